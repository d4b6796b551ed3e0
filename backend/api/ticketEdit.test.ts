/*
 * Creates, changes and deletes tickets through a running server and checks both the returned
 * record and the refusal codes. `form` supplies a valid request body, and a test overrides just
 * the fields it is about. Dates are relative to `today`, which is set anew before each test
 * together with the state reset, so `form` has to be called from inside a running test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HierarchyNode } from '../../app/core/hierarchyNode';
import type { TicketRecord } from '../../app/core/ticketRecord';
import { buildingTree } from '../fixtures/assets';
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

const flat = (nodes: HierarchyNode[]): HierarchyNode[] => nodes.flatMap((n) => [n, ...flat(n.Children ?? [])]);

/** A node deep in the customer's first building that no demo ticket names. */
function deepNode(customerId: number): HierarchyNode {
  const nodes = flat(buildingTree(customerId));
  // For customer 3001 the bound is 300199, so the form's other asset, 300120, lies below it and
  // the two can't be the same node.
  const node = nodes.find((n) => n.Type === 5 && n.Id > customerId * 100 + 99);
  if (!node) throw new Error('no deep node');
  return node;
}

/**
 * `change` is spread last, so an override replaces the default, even with an empty list.
 */
const form = (change: Record<string, unknown> = {}) => ({
  CustomerId: 3001,
  TicketType: 4,
  Assets: [{ HierarchyId: 300120 }, { HierarchyId: deepNode(3001).Id }],
  StartTime: addDays(today, 2),
  EndTime: addDays(today, 3),
  Executors: [{ UserId: 1002 }, { UserId: 2001 }],
  Content: '更换配电房照明灯具',
  Title: '配电房照明更换',
  SysClass: 8,
  ...change,
});

describe('creating a ticket', () => {
  it('keeps the form with the known names, lists it on its day and lets its creator change and delete it', async () => {
    const res = await api<TicketRecord>('zhangwei', 'tickets/create', form({ AlarmId: 55 }));
    const made = res.json!.Result;
    const start = addDays(today, 2);
    // The form sends bare days: the start becomes midnight and the end 23:59, so the last day
    // counts in full. Names are looked up by the server from the ids and keep the order of the
    // request.
    expect(made).toMatchObject({
      TicketType: 4,
      Status: 1,
      CreateUser: 1002,
      CustomerName: '星河商业广场',
      StartTime: `${start}T00:00:00`,
      EndTime: `${addDays(today, 3)}T23:59:00`,
      AssetNames: ['1#低压进线柜', deepNode(3001).Name],
      BuildingNames: ['星河商业广场A座'],
      ExecutorNames: ['张伟', '刘洋'],
      SysClass: 8,
      AlarmId: 55,
    });
    expect(made.Id).toBeGreaterThan(9_000_000);
    // The number is GD, the digits of the start day (not the day of creation), and the last four
    // digits of the id padded with zeros: id 9000001 ends in 0001.
    expect(made.TicketNum).toMatch(new RegExp(`^GD${start.replace(/-/g, '')}\\d{4}$`));

    const day = await api<{ Items: TicketRecord[] }>('zhangwei', 'tickets/searchbydate', {
      CurrentPage: 1,
      ItemsPerPage: 100,
      SearchDate: start,
      TicketTaskType: 1,
    });
    expect(day.json!.Result.Items.map((t) => t.Id)).toContain(made.Id);

    // The deep node stays usable in an update, alongside a newly chosen one.
    const other = flat(buildingTree(3001)).find((n) => n.Type === 200 && n.Id > 300199)!;
    // An update sends the whole form again, not a difference. Its asset list replaces the old one,
    // which is why 300120 is gone from the names afterwards.
    const update = form({ Id: made.Id, Assets: [{ HierarchyId: deepNode(3001).Id }, { HierarchyId: other.Id }] });
    const changed = await api<TicketRecord>('zhangwei', 'tickets/update', update);
    expect(changed.json?.Result.AssetNames).toEqual([deepNode(3001).Name, other.Name]);

    expect((await api('zhangwei', `tickets/delete/${made.Id}`, { ticketId: made.Id })).json?.Result).toBe(true);
    expect((await api('zhangwei', `tickets/${made.Id}`)).json?.Error).toBe('050001251500');
  });

  it('gives every new ticket an id of its own, and one without executors waits for dispatch', async () => {
    // The two tickets belong to different users on purpose: the id counter is kept in the server
    // state and not per account.
    const a = (await api<TicketRecord>('zhangwei', 'tickets/create', form())).json!.Result;
    const b = (await api<TicketRecord>('demo', 'tickets/create', form({ Executors: [] }))).json!.Result;
    expect(b.Id).not.toBe(a.Id);
    // Without executors the ticket starts in status 5; with at least one it would start in status
    // 1.
    expect(b.Status).toBe(5);
  });

  // A function, because the server and its state don't exist yet when the table below is built.
  const submitted = () =>
    server.state.findByName('zhangwei')!.tickets.find((t) => t.Status === 4 && t.TicketType === 4)!;

  // Bodies are functions for the same reason: vitest reads the table before `beforeEach` has set
  // `today`. A malformed body or an unknown asset or person answers 400, while a well-formed
  // request that is denied answers 200 with an error code. In the row for customer 3002 the assets
  // still belong to 3001, yet the permission code is expected, since the customer is checked
  // before the assets are resolved.
  it.each<[string, string, string, () => Record<string, unknown>, number, string]>([
    ['a create without the edit privilege', 'liqiang', 'tickets/create', () => form(), 200, '040001307022'],
    ["a create for a customer the user doesn't serve", 'zhangwei', 'tickets/create', () => form({ CustomerId: 3002 }), 200, '040001307022'],
    ['a create ending before it starts', 'zhangwei', 'tickets/create', () => form({ StartTime: `${today} 18:00`, EndTime: `${today} 09:00` }), 200, '050001251410'],
    ["a create naming another customer's asset", 'zhangwei', 'tickets/create', () => form({ Assets: [{ HierarchyId: deepNode(3002).Id }] }), 400, '050001100004'],
    ['a create naming an unknown executor', 'zhangwei', 'tickets/create', () => form({ Executors: [{ UserId: 987654 }] }), 400, '050001100004'],
    ['a create with a blank title', 'zhangwei', 'tickets/create', () => form({ Title: '   ' }), 400, '050001100004'],
    ['a create with a system class as text', 'zhangwei', 'tickets/create', () => form({ SysClass: '3' }), 400, '050001100004'],
    ['a create with an id', 'zhangwei', 'tickets/create', () => form({ Id: 1002001 }), 400, '050001100004'],
    ['an update of a submitted ticket', 'zhangwei', 'tickets/update', () => {
      const t = submitted();
      // Sends the ticket's own assets back so that they resolve. The status is checked after the
      // assets, so an unknown one would give 400 instead of the code expected here.
      return form({ Id: t.Id, Assets: t.Assets!.map((a) => ({ HierarchyId: a.HierarchyId })) });
    }, 200, '050001251407'],
  ])('refuses %s', async (_what, user, path, body, status, code) => {
    const res = await api(user, path, body());
    expect([res.status, res.json?.Error]).toEqual([status, code]);
  });
});
