/*
 * Checks the building health and transformer endpoints over HTTP against a real test server. One
 * server is shared by all the tests and its state is reset before each, so a test may change a
 * user's record freely. The fixed building ids each stand for one situation, and the refusal table
 * runs the same request helper with different users and paths.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Refusals } from '../envelope';
import { startTestServer, type TestServer } from '../server';
import { call } from '../testClient';
import type { BuildingHealthFixture, TransformerFixture } from '../fixtures/buildingHealth';
import { AssetRefusals } from './assets';

let server: TestServer;
// Port 0 lets the system pick a free port; `server.apiBase` then tells the helper where to send
// requests.
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());
// Needed because the refusal test adds a privilege to a user's record, which would otherwise carry
// over.
beforeEach(() => server.state.reset());

type User = 'demo' | 'zhangwei' | 'chenjing';
const api = <R>(user: User, path: string) =>
  call<R>(server.apiBase, { path, token: server.state.tokenFor(user), userName: user });

const MAIN = 300101; // 星河商业广场A座, risk 86.5
const PAUSED = 300102; // B座, every diagnosis paused
const NO_RISK = 300103; // C座, no risk index
const LARGE = 300201; // 滨江第一医院门诊楼

describe('building health', () => {
  it('answers the risk index, the status and one item per cell of the matrix, each with devices', async () => {
    const health = (await api<BuildingHealthFixture>('demo', `building/health/${MAIN}`)).json!.Result;
    expect(health).toMatchObject({ RiskFactor: 86.5, Status: 1 });
    // Joins the two levels into a key, so level 2 with emergency 1 becomes "21". Sorting makes the
    // comparison independent of the order of the items, and the nine keys also rule out a repeated
    // cell.
    const cells = health.Items.map((i) => `${i.HealthLevel}${i.EmergencyLevel}`).sort();
    expect(cells).toEqual(['00', '01', '02', '10', '11', '12', '20', '21', '22']);
    for (const item of health.Items) {
      expect(item.Count).toBeGreaterThan(0);
      expect(item.DeviceHealthInfo.length).toBeGreaterThan(0);
    }
    // One cell lists more devices than the device list shows.
    expect(health.Items.some((i) => i.DeviceHealthInfo.length > 10)).toBe(true);
  });

  it('gives a large site a cell above 999 and keeps the status of paused and unrated buildings', async () => {
    const large = (await api<BuildingHealthFixture>('demo', `building/health/${LARGE}`)).json!.Result;
    expect(Math.max(...large.Items.map((i) => i.Count))).toBeGreaterThan(999);
    expect((await api<BuildingHealthFixture>('demo', `building/health/${PAUSED}`)).json!.Result.Status).toBe(2);
    const none = (await api<BuildingHealthFixture>('demo', `building/health/${NO_RISK}`)).json!.Result;
    expect(none).toEqual({ RiskFactor: null, Status: 3, Items: [] });
  });

  it('answers the transformers with their measuring points, one without a power-factor point', async () => {
    const list = (await api<TransformerFixture[]>('demo', `building/transformer/${MAIN}`)).json!.Result;
    expect(list.map((t) => t.Name)).toEqual(['1#变压器', '2#变压器']);
    // A `PFId` of 0 stands for a transformer that has no power-factor point.
    expect(list[1].PFId).toBe(0);
    expect((await api<TransformerFixture[]>('demo', `building/transformer/${NO_RISK}`)).json!.Result).toEqual([]);
  });

  it.each([
    ['a user without a risk privilege', 'zhangwei' as User, `building/health/${MAIN}`, Refusals.noPermission.code],
    ['a building of another customer', 'chenjing' as User, `building/transformer/${MAIN}`, AssetRefusals.noDataPermission.code],
    ['an unknown building', 'demo' as User, 'building/health/999999', AssetRefusals.notFound.code],
  ])('refuses %s', async (_what, user, path, code) => {
    // 陈静 sees only 滨江第一医院; with the risk privilege she still must not reach 星河商业广场.
    server.state.findByName('chenjing')!.record.PrivilegeCodes.push('2168');
    // The handler checks the privilege before it looks for the building, so without the push above
    // the second case would stop at `noPermission` and never reach the customer check.
    expect((await api(user, path)).json!.Error).toBe(code);
  });

  it('refuses an id that is not a positive number', async () => {
    expect((await api('demo', 'building/health/abc')).status).toBe(400);
  });
});
