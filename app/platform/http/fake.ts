import { NETWORK_FAILURE, type HttpClient, type HttpRequest, type HttpResponse } from './contract';

type Reply =
  | HttpResponse
  | 'network-failure'
  | 'no-answer'
  | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>);

/**
 * Scripted HTTP for tests: replies are taken in order; every request is recorded. A request
 * that gets 'no-answer' fails, as with the real client, only once its time-out has passed
 * (never without one).
 */
export function fakeHttp(...replies: Reply[]) {
  const queue = [...replies];
  const requests: HttpRequest[] = [];
  const client: HttpClient = {
    async request(req) {
      requests.push(req);
      const next = queue.length > 1 ? queue.shift()! : queue[0];
      if (next === undefined || next === 'network-failure') throw new Error(NETWORK_FAILURE);
      if (next === 'no-answer') {
        return new Promise<HttpResponse>((_, reject) => {
          if (req.timeoutMs) setTimeout(() => reject(new Error(NETWORK_FAILURE)), req.timeoutMs);
        });
      }
      return typeof next === 'function' ? next(req) : next;
    },
  };
  return {
    client,
    requests,
    reply(...more: Reply[]) {
      queue.push(...more);
    },
  };
}

export const json = (body: unknown, status = 200): HttpResponse => ({ status, text: JSON.stringify(body) });
