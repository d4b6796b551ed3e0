/*
 * Checks the live-value endpoint in its two modes: device polls, where the server counts the polls
 * itself, and busbar polls, where the caller sends the count. Device ids are found by node name in
 * the fixtures. The reset before each test keeps poll counts from carrying over.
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

type Value = { Id: string | number; Val: unknown };
const api = (user: string, body: unknown) =>
  call<Value[]>(server.apiBase, { path: 'data/realtime/get/v2', body, token: server.state.tokenFor(user), userName: user });

/**
 * Flattens the tree with each parent ahead of its children; null Children count as none.
 */
const walk = (nodes: HierarchyNode[]): HierarchyNode[] => nodes.flatMap((n) => [n, ...walk(n.Children ?? [])]);
const nodeIn = (name: string) => walk(assetCustomers()[0].buildings[0].Children).find((n) => n.Name === name)!;

describe('device live values', () => {
  it('answers the asked ids of the device, moving the values on with each poll and leaving out unknown ids', async () => {
    const id = nodeIn('低压智能断路器').Id;
    // Two known ids, one the device lacks and one of another device. Replies keep the asked order,
    // so index 0 below is the current and index 1 the state.
    const ids = [`dev${id}.ia`, `dev${id}.state`, `dev${id}.nothing`, 'dev1.ia'];
    const first = (await api('demo', { ParamUniqueIds: ids, DeviceId: id })).json!;
    const second = (await api('demo', { ParamUniqueIds: ids, DeviceId: id })).json!;
    expect(first.Error).toBe('0');
    expect(first.Result!.map((v) => v.Id)).toEqual([`dev${id}.ia`, `dev${id}.state`]);
    expect(first.Result![1].Val).toBe('合闸');
    expect(second.Result![0].Val).not.toEqual(first.Result![0].Val);
  });

  it('keeps numeric ids as numbers and matches them however they are sent', async () => {
    const id = nodeIn('回路温度传感器').Id;
    // One id goes as a number and one as text. The server compares them as text but answers with
    // the parameter's own id, so both come back as numbers.
    const reply = (await api('demo', { ParamUniqueIds: [id * 100 + 1, String(id * 100 + 3)], DeviceId: id })).json!;
    expect(reply.Result).toEqual([
      { Id: id * 100 + 1, Val: expect.any(Number) },
      { Id: id * 100 + 3, Val: ' NaN ' },
    ]);
  });

  it.each([
    ['a device id that is not a positive whole number', 'demo', { ParamUniqueIds: [], DeviceId: '12' }, '050001100004'],
    ['ids that are not a list', 'demo', { ParamUniqueIds: 'x', DeviceId: 1 }, '050001100004'],
    ['a node that is not a device', 'demo', { ParamUniqueIds: [], DeviceId: () => nodeIn('低压配电柜').Id }, '050001401004'],
    ['a user without the monitoring privilege', 'zhangwei', { ParamUniqueIds: [], DeviceId: () => nodeIn('1#变频器').Id }, '040001307022'],
  ])('refuses %s', async (_, user, body, code) => {
    // Rows may give the device id as a function, which postpones the fixture look-up until the
    // test runs.
    const b = { ...body, DeviceId: typeof body.DeviceId === 'function' ? body.DeviceId() : body.DeviceId };
    expect((await api(user, b)).json?.Error).toBe(code);
  });

  it('still answers the busbar sensors by their poll count', async () => {
    // Sending Count selects the busbar branch before the device id is examined, so a DeviceId of 0
    // is accepted. With count 1 the reading is 35 + 1 × 0.3 = 35.3.
    const reply = (await api('demo', { ParamUniqueIds: ['300120-bus-a'], Count: 1, DeviceId: 0 })).json!;
    expect(reply.Result).toEqual([{ Id: '300120-bus-a', Val: 35.3 }]);
  });
});
