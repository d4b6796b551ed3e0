/*
 * Queries the two ticket searches of a running server and compares the answers with the tickets
 * held in the server's state. For ordinary tickets the expected rows are worked out by predicates
 * written separately from the server's filter; for service tickets the tests mostly rely on fixed
 * fixture counts. Both helpers send a valid body for today, and each case overrides single fields.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TicketRecord } from '../../app/core/ticketRecord';
import type { ServiceTicketRecord } from '../../app/core/serviceTicketRecord';
import { addDays, dayText } from '../fixtures/tickets';
import { startTestServer, type TestServer } from '../server';
import { call } from '../testClient';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

const today = dayText(new Date());
type Page<R> = { Items: R[]; PageCount?: number; TotalPages?: number };
const api = <R>(name: string, path: string, body: unknown) =>
  call<Page<R>>(server.apiBase, { path, body, token: server.state.tokenFor(name) });

/**
 * With these defaults a ticket awaiting acceptance is matched through `IsDJD`, whatever its
 * status, and any other through `TicketStatus`.
 */
const search = (over: Record<string, unknown> = {}, name = 'demo') =>
  api<TicketRecord>(name, 'tickets/searchme', {
    TicketId: '',
    TicketStatus: [1, 2, 3, 4],
    TicketTypes: [],
    Hierarchies: [],
    StartTime: today,
    EndTime: today,
    IsDJD: true,
    CurrentPage: 1,
    ItemsPerPage: 100,
    ...over,
  });
/**
 * An empty `status` means no status filter here, unlike an empty `TicketStatus` in the ordinary
 * search, which matches no ticket by status.
 */
const serviceSearch = (over: Record<string, unknown> = {}, name = 'demo') =>
  api<ServiceTicketRecord>(name, 'VanTryTickets/GetTickets', {
    name: '',
    startTime: today,
    endTime: today,
    status: [],
    customerIds: [],
    CurrentPage: 1,
    ItemsPerPage: 20,
    ...over,
  });
const ids = (rows: { Id: number }[] | undefined) => (rows ?? []).map((r) => r.Id);
/**
 * Looked up on each call, so a test sees the tickets of the freshly reset state.
 */
const tickets = () => server.state.findByName('demo')!.tickets;

describe('searching ordinary tickets', () => {
  it('finds by status, awaiting acceptance by IsDJD alone, type, building, name and overlapping days', async () => {
    // The first ten characters are the day, and days written as YYYY-MM-DD sort as text in
    // calendar order. A ticket running from yesterday to tomorrow therefore counts as on today.
    const onToday = (t: TicketRecord) =>
      t.StartTime!.slice(0, 10) <= today && t.EndTime!.slice(0, 10) >= today;
    const cases: [string, Record<string, unknown>, (t: TicketRecord) => boolean][] = [
      ['the default statuses', {}, (t) => onToday(t) && (t.IsDJD ? true : [1, 2, 3, 4].includes(t.Status!))],
      ['awaiting acceptance only', { TicketStatus: [], IsDJD: true }, (t) => onToday(t) && t.IsDJD === true],
      ['refused only', { TicketStatus: [9], IsDJD: false }, (t) => onToday(t) && !t.IsDJD && t.Status === 9],
      [
        'inspection and urgent types',
        { TicketTypes: [6, 7] },
        (t) => onToday(t) && (t.IsDJD || [1, 2, 3, 4].includes(t.Status!)) && [6, 7].includes(t.TicketType!),
      ],
      [
        'a building',
        { Hierarchies: [300202] },
        (t) =>
          onToday(t) &&
          (t.IsDJD || [1, 2, 3, 4].includes(t.Status!)) &&
          (t.BuildingNames ?? []).includes('滨江第一医院住院楼'),
      ],
      [
        'a name',
        { TicketId: '巡检' },
        (t) => onToday(t) && (t.IsDJD || [1, 2, 3, 4].includes(t.Status!)) && t.Title!.includes('巡检'),
      ],
    ];
    for (const [name, over, expected] of cases) {
      const res = await search(over);
      expect(res.json?.Error, name).toBe('0');
      // Both sides are sorted by id because this test is about which tickets are found; their
      // order is checked in the next one.
      const want = tickets()
        .filter(expected)
        .map((t) => t.Id)
        .sort((a, b) => a - b);
      // Keeps a case from passing with nothing on either side, should the fixtures stop containing
      // a matching ticket.
      expect(want.length, name).toBeGreaterThan(0);
      expect(
        ids(res.json!.Result.Items).sort((a, b) => a - b),
        name,
      ).toEqual(want);
    }
    // A week around today holds the days before and after too.
    const week = await search({
      StartTime: addDays(today, -3),
      EndTime: addDays(today, 3),
      TicketStatus: [1, 2, 3, 4, 5, 9],
    });
    // The query names each status the server accepts and includes the awaiting tickets, so the
    // whole list must come back. That holds while the list fits into one page of 100.
    expect(week.json!.Result.Items.length).toBe(tickets().length);
  });

  it('pages the matches in start order and leaves the detail-only fields out', async () => {
    const first = await search({ ItemsPerPage: 20 });
    const all = await search();
    const total = all.json!.Result.Items.length;
    // A partly filled last page counts: 45 matches at 20 a page would give 3.
    expect(first.json!.Result.PageCount).toBe(Math.ceil(total / 20));
    const second = await search({ ItemsPerPage: 20, CurrentPage: 2 });
    // Two neighbouring pages must join without a gap or a repeat, so together they equal the first
    // 40 rows of the full list.
    expect(ids([...first.json!.Result.Items, ...second.json!.Result.Items])).toEqual(
      ids(all.json!.Result.Items).slice(0, 40),
    );
    const starts = all.json!.Result.Items.map((t) => t.StartTime!);
    expect(starts).toEqual([...starts].sort());
    expect(all.json!.Result.Items[0]).not.toHaveProperty('Logs');
  });

  it('refuses a malformed body, a reversed period, and a user without the ticket privilege', async () => {
    // Each entry spoils one field of an otherwise valid body. 30 February has the right shape, but
    // a Date rolls it over into March, so it is recognised as no real day. Status 6 is a known
    // ticket type but not a known status, and 500 exceeds the page limit of 100.
    for (const over of [
      { StartTime: '2026-02-30' },
      { TicketStatus: [6] },
      { TicketStatus: 'all' },
      { Hierarchies: [0] },
      { CurrentPage: 0 },
      { ItemsPerPage: 500 },
      { TicketId: 7 },
      { IsDJD: 'yes' },
    ]) {
      const res = await search(over);
      expect([res.status, res.json?.Error], JSON.stringify(over)).toEqual([400, '050001100004']);
    }
    // Tomorrow to today is well formed, so it gets the code for a bad period rather than the one
    // for a bad body.
    expect((await search({ StartTime: addDays(today, 1) })).json?.Error).toBe('050001251410');
    // Changes the live account, so it has to follow the other checks; the reset before the next
    // test restores the privileges.
    server.state.findByName('demo')!.record.PrivilegeCodes = ['6101'];
    expect((await search()).json?.Error).toBe('040001307022');
  });
});

describe('searching service tickets', () => {
  it('finds by status (none: all), customer, name and days, counting pages in TotalPages', async () => {
    // The window is one day longer than the default, which brings in 7 tickets instead of the 5
    // that touch today.
    const all = await serviceSearch({ endTime: addDays(today, 1) });
    expect(all.json?.Error).toBe('0');
    expect(all.json!.Result.Items.length).toBe(7);
    expect(all.json!.Result.TotalPages).toBe(1);
    expect(ids((await serviceSearch()).json!.Result.Items).length).toBe(5);
    // The order of the codes in the filter has no influence, and the statuses found are sorted
    // before comparing.
    const closed = await serviceSearch({ status: [5, 1] });
    expect(closed.json!.Result.Items.map((t) => t.Status).sort()).toEqual([1, 5]);
    // The server works out a service ticket's customer from the customer name its own name starts
    // with, so these counts depend on how the fixtures are titled.
    const own = server.state.findByName('demo')!.record.Customers[0].CustomerId;
    const other = server.state
      .findByName('demo')!
      .record.Customers.find((c) => c.CustomerId !== own)!.CustomerId;
    expect((await serviceSearch({ customerIds: [own] })).json!.Result.Items.length).toBe(5);
    expect((await serviceSearch({ customerIds: [other] })).json!.Result.Items).toEqual([]);
    // The spaces around the word are trimmed by the server; searched literally, they would have to
    // occur in the name.
    expect(
      (await serviceSearch({ name: ' 变压器 ' })).json!.Result.Items.every((t) => t.Name!.includes('变压器')),
    ).toBe(true);
  });

  it('refuses a malformed body and a user without the service privilege', async () => {
    expect((await serviceSearch({ status: [6] })).status).toBe(400);
    // Ids sent as text are refused rather than converted to numbers.
    expect((await serviceSearch({ customerIds: ['3001'] })).status).toBe(400);
    expect((await serviceSearch({}, 'zhangwei')).json?.Error).toBe('040001307022');
  });
});
