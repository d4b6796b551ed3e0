import { md5 } from 'js-md5';

// Sends API requests the way the app's request pipeline does, for tests of the back-end.
// The hash is computed here on its own (not with the server's code) so tests check the rule.

export const TEST_DEVICE_ID = '0123456789ABCDEF0123456789ABCDEF';

export interface CallOptions {
  /** Path below /api/, e.g. "user/current". */
  path: string;
  /** Present: sent as a POST with this value as compact JSON. */
  body?: unknown;
  /** Sent as the POST body instead of `body`, exactly as given. */
  bodyText?: string;
  token?: string;
  userName?: string | null;
  /** Replaces the query the app would send. */
  query?: string;
  /** Header overrides; undefined removes a header. */
  headers?: Record<string, string | undefined>;
}

/** The JSON envelope every operation answers with; `R` is what the caller expects in Result. */
export interface Reply<R = unknown> {
  Result: R;
  Error: string;
  Message?: string;
}

export interface CallResult<R = unknown> {
  status: number;
  text: string;
  /** The body parsed as the envelope; undefined when it is no JSON. */
  json: Reply<R> | undefined;
}

/** What a sign-in answers in Result: the user record with its token. */
export interface SignedInUser {
  Id: number;
  Name: string;
  Telephone: string;
  Token: string;
  HasAgreePrivacy: boolean;
  ServiceProviders: { Id: number; Name: string; LogoUrl: string }[];
  PrivilegeCodes: string[];
}

export function appQuery(userName: string | null = null): string {
  return `?platform=android&version=v1.0.0&username=${userName === null ? 'null' : encodeURIComponent(userName)}`;
}

export async function call<R = unknown>(apiBase: string, opts: CallOptions): Promise<CallResult<R>> {
  const url = apiBase + opts.path + (opts.query ?? appQuery(opts.userName ?? null));
  const post = opts.bodyText !== undefined || opts.body !== undefined;
  const bodyText = opts.bodyText ?? (post ? JSON.stringify(opts.body) : undefined);
  const timestamp = String(Date.now());
  const hashed = url.slice(url.indexOf('/api'));
  const headers: Record<string, string | undefined> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'Cache-Control': 'no-store',
    'vorta-deviceid': TEST_DEVICE_ID,
    ...(opts.token ? { 'vorta-token': opts.token } : {}),
    timestamp,
    hmac: md5(hashed + (post ? bodyText : '') + timestamp),
    ...opts.headers,
  };
  const sent = Object.fromEntries(
    Object.entries(headers).filter((e): e is [string, string] => e[1] !== undefined),
  );
  const res = await fetch(url, { method: post ? 'POST' : 'GET', headers: sent, body: bodyText });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  // Not checked: a test states what it expects in Result, and its assertions find out.
  return { status: res.status, text, json: json as Reply<R> | undefined };
}

/** Fetches a captcha, reads its answer from the server and signs in by password. */
export async function signIn(
  server: { apiBase: string; state: { lastCaptchaAnswer: string | undefined } },
  userName: string,
  password: string,
): Promise<CallResult<SignedInUser>> {
  const captcha = await call<{ Id: string }>(server.apiBase, { path: 'user/verificationcode' });
  return call<SignedInUser>(server.apiBase, {
    path: 'user/loginstress',
    body: {
      UserName: userName,
      Password: password,
      VerificationCodeId: captcha.json?.Result.Id,
      VerificationCode: server.state.lastCaptchaAnswer,
    },
  });
}
