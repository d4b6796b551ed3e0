import { NETWORK_FAILURE, type HttpClient, type HttpRequest, type HttpResponse } from './contract';

type Reply = HttpResponse | 'network-failure' | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>);

/** Scripted HTTP for tests: replies are taken in order; every request is recorded. */
export function fakeHttp(...replies: Reply[]) {
  const queue = [...replies];
  const requests: HttpRequest[] = [];
  const client: HttpClient = {
    async request(req) {
      requests.push(req);
      const next = queue.length > 1 ? queue.shift()! : queue[0];
      if (next === undefined || next === 'network-failure') throw new Error(NETWORK_FAILURE);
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
