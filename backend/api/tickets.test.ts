import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TicketLogRecord, TicketRecord } from '../../app/core/ticketRecord';
import type { ServiceTicketRecord } from '../../app/core/serviceTicketRecord';
import { addDays, dayText } from '../fixtures/tickets';
import { uploadedPictures } from '../media';
import { encodePng } from '../png';
import { startTestServer, type TestServer } from '../server';
import { call } from '../testClient';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());

let today: string;
beforeEach(() => {
  server.state.reset();
  today = dayText(new Date());
});

const api = <R = unknown>(name: string, path: string, body?: unknown) =>
  call<R>(server.apiBase, { path, body, token: server.state.tokenFor(name) });

interface TicketPage {
  Items: TicketRecord[];
  PageCount: number;
  TotalItemsCount: number;
}

const query = (SearchDate: string, TicketTaskType = 1, CurrentPage = 1) => ({
  CurrentPage,
  ItemsPerPage: 20,
  SearchDate,
  TicketTaskType,
});
const day = (time: string | undefined) => (time ?? '').slice(0, 10);

describe('ordinary day lists', () => {
  it('pages today in 20s: two full pages and a short third, with the totals on each', async () => {
    const pages = [];
    for (const page of [1, 2, 3, 4]) {
      pages.push((await api<TicketPage>('demo', 'tickets/searchbydate', query(today, 1, page))).json!.Result);
    }
    const total = pages[0].TotalItemsCount;
    expect(total).toBeGreaterThan(40);
    expect(pages.map((p) => p.Items.length)).toEqual([20, 20, total - 40, 0]);
    expect(pages.every((p) => p.PageCount === 3 && p.TotalItemsCount === total)).toBe(true);
    const ids = pages.flatMap((p) => p.Items.map((t) => t.Id));
    expect(new Set(ids).size).toBe(total);
    // List rows leave the logs and files to the detail and the download.
    expect(pages[0].Items.some((t) => 'Logs' in t || 'Documents' in t)).toBe(false);
  });

  it.each([
    [1, (t: TicketRecord, d: string) => day(t.StartTime) <= d && d <= day(t.EndTime)],
    [3, (t: TicketRecord, d: string) => day(t.EndTime) < d],
    [2, (t: TicketRecord, d: string) => day(t.StartTime) > d],
  ])('TicketTaskType %i selects by the window against the day', async (type, holds) => {
    const res = await api<TicketPage>('demo', 'tickets/searchbydate', {
      ...query(today, type),
      ItemsPerPage: 200,
    });
    const rows = res.json!.Result.Items;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((t) => holds(t, today))).toBe(true);
    const all = server.state.findByName('demo')!.tickets;
    expect(rows.length).toBe(all.filter((t) => holds(t, today)).length);
  });

  it("today's list covers every type and status, waiting offers, an overdue ticket and an abnormal inspection", async () => {
    const rows = (
      await api<TicketPage>('demo', 'tickets/searchbydate', { ...query(today), ItemsPerPage: 100 })
    ).json!.Result.Items;
    expect(new Set(rows.map((t) => t.TicketType))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7]));
    expect(new Set(rows.map((t) => t.Status))).toEqual(new Set([1, 2, 3, 4, 5, 9]));
    expect(rows.filter((t) => t.IsDJD).length).toBeGreaterThan(0);
    expect(rows.some((t) => t.Status === 1 && day(t.StartTime) < today && day(t.EndTime) >= today)).toBe(
      true,
    );
    expect(rows.some((t) => t.BuildingNames?.includes(''))).toBe(true);
    const readings = rows
      .filter((t) => t.TicketType === 6)
      .flatMap((t) => JSON.parse(t.Content!)[0].MainItems)
      .filter((g: { ValueType: number }) => g.ValueType === 2)
      .flatMap((g: { SubItems: unknown[] }) => g.SubItems) as { Result: string | null; MaxValue: number }[];
    expect(readings.some((i) => i.Result !== null && Number(i.Result) > i.MaxValue)).toBe(true);
  });

  it('gives the download full records with logs, documents, signatures and inspection content', async () => {
    const res = await api<TicketPage>('demo', 'tickets/downloadticketsbydate/detail', query(today));
    const { Items, PageCount, TotalItemsCount } = res.json!.Result;
    expect([Items.length, PageCount, TotalItemsCount > 40]).toEqual([20, 3, true]);
    expect(
      Items.every((t) => Array.isArray(t.Logs) && Array.isArray(t.Documents) && 'SignFilePath' in t),
    ).toBe(true);
    expect(Items.flatMap((t) => t.Logs!).flatMap((l) => l.Pictures ?? []).length).toBeGreaterThan(0);
    expect(Items.flatMap((t) => t.Documents!).some((d) => d.OssKey)).toBe(true);
    expect(Items.some((t) => t.SignFilePath)).toBe(true);
    expect(Items.filter((t) => t.TicketType === 6).every((t) => Array.isArray(JSON.parse(t.Content!)))).toBe(
      true,
    );
  });

  it('answers one ticket in full by its id', async () => {
    const id = server.state.findByName('demo')!.tickets.find((t) => t.Logs?.length)!.Id;
    const res = await api<TicketRecord>('demo', `tickets/${id}`);
    expect(res.json?.Result).toMatchObject({ Id: id, Logs: expect.any(Array), Documents: expect.any(Array) });
  });

  it('answers an inspection ticket with its content already parsed, as the detail reads it', async () => {
    const t = server.state.findByName('demo')!.tickets.find((r) => r.TicketType === 6 && r.Content)!;
    const res = await api<TicketRecord>('demo', `tickets/${t.Id}`);
    expect(res.json?.Result.InspectionContent).toEqual(JSON.parse(t.Content!));
  });
});

describe('day marks', () => {
  it('lists the days of the window that hold tickets, as date-times', async () => {
    const body = { UserId: 1001, BeginDate: addDays(today, -1), EndDate: addDays(today, 10) };
    const res = await api<{ Date: string }[]>('demo', 'tickets/ticketcount', body);
    const days = [-1, 0, 1, 2, 3, 4].map((n) => addDays(today, n));
    expect(res.json?.Result).toEqual(days.map((d) => ({ Date: `${d}T00:00:00` })));
  });
});

describe('service tickets', () => {
  it("lists the day's service tickets with the service page keys", async () => {
    const body = {
      CurrentPage: 1,
      ItemsPerPage: 20,
      PageSize: 20,
      SearchDate: today,
      StartTime: null,
      EndTime: null,
    };
    const res = await api<{ Items: ServiceTicketRecord[]; TotalPages: number; TotalItems: number }>(
      'sunli',
      'VanTryTickets/GetTicketsByDate',
      body,
    );
    const { Items, TotalPages, TotalItems } = res.json!.Result;
    expect([TotalPages, TotalItems]).toEqual([1, 5]);
    expect(Items.map((t) => t.Status).sort()).toEqual([1, 2, 3, 4, 5]);
    expect(Items.filter((t) => t.IsUrgent)).toHaveLength(1);
    expect(
      Items.every((t) => t.CustomerLocation && t.ExecuteUsers!.every((u) => typeof u.Photo === 'string')),
    ).toBe(true);
  });

  it('downloads the day as records with their asset trees, paged', async () => {
    const body = (CurrentPage: number) => ({
      TicketTaskType: 1,
      CurrentPage,
      ItemsPerPage: 3,
      SearchDate: today,
    });
    const first = await api<{ TicketInfo: ServiceTicketRecord; HierarchyList: { Children: unknown[] }[] }[]>(
      'demo',
      'VanTryTickets/DownloadOfflineTicket',
      body(1),
    );
    expect(first.json!.Result).toHaveLength(3);
    expect(first.json!.Result[0]).toMatchObject({ TicketInfo: { ReportId: expect.anything() } });
    expect(first.json!.Result[0].HierarchyList[0].Children.length).toBeGreaterThan(0);
    const second = await api<unknown[]>('demo', 'VanTryTickets/DownloadOfflineTicket', body(2));
    expect(second.json!.Result).toHaveLength(2);
  });
});

describe('refusals', () => {
  it.each([
    [
      'a user without ticket privileges',
      'sunli',
      'tickets/searchbydate',
      () => query(today),
      200,
      '040001307022',
    ],
    [
      'service tickets without service privileges',
      'zhangwei',
      'VanTryTickets/GetTicketsByDate',
      () => query(today),
      200,
      '040001307022',
    ],
    [
      'a download without service privileges',
      'zhangwei',
      'VanTryTickets/DownloadOfflineTicket',
      () => query(today),
      200,
      '040001307022',
    ],
    [
      'counts for another user',
      'zhangwei',
      'tickets/ticketcount',
      () => ({ UserId: 1001, BeginDate: today, EndDate: today }),
      200,
      '040001307022',
    ],
    [
      'counts without a window',
      'demo',
      'tickets/ticketcount',
      () => ({ UserId: 1001, BeginDate: today }),
      400,
      '050001100004',
    ],
    ['an unknown TicketTaskType', 'demo', 'tickets/searchbydate', () => query(today, 4), 400, '050001100004'],
    [
      'a day that does not exist',
      'demo',
      'tickets/searchbydate',
      () => query('2026-02-30'),
      400,
      '050001100004',
    ],
    ['page 0', 'demo', 'tickets/downloadticketsbydate/detail', () => query(today, 1, 0), 400, '050001100004'],
    ['a list body', 'demo', 'VanTryTickets/GetTicketsByDate', () => [query(today)], 400, '050001100004'],
    ["another user's ticket", 'zhangwei', 'tickets/1001001', () => undefined, 200, '050001251009'],
    ['a ticket nobody has', 'zhangwei', 'tickets/999999999', () => undefined, 200, '050001251500'],
    ['ticket id 0', 'demo', 'tickets/0', () => undefined, 400, '050001100004'],
    ['a ticket asked by POST', 'demo', 'tickets/1001001', () => ({}), 405, '050001100005'],
    ['a ticket by a name that is no id', 'demo', 'tickets/abc', () => undefined, 404, '404'],
  ])('refuses %s', async (_name, user, path, body, status, code) => {
    const res = await api(user, path, body());
    expect([res.status, res.json?.Error]).toEqual([status, code]);
  });

  it('needs a sign-in', async () => {
    const res = await call(server.apiBase, { path: 'tickets/searchbydate', body: query(today) });
    expect(res.status).toBe(401);
  });
});

type Pick = (t: TicketRecord) => boolean;
const ticketOf = (name: string, pick: Pick) => {
  const t = server.state.findByName(name)!.tickets.find((x) => dayOf(x.StartTime) === today && pick(x));
  if (!t) throw new Error('no such demo ticket');
  return t;
};
const dayOf = (time: string | undefined) => (time ?? '').slice(0, 10);
const kind =
  (type: number, status: number, more: Pick = () => true): Pick =>
  (t) =>
    t.TicketType === type && t.Status === status && !t.IsDJD && more(t);
const offered =
  (status: number): Pick =>
  (t) =>
    Boolean(t.IsDJD) && t.Status === status;
const startBody = (t: TicketRecord) => ({
  Location: '上海市浦东新区世纪大道100号',
  Lng: '121.47',
  Lat: '31.23',
  TicketId: t.Id,
});
/** The update body the detail sends, from the ticket as it stands. */
const updateBody = (t: TicketRecord, change: Record<string, unknown> = {}) => ({
  CustomerId: t.CustomerId,
  TicketType: t.TicketType,
  Assets: t.Assets!.map((a) => ({ HierarchyId: a.HierarchyId })),
  StartTime: t.StartTime,
  EndTime: t.EndTime,
  Executors: t.Executors!.map((e) => ({ UserId: e.UserId })),
  Content: t.Content,
  Title: t.Title,
  SysClass: t.SysClass,
  Id: t.Id,
  ...change,
});
const plain = (t: TicketRecord) => ({ ticketId: t.Id });

describe("one ticket's operations", () => {
  // [what, user, ticket, path, body, expected Result, the ticket afterwards]
  it.each<
    [
      string,
      string,
      Pick,
      (t: TicketRecord) => string,
      (t: TicketRecord) => unknown,
      unknown,
      Partial<TicketRecord>,
    ]
  >([
    [
      'accepting an offer keeps its status',
      'zhangwei',
      offered(5),
      (t) => `tickets/accept/${t.Id}`,
      plain,
      true,
      { IsDJD: false, Status: 5 },
    ],
    [
      'starting an unstarted ticket',
      'zhangwei',
      kind(4, 1),
      () => 'tickets/StartWithLocation',
      startBody,
      expect.objectContaining({ Status: 2 }),
      { Status: 2, ActualStartTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/) },
    ],
    [
      'arriving at an urgent repair others work on',
      'zhaolei',
      kind(7, 2),
      () => 'tickets/executorarrived',
      startBody,
      expect.objectContaining({ Status: 2, UserTicketStatus: 3 }),
      { UserTicketStatus: 3 },
    ],
    [
      'arriving at an unstarted urgent repair starts it',
      'zhaolei',
      kind(7, 1),
      () => 'tickets/executorarrived',
      startBody,
      expect.objectContaining({ Status: 2, UserTicketStatus: 3 }),
      { Status: 2 },
    ],
    [
      'submitting a returned ticket',
      'zhangwei',
      kind(1, 9),
      (t) => `tickets/auth/${t.Id}`,
      plain,
      expect.objectContaining({
        Status: 4,
        ActualStartTime: expect.any(String),
        ActualEndTime: expect.any(String),
      }),
      { Status: 4 },
    ],
    [
      'closing a submitted ticket',
      'zhangwei',
      kind(2, 4),
      (t) => `tickets/close/${t.Id}`,
      plain,
      expect.objectContaining({ Status: 3, ActualEndTime: expect.any(String) }),
      { Status: 3 },
    ],
  ])('%s', async (_what, user, pick, path, body, result, after) => {
    const t = ticketOf(user, pick);
    const res = await api(user, path(t), body(t));
    expect([res.json?.Error, res.json?.Result]).toEqual(['0', result]);
    expect((await api<TicketRecord>(user, `tickets/${t.Id}`)).json?.Result).toMatchObject(after);
  });

  it('starts at the current time and keeps the start of an urgent repair already being worked', async () => {
    const fresh = ticketOf('zhangwei', kind(1, 1));
    const before = Date.now();
    const started = (await api<TicketRecord>('zhangwei', 'tickets/StartWithLocation', startBody(fresh))).json!
      .Result;
    expect(Math.abs(new Date(started.ActualStartTime!).getTime() - before)).toBeLessThan(5000);
    const urgent = ticketOf('zhaolei', kind(7, 2));
    const since = urgent.ActualStartTime;
    const arrived = (await api<TicketRecord>('zhaolei', 'tickets/executorarrived', startBody(urgent))).json!
      .Result;
    expect(arrived.ActualStartTime).toBe(since);
  });

  it('an accepted offer can then be started; a refused one leaves the lists', async () => {
    const offer = ticketOf('zhangwei', offered(5));
    await api('zhangwei', `tickets/accept/${offer.Id}`, plain(offer));
    const start = await api<TicketRecord>('zhangwei', 'tickets/StartWithLocation', startBody(offer));
    expect(start.json?.Result).toMatchObject({ Status: 2, IsDJD: false });

    const other = ticketOf('zhangwei', offered(1));
    expect((await api('zhangwei', `tickets/reject/${other.Id}`, plain(other))).json?.Result).toBe(true);
    const list = await api<TicketPage>('zhangwei', 'tickets/searchbydate', {
      ...query(today),
      ItemsPerPage: 100,
    });
    expect(list.json!.Result.Items.map((t) => t.Id)).not.toContain(other.Id);
    expect((await api('zhangwei', `tickets/${other.Id}`)).json?.Error).toBe('050001251009');
  });

  it('deletes for the creator without the edit privilege, and then answers that the ticket was deleted', async () => {
    const own = ticketOf('liqiang', (t) => t.CreateUser === 1003 && !t.IsDJD);
    expect((await api('liqiang', `tickets/delete/${own.Id}`, plain(own))).json?.Result).toBe(true);
    expect((await api('liqiang', `tickets/${own.Id}`)).json?.Error).toBe('050001251500');
    expect((await api('liqiang', `tickets/delete/${own.Id}`, plain(own))).json?.Error).toBe('050001251500');
  });

  it('finds a ticket by its share code and lists its logs, one with three pictures the store serves', async () => {
    const t = ticketOf('zhangwei', kind(1, 2));
    const hex = await api<TicketRecord>('zhangwei', `tickets/hex/${t.Id.toString(16).toUpperCase()}`);
    expect(hex.json?.Result).toMatchObject({ Id: t.Id, Logs: t.Logs });
    const logs = (await api<TicketLogRecord[]>('zhangwei', `tickets/${t.Id}/logs`)).json!.Result;
    expect(logs.map((l) => l.TicketId)).toEqual(t.Logs!.map(() => t.Id));
    const three = logs.find((l) => l.Pictures?.length === 3)!;
    const picture = await fetch(`${server.url}/oss/${three.Pictures![2].PictureId}`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  // [what, user, ticket, path, body, HTTP status, code]
  it.each<[string, string, Pick, (t: TicketRecord) => string, (t: TicketRecord) => unknown, number, string]>([
    [
      'accepting a ticket already accepted',
      'zhangwei',
      kind(1, 2),
      (t) => `tickets/accept/${t.Id}`,
      plain,
      200,
      '050001251413',
    ],
    [
      'accepting a closed ticket',
      'zhangwei',
      kind(1, 3),
      (t) => `tickets/accept/${t.Id}`,
      plain,
      200,
      '050001251415',
    ],
    [
      'refusing a ticket not offered',
      'zhangwei',
      kind(1, 1),
      (t) => `tickets/reject/${t.Id}`,
      plain,
      200,
      '050001251414',
    ],
    [
      'a body naming another ticket',
      'zhangwei',
      offered(5),
      (t) => `tickets/accept/${t.Id}`,
      (t) => ({ ticketId: t.Id + 1 }),
      400,
      '050001100004',
    ],
    [
      'a path id that is no number',
      'zhangwei',
      offered(5),
      () => 'tickets/accept/abc',
      plain,
      400,
      '050001100004',
    ],
    [
      'an operation asked by GET',
      'zhangwei',
      offered(5),
      (t) => `tickets/accept/${t.Id}`,
      () => undefined,
      405,
      '050001100005',
    ],
    [
      "deleting another's ticket without the edit privilege",
      'liqiang',
      kind(1, 2),
      (t) => `tickets/delete/${t.Id}`,
      plain,
      200,
      '040001307022',
    ],
    [
      'deleting a ticket of a maintenance task',
      'zhangwei',
      (t) => Boolean(t.MaintenanceTaskId),
      (t) => `tickets/delete/${t.Id}`,
      plain,
      200,
      '050001251402',
    ],
    [
      'starting a started ticket',
      'zhangwei',
      kind(1, 2),
      () => 'tickets/StartWithLocation',
      startBody,
      200,
      '050001251405',
    ],
    [
      'starting as no executor',
      'zhangwei',
      kind(3, 1),
      () => 'tickets/StartWithLocation',
      startBody,
      200,
      '050001251409',
    ],
    [
      'starting one waiting for dispatch',
      'zhangwei',
      kind(2, 5),
      () => 'tickets/StartWithLocation',
      startBody,
      200,
      '050001251409',
    ],
    [
      'arriving twice',
      'zhaolei',
      kind(7, 9),
      () => 'tickets/executorarrived',
      startBody,
      200,
      '050001251405',
    ],
    [
      'a start at a latitude beyond 90',
      'zhangwei',
      kind(4, 1),
      () => 'tickets/StartWithLocation',
      (t) => ({ ...startBody(t), Lat: 91 }),
      400,
      '050001100004',
    ],
    [
      'submitting an unstarted ticket',
      'zhangwei',
      kind(4, 1),
      (t) => `tickets/auth/${t.Id}`,
      plain,
      200,
      '050001251407',
    ],
    [
      'closing without the approval privilege',
      'liqiang',
      kind(1, 4),
      (t) => `tickets/close/${t.Id}`,
      plain,
      200,
      '040001307022',
    ],
    [
      'closing a ticket not submitted',
      'zhangwei',
      kind(1, 2),
      (t) => `tickets/close/${t.Id}`,
      plain,
      200,
      '050001251407',
    ],
    [
      'a share code that is no hexadecimal',
      'zhangwei',
      kind(1, 2),
      () => 'tickets/hex/xyz',
      () => undefined,
      400,
      '050001100004',
    ],
    [
      "the share code of another user's ticket",
      'zhangwei',
      kind(1, 2),
      () => `tickets/hex/${(1001001).toString(16)}`,
      () => undefined,
      200,
      '050001251009',
    ],
    [
      "another user's logs",
      'zhangwei',
      kind(1, 2),
      () => 'tickets/1001001/logs',
      () => undefined,
      200,
      '050001251009',
    ],
    [
      'an update without the edit privilege',
      'liqiang',
      kind(1, 1),
      () => 'tickets/update',
      (t) => updateBody(t),
      200,
      '040001307022',
    ],
    [
      'an update ending before it starts',
      'zhangwei',
      kind(1, 1),
      () => 'tickets/update',
      (t) => updateBody(t, { StartTime: `${today} 18:00`, EndTime: `${today} 09:00` }),
      200,
      '050001251410',
    ],
    [
      'an update to an unknown executor',
      'zhangwei',
      kind(1, 1),
      () => 'tickets/update',
      (t) => updateBody(t, { Executors: [{ UserId: 987654 }] }),
      400,
      '050001100004',
    ],
    [
      'an update to an asset of another site',
      'zhangwei',
      kind(1, 1),
      () => 'tickets/update',
      (t) => updateBody(t, { Assets: [{ HierarchyId: 300210 }] }),
      400,
      '050001100004',
    ],
    [
      'an update without an id',
      'zhangwei',
      kind(1, 1),
      () => 'tickets/update',
      (t) => updateBody(t, { Id: undefined }),
      400,
      '050001100004',
    ],
    [
      'an update of a closed ticket',
      'zhangwei',
      kind(1, 3),
      () => 'tickets/update',
      (t) => updateBody(t),
      200,
      '050001251407',
    ],
    [
      "an update of another user's ticket",
      'zhangwei',
      kind(1, 1),
      () => 'tickets/update',
      (t) => updateBody(t, { Id: 1001001, CustomerId: 3001 }),
      200,
      '050001251009',
    ],
  ])('refuses %s', async (_what, user, pick, path, body, status, code) => {
    const t = ticketOf(user, pick);
    const res = await api(user, path(t), body(t));
    expect([res.status, res.json?.Error]).toEqual([status, code]);
  });

  it('dispatches a waiting ticket to known people with their roles, due from then on', async () => {
    const t = ticketOf('zhangwei', kind(1, 5));
    const body = updateBody(t, { Executors: [{ UserId: 1002 }, { UserId: 2002 }] });
    const res = await api<TicketRecord>('zhangwei', 'tickets/update', body);
    expect(res.json?.Result).toMatchObject({
      Status: 1,
      Executors: [
        { UserId: 1002, UserName: '张伟', UserRoleName: '运维工程师' },
        { UserId: 2002, UserName: '陈刚', UserRoleName: '巡检班长' },
      ],
      ExecutorNames: ['张伟', '陈刚'],
    });
    expect((await api('zhangwei', 'tickets/StartWithLocation', startBody(t))).json?.Error).toBe('0');
  });

  // Times after the day: as the time editor sends them, and as the server keeps them.
  it.each([
    [' 09:30', ' 17:00', 'T09:30:00', 'T17:00:00'],
    ['', '', 'T00:00:00', 'T23:59:00'],
  ])('moves the execution time given as day%s – day%s', async (start, end, startAt, endAt) => {
    const [StartTime, EndTime] = [today + startAt, today + endAt];
    const t = ticketOf('zhangwei', kind(6, 1));
    const res = await api<TicketRecord>(
      'zhangwei',
      'tickets/update',
      updateBody(t, { StartTime: today + start, EndTime: today + end }),
    );
    expect(res.json?.Result).toMatchObject({ StartTime, EndTime, Content: t.Content, Status: 1 });
    expect(server.state.findByName('zhangwei')!.tickets.find((x) => x.Id === t.Id)).toMatchObject({
      StartTime,
      EndTime,
    });
  });
});

describe("the detail's demo tickets", () => {
  it("give today's engineer every kind of asset, sites on the urgent ones, people, files and a returned ticket", async () => {
    const rows = (
      await api<TicketPage>('zhangwei', 'tickets/downloadticketsbydate/detail', {
        ...query(today),
        ItemsPerPage: 100,
      })
    ).json!.Result.Items;
    const assets = rows.flatMap((t) => t.Assets ?? []);
    expect(new Set(assets.map((a) => a.HierarchyType))).toEqual(new Set([2, 3, 4, 5, 200]));
    expect(assets.every((a) => a.BuildingPictureKey)).toBe(true);
    expect(assets.some((a) => a.HierarchyType === 4 && a.SubType === 70)).toBe(true);
    expect(assets.some((a) => a.HierarchyType === 4 && !a.IsAsset)).toBe(true);
    for (const urgent of rows.filter((t) => t.TicketType === 7)) {
      const site = urgent.Assets!.find((a) => a.Lat && a.Lng)!;
      expect([site.Lat! > 30.6 && site.Lat! < 31.9, site.Lng! > 120.8 && site.Lng! < 122.2]).toEqual([
        true,
        true,
      ]);
    }
    expect(rows.some((t) => t.Executors?.some((e) => e.UserRoleName === '巡检班长'))).toBe(true);
    expect(rows.some((t) => t.CreateUser === 1002) && rows.some((t) => t.CreateUser !== 1002)).toBe(true);
    const docs = rows.flatMap((t) => t.Documents ?? []);
    expect([docs.some((d) => d.OssKey), docs.some((d) => !d.OssKey)]).toEqual([true, true]);
    const returned = rows.filter((t) => t.Status === 9);
    expect(returned.length).toBeGreaterThan(0);
    expect(returned.every((t) => t.RejectReason && t.RejectTime && t.RejectUser?.Photo)).toBe(true);
    expect(rows.flatMap((t) => t.Logs ?? []).some((l) => l.Pictures?.length === 3)).toBe(true);
  });
});

describe('inspection content and summary', () => {
  it('takes changed groups by name and the summary of an inspection being worked; refuses unknown groups and other statuses', async () => {
    const t = ticketOf('zhangwei', kind(6, 2));
    const groups = JSON.parse(t.Content!)[0].MainItems as { Name: string; SubItems: { Result: unknown }[] }[];
    const changed = { ...groups[1], SubItems: groups[1].SubItems.map((i) => ({ ...i, Result: '9.5' })) };
    const res = await api<TicketRecord>('zhangwei', `tickets/execute/${t.Id}`, [changed]);
    expect(res.json?.Error).toBe('0');
    expect(res.json?.Result.InspectionContent?.[0].MainItems?.[1]).toEqual(changed);
    expect(res.json?.Result.InspectionContent?.[0].MainItems?.[0]).toEqual(groups[0]);
    expect((await api('zhangwei', `tickets/execute/${t.Id}`, [{ ...changed, Name: '无此项' }])).status).toBe(
      400,
    );
    expect(
      (await api('zhangwei', 'tickets/setSummary', { ticketId: t.Id, content: '运行正常' })).json?.Error,
    ).toBe('0');
    const after = (await api<TicketRecord>('zhangwei', `tickets/${t.Id}`)).json!.Result;
    expect(after.Summary).toBe('运行正常');
    expect(JSON.parse(after.Content!)[0].MainItems[1]).toEqual(changed);

    const closed = ticketOf('zhangwei', kind(6, 3));
    expect((await api('zhangwei', `tickets/execute/${closed.Id}`, [])).json?.Error).toBe('050001251407');
    expect(
      (await api('zhangwei', 'tickets/setSummary', { ticketId: closed.Id, content: 'x' })).json?.Error,
    ).toBe('050001251407');
  });
});

describe('inspection photos and signature', () => {
  type Group = { Name: string; SubItems: { Result: unknown; Pictures?: { PictureId: string }[] }[] };
  const groupsOf = (t: TicketRecord) => JSON.parse(t.Content!)[0].MainItems as Group[];
  const withPhoto = (g: Group, PictureId: string): Group => ({
    ...g,
    SubItems: g.SubItems.map((i, n) => (n === 0 ? { ...i, Pictures: [...(i.Pictures ?? []), { PictureId }] } : i)),
  });

  it('refuses content naming a photo the store does not hold, and takes it once uploaded or already on the ticket', async () => {
    const t = ticketOf('zhangwei', kind(6, 9));
    const [judge] = groupsOf(t);
    const key = `image-ticket-inspection-${t.Id}-1-1-9`;
    const refused = await api('zhangwei', `tickets/execute/${t.Id}`, [withPhoto(judge, key)]);
    expect(refused.json?.Error).toBe('050001251420');
    expect(groupsOf(t)[0]).toEqual(judge);
    // The demo's own photos are not in the store yet stay referable.
    expect(judge.SubItems.flatMap((i) => i.Pictures ?? []).length).toBeGreaterThan(0);
    expect((await api('zhangwei', `tickets/execute/${t.Id}`, [judge])).json?.Error).toBe('0');
    uploadedPictures(server.state).set(key, { bytes: encodePng(1, 1, new Uint8Array(3)), type: 'image/png', name: 'a', owner: 1 });
    expect((await api('zhangwei', `tickets/execute/${t.Id}`, [withPhoto(judge, key)])).json?.Error).toBe('0');
    expect(groupsOf(t)[0].SubItems[0].Pictures?.at(-1)).toEqual({ PictureId: key });
  });

  it('stores a signature and names it on the ticket; refuses other statuses, non-pictures and prefixed texts', async () => {
    const t = ticketOf('zhangwei', kind(6, 2));
    const png = encodePng(4, 2, new Uint8Array(24).fill(90));
    const res = await api<{ SignFilePath: string }>('zhangwei', 'tickets/sign', { ticketId: t.Id, content: png.toString('base64') });
    const key = res.json!.Result.SignFilePath;
    expect(key).toMatch(new RegExp(`^image-ticket-sign-${t.Id}-`));
    expect(t.SignFilePath).toBe(key);
    expect(new Uint8Array(await (await fetch(`${server.url}/oss/${key}`)).arrayBuffer())).toEqual(new Uint8Array(png));

    const submitted = ticketOf('zhangwei', kind(6, 4));
    const sign = (ticketId: number, content: unknown) => api('zhangwei', 'tickets/sign', { ticketId, content });
    expect((await sign(submitted.Id, png.toString('base64'))).json?.Error).toBe('050001251407');
    for (const bad of ['', 'aGVsbG8=', `data:image/jpeg;base64,${png.toString('base64')}`, 7])
      expect((await sign(t.Id, bad)).status).toBe(400);
    expect(t.SignFilePath).toBe(key);
  });
});

describe('ticket log paths', () => {
  const executing = () => ticketOf('zhangwei', kind(1, 2, (t) => (t.Logs?.length ?? 0) > 0));
  const me = () => server.state.findByName('zhangwei')!.record;
  const logsOf = async (t: TicketRecord) => (await api<TicketLogRecord[]>('zhangwei', `tickets/${t.Id}/logs`)).json!.Result;
  const store = (key: string) =>
    uploadedPictures(server.state).set(key, { bytes: encodePng(1, 1, new Uint8Array(3)), type: 'image/png', name: 'a.png', owner: me().Id });

  it('keeps logs of several authors on the demo tickets, one sharing the user’s name under another id', () => {
    const logs = executing().Logs!;
    const namesakes = logs.filter((l) => l.CreateUserName === me().RealName && l.CreateUser !== me().Id);
    expect(namesakes).toHaveLength(1);
    expect(new Set(logs.map((l) => l.CreateUser)).size).toBe(3);
  });

  it('writes a log as the signed-in author with its place and uploaded photo, and lists it', async () => {
    const t = executing();
    store('image-ticket-log-new-0');
    const body = {
      TicketId: t.Id,
      Content: '更换熔断器\n已复位',
      Pictures: [{ PictureId: 'image-ticket-log-new-0', uri: 'file:///local.jpg', loaded: true }],
      Location: '上海市浦东新区世纪大道100号',
      Lat: '31.23',
      Lng: '121.47',
    };
    const res = await api<TicketLogRecord>('zhangwei', 'tickets/ticketlogs/create', body);
    const log = res.json!.Result;
    expect(log).toMatchObject({
      TicketId: t.Id,
      Content: '更换熔断器\n已复位',
      Pictures: [{ PictureId: 'image-ticket-log-new-0' }],
      CreateUser: me().Id,
      CreateUserName: me().RealName,
      Location: body.Location,
      Lat: '31.23',
      Lng: '121.47',
    });
    expect(log.Pictures![0]).not.toHaveProperty('uri');
    expect(log.UpdateTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await logsOf(t)).at(-1)).toEqual(log);
  });

  it.each([
    ['a photo not uploaded', (t: TicketRecord) => ({ TicketId: t.Id, Content: 'x', Pictures: [{ PictureId: 'image-ticket-log-missing' }] }), '050001251420'],
    ['a picture without key', (t: TicketRecord) => ({ TicketId: t.Id, Content: 'x', Pictures: [{ uri: 'a.jpg' }] }), '050001100004'],
    ['no ticket', () => ({ Content: 'x' }), '050001100004'],
    ['a latitude out of range', (t: TicketRecord) => ({ TicketId: t.Id, Content: 'x', Lat: 91 }), '050001100004'],
  ])('refuses a new log with %s and keeps the list', async (_name, body, code) => {
    const t = executing();
    const before = await logsOf(t);
    expect((await api('zhangwei', 'tickets/ticketlogs/create', body(t))).json?.Error).toBe(code);
    expect(await logsOf(t)).toEqual(before);
  });

  it('refuses logs on a ticket that is not being worked', async () => {
    const done = ticketOf('zhangwei', kind(1, 3));
    expect((await api('zhangwei', 'tickets/ticketlogs/create', { TicketId: done.Id, Content: 'x' })).json?.Error).toBe('050001251407');
  });

  it('changes the own log’s text and pictures and keeps its place', async () => {
    const t = executing();
    const own = t.Logs!.find((l) => l.CreateUser === me().Id && (l.Pictures?.length ?? 0) > 1)!;
    const place = { Location: own.Location, Lat: own.Lat, Lng: own.Lng };
    store('image-ticket-log-added');
    const Pictures = [own.Pictures![0], { PictureId: 'image-ticket-log-added', uri: 'x.jpg' }];
    const res = await api<TicketLogRecord>('zhangwei', 'tickets/ticketlogs/update', {
      ...own,
      Content: '改过的日志',
      Pictures,
      Location: '别处',
      Lat: 1,
      Lng: 1,
    });
    expect(res.json?.Result).toMatchObject({ Id: own.Id, Content: '改过的日志', ...place });
    expect(res.json?.Result.Pictures).toEqual([own.Pictures![0], { PictureId: 'image-ticket-log-added' }]);
    expect((await logsOf(t)).find((l) => l.Id === own.Id)?.Content).toBe('改过的日志');
  });

  it.each([
    ['a namesake’s log', (l: TicketLogRecord) => l.CreateUser === 2003],
    ['another author’s log', (l: TicketLogRecord, self: number) => l.CreateUser !== self && l.CreateUser !== 2003],
  ])('refuses changing or deleting %s, which stays as it was', async (_name, pick) => {
    const t = executing();
    const theirs = t.Logs!.find((l) => pick(l, me().Id))!;
    const before = structuredClone(theirs);
    const changed = await api('zhangwei', 'tickets/ticketlogs/update', { ...theirs, Content: '篡改' });
    expect(changed.json?.Error).toBe('040001307022');
    const removed = await api('zhangwei', `tickets/ticketlogs/delete/${theirs.Id}`, { ticketId: t.Id, ticketLogId: theirs.Id });
    expect(removed.json?.Error).toBe('040001307022');
    expect((await logsOf(t)).find((l) => l.Id === theirs.Id)).toEqual(before);
  });

  it('deletes the own log once; a body naming another log or ticket is refused', async () => {
    const t = executing();
    const own = t.Logs!.find((l) => l.CreateUser === me().Id)!;
    const mismatch = await api('zhangwei', `tickets/ticketlogs/delete/${own.Id}`, { ticketId: t.Id, ticketLogId: own.Id! + 1 });
    expect(mismatch.json?.Error).toBe('050001100004');
    const noTicket = await api('zhangwei', `tickets/ticketlogs/delete/${own.Id}`, { ticketLogId: own.Id });
    expect(noTicket.json?.Error).toBe('050001100004');
    const res = await api('zhangwei', `tickets/ticketlogs/delete/${own.Id}`, { ticketId: t.Id, ticketLogId: own.Id });
    expect(res.json?.Result).toBe(true);
    expect((await logsOf(t)).some((l) => l.Id === own.Id)).toBe(false);
    const again = await api('zhangwei', `tickets/ticketlogs/delete/${own.Id}`, { ticketId: t.Id, ticketLogId: own.Id });
    expect(again.json?.Error).toBe('050001100004');
  });
});
