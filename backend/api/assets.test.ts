import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HierarchyNode } from '../../app/assets/assetNode';
import { accounts } from '../fixtures';
import { startTestServer, type TestServer } from '../server';
import { call, signIn } from '../testClient';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

const api = <R = unknown>(opts: Parameters<typeof call>[1]) => call<R>(server.apiBase, opts);

async function tokenOf(key: keyof typeof accounts) {
  const res = await signIn(server, accounts[key].name, accounts[key].password);
  expect(res.json?.Error).toBe('0');
  return { token: res.json!.Result.Token, userName: accounts[key].name };
}

const walk = (nodes: HierarchyNode[]): HierarchyNode[] =>
  nodes.flatMap((n) => [n, ...walk(n.Children ?? [])]);

describe('customer building tree', () => {
  it('answers the buildings of a customer of the user with their trees of every kind', async () => {
    const user = await tokenOf('demo');
    const res = await api<HierarchyNode[]>({ path: 'common/buildingtree/3001/false', ...user });
    expect(res.json?.Error).toBe('0');
    const buildings = res.json!.Result;
    expect(buildings.map((b) => b.Name)).toEqual(['星河商业广场A座', '星河商业广场B座', '星河商业广场C座']);
    expect(buildings[0]).toMatchObject({ Id: 300101, Type: 2 });
    const nodes = walk(buildings);
    const kinds = new Set(nodes.map((n) => `${n.Type}/${n.SubType}`));
    for (const k of [
      '2/1',
      '3/1',
      '3/8',
      '4/1',
      '4/7',
      '4/10',
      '4/30',
      '4/50',
      '4/60',
      '4/70',
      '5/1',
      '200/1',
    ])
      expect(kinds).toContain(k);
    // Ids are unique over all kinds, and the ticket fixtures' ids name the same nodes.
    expect(new Set(nodes.map((n) => n.Id)).size).toBe(nodes.length);
    expect(nodes.find((n) => n.Id === 300130)).toMatchObject({ Name: '照明配电箱', Type: 4, SubType: 70 });
    for (const n of nodes) for (const c of n.Children ?? []) expect(c.ParentId).toBe(n.Id);
  });

  it.each([
    ['a customer the user does not have', 'single', '3002', '040001307022'],
    ['an id that is no number', 'demo', 'abc', '050001100003'],
  ])('refuses %s', async (_name, key, id, code) => {
    const user = await tokenOf(key as keyof typeof accounts);
    const res = await api({ path: `common/buildingtree/${id}/false`, ...user });
    expect(res.json?.Error).toBe(code);
  });
});
