// Prints the request pipeline's own cost per request against a bare fetch of the same
// request to the same local test back-end, measured in one run.
// Run: npx tsx scripts/bench-pipeline.ts [requests]
import { startTestServer } from '../backend/server';
import { secureStorage } from '../app/platform/secureStorage';
import { fakeSecureStorage } from '../app/platform/secureStorage/fake';
import { appInfo } from '../app/platform/appInfo';
import { fakeKivAppInfo } from '../app/platform/appInfo/fake';
import { loadAppConfig } from '../app/core/appConfig';
import { applyMiddleware, legacy_createStore } from 'redux';
import { apiMiddleware, getUriHmac, setTestServer, TOKENHEADER, HEADERDEVICEID } from '../app/core/api';
import { secureStore, TOKENKEY } from '../app/core/secureStore';
import type { AnyAction } from '../app/core/reducerUtils';

const N = Number(process.argv[2] ?? 400);

async function main() {
  const server = await startTestServer({ port: 0 });
  const token = server.state.tokenFor('demo');
  secureStorage.install(fakeSecureStorage({ [TOKENKEY]: token }).storage);
  appInfo.install(fakeKivAppInfo().module);
  await loadAppConfig();
  setTestServer(server.url);
  const deviceId = await secureStore.getDeviceId();

  let resolveNext: (() => void) | undefined;
  // The pipeline stage alone, in front of one slice that notices the outcome.
  const slice = (s: number = 0, a: AnyAction) => {
    if (a.type === 'B_SUCCESS' || a.type === 'B_FAILURE') resolveNext?.();
    return s;
  };
  const store = legacy_createStore(slice as any, applyMiddleware(apiMiddleware));
  const viaPipeline = () =>
    new Promise<void>((r) => {
      resolveNext = r;
      store.dispatch({ types: ['B_REQUEST', 'B_SUCCESS', 'B_FAILURE'], url: 'user/current' } as any);
    });

  const url = `${server.apiBase}user/current?platform=android&version=v1.0.0&username=null`;
  const timestamp = Date.now();
  const headers = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    [TOKENHEADER]: token,
    [HEADERDEVICEID]: deviceId,
    timestamp: String(timestamp),
    hmac: getUriHmac(url, timestamp, 'get'),
  };
  const bare = async () => {
    const res = await fetch(url, { headers });
    await res.json();
  };

  const time = async (label: string, f: () => Promise<void>) => {
    for (let i = 0; i < 30; i++) await f(); // warm-up
    const t0 = performance.now();
    for (let i = 0; i < N; i++) await f();
    const per = (performance.now() - t0) / N;
    console.log(`${label.padEnd(10)} ${per.toFixed(3)} ms per request`);
    return per;
  };
  // Interleave two rounds each so that drift affects both sides alike.
  const b1 = await time('bare', bare);
  const p1 = await time('pipeline', viaPipeline);
  const b2 = await time('bare', bare);
  const p2 = await time('pipeline', viaPipeline);
  const b = (b1 + b2) / 2;
  const p = (p1 + p2) / 2;
  console.log(`pipeline / bare fetch = ${(p / b).toFixed(2)}  (own cost ${(p - b).toFixed(3)} ms per request, ${N} requests a round)`);
  await server.close();
}

void main();
