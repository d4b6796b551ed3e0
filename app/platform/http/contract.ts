export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Exact body text to send (POST only). */
  body?: string;
  /** Milliseconds without an answer after which the request fails as a network failure. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** The whole reply body as text. */
  text: string;
}

/** Message of the failure for a request that got no answer (no network, refused, timed out). */
export const NETWORK_FAILURE = 'Network request failed';

export interface HttpClient {
  /** Resolves with any HTTP status; rejects with Error(NETWORK_FAILURE) when no answer came. */
  request(req: HttpRequest): Promise<HttpResponse>;
}
