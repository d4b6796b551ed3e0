/*
 * Serves the building and hierarchy endpoints from a mutable in-memory tree of customers,
 * buildings and nested nodes. A handler finds its target with `findBuilding` or `locate`, which
 * search across customers without asking who is calling, and then checks that the owner is among
 * the caller's `userCustomers`. Creation, renaming and deletion of nodes run from rule tables
 * keyed by path, so one loop per table registers the handlers. Edits change the stored objects in
 * place and go ahead only after the refusals have been ruled out. The exported helpers at the end
 * give photo and detail code the same lookup and access check.
 */
import type { HierarchyNode } from '../../app/core/hierarchyNode';
import {
  assetCustomers,
  buildingNode,
  buildingTree,
  INDUSTRIES,
  type AssetBuilding,
  type AssetCustomer,
} from '../fixtures/assets';
import { ok, refuse, Refusals, type ApiReply, type Refusal } from '../envelope';
import { moduleState, type Account, type ServerState } from '../state';
import { answerUser, objectBody, requireSignIn, type ApiApp, type SignedInRequest } from './router';
import { bodyId, pathId } from './tickets';

const r = (code: string, message: string): Refusal => ({ code, message });

/**
 * The refusals of the asset paths. Clients read the last three digits of the codes: 005 a
 * duplicate name, 006 a reached limit, 007 a node that still has children, 009 data the user
 * may not reach.
 */
export const AssetRefusals = {
  notFound: r('050001401004', '资产不存在或已被删除'),
  duplicateName: r('050001401005', '名称重复'),
  limitReached: r('050001401006', '数量已达上限'),
  hasChildren: r('050001401007', '请先删除子节点'),
  noDataPermission: r('050001401009', '没有该资产的数据权限'),
  wrongParent: r('050001401010', '不能在该节点下创建'),
  notRegistry: r('050001401011', '该建筑不是登记建筑，不能修改'),
  energyData: r('050001201012', '建筑已被关联能耗相关数据，无法删除'),
} as const;

/** Creating, renaming and deleting buildings and registry nodes. */
export const ASSET_EDIT_PRIVILEGE = '2176';
/** Editing an asset's information, its photo among it (what the screens check before offering it). */
export const ASSET_INFO_PRIVILEGE = '2105';
/** Buildings per customer, nodes under one parent. */
export const BUILDING_LIMIT = 6;
export const CHILD_LIMIT = 30;
/**
 * Counted after trimming, in UTF-16 units, for building and node names alike.
 */
const NAME_LIMIT = 50;

/** The assets as this server holds them, changed by the edit paths until the next reset. */
export interface AssetStore {
  /**
   * Handlers edit these nested objects directly, so an object handed out of here is live and has
   * to be copied before it goes into a reply.
   */
  customers: AssetCustomer[];
  /** Buildings whose energy data keeps them from being deleted. */
  energyLinked: Set<number>;
  /**
   * The last id given out, raised before use. Buildings and nodes draw on the same counter, so a
   * new building and a new node cannot get the same id.
   */
  nextId: number;
  /**
   * Raised for each photo key, so two photos of one asset get different keys, such as `logo-1` and
   * then `logo-2`.
   */
  nextPicture: number;
}

/**
 * Callers rely on getting the same object back from one call to the next: `++store().nextId` and
 * the in-place edits would be lost if each call built a new store.
 */
export const assetStore = (state: ServerState): AssetStore =>
  moduleState(state, 'assets', () => {
    const customers = assetCustomers(state.scale?.nodes);
    // The second building of customer 3001 starts out as the one with energy data. If the fixture
    // lacks that customer or building, the set is simply empty.
    const b = customers.find((c) => c.CustomerId === 3001)?.buildings[1];
    // The first created id is 900_000_001, because the counter goes up before it is read.
    return { customers, energyLinked: new Set(b ? [b.Id] : []), nextId: 900_000_000, nextPicture: 0 };
  });

/** The customers the user may see. */
const userCustomers = (store: AssetStore, account: Account) => {
  const ids = new Set(account.record.Customers.map((c) => c.CustomerId));
  // The filter keeps the store's own customer objects. Access checks elsewhere use
  // `includes(found.customer)`, which compares by identity, so returning copies here would refuse
  // everyone.
  return store.customers.filter((c) => ids.has(c.CustomerId));
};

/**
 * The edit handlers ask this before they parse the body, so a user without the privilege gets that
 * refusal even for a malformed request.
 */
const mayEdit = (account: Account) => account.record.PrivilegeCodes.includes(ASSET_EDIT_PRIVILEGE);

/** Where a node sits: its building, its parent's child list and the node itself. */
export interface Located {
  customer: AssetCustomer;
  building: AssetBuilding;
  /** The list that holds the node: the building's own `Children` or a parent node's. */
  siblings: HierarchyNode[];
  /**
   * Null when the node hangs directly under the building.
   */
  parent: HierarchyNode | null;
  /**
   * The stored node itself, not a copy: assigning to it changes the tree.
   */
  node: HierarchyNode;
}

/**
 * Searches depth first through customers, buildings and children and stops at the first match. It
 * finds nodes only, never a building by its own id, and it looks at customers the caller may not
 * reach, so the caller must check `customer` before using the result.
 */
function locate(customers: AssetCustomer[], id: number): Located | undefined {
  for (const customer of customers) {
    for (const building of customer.buildings) {
      // Carries the current list and its owner down the recursion, so a match can report both
      // without a second search.
      const walk = (list: HierarchyNode[], parent: HierarchyNode | null): Located | undefined => {
        for (const node of list) {
          // `list` is the live array, which lets the delete paths splice the node out of it.
          if (node.Id === id) return { customer, building, siblings: list, parent, node };
          const found = walk(node.Children ?? [], node);
          if (found) return found;
        }
        return undefined;
      };
      const found = walk(building.Children, null);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * Matches building ids only and, like `locate`, leaves the access check to the caller. Its result
 * shares the `customer` and `building` fields with `Located`, so code can take either one.
 */
function findBuilding(customers: AssetCustomer[], id: number) {
  for (const customer of customers) {
    const building = customer.buildings.find((b) => b.Id === id);
    if (building) return { customer, building };
  }
  return undefined;
}

/** A name as sent: trimmed, not empty, not too long. */
function nameOf(v: unknown): string | undefined {
  if (typeof v !== 'string') return undefined;
  const name = v.trim();
  // An empty string after trimming is falsy and gives undefined. A name of 50 characters passes
  // and one of 51 does not, while spaces around it do not count.
  return name && name.length <= NAME_LIMIT ? name : undefined;
}

/**
 * Both sides are trimmed, as stored names need not have passed through `nameOf`. Case still
 * counts: "Room a" and "Room A" are different names.
 */
const sameName = (a: string, b: string) => a.trim() === b.trim();

/** The list record of a building. */
const buildingRecord = (b: AssetBuilding) => ({
  Id: b.Id,
  Name: b.Name,
  CustomerId: b.CustomerId,
  CustomerName: b.CustomerName,
  IsVantry: b.IsVantry,
  RiskFactor: b.RiskFactor,
  Status: b.Status,
  Location: structuredClone(b.Location),
});

/** The information record of a building. */
const buildingInfo = (b: AssetBuilding) => ({
  ...buildingRecord(b),
  IndustryId: b.IndustryId,
  EncryptLogoKey: b.EncryptLogoKey,
  SingleLineDiagrams: structuredClone(b.SingleLineDiagrams),
  Administrators: structuredClone(b.Administrators),
});

/**
 * Has three outcomes: undefined when nothing was sent, null when the value is not a finite number,
 * otherwise the number. "31.2" gives 31.2 and "abc" gives null, so callers must test for null and
 * not for falsiness, which would also reject 0.
 */
const coordinate = (v: unknown) =>
  v === undefined || v === null || v === '' ? undefined : Number.isFinite(Number(v)) ? Number(v) : null;

/**
 * Accepts plain strings or objects with a `name`, even mixed: `['a', { name: 'b' }]` gives `['a',
 * 'b']`. One unusable entry makes the whole value undefined, which callers refuse, whereas a
 * missing value gives an empty list, which is allowed.
 */
function districtsOf(v: unknown): string[] | undefined {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return undefined;
  const names = v.map((d) => (typeof d === 'string' ? d : (d as { name?: unknown } | null)?.name));
  return names.every((n): n is string => typeof n === 'string') ? names : undefined;
}

/** The node kinds the registry creates, with the parents each accepts. */
interface CreateRule {
  type: number;
  /**
   * A function because one kind of panel takes its subtype from the request body.
   */
  subType: (body: Record<string, unknown>) => number;
  /**
   * Receives null when the new node would hang directly under the building.
   */
  parent: (p: HierarchyNode | null) => boolean;
  /**
   * Spread over the basic fields when the node is built, but before `QRCode` and `Children`, which
   * therefore win over anything set here.
   */
  extra?: Partial<HierarchyNode>;
}

const isFloor = (p: HierarchyNode | null) => p?.Type === 3 && p.SubType === 8;
/**
 * SubType 8 marks a floor, and a Type 3 node with another subtype counts as a room. A null parent
 * fails this test and the ones beside it, since `p?.Type` is then undefined.
 */
const isRoom = (p: HierarchyNode | null) => p?.Type === 3 && p.SubType !== 8;
const isPanel = (p: HierarchyNode | null) => p?.Type === 4;
const holdsDevices = (p: HierarchyNode | null) => p?.Type === 4 || p?.Type === 200;

/**
 * The keys are registered as the paths, so their spelling is part of what clients send. Together
 * the parent rules allow building, room, panel, circuit, device, or building, floor, distribution
 * box, with devices also allowed straight under a panel or box.
 */
const CREATES: Record<string, CreateRule> = {
  '/room/create': { type: 3, subType: () => 1, parent: (p) => p === null },
  '/room/createfloor': { type: 3, subType: () => 8, parent: (p) => p === null },
  '/panel/manaualcreate': {
    type: 4,
    // SubType 70 belongs to distribution boxes, which have their own path and must stand on a
    // floor. Here 12 stays 12, while 70, a missing value or the string "12" becomes 0.
    subType: (b) => (Number.isSafeInteger(b.SubType) && b.SubType !== 70 ? (b.SubType as number) : 0),
    parent: isRoom,
    extra: { IsAsset: true },
  },
  '/panel/createdistributionbox': { type: 4, subType: () => 70, parent: isFloor, extra: { IsAsset: true } },
  '/circuit/create': { type: 200, subType: () => 1, parent: isPanel, extra: { IsAsset: true } },
  '/device/create': {
    type: 5,
    subType: () => 1,
    parent: holdsDevices,
    extra: { IsAsset: true, IsOnline: true },
  },
  '/device/manaualcreate': {
    type: 5,
    subType: () => 1,
    parent: holdsDevices,
    extra: { IsAsset: true, IsOnline: true },
  },
};

/** The kinds each rename and delete path accepts. */
const RENAMES: Record<string, (n: HierarchyNode) => boolean> = {
  '/room/update': (n) => n.Type === 3,
  '/panel/manaualupdate': (n) => n.Type === 4 && n.SubType !== 70,
  '/panel/update': (n) => n.Type === 4 && n.SubType === 70,
  '/circuit/update': (n) => n.Type === 200,
  '/device/update': (n) => n.Type === 5,
  '/device/manaualupdate': (n) => n.Type === 5,
};

/**
 * Unlike the rename table, the panel entry also takes distribution boxes, because it does not look
 * at SubType 70.
 */
const DELETES: Record<string, (n: HierarchyNode) => boolean> = {
  '/room/delete/:id': (n) => n.Type === 3,
  '/panel/delete/:id': (n) => n.Type === 4,
  '/circuit/delete/:id': (n) => n.Type === 200,
  '/device/delete/:id': (n) => n.Type === 5,
};

/** The asset paths: buildings, hierarchy, building tree, information, edits. */
export function assetRoutes(api: ApiApp, state: ServerState): void {
  const signedIn = requireSignIn(state);
  // Looked up for each use instead of being kept, since these handlers are registered once and a
  // stored reference could outlive a reset.
  const store = () => assetStore(state);
  const post = (path: string, run: (req: SignedInRequest) => ApiReply) =>
    api.post(path, signedIn, answerUser(run));

  api.get(
    '/common/buildingtree/:id/false',
    signedIn,
    answerUser(({ account, param }) => {
      const id = pathId(param('id'));
      if (id === undefined) return refuse(Refusals.badQuery, 400);
      const mine = userCustomers(store(), account);
      // An unknown customer gets the same refusal as one out of reach, because only the caller's
      // own list is searched.
      if (!mine.some((c) => c.CustomerId === id)) return refuse(AssetRefusals.noDataPermission);
      return ok(buildingTree(id, mine));
    }),
  );

  post('/building/mybuildings', ({ account, body }) => {
    const b = objectBody(body);
    // Only the first page of task type 1 is answered, and that page holds all reachable buildings
    // at once.
    if (!b || b.AssetTaskType !== 1 || b.CurrentPage !== 1) return refuse(Refusals.badBody, 400);
    return ok(userCustomers(store(), account).flatMap((c) => c.buildings.map(buildingRecord)));
  });

  api.get(
    '/building/industries',
    signedIn,
    answerUser(() => ok(structuredClone(INDUSTRIES))),
  );

  post('/building/create', ({ account, body }) => {
    if (!mayEdit(account)) return refuse(Refusals.noPermission);
    const b = objectBody(body);
    const name = nameOf(b?.Name);
    const districts = districtsOf(b?.Districts);
    const lat = coordinate(b?.Latitude);
    const lng = coordinate(b?.Longitude);
    // Empty districts and absent coordinates are allowed, hence the exact comparisons with
    // undefined and null.
    if (!b || !name || !bodyId(b.CustomerId) || districts === undefined || lat === null || lng === null)
      return refuse(Refusals.badBody, 400);
    if (typeof b.Location !== 'string') return refuse(Refusals.badBody, 400);
    // Searching only the caller's customers means an unknown customer id is refused as missing
    // data permission, not as not found.
    const customer = userCustomers(store(), account).find((c) => c.CustomerId === bodyId(b.CustomerId));
    if (!customer) return refuse(AssetRefusals.noDataPermission);
    // Checked before the limit, so a repeated name under a full customer reports the duplicate.
    if (customer.buildings.some((x) => sameName(x.Name, name))) return refuse(AssetRefusals.duplicateName);
    // With five buildings a sixth is accepted; with six the next one is refused.
    if (customer.buildings.length >= BUILDING_LIMIT) return refuse(AssetRefusals.limitReached);
    // `IsVantry: 1` is what the update and delete paths require, so a building created here can
    // later be changed through them.
    const building: AssetBuilding = {
      Id: ++store().nextId,
      Name: name,
      CustomerId: customer.CustomerId,
      CustomerName: customer.CustomerName,
      IsVantry: 1,
      RiskFactor: null,
      Status: 1,
      Location: { Province: b.Location, Districts: districts, Latitude: lat, Longitude: lng },
      IndustryId: null,
      EncryptLogoKey: '',
      SingleLineDiagrams: [],
      Administrators: [],
      Children: [],
    };
    customer.buildings.push(building);
    return ok(buildingRecord(building));
  });

  post('/building/update', ({ account, body }) => {
    if (!mayEdit(account)) return refuse(Refusals.noPermission);
    const b = objectBody(body);
    const id = bodyId(b?.Id);
    const name = nameOf(b?.Name);
    const districts = districtsOf(b?.districts);
    const lat = coordinate(b?.Latitude);
    const lng = coordinate(b?.Longitude);
    if (!b || !id || !name || districts === undefined || lat === null || lng === null)
      return refuse(Refusals.badBody, 400);
    // The location may be left out here, unlike on creation; the stored province is then kept.
    if (b.Location !== undefined && typeof b.Location !== 'string') return refuse(Refusals.badBody, 400);
    const found = findBuilding(store().customers, id);
    if (!found) return refuse(AssetRefusals.notFound);
    if (!userCustomers(store(), account).includes(found.customer))
      return refuse(AssetRefusals.noDataPermission);
    const { customer, building } = found;
    if (building.IsVantry !== 1) return refuse(AssetRefusals.notRegistry);
    // The building itself is skipped, so saving it under its present name is not a duplicate.
    if (customer.buildings.some((x) => x !== building && sameName(x.Name, name)))
      return refuse(AssetRefusals.duplicateName);
    building.Name = name;
    building.Location = {
      Province: typeof b.Location === 'string' ? b.Location : building.Location.Province,
      Districts: districts,
      ...(lat !== undefined && lng !== undefined ? { Latitude: lat, Longitude: lng } : {}),
    };
    return ok(buildingRecord(building));
  });

  post('/building/delete/:id', ({ account, body, param }) => {
    if (!mayEdit(account)) return refuse(Refusals.noPermission);
    const id = pathId(param('id'));
    // The body's fields are not used, yet it must still be an object.
    if (!id || !objectBody(body)) return refuse(Refusals.badBody, 400);
    const found = findBuilding(store().customers, id);
    if (!found) return refuse(AssetRefusals.notFound);
    if (!userCustomers(store(), account).includes(found.customer))
      return refuse(AssetRefusals.noDataPermission);
    const { customer, building } = found;
    if (building.IsVantry !== 1) return refuse(AssetRefusals.notRegistry);
    // Comes before the child check: a linked building reports its energy data even when it also
    // has children.
    if (store().energyLinked.has(id)) return refuse(AssetRefusals.energyData);
    if (building.Children.length > 0) return refuse(AssetRefusals.hasChildren);
    customer.buildings.splice(customer.buildings.indexOf(building), 1);
    return ok(true);
  });

  post('/building/:id/tree', ({ account, body, param }) => {
    const id = pathId(param('id'));
    const b = objectBody(body);
    // The building is named in the path and in the body, and the two ids must agree.
    if (!id || !b || bodyId(b.buildingId) !== id) return refuse(Refusals.badBody, 400);
    const mine = userCustomers(store(), account);
    const building = findBuilding(store().customers, id);
    if (building) {
      if (!mine.includes(building.customer)) return refuse(AssetRefusals.noDataPermission);
      return ok(buildingNode(building.building));
    }
    // A scanned room or panel answers its own subtree.
    const found = locate(store().customers, id);
    // Without `isFromScan: true` a node id is treated as unknown here, and with it only Type 3 and
    // Type 4 nodes are answered.
    if (!found || b.isFromScan !== true || (found.node.Type !== 3 && found.node.Type !== 4))
      return refuse(AssetRefusals.notFound);
    if (!mine.includes(found.customer)) return refuse(AssetRefusals.noDataPermission);
    // The copy keeps the reply apart from the stored tree, and the customer id is added because
    // the node does not say whose it is.
    return ok({ ...structuredClone(found.node), CustomerId: found.customer.CustomerId });
  });

  // This pattern also fits `/building/create` and `/building/update`. It stands after them, and in
  // a router that takes the first match, moving it up would catch their requests.
  post('/building/:id', ({ account, body, param }) => {
    const id = pathId(param('id'));
    if (!id || !objectBody(body)) return refuse(Refusals.badBody, 400);
    // A scanned room or panel (the hierarchy's scan mode) answers the building that holds it.
    const node = findBuilding(store().customers, id) ? undefined : locate(store().customers, id);
    const found =
      findBuilding(store().customers, id) ??
      (node && (node.node.Type === 3 || node.node.Type === 4) ? node : undefined);
    if (!found) return refuse(AssetRefusals.notFound);
    if (!userCustomers(store(), account).includes(found.customer))
      return refuse(AssetRefusals.noDataPermission);
    return ok(buildingInfo(found.building));
  });

  for (const [path, rule] of Object.entries(CREATES)) {
    post(path, ({ account, body }) => {
      if (!mayEdit(account)) return refuse(Refusals.noPermission);
      const b = objectBody(body);
      const name = nameOf(b?.Name);
      const parentId = bodyId(b?.ParentId);
      if (!b || !name || !parentId) return refuse(Refusals.badBody, 400);
      const mine = userCustomers(store(), account);
      // Rooms and floors hang under the building; everything else under a node.
      const building = findBuilding(store().customers, parentId);
      // A parent id that belongs to a building leaves `at` undefined, which later becomes the null
      // parent that the room and floor rules ask for.
      const at = building ? undefined : locate(store().customers, parentId);
      const customer = building?.customer ?? at?.customer;
      if (!customer) return refuse(AssetRefusals.notFound);
      if (!mine.includes(customer)) return refuse(AssetRefusals.noDataPermission);
      // The customer id is optional, but one that is sent must name the parent's real owner.
      if (b.CustomerId !== undefined && bodyId(b.CustomerId) !== customer.CustomerId)
        return refuse(AssetRefusals.noDataPermission);
      const parent = at?.node ?? null;
      if (!rule.parent(parent)) return refuse(AssetRefusals.wrongParent);
      // `??=` attaches the new array to the parent, so the later push lands in the tree and not in
      // a loose list. In the other branch `building` is set, because a customer was found and no
      // node was.
      const siblings = parent ? (parent.Children ??= []) : building!.building.Children;
      if (siblings.some((n) => sameName(n.Name, name))) return refuse(AssetRefusals.duplicateName);
      if (siblings.length >= CHILD_LIMIT) return refuse(AssetRefusals.limitReached);
      // For a room or floor `ParentId` holds the building's id, as there is no node above it.
      const node: HierarchyNode = {
        Id: ++store().nextId,
        Name: name,
        Type: rule.type,
        SubType: rule.subType(b),
        ParentId: parentId,
        ...rule.extra,
        // A device registered from its scanned link carries that link as its code from then on.
        QRCode: path === '/device/create' && typeof b.WebUrl === 'string' && b.WebUrl ? b.WebUrl : null,
        Children: [],
      };
      siblings.push(node);
      return ok(structuredClone(node));
    });
  }

  for (const [path, accepts] of Object.entries(RENAMES)) {
    post(path, ({ account, body }) => {
      if (!mayEdit(account)) return refuse(Refusals.noPermission);
      const b = objectBody(body);
      const id = bodyId(b?.Id);
      const name = nameOf(b?.Name);
      if (!b || !id || !name) return refuse(Refusals.badBody, 400);
      const found = locate(store().customers, id);
      // A node of another kind is reported as not found: a circuit's id sent to `/device/update`
      // gets the same answer as an unknown id.
      if (!found || !accepts(found.node)) return refuse(AssetRefusals.notFound);
      if (!userCustomers(store(), account).includes(found.customer))
        return refuse(AssetRefusals.noDataPermission);
      // Names need to be unique only among siblings; the same name may occur under another parent.
      if (found.siblings.some((n) => n !== found.node && sameName(n.Name, name)))
        return refuse(AssetRefusals.duplicateName);
      found.node.Name = name;
      return ok(structuredClone(found.node));
    });
  }

  for (const [path, accepts] of Object.entries(DELETES)) {
    post(path, ({ account, body, param }) => {
      if (!mayEdit(account)) return refuse(Refusals.noPermission);
      const id = pathId(param('id'));
      const b = objectBody(body);
      // The node is named twice; both must agree.
      if (!id || !b || bodyId(b.id) !== id) return refuse(Refusals.badBody, 400);
      const found = locate(store().customers, id);
      if (!found || !accepts(found.node)) return refuse(AssetRefusals.notFound);
      if (!userCustomers(store(), account).includes(found.customer))
        return refuse(AssetRefusals.noDataPermission);
      // A room or floor goes only once empty; a panel or circuit takes its subtree along.
      if (found.node.Type === 3 && (found.node.Children ?? []).length > 0)
        return refuse(AssetRefusals.hasChildren);
      // Removing the node from its live sibling list drops everything below it as well, since
      // descendants are reachable only through it.
      found.siblings.splice(found.siblings.indexOf(found.node), 1);
      return ok(true);
    });
  }
}

/** Whether the user may give the node a new photo: one who edits asset information and reaches the node. */
export function canSetAssetPhoto(state: ServerState, account: Account, id: number): boolean {
  const s = assetStore(state);
  // This is the information privilege, not the one the edit paths ask for, so holding one does not
  // grant the other.
  if (!account.record.PrivilegeCodes.includes(ASSET_INFO_PRIVILEGE)) return false;
  const mine = userCustomers(s, account);
  // The id may be a building's or a node's. An unknown id leaves `owner` undefined and the answer
  // is false.
  const owner = findBuilding(s.customers, id)?.customer ?? locate(s.customers, id)?.customer;
  return !!owner && mine.includes(owner);
}

/** Records a building's new photo key; other kinds of node keep no photo here. */
export function setAssetPhoto(state: ServerState, id: number, key: string): void {
  const building = findBuilding(assetStore(state).customers, id);
  if (building) building.building.EncryptLogoKey = key;
}

/** A fresh picture key for an asset's photo. */
export const assetPhotoKey = (state: ServerState, id: number) =>
  `asset/${id}/logo-${++assetStore(state).nextPicture}.jpg`;

/**
 * The node with this id where the user reaches it, for the detail paths: its building and
 * customer beside it, or the refusal to answer with.
 */
export function userAssetNode(state: ServerState, account: Account, id: number): Located | Refusal {
  const s = assetStore(state);
  // A building's own id ends in `notFound` here, because `locate` looks only at nodes.
  const found = locate(s.customers, id);
  if (!found) return AssetRefusals.notFound;
  if (!userCustomers(s, account).includes(found.customer)) return AssetRefusals.noDataPermission;
  // Callers get the live node and must tell it from a refusal, for instance by the `code` field
  // that only a refusal has.
  return found;
}
