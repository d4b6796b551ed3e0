import type { Context, Hono } from 'hono';
import { createMiddleware } from 'hono/factory';
import { routePath } from 'hono/route';
import type { HttpBindings } from '@hono/node-server';
import { Refusals, refuse, type ApiReply } from '../envelope';
import type { Account, LoggedRequest, ServerState, Session } from '../state';

/** A request that passed the checks every operation makes. */
export interface ApiCall {
  /** Path below /api/ as received, without the query. */
  path: string;
  query: URLSearchParams;
  /** The parsed JSON body of a POST. */
  body: unknown;
  deviceId: string;
  token: string | undefined;
  /** `vorta-sync-key` of a sync upload, as sent. */
  syncKey: string | undefined;
}

export interface SignedIn {
  token: string;
  session: Session;
  account: Account;
}

/** `user` is there behind the sign-in check only. */
export type ApiEnv = {
  Bindings: HttpBindings;
  Variables: { entry: LoggedRequest; call: ApiCall; user: SignedIn };
};
export type ApiApp = Hono<ApiEnv>;

export interface ApiRequest extends ApiCall {
  /** A path parameter as sent: not lower-cased, not decoded. */
  param(name: string): string;
}
export type SignedInRequest = ApiRequest & SignedIn;

/** Writes an answer and records it in the request's log entry. */
export function send(c: Context<ApiEnv>, reply: ApiReply): Response {
  const entry = c.get('entry');
  entry.status = reply.status;
  entry.error = reply.envelope.Error;
  return c.json(reply.envelope, reply.status as 200);
}

// The API routes on the lower-cased path, so Hono's own parameters would come lower-cased and
// decoded; the operations get the segment as it was sent.
function rawParam(c: Context<ApiEnv>, path: string, name: string): string {
  const at = routePath(c)
    .split('/')
    .indexOf(':' + name);
  return ('/' + path).split('/')[at] ?? '';
}

function request(c: Context<ApiEnv>): ApiRequest {
  const call = c.get('call');
  return { ...call, param: (name) => rawParam(c, call.path, name) };
}

/** An operation that anyone may call. */
export const answer = (run: (req: ApiRequest) => ApiReply) => (c: Context<ApiEnv>) =>
  send(c, run(request(c)));

/** An operation behind the sign-in check (`requireSignIn`), which gives it the signed-in user. */
export const answerUser = (run: (req: SignedInRequest) => ApiReply) => (c: Context<ApiEnv>) =>
  send(c, run({ ...request(c), ...c.get('user') }));

/** The sign-in a token stands for, or its refusal. */
export function signInOf(state: ServerState, token: string | undefined): SignedIn | ApiReply {
  if (!token) return { status: 401, envelope: { Result: false, Error: '401', Message: '未登录' } };
  const session = state.session(token);
  // A token the server no longer knows means the sign-in has ended: clients sign out on 403.
  if (!session) return { status: 403, envelope: { Result: false, Error: '403', Message: '登录已失效' } };
  const account = state.accounts.get(session.userId);
  if (!account || account.deleted) return refuse(Refusals.accountDeleted);
  return { token, session, account };
}

/** The sign-in check of the operations that need one. */
export const requireSignIn = (state: ServerState) =>
  createMiddleware<ApiEnv>(async (c, next) => {
    const user = signInOf(state, c.get('call').token);
    if ('envelope' in user) return send(c, user);
    c.set('user', user);
    await next();
  });

/** The body as a plain object, or nothing. */
export function objectBody(body: unknown): Record<string, unknown> | undefined {
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

export const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
