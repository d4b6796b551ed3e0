import { Refusals, refuse, type ApiReply } from '../envelope';
import type { Account, ServerState, Session } from '../state';

export interface ApiRequest {
  state: ServerState;
  method: 'GET' | 'POST';
  /** Path below /api/, without the query. */
  path: string;
  params: Record<string, string>;
  /** The parsed JSON body of a POST. */
  body: unknown;
  query: URLSearchParams;
  deviceId: string;
  token: string | undefined;
}

export interface SignedInRequest extends ApiRequest {
  token: string;
  session: Session;
  account: Account;
}

export type Route =
  | { method: 'GET' | 'POST' | 'ANY'; pattern: RegExp; auth: false; handle(req: ApiRequest): ApiReply }
  | { method: 'GET' | 'POST' | 'ANY'; pattern: RegExp; auth: true; handle(req: SignedInRequest): ApiReply };

/** Finds the operation for a request and checks its sign-in before running it. */
export function dispatch(routes: Route[], req: ApiRequest): ApiReply {
  let pathKnown = false;
  for (const route of routes) {
    const match = route.pattern.exec(req.path);
    if (!match) continue;
    pathKnown = true;
    if (route.method !== 'ANY' && route.method !== req.method) continue;
    const params = { ...(match.groups ?? {}) };
    if (!route.auth) return route.handle({ ...req, params });
    if (!req.token) return { status: 401, envelope: { Result: false, Error: '401', Message: '未登录' } };
    const session = req.state.session(req.token);
    // A token the server no longer knows means the sign-in has ended: clients sign out on 403.
    if (!session) return { status: 403, envelope: { Result: false, Error: '403', Message: '登录已失效' } };
    const account = req.state.accounts.get(session.userId);
    if (!account || account.deleted) return refuse(Refusals.accountDeleted);
    return route.handle({ ...req, params, token: req.token, session, account });
  }
  if (pathKnown) return refuse(Refusals.badMethod, 405);
  return { status: 404, envelope: { Result: false, Error: '404', Message: '接口不存在' } };
}

/** The body as a plain object, or nothing. */
export function objectBody(body: unknown): Record<string, unknown> | undefined {
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

export const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
