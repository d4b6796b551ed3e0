/*
 * Exercises the room, floor and switchboard detail paths, their environment saves and the busbar
 * readings with real requests to one server shared by the whole file. The server's state is reset
 * before each test, so expected defaults such as 26.4 or 41.6 hold whatever an earlier test saved.
 * Refusals are told apart by the Error code in the reply's JSON, with '0' meaning success.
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

type User = 'demo' | 'liqiang';
/**
 * The token is asked for on each call, after the reset that precedes the test, so none is carried
 * over from an earlier state.
 */
const api = <R = Record<string, unknown>>(user: User, path: string, body?: unknown) =>
  call<R>(server.apiBase, { path, body, token: server.state.tokenFor(user), userName: user });

const walk = (nodes: HierarchyNode[]): HierarchyNode[] => nodes.flatMap((n) => [n, ...walk(n.Children ?? [])]);
/**
 * Takes the first match, parents before children, in the first building of the first customer; an
 * unknown name throws here.
 */
const idIn = (name: string) => walk(assetCustomers()[0].buildings[0].Children).find((n) => n.Name === name)!.Id;

const ROOM = 300110;
const PANEL = 300120; // 1#低压进线柜, with busbar sensors
const NO_BUS_PANEL = 300121; // 2#低压出线柜, sub-type 10

describe('room and floor details', () => {
  it('answers a room with its administrators, documents and environment, and a floor by the same path', async () => {
    const room = (await api('demo', `room/${ROOM}`, { roomId: ROOM })).json!;
    expect(room.Error).toBe('0');
    // Level 2 and 630 belong only to a building's first room that is not a floor (sub-type 8), so
    // ROOM must stay that room.
    expect(room.Result).toMatchObject({ Level: 2, TransformerVoltage: 630, EnvData: { IndoorTemperature: 26.4, RoomId: ROOM } });
    const result = room.Result as { Administrators: { Telephone: string }[]; SingleLineDiagrams: { FileType: string }[] };
    expect(result.Administrators[0].Telephone).toBe('13812345678');
    expect(result.SingleLineDiagrams.map((d) => d.FileType)).toEqual(['png', 'pdf']);
    const floorId = idIn('3F');
    expect((await api('demo', `room/${floorId}`, { roomId: floorId })).json).toMatchObject({ Error: '0', Result: { IsVantry: 1 } });
  });

  // The first case fails on the id comparison, before any lookup. In the second both ids agree and
  // the node exists, but its type is 4 where the room path accepts only 3.
  it.each([
    ['the body names another node', `room/${ROOM}`, { roomId: ROOM + 1 }, '050001100004'],
    ['a panel asked as a room', `room/${PANEL}`, { roomId: PANEL }, '050001401004'],
  ])('refuses when %s', async (_, path, body, code) => {
    expect((await api('demo', path, body)).json?.Error).toBe(code);
  });

  it('keeps a saved room value, refuses a negative humidity and a user without the information privilege', async () => {
    // Numeric text is stored as numbers, so '-5' comes back as -5. Zero humidity passes because
    // only values below 0 are refused.
    const save = { IndoorTemperature: '-5', IndoorHumidity: '0', IndoorDustDegree: null, RoomId: ROOM };
    expect((await api('demo', 'room/environment/save', save)).json?.Result).toEqual({
      IndoorTemperature: -5,
      IndoorHumidity: 0,
      IndoorDustDegree: null,
      RoomId: ROOM,
    });
    expect((await api('demo', `room/${ROOM}`, { roomId: ROOM })).json?.Result).toMatchObject({ EnvData: { IndoorTemperature: -5, IndoorHumidity: 0 } });
    expect((await api('demo', 'room/environment/save', { ...save, IndoorHumidity: '-1' })).json?.Error).toBe('050001100004');
    expect((await api('demo', 'room/environment/save', { ...save, IndoorTemperature: '12a' })).json?.Error).toBe('050001100004');
    // The same body succeeded for demo, so the refusal comes from the privilege check, which runs
    // before the node and values are looked at.
    expect((await api('liqiang', 'room/environment/save', save)).json?.Error).toBe('040001307022');
  });
});

describe('switchboard details', () => {
  it('lists busbar sensors of an incoming panel and none, with no busbar value, for sub-type 10', async () => {
    const panel = (await api('demo', `panel/${PANEL}`, { panelId: PANEL })).json!.Result as Record<string, unknown>;
    expect(panel).toMatchObject({ SubType: 1, ParentId: ROOM, ParentType: 3, EnvData: { BusLineTemperature: 41.6 } });
    expect((panel.ThermalSensorInfo as { MonitorParameters: unknown[] }[])[0].MonitorParameters).toHaveLength(3);
    const plain = (await api('demo', `panel/${NO_BUS_PANEL}`, { panelId: NO_BUS_PANEL })).json!.Result as Record<string, unknown>;
    expect(plain.ThermalSensorInfo).toEqual([]);
    // The key must be absent, not null: null would mean a busbar without a value.
    expect(plain.EnvData).not.toHaveProperty('BusLineTemperature');
  });

  it('saves panel values and gives readings that change with the poll count', async () => {
    // Covers each accepted form: a number, decimal text, null and exponent text, where '1e-1'
    // becomes 0.1.
    const saved = await api('demo', 'panel/environment/save', {
      BusLineTemperature: 0,
      InpanelTemperature: '30.5',
      InpanelHumidity: null,
      InpanelDustDegree: '1e-1',
      PanelId: PANEL,
    });
    expect(saved.json?.Result).toEqual({ BusLineTemperature: 0, InpanelTemperature: 30.5, InpanelHumidity: null, InpanelDustDegree: 0.1, PanelId: PANEL });
    // These ids must follow the pattern the panel detail gives its sensors: panel id, then "-bus-"
    // and the phase letter.
    const ids = [`${PANEL}-bus-a`, `${PANEL}-bus-c`];
    const first = (await api('demo', 'data/realtime/get/v2', { ParamUniqueIds: ids, Count: 1, DeviceId: 0 })).json?.Result;
    const fourth = (await api('demo', 'data/realtime/get/v2', { ParamUniqueIds: ids, Count: 4, DeviceId: 0 })).json?.Result;
    expect(first).toEqual([
      { Id: ids[0], Val: 35.3 },
      { Id: ids[1], Val: 31.3 },
    ]);
    // A sensor without a reading keeps its entry, with a null Val.
    expect(fourth).toEqual([
      { Id: ids[0], Val: 36.2 },
      { Id: ids[1], Val: null },
    ]);
  });
});
