/*
 * Drives the device record and temperature routes over HTTP against one server, whose state is
 * reset before each test. Ids are looked up by name in the asset fixtures, and each request
 * carries the token of a chosen demo user. The first group checks the merged record and its
 * refusals, the second that saved temperatures come back in the next record.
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

type User = 'demo' | 'wujun' | 'sunli' | 'zhaolei';
/**
 * The user decides both token and user name, so a test changes privileges and reachable customers
 * through this one argument.
 */
const api = <R = Record<string, unknown>>(user: User, path: string, body?: unknown) =>
  call<R>(server.apiBase, { path, body, token: server.state.tokenFor(user), userName: user });

const walk = (nodes: HierarchyNode[]): HierarchyNode[] => nodes.flatMap((n) => [n, ...walk(n.Children ?? [])]);
/**
 * Searches the customer's first building and takes the first node of that name. A misspelt name
 * throws here instead of sending a request without an id.
 */
const idIn = (name: string, customer = 0) => walk(assetCustomers()[customer].buildings[0].Children).find((n) => n.Name === name)!.Id;
/**
 * The id goes into both path and body because the route answers only when the two agree.
 */
const device = async (name: string, user: User = 'demo') => {
  const id = idIn(name);
  return (await api(user, `device/${id}`, { deviceId: id })).json!;
};

describe('device records', () => {
  it.each([
    ['1#变频器', { JoinType: 1, Class: '变频与驱动', NetworkType: 2 }],
    ['低压智能断路器', { JoinType: 1, Class: '框架断路器及负荷开关' }],
    ['智能中压断路器', { JoinType: 7, Specification: 'Smart VSB' }],
    ['手动录入设备', { JoinType: 9 }],
    ['Vantry断路器', { JoinType: 4, Class: '塑壳断路器及负荷开关' }],
  ])('answers %s as its kind', async (name, fields) => {
    const reply = await device(name);
    expect(reply.Error).toBe('0');
    expect(reply.Result).toMatchObject({ Name: name, ParentType: 4, ...fields });
  });

  it('merges the monitor groups and the calculable parameters, and product data only for Vantry devices', async () => {
    const drive = (await device('1#变频器')).Result as Record<string, unknown[]>;
    expect(drive.MonitorParameterGroups.length).toBeGreaterThan(0);
    expect(drive.ParameterCanCalculates.length).toBeGreaterThan(0);
    expect(drive).not.toHaveProperty('SN');
    expect((await device('Vantry断路器')).Result).toMatchObject({ SN: expect.any(String), WebUrl: expect.stringMatching(/^https:\/\//) });
  });

  // The route checks the named id first, then the view privilege, then reach and node type, so
  // each case must pass the earlier checks to show its own code. For wujun the general no-data
  // refusal is exchanged for the device screen's own code.
  it.each([
    ['the body names another device', (id: number) => [`device/${id}`, { deviceId: id + 1 }], 'demo', '050001100004'],
    ['the node is no device', () => [`device/${idIn('低压配电柜')}`, { deviceId: idIn('低压配电柜') }], 'demo', '050001401004'],
    ['the user may not view assets', (id: number) => [`device/${id}`, { deviceId: id }], 'sunli', '050001207024'],
    ['the device is another customer’s', (id: number) => [`device/${id}`, { deviceId: id }], 'wujun', '050001251009'],
    ['the scanner names another device', (id: number) => [`device/${id}`, { data: { DeviceId: id + 1 } }], 'demo', '050001100004'],
  ] as const)('refuses when %s', async (_, request, user, code) => {
    const [path, body] = request(idIn('1#变频器'));
    expect((await api(user, path as string, body)).json?.Error).toBe(code);
  });

  it('answers the scanner, which names the device inside data', async () => {
    const id = idIn('1#变频器');
    expect((await api('demo', `device/${id}`, { data: { DeviceId: id, DeviceName: '1#变频器' } })).json?.Error).toBe('0');
  });
});

describe('device temperatures', () => {
  it('keeps saved temperatures for the next record and refuses malformed values and users who may not edit', async () => {
    const id = idIn('Vantry断路器');
    // Covers three accepted shapes: the text '23.5' is stored as the number 23.5, while null and
    // -1 stay as they are.
    const save = { Temperature1: '23.5', Temperature2: null, Temperature3: -1, DeviceId: id };
    expect((await api('demo', 'device/environment/save', save)).json?.Result).toEqual({ Temperature1: 23.5, Temperature2: null, Temperature3: -1, DeviceId: id });
    expect((await device('Vantry断路器')).Result).toMatchObject({ EnvData: { Temperature1: 23.5, Temperature2: null, Temperature3: -1 } });
    expect((await api('demo', 'device/environment/save', { ...save, Temperature1: '12a' })).json?.Error).toBe('050001100004');
    // The edit privilege is checked before the body and the device, so this valid body still gets
    // the privilege refusal.
    expect((await api('wujun', 'device/environment/save', save)).json?.Error).toBe('040001307022');
  });
});
