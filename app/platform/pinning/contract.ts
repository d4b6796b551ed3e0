export type ProbeOutcome = 'ok' | 'mismatch' | 'unreachable';

/** The certificate-pinning HTTP client, used for the start-up probe only. */
export interface PinnedClient {
  /** One POST without body; 'mismatch' only when the server's certificate is not a pinned one. */
  probe(url: string, options: { certificates: readonly string[]; timeoutMs: number }): Promise<ProbeOutcome>;
}
