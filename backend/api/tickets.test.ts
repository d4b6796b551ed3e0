import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceTicketRecord } from '../../app/inspection/serviceTicketRecord';
import type { TicketRecord } from '../../app/tickets/ticketRecord';
import { addDays, dayText } from '../fixtures/tickets';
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
    ["another user's ticket", 'zhangwei', 'tickets/1001001', () => undefined, 200, '050001251404'],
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
