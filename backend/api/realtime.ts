import { demoDeviceKind } from '../fixtures/demoDevices';
import { SERVER_SHIFT } from '../fixtures/deviceLoad';
import { demoMonitorGroups, type DemoMonitorParameter } from '../fixtures/deviceMonitoring';
import { ok, refuse, Refusals } from '../envelope';
import { moduleState, type ServerState } from '../state';
import { AssetRefusals, userAssetNode } from './assets';
import { answerUser, objectBody, requireSignIn, type ApiApp } from './router';

/** Current busbar readings: they move a little with each poll's count, so the phone sees them change. */
function busReading(uid: string, pollCount: number): number | null {
  if (uid.endsWith('-bus-c') && pollCount % 4 === 0) return null;
  const base = uid.endsWith('-bus-a') ? 35 : uid.endsWith('-bus-b') ? 33 : 31;
  return Math.round((base + (pollCount % 5) * 0.3) * 10) / 10;
}

/** Polls answered per device since the last reset: each poll moves the device's values on. */
const pollsOf = (state: ServerState) => moduleState(state, 'realtime.polls', () => new Map<number, number>());

const DEVICE_TYPE = 5;
/** The device data monitoring privilege. */
const MONITOR_PRIVILEGE = '2101';

/** The live values of monitored parameters ("data/realtime/get/v2"): busbar sensors and devices. */
export function realtimeRoutes(api: ApiApp, state: ServerState): void {
  api.post(
    '/data/realtime/get/v2',
    requireSignIn(state),
    answerUser(({ body, account }) => {
      const b = objectBody(body);
      const ids = b?.ParamUniqueIds;
      if (!Array.isArray(ids) || ids.length > 100) return refuse(Refusals.badBody, 400);
      const pollCount = b?.Count;
      // The switchboard's busbar sensors count their polls themselves.
      if (pollCount !== undefined) {
        if (typeof pollCount !== 'number' || !ids.every((u) => typeof u === 'string')) return refuse(Refusals.badBody, 400);
        return ok((ids as string[]).map((uid) => ({ Id: uid, Val: busReading(uid, pollCount) })));
      }
      const deviceId = b?.DeviceId;
      if (!Number.isSafeInteger(deviceId) || (deviceId as number) <= 0 || !ids.every((u) => typeof u === 'string' || typeof u === 'number'))
        return refuse(Refusals.badBody, 400);
      if (!account.record.PrivilegeCodes.includes(MONITOR_PRIVILEGE)) return refuse(Refusals.noPermission);
      const at = userAssetNode(state, account, deviceId as number);
      if ('code' in at) return refuse(at);
      if (at.node.Type !== DEVICE_TYPE) return refuse(AssetRefusals.notFound);
      const known = new Map<string, DemoMonitorParameter>();
      for (const g of demoMonitorGroups(at.node, demoDeviceKind(at.node))) for (const p of g.MonitorParameters) known.set(String(p.UniqueId), p);
      const polls = pollsOf(state);
      const poll = polls.get(at.node.Id) ?? 0;
      polls.set(at.node.Id, poll + 1);
      const serverNow = Math.floor(Date.now() / 1000) + SERVER_SHIFT;
      // Ids the device does not have are left out of the reply, as the gateway does.
      const asked = [...new Set((ids as (string | number)[]).map(String))];
      return ok(asked.flatMap((uid) => {
        const p = known.get(uid);
        return p ? [{ Id: p.UniqueId, Val: p.live(poll, serverNow) }] : [];
      }));
    }),
  );
}
