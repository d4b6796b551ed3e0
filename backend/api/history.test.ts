/*
 * Checks the historical values route over HTTP: how many points each step returns, where they
 * begin and end, and which requests are refused. The load helper fills in the constant request
 * fields and signs in as the demo user. The step table uses a fixed past end time, while the
 * busbar test works from the current clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HierarchyNode } from '../../app/core/hierarchyNode';
import { assetCustomers } from '../fixtures/assets';
import { startTestServer, type TestServer } from '../server';
import { call } from '../testClient';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

const walk = (nodes: HierarchyNode[]): HierarchyNode[] => nodes.flatMap((n) => [n, ...walk(n.Children ?? [])]);
const idIn = (name: string) => walk(assetCustomers()[0].buildings[0].Children).find((n) => n.Name === name)!.Id;
const PANEL = 300120; // 1#低压进线柜, with busbar sensors

type Series = { GraphicalType: string; ParameterData: { Time: number; Value: number | null; AlarmCode: number | null }[] };
/**
 * The body is spread last, so a test can override the two default fields.
 */
const load = async (body: Record<string, unknown>) =>
  (await call<{ ParameterData: Series[] }>(server.apiBase, {
    path: 'data/historical',
    body: { NeedNavigator: 0, IsIncludeLast: 1, ...body },
    token: server.state.tokenFor('demo'),
    userName: 'demo',
  })).json!;

// A past midnight in the server's convention: 1 March 2026 00:00 UTC+8.
const END = Date.UTC(2026, 2, 1) / 1000;
/**
 * Reading the seconds as UTC gives the wall time back, because the server's stamps already carry
 * the 8 hour shift.
 */
const times = (s: Series) => s.ParameterData.map((p) => new Date(p.Time * 1000).toISOString().slice(0, 16));

describe('data/historical', () => {
  // In the first three rows both ends count: 3 hours in quarter hours are 12 gaps and 13 points, a
  // day is 96 gaps and 97 points, or 25 points by the hour. Steps 2, 3 and 5 give whole days or
  // months before the end, so 1 March itself is absent and 22 to 28 February makes 7.
  it.each([
    [0, 'A', 13, 'Line', '2026-02-28T21:00', '2026-03-01T00:00'],
    [1, 'A', 97, 'Line', '2026-02-28T00:00', '2026-03-01T00:00'],
    [1, 'kWh', 25, 'Histogram', '2026-02-28T00:00', '2026-03-01T00:00'],
    [2, 'kWh', 7, 'Histogram', '2026-02-22T00:00', '2026-02-28T00:00'],
    [3, 'kWh', 28, 'Histogram', '2026-02-01T00:00', '2026-02-28T00:00'],
    [5, 'kWh', 12, 'Histogram', '2025-03-01T00:00', '2026-02-01T00:00'],
  ])('step %i of a %s value: %i points', async (Interval, Unit, count, kind, first, last) => {
    const reply = await load({ Parameters: [{ Id: 'dev1.ia', Unit }], EndTime: END, Interval, DeviceId: idIn('低压智能断路器') });
    const [series] = reply.Result.ParameterData;
    expect(series!.GraphicalType).toBe(kind);
    expect(series!.ParameterData).toHaveLength(count);
    expect([times(series!)[0], times(series!).at(-1)]).toEqual([first, last]);
    expect(series!.ParameterData.every((p) => typeof p.Value === 'number')).toBe(true);
  });

  it('answers every busbar sensor of a switchboard in the order asked, half-hourly, with no values yet in the future', async () => {
    // One day ahead of the shifted clock, so the window runs from about now to tomorrow and its
    // last point has no value yet. Half hours over a day are 48 gaps, hence 49 points.
    const future = Math.floor(Date.now() / 1000) + 8 * 3600 + 86_400;
    const ids = ['c', 'a', 'b'].map((s) => ({ Id: `${PANEL}-bus-${s}`, Unit: '℃' }));
    const reply = await load({ Parameters: ids, EndTime: future, Interval: 1, DeviceId: PANEL });
    expect(reply.Result.ParameterData).toHaveLength(3);
    const [c, a] = reply.Result.ParameterData;
    expect(c!.ParameterData).toHaveLength(49);
    expect(c!.ParameterData.map((p) => p.Value)).not.toEqual(a!.ParameterData.map((p) => p.Value));
    expect(c!.ParameterData.at(-1)!.Value).toBeNull();
  });

  // Step 4 is a gap in the accepted steps. A room is neither device nor switchboard and gets the
  // same code as an id that no node has.
  it.each([
    ['no parameters', { Parameters: [], EndTime: END, Interval: 1, DeviceId: PANEL }, '050001100004'],
    ['an unknown step', { Parameters: [{ Id: 'x' }], EndTime: END, Interval: 4, DeviceId: PANEL }, '050001100004'],
    ['a text device id', { Parameters: [{ Id: 'x' }], EndTime: END, Interval: 1, DeviceId: '1;drop' }, '050001100004'],
    ['a room', { Parameters: [{ Id: 'x' }], EndTime: END, Interval: 1, DeviceId: 300110 }, '050001401004'],
    ['a node nobody has', { Parameters: [{ Id: 'x' }], EndTime: END, Interval: 1, DeviceId: 999_999_999 }, '050001401004'],
  ])('refuses %s', async (_n, body, code) => {
    expect((await load(body)).Error).toBe(code);
  });
});
