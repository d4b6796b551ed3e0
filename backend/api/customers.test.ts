/*
 * Tests the customer list and the executor candidates of a ticket against a running server.
 * Requests go out under a fixture user's token, and the state is reset before each test because
 * one of them edits an account directly. The candidate tests start from a valid query and override
 * single fields, so that each refusal can be traced to the part that was changed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HierarchyNode } from '../../app/core/hierarchyNode';
import { buildingTree } from '../fixtures/assets';
import { startTestServer, type TestServer } from '../server';
import { call } from '../testClient';
import type { PrivilegedUserReply } from './customers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

const api = <R = unknown>(name: string, path: string, body?: unknown) =>
  call<R>(server.apiBase, { path, body, token: server.state.tokenFor(name) });

/**
 * Walks the customer's building trees parent first and keeps the first `n` ids. They come from the
 * same trees the route checks against, so they count as that customer's assets; a smaller tree
 * gives fewer.
 */
const firstIds = (customerId: number, n: number) => {
  const ids: number[] = [];
  const walk = (nodes: HierarchyNode[] | null | undefined) => {
    for (const node of nodes ?? []) {
      ids.push(node.Id);
      walk(node.Children);
    }
  };
  walk(buildingTree(customerId));
  return ids.slice(0, n);
};
/**
 * `over` is spread last, so its fields replace the valid ones.
 */
const query = (over: Record<string, unknown> = {}) => ({
  CustomerId: 3001,
  AssetIds: firstIds(3001, 3),
  StartDate: '2026-12-26',
  EndDate: '2026-12-27',
  ...over,
});

describe('the customers of the signed-in user', () => {
  it('lists each customer with its id and name, in the user\'s order', async () => {
    const res = await api('zhaolei', 'user/current/customers');
    // Array order and length count in this match, and 3002 before 3001 shows that the list is not
    // sorted by id.
    expect(res.json).toMatchObject({
      Error: '0',
      Result: [
        { CustomerId: 3002, CustomerName: '滨江第一医院' },
        { CustomerId: 3001, CustomerName: '星河商业广场' },
      ],
    });
  });

  it('gives an empty list to a user linked to no customer, and refuses a request without sign-in', async () => {
    // Edits the record the server itself reads, in the same process, so the next request already
    // sees it.
    server.state.findByName('zhangwei')!.record.Customers = [];
    expect((await api('zhangwei', 'user/current/customers')).json).toMatchObject({ Error: '0', Result: [] });
    expect((await call(server.apiBase, { path: 'user/current/customers' })).status).toBe(401);
  });
});

describe('the executor candidates of a ticket', () => {
  it('offers who executes on the customer\'s sites: fixture users with their counts, then the site people', async () => {
    const res = await api<PrivilegedUserReply[]>('demo', 'tickets/privilegedusers', query());
    expect(res.json!.Error).toBe('0');
    const names = res.json!.Result.map((u) => u.RealName);
    // Ignores order and further names, so new candidates do not break this check; the absences
    // below are tested separately.
    expect(names).toEqual(expect.arrayContaining(['演示用户', '张伟', '王建国', '刘洋', '陈刚', 'Kevin Zhou', '3号值班员']));
    // A deleted account and a user of the other customer only are not offered.
    expect(names).not.toContain('王芳');
    expect(names).not.toContain('陈静');
    const demo = res.json!.Result.find((u) => u.RealName === '演示用户')!;
    expect(demo.InProcessTicketCount).toBeGreaterThan(0);
    // This person is listed without ticket counts, so the reply has to omit both fields rather
    // than send 0.
    expect(res.json!.Result.find((u) => u.RealName === '3号值班员')).toEqual({ Id: 2005, RealName: '3号值班员' });
  });

  it('takes the period as the ticket detail sends it, with times', async () => {
    // Only the first ten characters are compared, so both ends are the same day, and an equal
    // start and end is allowed.
    const res = await api('demo', 'tickets/privilegedusers', query({ StartDate: '2026-12-26T08:30:00', EndDate: '2026-12-26 18:00' }));
    expect(res.json!.Error).toBe('0');
  });

  // The route checks in a fixed order: privilege, form of the body, customer, assets, period.
  // Missing rights and a reversed period answer 200 with an error code, the others 400. The row
  // for another customer also swaps the assets, so that they match the customer it names. February
  // 30 would roll over to March 2, which is how it is recognised as no real day.
  it.each([
    ['no editing privilege', 'liqiang', query(), 200, '040001307022'],
    ['another customer', 'zhangwei', query({ CustomerId: 3002, AssetIds: firstIds(3002, 1) }), 200, '040001307022'],
    ['a start after the end', 'demo', query({ StartDate: '2026-12-28' }), 200, '050001251410'],
    ['an asset of another customer', 'demo', query({ AssetIds: firstIds(3002, 1) }), 400, '050001100004'],
    ['no assets', 'demo', query({ AssetIds: [] }), 400, '050001100004'],
    ['an id as text', 'demo', query({ CustomerId: '3001' }), 400, '050001100004'],
    ['no real day', 'demo', query({ EndDate: '2026-02-30' }), 400, '050001100004'],
    ['no object', 'demo', [1], 400, '050001100004'],
  ])('refuses %s', async (_name, who, body, status, code) => {
    const res = await api(who, 'tickets/privilegedusers', body);
    expect([res.status, res.json!.Error]).toEqual([status, code]);
  });
});
