/*
 * Exercises the building trees, building records, registry edits and photo upload over HTTP, with
 * one server for the run and a state reset before each test. The same requests are made as users
 * with different customers and privileges, which separates refusals for a missing privilege from
 * those for another customer's data. Edits are mostly confirmed by reading the tree or the
 * building list again, not just by the reply. Expected ids, names and counts come from the asset
 * fixtures and must change together with them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HierarchyNode } from '../../app/core/hierarchyNode';
import { encodePng } from '../png';
import { startTestServer, type TestServer } from '../server';
import { call, TEST_DEVICE_ID } from '../testClient';
import { loadRegionTree } from '../../app/asset_detail/regionTree';
import { assetCustomers } from '../fixtures/assets';
import { AssetRefusals, BUILDING_LIMIT } from './assets';

/** The id of a node of building A by its name, as the fixtures make it. */
const idIn = (name: string) =>
  walk(assetCustomers()[0].buildings[0].Children).find((n) => n.Name === name)!.Id;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());
// Tests rename and delete the same fixed nodes, so each one needs the fixtures back in place.
beforeEach(() => server.state.reset());

/** demo holds every privilege and both customers; zhangwei 3001 with the edit privilege; chenjing 3002 without. */
type User = 'demo' | 'zhangwei' | 'chenjing';

/**
 * Credentials are fetched at each call instead of being held in a variable across resets.
 */
const as = (user: User) => ({ token: server.state.tokenFor(user), userName: user });
const api = <R = unknown>(user: User, path: string, body?: unknown) =>
  call<R>(server.apiBase, { path, body, ...as(user) });
/**
 * Refusals are told apart by the code in the envelope, so most refusal tests need nothing else
 * from the reply.
 */
const errorOf = async (user: User, path: string, body?: unknown) => (await api(user, path, body)).json?.Error;

/**
 * Flattens a forest with each parent ahead of its children. `idIn` calls it while the test tables
 * are being built, so it must be set before those describe blocks run.
 */
const walk = (nodes: HierarchyNode[]): HierarchyNode[] =>
  nodes.flatMap((n) => [n, ...walk(n.Children ?? [])]);
/**
 * The body repeats the id of the path, because a tree request whose body names another node is
 * refused.
 */
const tree = async (user: User, id: number) =>
  (await api<HierarchyNode>(user, `building/${id}/tree`, { buildingId: id })).json!.Result;
/**
 * Reads a node back as demo, who reaches both customers. The building itself is not searched, and
 * undefined means that the node is gone.
 */
const nodeIn = async (buildingId: number, id: number) =>
  walk((await tree('demo', buildingId)).Children ?? []).find((n) => n.Id === id);

const A = 300101; // 星河商业广场A座, not a registry building, deep tree
const B = 300102; // B座, registry building with energy data
const C = 300103; // C座, registry building without rooms
/**
 * Has children, which is why deleting it is refused further down.
 */
const ROOM = 300110;
/**
 * Its direct children are the device and the circuit below, in that order.
 */
const PANEL = 300120;
const BOX = 300130;
const CIRCUIT = 300150;
const DEVICE = 300140;

describe('customer building tree', () => {
  it('answers the buildings of a customer of the user with their trees of every kind', async () => {
    const res = await api<HierarchyNode[]>('demo', 'common/buildingtree/3001/false');
    expect(res.json?.Error).toBe('0');
    const buildings = res.json!.Result;
    expect(buildings.map((b) => b.Name)).toEqual(['星河商业广场A座', '星河商业广场B座', '星河商业广场C座']);
    expect(buildings[0]).toMatchObject({ Id: A, Type: 2, CustomerId: 3001 });
    const nodes = walk(buildings);
    // Type and SubType are joined into one text, so that a Set can compare the pairs by value.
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
    expect(nodes.find((n) => n.Id === BOX)).toMatchObject({ Name: '照明配电箱', Type: 4, SubType: 70 });
    // Each nested node must point back at the node that lists it; the buildings at the top are not
    // checked here.
    for (const n of nodes) for (const c of n.Children ?? []) expect(c.ParentId).toBe(n.Id);
    // Online and offline states of devices and gateways.
    expect(nodes.filter((n) => n.Type === 5).map((n) => n.IsOnline)).toEqual(
      expect.arrayContaining([true, false]),
    );
    // Rooms and floors have a third case: undefined, for a node without any gateway state.
    expect(nodes.filter((n) => n.Type === 3).map((n) => n.IsOnline)).toEqual(
      expect.arrayContaining([true, false, undefined]),
    );
  });

  // The first row is a valid id outside the user's customers, the second an id that cannot be
  // read, and each has its own code.
  it.each([
    ['a customer the user does not have', 'zhangwei', '3002', AssetRefusals.noDataPermission.code],
    ['an id that is no number', 'demo', 'abc', '050001100003'],
  ] as const)('refuses %s', async (_name, user, id, code) => {
    expect(await errorOf(user, `common/buildingtree/${id}/false`)).toBe(code);
  });
});

describe('buildings and their information', () => {
  it("lists the user's buildings with health values, gateway states and addresses", async () => {
    const res = await api<Record<string, unknown>[]>('demo', 'building/myBuildings', {
      AssetTaskType: 1,
      CurrentPage: 1,
    });
    // demo has both customers, so the list holds the three buildings of one followed by the two of
    // the other.
    const rows = res.json!.Result;
    // A null risk factor stands for a building without a health value and must stay null, not turn
    // into 0.
    expect(rows.map((b) => [b.Name, b.CustomerName, b.IsVantry, b.RiskFactor, b.Status])).toEqual([
      ['星河商业广场A座', '星河商业广场', 0, 86.5, 1],
      ['星河商业广场B座', '星河商业广场', 1, 42, 2],
      ['星河商业广场C座', '星河商业广场', 1, null, 3],
      ['滨江第一医院门诊楼', '滨江第一医院', 1, 63.2, 1],
      ['滨江第一医院住院楼', '滨江第一医院', 0, null, 3],
    ]);
    // `Province` holds the street address here, while the province, city and district are in
    // `Districts`.
    expect(rows[0].Location).toEqual({
      Province: '世纪大道100号',
      Districts: ['上海市', '上海城区', '浦东新区'],
      Latitude: 31.2304,
      Longitude: 121.4737,
    });
    // zhangwei has customer 3001 alone, so the two hospital buildings drop out and three remain.
    const single = await api<unknown[]>('zhangwei', 'building/myBuildings', {
      AssetTaskType: 1,
      CurrentPage: 1,
    });
    expect(single.json!.Result).toHaveLength(3);
  });

  it("names every building's region as the region picker does", async () => {
    // The picker's tree is loaded from the app itself, so a fixture with a region name that the
    // picker does not know fails here.
    const tree = await loadRegionTree();
    for (const building of assetCustomers().flatMap((c) => c.buildings)) {
      // The three names go from the widest region to the narrowest, and each is looked up inside
      // the one before it.
      const [province, city, district] = building.Location.Districts;
      // A province that is not found gives an empty list, so the test fails at the final check
      // with the building's name in its message instead of throwing.
      const cities = tree.districts[0].districts.find((d) => d.name === province)?.districts ?? [];
      const districts = cities.find((d) => d.name === city)?.districts ?? [];
      expect(districts.map((d) => d.name), `${building.Name}: ${province} ${city}`).toContain(district);
    }
  });

  it('answers a building record with industry, photo, documents and administrators, and the industry tree', async () => {
    const info = (await api<Record<string, unknown>>('demo', `building/${A}`, {})).json!.Result;
    expect(info).toMatchObject({ Id: A, IndustryId: 1102, EncryptLogoKey: 'building/3001-0.jpg' });
    expect(info.SingleLineDiagrams).toHaveLength(3);
    // The array must have exactly two entries in this order, while each entry may carry more
    // fields than those named.
    expect(info.Administrators).toEqual([
      expect.objectContaining({ Name: '王建国', Title: '运维主管', Telephone: '13900000000' }),
      expect.objectContaining({ Name: '李明' }),
    ]);
    const industries = (
      await api<{ ChildrenIndustries: { IndustryId: number }[] }[]>('demo', 'building/industries')
    ).json!.Result;
    // The building's industry is a second-level entry, so the children are gathered before looking
    // for 1102.
    expect(industries.flatMap((i) => i.ChildrenIndustries.map((c) => c.IndustryId))).toContain(1102);
  });

  it("answers a building's tree, or a scanned room's or panel's subtree", async () => {
    // As a plain tree request, this has to name a building.
    const root = await tree('demo', A);
    expect(root).toMatchObject({ Id: A, Type: 2, CustomerId: 3001 });
    // Only the top level is compared, and in order; deeper nodes are covered by other tests.
    expect(root.Children!.map((n) => n.Name)).toEqual(['1#配电房', '2#配电房', '3F', '5F', '监测配电房']);
    // With `isFromScan` the same path accepts a panel's id and answers the subtree from that panel
    // down.
    const scanned = (
      await api<HierarchyNode>('demo', `building/${PANEL}/tree`, { buildingId: PANEL, isFromScan: true })
    ).json!.Result;
    // The root of a scanned subtree still carries the customer id, as a building does.
    expect(scanned).toMatchObject({ Id: PANEL, Type: 4, CustomerId: 3001 });
    // The order of the children is fixed as well: the device, then the circuit.
    expect(scanned.Children!.map((n) => n.Id)).toEqual([DEVICE, CIRCUIT]);
  });

  // These rows separate three outcomes: data of another customer, a node that is not found, and a
  // body that does not fit the request. A room asked for without the scan flag counts as not
  // found.
  it.each([
    ['another customer’s building', 'zhangwei', `building/300201`, {}, AssetRefusals.noDataPermission.code],
    ['an unknown building', 'demo', 'building/999', {}, AssetRefusals.notFound.code],
    ['a tree whose body names another node', 'demo', `building/${A}/tree`, { buildingId: B }, '050001100004'],
    [
      'a room tree not asked as a scan',
      'demo',
      `building/${ROOM}/tree`,
      { buildingId: ROOM },
      AssetRefusals.notFound.code,
    ],
    [
      'a list query of another shape',
      'demo',
      'building/myBuildings',
      { AssetTaskType: 2, CurrentPage: 1 },
      '050001100004',
    ],
  ] as const)('refuses %s', async (_name, user, path, body, code) => {
    expect(await errorOf(user, path, body)).toBe(code);
  });
});

describe('building edits', () => {
  // The defaults make a valid building of customer 3001, and `fields` comes last so that a row can
  // override just the value it is about.
  const create = (user: User, fields: Record<string, unknown> = {}) =>
    api<Record<string, unknown>>(user, 'building/create', {
      CustomerId: 3001,
      CustomerName: '星河商业广场',
      ParentId: 3001,
      Name: 'D座',
      Location: '世纪大道102号',
      Districts: ['上海市', '上海城区', '浦东新区'],
      Latitude: 31.23,
      Longitude: 121.47,
      ...fields,
    });
  // The region key is written `districts` here but `Districts` on create, and both come back as
  // `Districts` in the reply.
  const update = (id: number, name: string, user: User = 'demo') =>
    api(user, 'building/update', { Name: name, Location: '新地址', districts: ['上海市'], Id: id });

  it('creates, renames and deletes a registry building', async () => {
    const made = (await create('demo')).json!.Result;
    // A created building belongs to the registry and starts without a health value.
    expect(made).toMatchObject({
      Name: 'D座',
      CustomerId: 3001,
      IsVantry: 1,
      RiskFactor: null,
      Location: { Province: '世纪大道102号' },
    });
    // The new id is known only from the reply, and the rename and the delete below both depend on
    // it.
    const id = made.Id as number;
    expect((await update(id, 'D座新')).json!.Result).toMatchObject({
      Name: 'D座新',
      Location: { Province: '新地址', Districts: ['上海市'] },
    });
    // The delete succeeds because the new building has neither rooms nor energy data, the two
    // grounds for refusal tested below.
    expect((await api('demo', `building/delete/${id}`, {})).json).toMatchObject({ Error: '0', Result: true });
    // The list is read again, because the reply alone does not show that the building is gone.
    const list = (
      await api<{ Id: number }[]>('demo', 'building/myBuildings', { AssetTaskType: 1, CurrentPage: 1 })
    ).json!.Result;
    expect(list.map((b) => b.Id)).not.toContain(id);
  });

  it('stops at the limit of buildings per customer', async () => {
    // Counting starts at 3 because the customer already has three buildings, so the loop fills the
    // remaining places exactly. Each name is different, as a repeated one would be refused for
    // another reason.
    for (let k = 3; k < BUILDING_LIMIT; k++)
      expect((await create('demo', { Name: `楼${k}` })).json!.Error).toBe('0');
    // This is the first create beyond the limit, and its name is new, so the limit is the one
    // reason left to refuse it.
    expect((await create('demo', { Name: '再一栋' })).json!.Error).toBe(AssetRefusals.limitReached.code);
  });

  // Each row holds a function instead of a result, so its request runs inside its own test, after
  // the server has started and the state has been reset.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a create without the edit privilege',
      async () => (await create('chenjing', { CustomerId: 3002 })).json!.Error,
      '040001307022',
    ],
    [
      'a rename without the edit privilege',
      async () => (await update(300201, 'x', 'chenjing')).json!.Error,
      '040001307022',
    ],
    [
      'a delete without the edit privilege',
      () => errorOf('chenjing', `building/delete/300201`, {}),
      '040001307022',
    ],
    [
      'a name the customer already has',
      async () => (await create('demo', { Name: '星河商业广场A座' })).json!.Error,
      '050001401005',
    ],
    [
      'a rename to a sibling’s name',
      async () => (await update(C, '星河商业广场B座')).json!.Error,
      '050001401005',
    ],
    [
      'a create for another customer',
      async () => (await create('zhangwei', { CustomerId: 3002 })).json!.Error,
      '050001401009',
    ],
    [
      'a rename of a building not from the registry',
      async () => (await update(A, 'x')).json!.Error,
      AssetRefusals.notRegistry.code,
    ],
    [
      'a delete of a building with energy data',
      () => errorOf('demo', `building/delete/${B}`, {}),
      '050001201012',
    ],
    [
      'a delete of a building with rooms',
      () => errorOf('demo', `building/delete/300201`, {}),
      '050001401007',
    ],
    ['an empty name', async () => (await create('demo', { Name: '  ' })).json!.Error, '050001100004'],
  ])('refuses %s', async (_name, attempt, code) => {
    // The expected value is the exact code, so a request refused for a different reason fails the
    // test.
    expect(await attempt()).toBe(code);
  });

  it('keeps the same name on a rename of the building itself', async () => {
    // The check for duplicate names must leave out the building being renamed, or saving it
    // unchanged would be refused.
    expect((await update(C, '星河商业广场C座')).json!.Error).toBe('0');
  });
});

describe('registry node edits', () => {
  // Each row gives the path, the body and the fields that the server must fill in. The box row
  // sends no SubType yet expects 70, and the scanned device must come back online. The last row
  // shows that a circuit can hold devices just as a panel can.
  it.each<[string, string, Record<string, unknown>, Partial<HierarchyNode>]>([
    [
      'a room',
      'room/Create',
      { CustomerId: 3001, ParentId: A, Name: '3#配电房' },
      { Type: 3, SubType: 1, ParentId: A },
    ],
    [
      'a floor',
      'Room/createFloor',
      { CustomerId: 3001, ParentId: A, Name: '6F', Type: 3 },
      { Type: 3, SubType: 8 },
    ],
    [
      'a panel',
      'panel/manaualcreate',
      { CustomerId: 3001, ParentId: ROOM, Name: '新柜', SubType: 0 },
      { Type: 4, SubType: 0, IsAsset: true },
    ],
    [
      'a box',
      'Panel/createDistributionBox',
      { CustomerId: 3001, ParentId: idIn('3F'), Name: '新箱' },
      { Type: 4, SubType: 70 },
    ],
    ['a circuit', 'Circuit/create', { CustomerId: 3001, ParentId: PANEL, Name: '新回路' }, { Type: 200 }],
    [
      'a scanned device',
      'device/Create',
      { CustomerId: 3001, ParentId: PANEL, Name: '新设备', WebUrl: 'u' },
      { Type: 5, IsOnline: true, IsAsset: true },
    ],
    [
      'a device under a circuit',
      'device/manaualcreate',
      { CustomerId: 3001, ParentId: CIRCUIT, Name: '手动设备' },
      { Type: 5 },
    ],
  ])('creates %s and answers the new node', async (_name, path, body, fields) => {
    // The type argument only describes the reply for the compiler; the assertions below do the
    // real checking.
    const res = await api<HierarchyNode>('demo', path, body);
    expect(res.json?.Error).toBe('0');
    const node = res.json!.Result;
    // A new node must carry an empty child list. The row's own fields are spread last and are
    // checked in the same match.
    expect(node).toMatchObject({ Name: body.Name, ParentId: body.ParentId, Children: [], ...fields });
    // Reading the tree shows that the node was really attached to building A and not merely
    // returned.
    expect(await nodeIn(A, node.Id)).toMatchObject({ Name: body.Name });
  });

  // Devices have two update paths, one for scanned and one for manual devices, and both must
  // rename the same node.
  it.each<[string, string, number]>([
    ['room/update', 'room', ROOM],
    ['panel/manaualupdate', 'panel', PANEL],
    ['Panel/update', 'box', BOX],
    ['Circuit/update', 'circuit', CIRCUIT],
    ['device/update', 'device', DEVICE],
    ['device/manaualupdate', 'device', DEVICE],
  ])('%s renames a %s', async (path, _kind, id) => {
    // The body has just the id and the new name, which is enough for each of these paths.
    expect((await api('demo', path, { Id: id, Name: '改名' })).json?.Error).toBe('0');
    // The name is read from the tree, so a reply that reports success without a change would fail.
    expect((await nodeIn(A, id))?.Name).toBe('改名');
  });

  // A panel goes together with its children, while a room or floor must be empty first. That is
  // why the empty floor 5F is used here and not the room.
  it.each<[string, number]>([
    ['panel/delete', PANEL],
    ['Circuit/delete', CIRCUIT],
    ['device/delete', DEVICE],
    ['room/delete', idIn('5F')], // an empty floor
  ])('%s removes the node with its subtree', async (path, id) => {
    // The id is sent in both the path and the body; a request where the two differ is refused.
    expect((await api('demo', `${path}/${id}`, { id })).json?.Error).toBe('0');
    expect(await nodeIn(A, id)).toBeUndefined();
  });

  // Each row breaks one rule and leaves the rest of the request valid for that user, so the code
  // points to that rule. Boxes belong under floors and panels under rooms, and swapping them gives
  // the wrong parent code. A panel renamed through the circuit path is reported as not found.
  it.each<[string, User, string, Record<string, unknown>, string]>([
    [
      'without the edit privilege',
      'chenjing',
      'room/Create',
      { CustomerId: 3002, ParentId: 300201, Name: 'x' },
      '040001307022',
    ],
    [
      'a duplicate sibling name',
      'demo',
      'room/Create',
      { CustomerId: 3001, ParentId: A, Name: '1#配电房' },
      '050001401005',
    ],
    ['a rename to a sibling name', 'demo', 'room/update', { Id: ROOM, Name: '2#配电房' }, '050001401005'],
    ['a room that still has children', 'demo', `room/delete/${ROOM}`, { id: ROOM }, '050001401007'],
    ['a delete naming two nodes', 'demo', `panel/delete/${PANEL}`, { id: BOX }, '050001100004'],
    [
      'a box under a room',
      'demo',
      'Panel/createDistributionBox',
      { ParentId: ROOM, Name: '箱' },
      AssetRefusals.wrongParent.code,
    ],
    [
      'a panel under a floor',
      'demo',
      'panel/manaualcreate',
      { ParentId: idIn('3F'), Name: '柜' },
      AssetRefusals.wrongParent.code,
    ],
    [
      'a rename of a node of another kind',
      'demo',
      'Circuit/update',
      { Id: PANEL, Name: 'x' },
      AssetRefusals.notFound.code,
    ],
    ['a node of another customer', 'zhangwei', 'room/update', { Id: 300210, Name: 'x' }, '050001401009'],
    [
      'another customer named for the parent',
      'demo',
      'room/Create',
      { CustomerId: 3002, ParentId: A, Name: 'x' },
      '050001401009',
    ],
  ])('refuses %s', async (_name, user, path, body, code) => {
    // As in the building table, the exact code is compared, not merely the fact of a refusal.
    expect(await errorOf(user, path, body)).toBe(code);
  });
});

describe('asset photo upload', () => {
  // Two by two pixels at three bytes each need the 12 bytes given here, all set to 200 for an even
  // grey.
  const PNG = encodePng(2, 2, new Uint8Array(12).fill(200));
  // Sends the picture as a multipart form, which the JSON helper `call` is not used for.
  const upload = (id: number | string, user: User = 'demo') => {
    const form = new FormData();
    // The node's id travels twice: as the file name of the part and in the path.
    form.append('filename', new Blob([PNG as Uint8Array<ArrayBuffer>], { type: 'image/jpg' }), String(id));
    // These requests bypass the helper, so the token and the device id are set by hand. No content
    // type is given, because `fetch` must write it with the form's boundary.
    const headers = { 'vorta-token': server.state.tokenFor(user), 'vorta-deviceid': TEST_DEVICE_ID };
    return fetch(`${server.apiBase}${id}/logo/upload`, { method: 'POST', headers, body: form });
  };

  // Follows one key through three steps: the upload returns it, the building record names it as
  // its photo, and the download path serves the same bytes.
  it("stores the picture under a new key, which becomes the building's photo and is served", async () => {
    const res = await upload(C);
    expect(res.status).toBe(200);
    const key = ((await res.json()) as { Result: { ImageKey: string } }).Result.ImageKey;
    // The key begins with the node's id; the part after it is left open.
    expect(key).toMatch(new RegExp(`^asset/${C}/`));
    expect(
      (await api<{ EncryptLogoKey: string }>('demo', `building/${C}`, {})).json!.Result.EncryptLogoKey,
    ).toBe(key);
    // The download is sent with the same two headers as the upload.
    const served = await fetch(`${server.apiBase}images/download/${key}`, {
      headers: { 'vorta-token': server.state.tokenFor('demo'), 'vorta-deviceid': TEST_DEVICE_ID },
    });
    // Both sides are wrapped as plain byte arrays, so the comparison is by content, byte for byte.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(PNG));
  });

  // Uploading needs the asset information privilege, which is separate from the registry edit
  // privilege: zhangwei holds the second and is still refused, even for a building of his own
  // customer.
  it.each<[string, number, User]>([
    ['without the asset information privilege', 300201, 'chenjing'],
    ['by a user who edits the registry but not asset information', 300101, 'zhangwei'],
    ["for another customer's building", 300201, 'zhangwei'],
    ['for an unknown node', 999, 'demo'],
  ])('refuses an upload %s', async (_name, id, user) => {
    const res = await upload(id, user);
    // Here the HTTP status carries the refusal, and an unknown node gives 403 like the other
    // cases.
    expect(res.status).toBe(403);
  });
});
