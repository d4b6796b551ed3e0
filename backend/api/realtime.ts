import { ok, refuse, Refusals } from '../envelope';
import type { ServerState } from '../state';
import { answerUser, objectBody, requireSignIn, type ApiApp } from './router';

/** Current busbar readings: they move a little with each poll's count, so the phone sees them change. */
function busReading(uid: string, pollCount: number): number | null {
  if (uid.endsWith('-bus-c') && pollCount % 4 === 0) return null;
  const base = uid.endsWith('-bus-a') ? 35 : uid.endsWith('-bus-b') ? 33 : 31;
  return Math.round((base + (pollCount % 5) * 0.3) * 10) / 10;
}

/** The live values of monitored parameters ("data/realtime/get/v2"): busbar sensors and devices. */
export function realtimeRoutes(api: ApiApp, state: ServerState): void {
  api.post(
    '/data/realtime/get/v2',
    requireSignIn(state),
    answerUser(({ body }) => {
      const b = objectBody(body);
      const ids = b?.ParamUniqueIds;
      const pollCount = b?.Count;
      if (!Array.isArray(ids) || ids.length > 100 || !ids.every((u) => typeof u === 'string') || typeof pollCount !== 'number')
        return refuse(Refusals.badBody, 400);
      return ok((ids as string[]).map((uid) => ({ Id: uid, Val: busReading(uid, pollCount) })));
    }),
  );
}
