/*
 * Tests the circuit detail, parameter polling, sensor history and risk history endpoints over
 * HTTP. Node ids are not written down: `nodeIn` finds them by name in a newly built fixture, and
 * the tests then send them to the shared server. Later requests mostly reuse ids from earlier
 * replies, as when the parameter groups supply the ids to poll. The server state is reset before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HierarchyNode } from '../../app/core/hierarchyNode';
import { assetCustomers } from '../fixtures/assets';
import { startTestServer, type TestServer } from '../server';
import { call } from '../testClient';
import { AssetRefusals } from './assets';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

type User = 'demo' | 'chenjing';
const api = <R = unknown>(user: User, path: string, body?: unknown) =>
  call<R>(server.apiBase, { path, body, token: server.state.tokenFor(user), userName: user });
/**
 * Flattens the tree with each parent ahead of its descendants.
 */
const walk = (nodes: HierarchyNode[]): HierarchyNode[] => nodes.flatMap((n) => [n, ...walk(n.Children ?? [])]);
/**
 * Searches only the first building of the first customer. It reads a separate fixture copy, not
 * the server's store, so the ids match only while the fixture gives the same node the same id on
 * each build.
 */
const nodeIn = (name: string) => walk(assetCustomers()[0].buildings[0].Children).find((n) => n.Name === name)!;

/**
 * Only the reply fields these tests read, not the full shape.
 */
interface Params {
  BreakerDeviceId: string;
  Parameters: { Name: string; GroupOrder: number; MonitorParameters: { DeviceParameterName: string; Type: number; UniqueId: string }[] }[];
  Sensors: { DeviceId: number; DeviceName: string; MonitorParameters: { UniqueId: string; TagId: number }[] }[];
}

describe('monitored circuits', () => {
  it('mark the Tessel circuit and give the monitored ones a gateway and a network type', async () => {
    const record = async (name: string) => (await api<Record<string, unknown>>('demo', `Circuit/${nodeIn(name).Id}`)).json!.Result;
    expect(await record('Tessel回路')).toMatchObject({ CircuitDeviceType: 5, IsAsset: false });
    expect(await record('监测回路')).toMatchObject({ CircuitDeviceType: 1, NetworkType: 2, GatewayUniqueId: expect.any(String) });
    expect(await record('出线回路1')).toMatchObject({ CircuitDeviceType: 1, NetworkType: 1, IsAsset: false });
  });

  it('answer their groups, sensors and alarm dots, and the polls of their own parameters only', async () => {
    const id = nodeIn('监测回路').Id;
    const p = (await api<Params>('demo', `circuit/${id}/allGroupParameters`)).json!.Result;
    expect(p.Sensors.map((s) => s.DeviceName)).toEqual(['回路温度传感器', '进线端温度传感器']);
    const names = p.Parameters.flatMap((g) => g.MonitorParameters.map((m) => m.DeviceParameterName));
    expect(names).toEqual(expect.arrayContaining(['长延时保护电流（Ir）', 'A相电流最大需量', 'B相电流最大需量', 'C相电流最大需量']));
    const alarms = (await api<{ DeviceId: number }[]>('demo', `circuit/${id}/alarms`)).json!.Result;
    // Only the second sensor, the one at the incoming end, has an alarm.
    expect(alarms.map((a) => a.DeviceId)).toEqual([p.Sensors[1].DeviceId]);

    const all = p.Parameters.flatMap((g) => g.MonitorParameters);
    // Type 2 parameters go to the monitoring poll, and Type 5 ones further down to the settings
    // request.
    const monitor = all.filter((m) => m.Type === 2).map((m) => m.UniqueId);
    const other = (await api<Params>('demo', `circuit/${nodeIn('出线回路1').Id}/allGroupParameters`)).json!.Result;
    // An id built for a different circuit, sent along with the valid ones to see that it is left
    // out of the answer.
    const foreign = `c${nodeIn('照明回路').Id}.ia`;
    const poll = () => api<{ Id: string; Val: number }[]>('demo', 'Circuit/monitorparameterdata', { UniqueIds: [...monitor, foreign], DeviceIds: [], GatewayUniqueId: 'gw' });
    const first = (await poll()).json!.Result;
    const second = (await poll()).json!.Result;
    // Equality with `monitor` proves two things: the foreign id was dropped and the order sent was
    // kept.
    expect(first.map((v) => v.Id)).toEqual(monitor);
    // Two polls in a row must differ, so the values have to move between requests.
    expect(second[0].Val).not.toEqual(first[0].Val);
    const settings = all.filter((m) => m.Type === 5).map((m) => m.UniqueId);
    const set = (await api<{ Parameters: { UniqueId: string; FinVal: number; Unit: string }[] }>('demo', 'Circuit/runtimesettingparameterdata', { BreakerDeviceId: p.BreakerDeviceId, UniqueIds: settings })).json!.Result;
    expect(set.Parameters.map((v) => v.UniqueId)).toEqual(settings);
    expect(set.Parameters[0]).toMatchObject({ FinVal: 250, Unit: 'A' });
    expect(other.Sensors).toEqual([]);
    expect((await api('demo', 'Circuit/monitorparameterdata', { UniqueIds: 'x' })).status).toBe(400);
  });

  it('give each sensor 24 hours of half-hour points per parameter, on the hour and half hour', async () => {
    const id = nodeIn('监测回路').Id;
    const sensors = (await api<Params>('demo', `circuit/${id}/allGroupParameters`)).json!.Result.Sensors;
    // 1714521600 is a multiple of 1800, and 1234 seconds more does not reach the next half hour,
    // so the last point must fall back to 1714521600.
    const end = 1714521600 + 1234;
    for (const s of sensors) {
      const body = { AccountId: 3001, DeviceId: s.DeviceId, EndTime: end, MonitorParameters: s.MonitorParameters.map(({ UniqueId, TagId }) => ({ UniqueId, TagId })) };
      const series = (await api<{ ThermalSensorData: { ParameterData: { Time: number; Value: number }[] }[] }>('demo', 'Circuit/thermalsensordata', body)).json!.Result.ThermalSensorData;
      expect(series).toHaveLength(3);
      // 48 points of 1800 seconds make 24 hours; with the last at 1714521600, the first lies 47
      // steps earlier, at 1714437000.
      expect(series[0].ParameterData).toHaveLength(48);
      expect(series[0].ParameterData.at(-1)!.Time).toBe(1714521600);
      expect(series[0].ParameterData.every((pt) => pt.Time % 1800 === 0)).toBe(true);
    }
    // A device that exists but is not a sensor of this circuit, so the refusal is not due to an
    // unknown id.
    const stranger = { DeviceId: nodeIn('1#变频器').Id, EndTime: end, MonitorParameters: [] };
    expect((await api('demo', 'Circuit/thermalsensordata', stranger)).json!.Error).toBe(AssetRefusals.notFound.code);
  });

  it('give the risk index of one day by quarter hour, nothing for a day long past or to come, and refuse others’ circuits', async () => {
    const id = nodeIn('监测回路').Id;
    const risk = (user: User, endTime: number, hierarchy = id) =>
      api<{ Value: number | null; Time: number }[]>(user, 'diagnose/buildinghealth/historicalData', { HierarchyId: hierarchy, StartTime: 0, EndTime: endTime, Interval: 1 });
    // Sent ends are 00:00 UTC; the day they close is the UTC+8 one, which ended 8 hours before; this one is over everywhere.
    const pastEnd = Math.floor((Date.now() / 1000 - 8 * 3600) / 86400) * 86400;
    const day = (await risk('demo', pastEnd)).json!.Result;
    // 24 hours of four quarters each.
    expect(day).toHaveLength(96);
    // If the end sent is 00:00 UTC on the 10th, the day is the 9th in UTC+8, which begins at 16:00
    // UTC on the 8th, 32 hours before that end.
    expect(day[0].Time).toBe(pastEnd - 86400 - 8 * 3600);
    expect(day.some((pt) => pt.Value === null)).toBe(true);
    expect((await risk('demo', pastEnd - 60 * 86400)).json!.Result).toEqual([]);
    // `pastEnd` lies less than 32 hours back, so three days later even the start of the requested
    // day is still to come.
    expect((await risk('demo', pastEnd + 3 * 86400)).json!.Result).toEqual([]);
    // One second past midnight is not a day's end and is refused as malformed, not answered with
    // an empty list.
    expect((await risk('demo', pastEnd + 1)).status).toBe(400);
    expect((await risk('chenjing', pastEnd)).json!.Error).toBe(AssetRefusals.noDataPermission.code);
  });
});
