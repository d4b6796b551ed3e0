/*
 * Tests the calculated indicators of a drive, through the route and by calling `indicatorValue`
 * directly. Device ids are looked up by name in the asset fixtures, and a valid default body is
 * varied case by case. The direct calls pass their own "today", which the route takes from the
 * clock, so the cases about future days stay repeatable. These tests only read, so the server's
 * state is not reset between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HierarchyNode } from '../../app/core/hierarchyNode';
import { assetCustomers } from '../fixtures/assets';
import { startTestServer, type TestServer } from '../server';
import { call } from '../testClient';
import { indicatorValue } from './dashboards';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());

const api = (user: string, body: unknown) =>
  call<{ Val: unknown }>(server.apiBase, {
    path: 'data/parameter/calculate',
    body,
    token: server.state.tokenFor(user),
    userName: user,
  });

const walk = (nodes: HierarchyNode[]): HierarchyNode[] =>
  nodes.flatMap((n) => [n, ...walk(n.Children ?? [])]);
/**
 * Searches only the first building of the first customer and takes the first match; an unknown
 * name throws here.
 */
const idOf = (name: string) =>
  walk(assetCustomers()[0].buildings[0].Children).find((n) => n.Name === name)!.Id;
const DRIVE = idOf('1#变频器');
/**
 * The default period covers 28 days, both ends included: 13 in February and 15 in March.
 */
const body = (over: object = {}) => ({
  DeviceId: DRIVE,
  CalcType: 1,
  BeginDate: '2025-02-16',
  EndDate: '2025-03-15',
  ...over,
});

describe('data/parameter/calculate', () => {
  it('answers each listed indicator of the drive, the same for the same period and another for another', async () => {
    const vals = [];
    for (const CalcType of [1, 2, 4, 5, 6]) {
      const reply = (await api('demo', body({ CalcType }))).json!;
      expect(reply.Error).toBe('0');
      vals.push(reply.Result.Val);
    }
    expect(vals.every((v) => typeof v === 'number')).toBe(true);
    // Index 4 holds CalcType 6, which is rounded down to a whole number.
    expect(Number.isInteger(vals[4])).toBe(true);
    expect((await api('demo', body())).json!.Result.Val).toBe(vals[0]);
    // The period's dates feed the hash behind the value, so moving the start changes the result.
    expect((await api('demo', body({ BeginDate: '2025-03-01' }))).json!.Result.Val).not.toBe(vals[0]);
  });

  // The form of the body is checked before the device is looked up. A device in reach that does
  // not list the CalcType gets the bad-body code, while a node of another type and an unknown id
  // get the not-found code.
  it.each([
    ['an empty body', {}, '050001100004'],
    ['a text id that is no number', body({ DeviceId: '12a' }), '050001100004'],
    ['a type the record does not list', body({ CalcType: 7 }), '050001100004'],
    ['a day that does not exist', body({ EndDate: '2025-02-30' }), '050001100004'],
    ['a day in another form', body({ BeginDate: '2025/02/16' }), '050001100004'],
    ['a start after the end', body({ BeginDate: '2025-03-16' }), '050001100004'],
    ['a device that has no indicators', body({ DeviceId: idOf('多功能电表') }), '050001100004'],
    ['a node that is no device', body({ DeviceId: idOf('监测配电房') }), '050001401004'],
    ['an id nobody has', body({ DeviceId: 999_999_999 }), '050001401004'],
  ])('refuses %s', async (_, sent, code) => {
    expect((await api('demo', sent)).json?.Error).toBe(code);
  });

  it('counts only the days begun: a future period has no average and no running time', () => {
    // The last counted day is capped at today, so March 16 to March 15 gives 0 days: '--' for an
    // average, 0 for running time.
    expect(indicatorValue(DRIVE, 1, '2025-03-16', '2025-03-20', '2025-03-15')).toBe('--');
    expect(indicatorValue(DRIVE, 5, '2025-03-16', '2025-03-20', '2025-03-15')).toBe(0);
    const week = indicatorValue(DRIVE, 5, '2025-03-09', '2025-03-15', '2025-03-15') as number;
    // Today is not part of the hash, so both calls use the same hours per day, over 4 days here
    // against 7 above.
    expect(indicatorValue(DRIVE, 5, '2025-03-09', '2025-03-15', '2025-03-12')).toBeLessThan(week);
  });
});
