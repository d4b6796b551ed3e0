/*
 * Checks the box, circuit, ticket list and nameplate paths over HTTP against one test server
 * shared by the whole run. A request goes through `api`, which signs it with the chosen user's
 * token, and the assertions read the reply envelope or the HTTP status. State is reset before each
 * test, so an update made in one test cannot colour the next. The fixed node ids must match the
 * asset fixtures, since the expected parents and names are tied to them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../server';
import { call } from '../testClient';
import { AssetRefusals } from './assets';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());
// The update test overwrites the box that other tests read, so the state has to go back to the
// fixtures each time.
beforeEach(() => server.state.reset());

type User = 'demo' | 'zhangwei' | 'chenjing';
/**
 * The token is looked up at each call, so a test can switch users from one request to the next.
 * Calls without a body reach the GET routes.
 */
const api = <R = Record<string, unknown>>(user: User, path: string, body?: unknown) =>
  call<R>(server.apiBase, { path, body, token: server.state.tokenFor(user), userName: user });

const BOX = 300130; // 照明配电箱 under floor 3F of 星河商业广场A座
const CIRCUIT = 300150; // 照明回路 under a switchboard
const PANEL = 300120;

describe('distribution box detail', () => {
  it('answers a box with its extras, parent, registry flag and ticket counts, and its building with coordinates', async () => {
    const box = (await api('demo', `panel/${BOX}`, { panelId: BOX })).json!.Result as Record<string, unknown>;
    expect(box).toMatchObject({ Id: BOX, Name: '照明配电箱', ParentName: '3F', ParentType: 3, ParentSubType: 8, IsVantry: 1 });
    expect(box.Number).toBeTruthy();
    expect((box.LocationImages as string[]).length).toBe(2);
    // The sum is checked rather than each count, so the box may have tickets in just one of the
    // two groups.
    expect(Number(box.RunningTicketsCount) + Number(box.HistoryTicketsCount)).toBeGreaterThan(0);
    const building = (await api('demo', `panel/${BOX}/belongingbuilding`, { panelId: BOX })).json!.Result as Record<string, unknown>;
    expect(building).toMatchObject({ Name: '星河商业广场A座', Location: { Latitude: 31.2304, Longitude: 121.4737 } });
  });

  it('refuses a box of a customer the user does not reach, and a body naming another box', async () => {
    expect((await api('chenjing', `panel/${BOX}`, { panelId: BOX })).json!.Error).toBe(AssetRefusals.noDataPermission.code);
    // The path names a real box, so the box handler takes the request and then finds that
    // `panelId` differs from it. That is a malformed request with status 400, not a permission
    // refusal.
    expect((await api('demo', `panel/${BOX}`, { panelId: BOX + 1 })).status).toBe(400);
  });

  it('leaves a switchboard to the other detail paths', async () => {
    // The panel is of Type 4 like a box but has another SubType, so the box handler passes it on.
    // `Number` is one of the box extras, and its absence shows that this handler did not answer.
    const reply = await api('demo', `panel/${PANEL}`, { panelId: PANEL });
    expect((reply.json?.Result as { Number?: unknown } | null)?.Number).toBeUndefined();
  });

  it('keeps the fields of a successful update and nothing of a refused one', async () => {
    const body = { Id: BOX, ParentId: 1, Name: '照明配电箱二', Number: 'N-9', Location: '走廊尽头', LocationImages: ['k1', 'k2'], LogoKey: 'k0' };
    expect((await api('demo', 'Panel/update', body)).json!.Error).toBe('0');
    const box = (await api('demo', `panel/${BOX}`, { panelId: BOX })).json!.Result;
    expect(box).toMatchObject({ Name: '照明配电箱二', Number: 'N-9', Location: '走廊尽头', LocationImages: ['k1', 'k2'], LogoKey: 'k0' });
    // The refused body differs from the accepted one in `Number`, so reading N-9 afterwards proves
    // that nothing of it was stored.
    const refused = await api('chenjing', 'Panel/update', { ...body, Number: 'X' });
    expect(refused.json!.Error).not.toBe('0');
    expect((await api('demo', `panel/${BOX}`, { panelId: BOX })).json!.Result).toMatchObject({ Number: 'N-9' });
  });
});

describe('circuit detail and ticket lists', () => {
  it('answers a circuit with documents of several kinds and its parent switchboard', async () => {
    const circuit = (await api('demo', `Circuit/${CIRCUIT}`)).json!.Result as Record<string, unknown>;
    expect(circuit).toMatchObject({ Id: CIRCUIT, ParentType: 4, ParentId: PANEL });
    // One fixture document carries its type in capitals, so the types are lowered before they are
    // compared.
    const kinds = (circuit.SingleLineDiagrams as { FileType: string }[]).map((d) => d.FileType.toLowerCase());
    expect(kinds).toEqual(expect.arrayContaining(['png', 'pdf', 'docx']));
    expect((await api('demo', `circuit/${CIRCUIT}/allGroupParameters`)).json!.Result).toEqual({ Parameters: [], Sensors: [] });
    const risk = { HierarchyId: CIRCUIT, StartTime: 0, EndTime: 86400, Interval: 1 };
    expect((await api('demo', 'diagnose/buildinghealth/historicalData', risk)).json!.Error).toBe('0');
    expect((await api('chenjing', 'diagnose/buildinghealth/historicalData', risk)).json!.Error).toBe(AssetRefusals.noDataPermission.code);
  });

  it('lists a node’s running and finished tickets by status, page by page', async () => {
    const page = (statuses: number[], n: number, size = 1) =>
      api<{ Items: { Id: number; Status: number }[]; PageCount: number }>('demo', 'tickets/searchall', {
        TicketStatus: statuses,
        CurrentPage: n,
        ItemsPerPage: size,
        AssetId: BOX,
        hierarchyId: BOX,
        Sort: {},
      });
    const all = (await page([1, 2, 3, 4, 6, 7, 9], 1, 100)).json!.Result;
    expect(all.Items.length).toBeGreaterThan(1);
    const first = (await page([1, 2, 3, 4, 6, 7, 9], 1)).json!.Result;
    // With one ticket per page, the page count must equal the number of tickets found by the
    // single page of 100.
    expect(first.PageCount).toBe(all.Items.length);
    expect(first.Items).toHaveLength(1);
    const finished = (await page([3], 1, 100)).json!.Result.Items;
    expect(finished.every((t) => t.Status === 3)).toBe(true);
    // The node id, the page size and the status list are missing here, and each of them is
    // required.
    expect((await api('demo', 'tickets/searchall', { CurrentPage: 1 })).status).toBe(400);
  });

  it('reads a nameplate from base64 text and refuses anything else', async () => {
    const read = (await api<string>('demo', 'common/AliOcrFile', { content: 'aGVsbG8=' })).json!.Result;
    expect(JSON.parse(read)).toMatchObject({ success: true });
    // Dots are outside the base64 alphabet, so the text is refused as a bad body.
    expect((await api('demo', 'common/AliOcrFile', { content: '../x' })).status).toBe(400);
  });
});
