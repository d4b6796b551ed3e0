import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HierarchyNode } from '../../app/core/hierarchyNode';
import { assetCustomers } from '../fixtures/assets';
import { startTestServer, type TestServer } from '../server';
import { call } from '../testClient';

// A breaker's figures as its screens show them side by side: the live phase currents, today's
// recorded currents, the maximum demand and the settings must tell one story that fits its rating.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

const api = <R>(path: string, body?: unknown) =>
  call<R>(server.apiBase, { path, body, token: server.state.tokenFor('demo'), userName: 'demo' });
const walk = (nodes: HierarchyNode[]): HierarchyNode[] => nodes.flatMap((n) => [n, ...walk(n.Children ?? [])]);
const idOf = (name: string) => walk(assetCustomers()[0].buildings[0].Children).find((n) => n.Name === name)!.Id;

type Point = { Time: number; Value: number | null };
interface Runtime {
  DemandRequestRatio: number;
  SettingParameters: { Name: string; Value: string }[];
  MaintenanceParameterGroups: { GroupName: string; MaintenanceParameters: { Name: string; FinVal: string }[] }[];
}

/** The server's clock: UTC+8 wall-clock time as Unix seconds. */
const serverNow = () => Math.floor(Date.now() / 1000) + 8 * 3600;

describe.each(['1#进线断路器', '低压智能断路器'])('%s', (name) => {
  it('reads its live, recorded and demand currents and its contact warmth from one load that fits its rating', async () => {
    const id = idOf(name);
    const phases = ['a', 'b', 'c'].map((p) => `dev${id}.i${p}`);
    const temperature = `dev${id}.temp`;
    const record = (await api<{ LedgerParameters: { Name: string; Values: string[] }[] }>(`device/${id}`, { deviceId: id })).json!.Result;
    const runtime = (await api<Runtime>(`device/${id}/runtimesettinggroupparameters`)).json!.Result;
    const live = (await api<{ Id: string; Val: number }[]>('data/realtime/get/v2', { ParamUniqueIds: [...phases, temperature], DeviceId: id }))
      .json!.Result;
    // Today up to now, in quarter hours.
    const end = Math.floor(serverNow() / 86_400) * 86_400 + 86_400;
    const history = (
      await api<{ ParameterData: { ParameterData: Point[] }[] }>('data/historical', {
        Parameters: [...phases.map((Id) => ({ Id, Unit: 'A' })), { Id: temperature, Unit: '℃' }],
        EndTime: end,
        Interval: 1,
        DeviceId: id,
      })
    ).json!.Result.ParameterData;

    const rated = parseFloat(record.LedgerParameters.find((p) => p.Name === '额定电流')!.Values[0]);
    const ir = Number(runtime.SettingParameters.find((p) => p.Name === '长延时保护电流（Ir）')!.Value);
    const demands = runtime.MaintenanceParameterGroups.find((g) => g.GroupName === '电流最大需量')!.MaintenanceParameters.map((p) => Number(p.FinVal));
    expect(ir).toBe(rated);
    expect(runtime.DemandRequestRatio).toBeCloseTo(Math.max(...demands) / ir, 3);
    phases.forEach((_, i) => {
      const recorded = history[i].ParameterData.filter((p) => p.Value !== null).map((p) => p.Value as number);
      const latest = recorded.at(-1)!;
      // A day's load runs from a third of Ir or so up to the peak its demand records, never above.
      expect(Math.min(...recorded)).toBeGreaterThan(0.2 * ir);
      expect(Math.max(...recorded)).toBeLessThanOrEqual(demands[i]);
      expect(demands[i]).toBeLessThan(ir);
      // The live value is where the last recorded point left off.
      expect(live[i].Val).toBeLessThanOrEqual(demands[i]);
      expect(Math.abs(live[i].Val - latest)).toBeLessThan(0.05 * ir);
    });
    // The contacts warm with the load: the live reading, too, where today's record left off.
    const warmth = history[3].ParameterData.filter((p) => p.Value !== null).map((p) => p.Value as number);
    expect(Math.abs(live[3].Val - warmth.at(-1)!)).toBeLessThan(3);
    expect(Math.max(...warmth)).toBeLessThan(70);
  });
});
