/*
 * Answers one series of recorded values for each requested parameter of a device or switchboard.
 * The handler checks the body, finds the node within the user's reach, collects value models for a
 * device's recorded parameters and hands each parameter to historySeries. It keeps nothing between
 * requests.
 */
import { demoDeviceKind } from '../fixtures/demoDevices';
import { SERVER_SHIFT } from '../fixtures/deviceLoad';
import { demoMonitorGroups } from '../fixtures/deviceMonitoring';
import { historySeries, type HistoryInterval } from '../fixtures/history';
import { ok, refuse, Refusals } from '../envelope';
import type { ServerState } from '../state';
import { AssetRefusals, userAssetNode } from './assets';
import { answerUser, objectBody, requireSignIn, type ApiApp } from './router';

const DEVICE_TYPE = 5;
const PANEL_TYPE = 4;
/**
 * There is no step 4, so a request for it is refused.
 */
const INTERVALS: readonly number[] = [0, 1, 2, 3, 5];
const MAX_PARAMETERS = 50;

/** The recorded values of monitored parameters by step ("data/historical"). */
export function historyRoutes(api: ApiApp, state: ServerState): void {
  api.post(
    '/data/historical',
    requireSignIn(state),
    answerUser(({ body, account }) => {
      const b = objectBody(body);
      const params = b?.Parameters;
      const end = b?.EndTime;
      const interval = b?.Interval;
      const deviceId = b?.DeviceId;
      if (
        !Array.isArray(params) ||
        params.length === 0 ||
        params.length > MAX_PARAMETERS ||
        !Number.isSafeInteger(end) ||
        !INTERVALS.includes(interval as number) ||
        !Number.isSafeInteger(deviceId) ||
        (deviceId as number) <= 0
      )
        return refuse(Refusals.badBody, 400);
      const ids = params.map((p) => objectBody(p));
      // One bad entry refuses the whole request. The non-null assertions on p further down rest on
      // this check.
      if (!ids.every((p) => p && (typeof p.Id === 'string' || typeof p.Id === 'number'))) return refuse(Refusals.badBody, 400);
      const at = userAssetNode(state, account, deviceId as number);
      if ('code' in at) return refuse(at);
      if (at.node.Type !== DEVICE_TYPE && at.node.Type !== PANEL_TYPE) return refuse(AssetRefusals.notFound);
      const busbar = at.node.Type === PANEL_TYPE;
      // Shifted into the same convention as EndTime, so the two can be compared.
      const now = Math.floor(Date.now() / 1000) + SERVER_SHIFT;
      // The device's own parameters that its load model covers record the model's values.
      const models = new Map<string, (start: number, span: number) => number>();
      // Keys are text because a requested Id may be a number or a text. For a switchboard the map
      // stays empty and each lookup gives undefined.
      if (!busbar)
        for (const g of demoMonitorGroups(at.node, demoDeviceKind(at.node)))
          for (const p of g.MonitorParameters) if (p.recorded) models.set(String(p.UniqueId), p.recorded);
      // Keeps the order of the request; an id asked twice gives two series.
      const series = ids.map((p) =>
        historySeries(String(p!.Id), p!.Unit, end as number, interval as HistoryInterval, busbar, now, models.get(String(p!.Id))),
      );
      return ok({ ParameterData: series });
    }),
  );
}
