// Prints the request pipeline's own cost: the app's store (every slice, the effects stage and the
// pipeline) against a bare fetch of the same requests to the same local test back-end. Rounds of
// each alternate after a warm-up, so that drift and garbage collection fall on both alike; each
// round's median per-request time is taken, and the medians of the rounds are compared. Rounds
// are short (ten requests) because the load of the machine changes within a second: long rounds
// put the two sides under different loads and the figure wanders from run to run.
// A cold request, the first after a start, reads the token and the device id from the secure
// storage (a decrypt each); it is timed apart, after the storage's memory copies are dropped.
// Run: npx tsx scripts/bench-pipeline.ts [rounds] [requests per round]
import { IDBFactory } from 'fake-indexeddb';
import { startTestServer } from '../backend/server';
import { secureStorage } from '../app/platform/secureStorage';
import { createSecureStorage } from '../app/platform/secureStorage/impl.web';
import { appInfo } from '../app/platform/appInfo';
import { fakeKivAppInfo } from '../app/platform/appInfo/fake';
import { loadAppConfig } from '../app/core/appConfig';
import { md5 } from 'js-md5';
import { compactJson, HEADERDEVICEID, REQUEST_TIMEOUT_MS, setTestServer, TOKENHEADER } from '../app/core/api';
import { resetSecureStoreMemory, secureStore, TOKENKEY, USERNAMEKEY } from '../app/core/secureStore';
import { createAppStore } from '../app/core/store';
import type { AnyAction } from '../app/core/reducerUtils';
import type { StateTree } from '../app/core/stateTree';
import { effectTables, rootReducer } from '../app/shell/store';

const ROUNDS = Number(process.argv[2] ?? 300);
const PER_ROUND = Number(process.argv[3] ?? 10);
const WARM_UP = 300;
const COLD = 30;
const BUDGET = 1.1;

// Half of the requests are a GET of the user record, half a POST with a body to hash.
const REQUESTS = [
  { url: 'user/current', body: undefined },
  { url: 'common/mobileversion', body: { type: 'android', env: 'test' } },
] as const;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.ceil(at)] - s[lo]) * (at - lo);
};

async function main() {
  const server = await startTestServer({ port: 0 });
  // The browser's secure storage (AES-GCM over IndexedDB), so a storage read costs a decrypt.
  secureStorage.install(createSecureStorage(new IDBFactory(), globalThis.crypto.subtle));
  appInfo.install(fakeKivAppInfo().module);
  await loadAppConfig();
  setTestServer(server.url);
  const token = server.state.tokenFor('demo');
  await secureStorage.get().setItem(TOKENKEY, token);
  await secureStorage.get().setItem(USERNAMEKEY, 'demo');
  const deviceId = await secureStore.getDeviceId();

  // The app's store; a wrapper around the registry notices each outcome.
  let settle: ((ok: boolean) => void) | undefined;
  const reducer = (state: Partial<StateTree> | undefined, action: AnyAction) => {
    if (action.type === 'BENCH_SUCCESS' || action.type === 'BENCH_FAILURE')
      settle?.(action.type === 'BENCH_SUCCESS');
    return rootReducer(state, action);
  };
  const store = createAppStore(reducer, undefined, effectTables);
  const viaPipeline = (i: number) =>
    new Promise<boolean>((resolve) => {
      settle = resolve;
      const { url, body } = REQUESTS[i % REQUESTS.length];
      store.dispatch({ types: ['BENCH_REQUEST', 'BENCH_SUCCESS', 'BENCH_FAILURE'], url, body });
    });

  // The same requests with nothing of the app around them: a fresh time stamp and hash each, as
  // the back-end requires of any client, and fetch called as the platform's HTTP layer calls it
  // (no-store, a time-out signal). The pipeline's own cost is what the app does besides.
  const bareRequests = REQUESTS.map(({ url, body }) => ({
    full: `${server.apiBase}${url}?platform=android&version=v1.0.0&username=demo`,
    post: body !== undefined,
    text: body === undefined ? undefined : compactJson(body),
  }));
  const bare = async (i: number) => {
    const { full, post, text } = bareRequests[i % bareRequests.length];
    const timestamp = Date.now();
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    try {
      const res = await fetch(full, {
        method: post ? 'POST' : 'GET',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          'Cache-Control': 'no-store',
          [TOKENHEADER]: token,
          [HEADERDEVICEID]: deviceId,
          timestamp: String(timestamp),
          hmac: md5.hex(full.slice(full.indexOf('/api')) + (text ?? '') + timestamp),
        },
        body: text,
        signal: abort.signal,
        cache: 'no-store',
      });
      return (await res.json()).Error === '0';
    } finally {
      clearTimeout(timer);
    }
  };

  const round = async (send: (i: number) => Promise<boolean>, n: number) => {
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      if (!(await send(i)))
        throw new Error(`request ${i} failed: the figures would not compare like with like`);
      times.push(performance.now() - t0);
    }
    return median(times);
  };

  // The process's very first request, then cold ones after warm code: each after the memory
  // copies are dropped, next to a bare fetch.
  const first = await round(viaPipeline, 1);
  await round(bare, WARM_UP);
  await round(viaPipeline, WARM_UP);
  const coldPipeline: number[] = [];
  const coldBare: number[] = [];
  for (let i = 0; i < COLD; i++) {
    resetSecureStoreMemory();
    coldPipeline.push(await round(viaPipeline, 1));
    coldBare.push(await round(bare, 1));
  }
  await round(viaPipeline, WARM_UP);
  const pipelineRounds: number[] = [];
  const bareRounds: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Which goes first alternates too.
    if (r % 2 === 0) {
      pipelineRounds.push(await round(viaPipeline, PER_ROUND));
      bareRounds.push(await round(bare, PER_ROUND));
    } else {
      bareRounds.push(await round(bare, PER_ROUND));
      pipelineRounds.push(await round(viaPipeline, PER_ROUND));
    }
  }
  await server.close();

  const line = (label: string, xs: number[]) =>
    `${label.padEnd(10)} median ${median(xs).toFixed(3)} ms per request; round medians IQR ` +
    `${quantile(xs, 0.25).toFixed(3)}–${quantile(xs, 0.75).toFixed(3)} ms, min–max ${Math.min(...xs).toFixed(3)}–${Math.max(...xs).toFixed(3)} ms`;
  const ratio = median(pipelineRounds) / median(bareRounds);
  // Neighbouring rounds ran under nearly the same load of the machine: their ratio does not wander
  // with that load the way the ratio of the overall medians does, so the budget is held to it.
  const pairs = pipelineRounds.map((p, i) => p / bareRounds[i]);
  const paired = median(pairs);
  console.log(
    `${ROUNDS} rounds of ${PER_ROUND} requests each side, alternating, after ${WARM_UP} of each to warm up ` +
      `(GET user/current and POST common/mobileversion in turn)`,
  );
  console.log(line('pipeline', pipelineRounds));
  console.log(line('bare fetch', bareRounds));
  console.log(`pipeline / bare fetch = ${ratio.toFixed(3)} (ratio of the medians)`);
  console.log(
    `pipeline / bare fetch per pair of neighbouring rounds: median ${paired.toFixed(3)}, ` +
      `IQR ${quantile(pairs, 0.25).toFixed(3)}–${quantile(pairs, 0.75).toFixed(3)} (budget ${BUDGET})`,
  );
  console.log(
    `cold (secure storage read): first request of the process ${first.toFixed(3)} ms; after a drop of the memory copies ` +
      `median ${median(coldPipeline).toFixed(3)} ms against ${median(coldBare).toFixed(3)} ms bare (${COLD} each; ratio ` +
      `${(median(coldPipeline) / median(coldBare)).toFixed(3)}, not held to the budget)`,
  );
  if (paired > BUDGET) process.exitCode = 1;
}

void main();
