import { ok, refuse, Refusals } from '../envelope';
import type { ServerState } from '../state';
import { answerUser, objectBody, requireSignIn, type ApiApp } from './router';

// The device catalogue of the retrofit projects: brands with their series, one pair a row, by
// voltage grade. A brand comes back on several rows, not always next to each other, and one
// low-voltage brand has only blank series, as the real catalogue sometimes has.

export interface BrandSeriesRow {
  Brand: string;
  Series: string;
}

const rows = (list: [brand: string, series: string][]): readonly BrandSeriesRow[] =>
  Object.freeze(list.map(([Brand, Series]) => Object.freeze({ Brand, Series })));

export const LOW_VOLTAGE_CATALOGUE = rows([
  ['Harnwick', 'HW1 空气断路器'],
  ['Harnwick', 'HW3 空气断路器'],
  ['澜川电气', 'LC-M'],
  ['Harnwick', 'HW7 塑壳断路器'],
  ['澜川电气', 'LC-E'],
  ['Norvell', ''],
  ['Norvell', ' '],
]);

export const MIDDLE_VOLTAGE_CATALOGUE = rows([
  ['Harnwick', 'VD12 真空断路器'],
  ['恒岳开关', 'HY-12'],
  ['Harnwick', 'VD40 真空断路器'],
  ['恒岳开关', 'HY-40.5'],
]);

export function projectDeviceRoutes(api: ApiApp, state: ServerState): void {
  const signedIn = requireSignIn(state);
  api.post(
    '/vantryopportunity/getbrandserieslist',
    signedIn,
    answerUser((req) => {
      const b = objectBody(req.body);
      const grade = b?.voltageGrade;
      if (grade !== 0 && grade !== 1) return refuse(Refusals.badBody, 400);
      const list = grade === 1 ? MIDDLE_VOLTAGE_CATALOGUE : LOW_VOLTAGE_CATALOGUE;
      return ok(list.map((r) => ({ ...r })));
    }),
  );
}
