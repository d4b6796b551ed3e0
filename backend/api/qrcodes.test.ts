/*
 * Checks scanning and binding of QR codes over HTTP, for two users who see different customers,
 * and then the building look-up for scanned nodes. A bind is confirmed by scanning the code again
 * instead of reading the server's data. Bindings change shared state, so the state is reset before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../server';
import { call } from '../testClient';
import { DEVICE_LINK_PREFIX } from './qrcodes';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

type User = 'demo' | 'chenjing';
const api = <R = unknown>(user: User, path: string, body?: unknown) =>
  call<R>(server.apiBase, { path, body, token: server.state.tokenFor(user), userName: user });
/**
 * Takes any value, because the request body is the scanned text itself and one test sends an
 * object in its place. It answers the whole reply, so Error and Result can both be checked.
 */
const scan = async (user: User, text: unknown) =>
  (await api<Record<string, unknown>>(user, 'common/qrcode/scan', text)).json!;

const PANEL = 300120; // 1#低压进线柜, holds QR-PANEL-1
const DEVICE = 300140; // 1#进线断路器, holds QR-DEVICE-1
const OTHER_PANEL = 300121;

describe('QR look-up', () => {
  // An unknown code is a successful reply with a null Type, not a refusal. Codes match exactly, so
  // the lower-case text finds no node. IsVantry is 1 for a node of Type 5, and also for an
  // unrecorded device link with a serial after its prefix.
  it.each([
    ['a bound panel', 'QR-PANEL-1', { Type: 4, HierarchyId: PANEL, Name: '1#低压进线柜', IsVantry: 0 }],
    ['a bound device', 'QR-DEVICE-1', { Type: 5, HierarchyId: DEVICE, Name: '1#进线断路器', IsVantry: 1 }],
    ['an unbound code', 'QR-NEW-7', { Type: null, IsVantry: 0 }],
    ['a code in another case', 'qr-panel-1', { Type: null, IsVantry: 0 }],
    ['an unrecorded device', `${DEVICE_LINK_PREFIX}VT-NEW-001`, { Type: null, IsVantry: 1 }],
  ])('answers %s', async (_name, text, result) => {
    const reply = await scan('demo', text);
    expect(reply.Error).toBe('0');
    expect(reply.Result).toMatchObject(result);
  });

  it('refuses an unregistered material number and a body that is no text', async () => {
    expect((await scan('demo', 'CR-UNREGISTERED-01')).Error).toBe('050001201914');
    expect((await scan('demo', { text: 'QR-PANEL-1' })).Error).toBe('050001100004');
  });

  it("answers from the user's own customers only", async () => {
    // chenjing sees customer 3002 only, whose panel carries the same sticker text.
    expect((await scan('chenjing', 'QR-PANEL-1')).Result).toMatchObject({ Type: 4, HierarchyId: 300220 });
    // The code now exists on a node outside chenjing's customers, so the scan below must answer as
    // if nobody held it.
    await api('demo', 'common/qrcode/bind', { HierarchyId: 300121, QRCode: 'QR-ONLY-3001' });
    expect((await scan('chenjing', 'QR-ONLY-3001')).Result).toMatchObject({ Type: null });
  });
});

describe('QR bind', () => {
  it('moves a code from its holder to the chosen node', async () => {
    // The bind clears the code from its holders before setting it on the new node. A leftover copy
    // would let a scan answer whichever holder it reaches first.
    const reply = await api('demo', 'common/qrcode/bind', { HierarchyId: OTHER_PANEL, QRCode: 'QR-PANEL-1' });
    expect(reply.json).toMatchObject({
      Error: '0',
      Result: { QRCode: 'QR-PANEL-1', HierarchyId: OTHER_PANEL },
    });
    expect((await scan('demo', 'QR-PANEL-1')).Result).toMatchObject({ Type: 4, HierarchyId: OTHER_PANEL });
  });

  it('refuses circuits, unknown nodes, bad bodies and users without the privilege', async () => {
    const bind = async (user: User, body: unknown) =>
      (await api(user, 'common/qrcode/bind', body)).json?.Error;
    // The server checks the body first, then the privilege, then whether the user can reach the
    // node, and last whether it is a circuit. Each call here is stopped at one of these steps.
    expect(await bind('demo', { HierarchyId: 300150, QRCode: 'X' })).toBe('050001201906');
    expect(await bind('demo', { HierarchyId: 999, QRCode: 'X' })).toBe('050001401009');
    expect(await bind('demo', { HierarchyId: PANEL, QRCode: '' })).toBe('050001100004');
    expect(await bind('demo', { HierarchyId: '1;drop', QRCode: 'X' })).toBe('050001100004');
    // Node 300220 is within chenjing's own customers, as the scan test shows, so it is the missing
    // privilege that refuses this bind.
    expect(await bind('chenjing', { HierarchyId: 300220, QRCode: 'X' })).toBe('040001307022');
  });
});

describe('what the hierarchy of a scanned node loads', () => {
  it('answers the building information of a scanned panel or room, nothing for a device', async () => {
    const info = async (id: number) => (await api<{ Id: number }>('demo', `building/${id}`, {})).json!;
    expect((await info(PANEL)).Result).toMatchObject({ Id: 300101 });
    expect((await info(300110)).Result).toMatchObject({ Id: 300101 });
    expect((await info(DEVICE)).Error).toBe('050001401004');
  });
});
