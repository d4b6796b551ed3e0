import { demoDeviceKind } from '../fixtures/demoDevices';
import { dashboardFieldsOf } from '../fixtures/deviceDashboards';
import { ok, refuse, Refusals, type ApiReply } from '../envelope';
import type { ServerState } from '../state';
import { AssetRefusals, userAssetNode } from './assets';
import { answerUser, objectBody, requireSignIn, type ApiApp } from './router';
import { bodyId } from './tickets';

const DEVICE = 5;
const DAY_MS = 86_400_000;

/** A calendar day "YYYY-MM-DD" as its UTC midnight, or undefined for anything else. */
function dayOf(v: unknown): number | undefined {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return undefined;
  const t = Date.parse(`${v}T00:00:00Z`);
  return Number.isNaN(t) || new Date(t).toISOString().slice(0, 10) !== v ? undefined : t;
}

/** A steady share in [0, 1) of a device, indicator and period, so the same period answers the same. */
function share(...parts: (string | number)[]): number {
  let h = 2166136261;
  for (const c of parts.join('|')) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return ((h >>> 0) % 10_000) / 10_000;
}

const round = (n: number, places: number) => Number(n.toFixed(places));

/**
 * The value of one indicator over the days of a period that have begun (today's included):
 * averages carry three decimals as the real service sends them; a period without a begun day
 * has no average.
 */
export function indicatorValue(
  deviceId: number,
  calcType: number,
  begin: string,
  end: string,
  today: string,
): number | string {
  const first = dayOf(begin)!;
  const last = Math.min(dayOf(end)!, dayOf(today)!);
  const days = Math.floor((last - first) / DAY_MS) + 1;
  const h = share(deviceId, calcType, begin, end);
  if (days <= 0) return calcType === 5 || calcType === 6 ? 0 : '--';
  switch (calcType) {
    case 1:
      return round(45 + h * 5, 3);
    case 2:
      return round(60 + h * 40, 3);
    case 3:
      return round(8 + h * 12, 3);
    case 4:
      return round(4 + h * 18, 3);
    case 5:
      return round(days * (14 + h * 8), 1);
    default:
      return Math.floor(days * h * 0.3);
  }
}

/** The server's today (its local day), against which a period's begun days are counted. */
const serverToday = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** Calculated indicators of drive devices over a period ("data/parameter/calculate"). */
export function dashboardRoutes(api: ApiApp, state: ServerState): void {
  api.post(
    '/data/parameter/calculate',
    requireSignIn(state),
    answerUser(({ account, body }): ApiReply => {
      const b = objectBody(body);
      const deviceId = bodyId(b?.DeviceId);
      const calcType = b?.CalcType;
      const begin = dayOf(b?.BeginDate);
      const end = dayOf(b?.EndDate);
      if (
        !b ||
        deviceId === undefined ||
        !Number.isInteger(calcType) ||
        begin === undefined ||
        end === undefined
      ) {
        return refuse(Refusals.badBody, 400);
      }
      if (begin > end) return refuse(Refusals.badBody, 400);
      const at = userAssetNode(state, account, deviceId);
      if ('code' in at) return refuse(at);
      if (at.node.Type !== DEVICE) return refuse(AssetRefusals.notFound);
      // Only what the device's record lists may be calculated.
      const listed = dashboardFieldsOf(at.node, demoDeviceKind(at.node)).ParameterCanCalculates;
      if (!listed.some((p) => p.CalcType === calcType)) return refuse(Refusals.badBody, 400);
      const Val = indicatorValue(
        deviceId,
        calcType as number,
        b.BeginDate as string,
        b.EndDate as string,
        serverToday(),
      );
      return ok({ Val, CalcType: calcType, DeviceId: deviceId });
    }),
  );
}
