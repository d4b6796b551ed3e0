import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { queryToSend } from '../../app/alarms/alarmModel';
import {
  initialAlarmQuery,
  type AlarmPage,
  type AlarmRecord,
  type AlarmSearchQuery,
} from '../../app/core/alarmRecord';
import { startTestServer, type TestServer } from '../server';
import { call } from '../testClient';
import { assetPlace } from '../fixtures/alarms';
import { storedAlarms } from './alarms';
import { assetStore } from './assets';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

const api = <R = unknown>(path: string, body?: unknown, name = 'demo', provider?: number) =>
  call<R>(server.apiBase, { path, body, token: server.state.tokenFor(name, provider) });

const list = async (query: AlarmSearchQuery, provider?: number) => {
  const reply = await api<AlarmPage>('alarm/search/list', query, 'demo', provider);
  return reply.json!;
};

/** Every record of a query, page after page. */
async function all(query: AlarmSearchQuery, provider?: number): Promise<AlarmRecord[]> {
  const out: AlarmRecord[] = [];
  for (let page = 1; ; page++) {
    const { Result } = await list({ ...query, CurrentPage: page }, provider);
    out.push(...(Result.Items ?? []));
    if (page >= Result.PageCount) return out;
  }
}

const filtered = (fields: Partial<AlarmSearchQuery>, tab = 0) =>
  queryToSend({ ...initialAlarmQuery(), AlarmCode: '', HierarchyIds: [], ...fields }, tab, true);

describe('alarm list', () => {
  it('pages the unresolved and resolved tabs newest first, the resolved one within a year', async () => {
    const first = await list(queryToSend(initialAlarmQuery(), 0, false));
    expect(first.Result.Items).toHaveLength(20);
    expect(first.Result.PageCount).toBeGreaterThanOrEqual(3);

    const open = await all(queryToSend(initialAlarmQuery(), 0, false));
    expect(open.every((a) => !a.SecureTime)).toBe(true);
    const times = open.map((a) => a.AlarmTime);
    expect(times).toEqual([...times].sort().reverse());
    expect(open[0]).not.toHaveProperty('Status');

    const resolved = await all(queryToSend(initialAlarmQuery(), 1, false));
    expect(resolved.length).toBeGreaterThan(60);
    expect(resolved.every((a) => a.SecureTime)).toBe(true);
    const everResolved = storedAlarms(server.state).filter((a) => a.record.SecureTime).length;
    // The older ones fall outside the window and come only with a filter without dates.
    expect(resolved.length).toBeLessThan(everResolved);
    expect(await all(filtered({}, 1))).toHaveLength(everResolved);
  });

  it.each([
    ['levels', { Level: [3] }, (a: AlarmRecord) => a.Level === 3],
    ['a building', { HierarchyIds: [300102] }, (a: AlarmRecord) => a.AlarmHierarchy?.BuildingId === 300102],
    [
      'codes',
      { AlarmCode: '故障跳闸,漏电保护' },
      (a: AlarmRecord) => ['故障跳闸', '漏电保护'].includes(a.Code),
    ],
  ] satisfies [string, Partial<AlarmSearchQuery>, (a: AlarmRecord) => boolean][])(
    'filters by %s',
    async (_name, fields, wanted) => {
      const body = filtered(fields);
      const everyOpen = await all(filtered({}));
      const rows = await all(body);
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.map((a) => a.Id)).toEqual(everyOpen.filter(wanted).map((a) => a.Id));
    },
  );

  it('takes a start day and the end of an end day', async () => {
    const rows = await all(filtered({}, 1));
    const day = rows[10].AlarmTime.slice(0, 10);
    const onDay = await all(filtered({ StartTime: day, EndTime: day }, 1));
    expect(onDay.length).toBeGreaterThan(0);
    expect(onDay.map((a) => a.Id)).toEqual(rows.filter((a) => a.AlarmTime.startsWith(day)).map((a) => a.Id));
  });

  it("gives a provider only its customers' alarms: another provider's building finds none", async () => {
    const rows = await all(queryToSend(initialAlarmQuery(), 0, false), 102);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((a) => a.Customer?.Id === 3002)).toBe(true);
    const other = await list(filtered({ HierarchyIds: [300101] }), 102);
    expect(other.Result).toEqual({ Items: null, PageCount: 0 });
  });

  it.each([
    ['no body', undefined],
    ['a page of 0', { ...initialAlarmQuery(), CurrentPage: 0 }],
    ['a malformed end', { ...initialAlarmQuery(), EndTime: '5 March' }],
    ['levels as text', { ...initialAlarmQuery(), Level: '3' }],
  ])('refuses %s', async (_name, body) => {
    const reply = await api('alarm/search/list', body ?? 'x');
    expect(reply.status).toBe(400);
  });
});

describe('one alarm', () => {
  it('is found by its decimal and its hexadecimal id, with its timeline', async () => {
    const stored = storedAlarms(server.state).find((a) => a.record.Status!.length > 0)!.record;
    const decimal = await api<AlarmRecord>(`alarm/detail/${stored.Id}`);
    const hex = await api<AlarmRecord>(`alarm/${stored.Id.toString(16).toUpperCase()}`);
    // The ticket it names is the viewing user's own (below).
    const { TicketId: _ticket, ...rest } = stored;
    expect(decimal.json!.Result).toMatchObject(rest);
    expect(hex.json!.Result).toEqual(decimal.json!.Result);
  });

  it('names one of the viewing user\'s own alarm tickets where the demo alarm names a ticket', async () => {
    const stored = storedAlarms(server.state).find((a) => a.customerId === 3001 && a.record.TicketId)!.record;
    const named = (await api<AlarmRecord>(`alarm/detail/${stored.Id}`)).json!.Result.TicketId;
    const own = server.state.findByName('demo')!.tickets.find((t) => t.Id === named);
    expect(own?.TicketType).toBe(2);
  });

  it('names the ticket made for it since, in the detail and the list', async () => {
    const stored = storedAlarms(server.state).find(
      (a) => a.customerId === 3001 && !a.record.TicketId && !a.record.SecureTime,
    )!.record;
    const account = server.state.findByName('demo')!;
    (account.tickets as unknown[]).push({ Id: 990001, AlarmId: stored.Id });
    expect((await api<AlarmRecord>(`alarm/detail/${stored.Id}`)).json!.Result.TicketId).toBe(990001);
    const rows = await all(queryToSend(initialAlarmQuery(), 0, false));
    expect(rows.find((a) => a.Id === stored.Id)!.TicketId).toBe(990001);
  });

  it.each([
    ['an unknown id', 'alarm/detail/1', 'demo', undefined, '050001213109'],
    ['a malformed id', 'alarm/detail/12x', 'demo', undefined, '050001213109'],
    ["another provider's alarm", 'other', 'demo', 102, '050001251009'],
    ['a user without the alarm module', 'alarm/detail/730001', 'chenjing', undefined, '040001307022'],
  ])('refuses %s', async (_name, path, name, provider, code) => {
    const of3001 = storedAlarms(server.state).find((a) => a.customerId === 3001)!.record.Id;
    const reply = await api(path === 'other' ? `alarm/detail/${of3001}` : path, undefined, name, provider);
    expect(reply.json!.Error).toBe(code);
  });
});

it("lists the filter's codes and the provider's buildings", async () => {
  const codes = await api<{ Code: string; Type: string }[]>('alarm/codes', {});
  expect(codes.json!.Result.map((c) => c.Type)).toContain('漏电保护');
  const buildings = await api<{ Id: number; Name: string }[]>('building/myBuildings', {}, 'demo', 102);
  expect(buildings.json!.Result.map((b) => b.Name)).toEqual(['滨江第一医院门诊楼', '滨江第一医院住院楼']);
});

describe('alarm names', () => {
  const ROOM = 300110; // 1#配电房 of 星河商业广场A座

  it('place each alarm in the asset tree: its room holds its asset, in the building it names', () => {
    const customers = assetStore(server.state).customers;
    for (const { record, buildingId } of storedAlarms(server.state)) {
      const place = assetPlace(customers, record.AlarmHierarchy!.Id);
      expect(place, record.AlarmHierarchy!.Name).toBeDefined();
      expect([place!.room.Id, place!.building.Id, place!.building.Id]).toEqual([record.RoomId, record.AlarmHierarchy!.BuildingId, buildingId]);
    }
  });

  it('follow a rename of the room in the list and the detail', async () => {
    const renamed = await api('room/update', { Id: ROOM, Name: '1#配电房（东）' });
    expect(renamed.json?.Error).toBe('0');
    const inRoom = (await all(queryToSend(initialAlarmQuery(), 0, false))).filter((a) => a.RoomId === ROOM);
    expect(inRoom.length).toBeGreaterThan(0);
    for (const a of inRoom) {
      expect(a.RoomName).toBe('1#配电房（东）');
      expect(a.Paths).toEqual(['星河商业广场A座-1#配电房（东）', '星河商业广场']);
    }
    const room = inRoom.find((a) => a.AlarmHierarchy?.Id === ROOM) ?? inRoom[0];
    const detail = await api<AlarmRecord>(`alarm/detail/${room.Id}`);
    expect(detail.json!.Result).toMatchObject({ RoomName: '1#配电房（东）', Paths: ['星河商业广场A座-1#配电房（东）', '星河商业广场'] });
    // A gateway alarm is named after its room.
    const gateway = storedAlarms(server.state).find((a) => a.record.Code === '网关离线')!.record;
    await api('room/update', { Id: gateway.RoomId, Name: '值班配电间' });
    const offline = await api<AlarmRecord>(`alarm/detail/${gateway.Id}`);
    expect(offline.json!.Result.DeviceName).toBe('值班配电间网关');
  });
});
