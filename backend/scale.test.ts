/*
 * Checks the control route that enlarges a running server's data, comparing counts read through
 * the public API before and after each change. One server on a free port serves the whole file,
 * and its state is reset before each test, so the counts start from the fixtures. The helpers
 * return whole reply envelopes, from which the tests take `Result`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HierarchyNode } from '../app/core/hierarchyNode';
import type { TicketRecord } from '../app/core/ticketRecord';
import { dayText, siteAssets } from './fixtures/tickets';
import { startTestServer, type TestServer } from './server';
import { call } from './testClient';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

const scale = (body: unknown) =>
  fetch(server.url + '/__control/scale', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * The token comes straight from the server's state, so no sign-in request is needed before a call.
 */
const api = <R,>(name: string, path: string, body?: unknown) =>
  call<R>(server.apiBase, { path, body, token: server.state.tokenFor(name) }).then((r) => r.json!);
const today = () => dayText(new Date());
const dayPage = (CurrentPage: number) =>
  api<{ Items: TicketRecord[]; PageCount: number; TotalItemsCount: number }>('zhangwei', 'tickets/searchbydate', {
    CurrentPage,
    ItemsPerPage: 20,
    SearchDate: today(),
    TicketTaskType: 1,
  });
const alarmPage = (CurrentPage: number) =>
  api<{ Items: { Id: number }[] | null; PageCount: number }>('demo', 'alarm/search/list', {
    CurrentPage,
    ItemsPerPage: 20,
  });
/**
 * Counts a list with all its descendants: one node with two leaves gives 3. A missing `Children`
 * counts as none.
 */
const countNodes = (nodes: HierarchyNode[]): number =>
  nodes.reduce((n, node) => n + 1 + countNodes(node.Children ?? []), 0);

describe('the scale control route', () => {
  it('enlarges today, the alarms and the first building, with names from the sites, until the next reset', async () => {
    const before = (await dayPage(1)).Result;
    const alarmsBefore = (await alarmPage(1)).Result.PageCount;
    expect((await scale({ tickets: 2000, alarms: 26600, nodes: 3700 })).status).toBe(200);

    const first = (await dayPage(1)).Result;
    expect(first.TotalItemsCount).toBe(before.TotalItemsCount + 2000);
    expect(first.PageCount).toBe(Math.ceil(first.TotalItemsCount / 20));
    const last = (await dayPage(first.PageCount)).Result;
    // The last page holds the remainder: 2005 tickets at 20 a page make 101 pages, the last with
    // 5.
    expect(last.Items.length).toBe(first.TotalItemsCount - (first.PageCount - 1) * 20);
    // Every ticket of the day once, on the assets the sites have.
    const ids = new Set<number>();
    const names = new Set([...siteAssets(3001), ...siteAssets(3002)].map((a) => a.HierarchyName));
    // Reads a sample, every 25th page, to keep the requests few: of 101 pages it takes 1, 26, 51,
    // 76 and 101.
    for (let p = 1; p <= first.PageCount; p += 25) {
      for (const t of (await dayPage(p)).Result.Items) {
        ids.add(t.Id);
        for (const a of t.AssetNames ?? []) expect(names.has(a)).toBe(true);
      }
    }
    const all = server.state.findByName('zhangwei')!.tickets.map((t) => t.Id);
    expect(new Set(all).size).toBe(all.length);

    const alarms = (await alarmPage(1)).Result.PageCount;
    expect(alarms).toBeGreaterThan(alarmsBefore * 50);

    const tree = (await api<HierarchyNode[]>('demo', 'common/buildingtree/3001/false')).Result;
    // The building itself is left out of the count, so 3700 is the total below it, existing rooms
    // included, not an addition to them.
    expect(countNodes(tree[0].Children ?? [])).toBe(3700);
    expect(tree[0].Children!.map((r) => r.Name)).toContain('3#配电房');
    const treeIds: number[] = [];
    const walk = (list: HierarchyNode[]) => list.forEach((n) => (treeIds.push(n.Id), walk(n.Children ?? [])));
    walk(tree);
    expect(new Set(treeIds).size).toBe(treeIds.length);

    // A second scale replaces the first; a reset brings the fixtures back.
    await scale({ tickets: 10 });
    // Measured against the first reading: a scale that added up would give 2010 more instead of
    // 10.
    expect((await dayPage(1)).Result.TotalItemsCount).toBe(before.TotalItemsCount + 10);
    await fetch(server.url + '/__control/reset', { method: 'POST', headers: { 'content-type': 'application/json' } });
    expect((await dayPage(1)).Result.TotalItemsCount).toBe(before.TotalItemsCount);
    expect((await alarmPage(1)).Result.PageCount).toBe(alarmsBefore);
  });

  // The last case has a valid count beside an unknown key, so it also shows that a refused body is
  // not applied in part.
  it.each([[{ tickets: -1 }], [{ alarms: 1.5 }], [{ nodes: 'many' }], [{ tickets: 10, users: ['x'] }]])(
    'refuses %j',
    async (body) => {
      const res = await scale(body);
      expect(res.status).toBe(400);
      expect(server.state.scale).toBeNull();
    },
  );
});
