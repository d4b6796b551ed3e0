/*
 * Answers the detail requests for boxes and circuits, reads nameplates and pages through a node's
 * tickets. Requests pass the sign-in check, then the detail handlers use `nodeOf` to find the node
 * in the customer trees, check its kind and check that the account has its customer. Box extras
 * sit in a map in the server state and are laid over the tree node in the reply. Two handlers
 * share their paths with others and depend on `next()`: the box detail passes on what is not a
 * box, and the box update waits for the rename before it stores anything.
 */
import type { HierarchyNode } from '../../app/core/hierarchyNode';
import type { AssetBuilding, AssetCustomer } from '../fixtures/assets';
import { circuitMonitoringFields } from '../fixtures/circuits';
import { ok, refuse, Refusals, type ApiReply } from '../envelope';
import { moduleState, type Account, type ServerState } from '../state';
import { AssetRefusals, assetStore, ASSET_EDIT_PRIVILEGE } from './assets';
import { answerUser, objectBody, requireSignIn, type ApiApp, type SignedInRequest } from './router';
import { bodyId, pathId } from './tickets';

/**
 * The detail paths of circuits and distribution boxes, and the ticket lists of any node: what
 * the box form adds to a box (number, location, photos) is kept here by box id.
 */

interface BoxExtras {
  /**
   * An update cuts this and `Location` to 200 characters.
   */
  Number: string;
  Location: string;
  /**
   * An update keeps at most the first five string keys.
   */
  LocationImages: string[];
  LogoKey: string;
}

/**
 * The map holds just the boxes that have been updated; the others get their starting values from
 * `boxExtras` on each read.
 */
const extrasOf = (state: ServerState) =>
  moduleState(state, 'assetDetails2', () => ({ boxes: new Map<number, BoxExtras>() }));

/**
 * `parent` is null when the node hangs directly under the building, and `parentFields` then
 * describes the building instead.
 */
interface Found {
  customer: AssetCustomer;
  building: AssetBuilding;
  parent: HierarchyNode | null;
  node: HierarchyNode;
}

/**
 * Searches depth first through every customer and returns the first match, whoever the caller is.
 * Whether the account may see the result has to be checked separately, as `nodeOf` does.
 */
function find(customers: AssetCustomer[], id: number): Found | undefined {
  for (const customer of customers) {
    for (const building of customer.buildings) {
      // Each level hands its own node down as the parent, because the parent is taken from the
      // walk and not from `ParentId`.
      const walk = (list: HierarchyNode[], parent: HierarchyNode | null): Found | undefined => {
        for (const node of list) {
          if (node.Id === id) return { customer, building, parent, node };
          const below = walk(node.Children ?? [], node);
          if (below) return below;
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
 * Type 4 also covers switchboards; SubType 70 is what sets a box apart.
 */
const isBox = (n: HierarchyNode) => n.Type === 4 && n.SubType === 70;

/** A box's own extras: the demo boxes start with a number, a place and two photos. */
function boxExtras(state: ServerState, node: HierarchyNode): BoxExtras {
  // A stored record replaces the starting values as a whole; the two are not merged.
  const held = extrasOf(state).boxes.get(node.Id);
  if (held) return held;
  // Box 300130 ends in 30, so it gets starting values even if it is an asset: 300130 % 10000 gives
  // the number PD-130. An asset box with another ending starts empty.
  const demo = !node.IsAsset || node.Id % 100 === 30;
  return demo
    ? {
        Number: `PD-${node.Id % 10000}`,
        Location: '三层东侧走廊配电间，靠近消防通道',
        LocationImages: [`box/${node.Id}-1.jpg`, `box/${node.Id}-2.jpg`],
        LogoKey: `box/${node.Id}-logo.jpg`,
      }
    : { Number: '', Location: '', LocationImages: [], LogoKey: '' };
}

/**
 * Status 3 is left out because it counts as finished. A status that is in neither group, such as
 * 5, adds to neither count.
 */
const RUNNING = [1, 2, 4, 6, 7, 9];

/**
 * A ticket may have no asset list, or null for one, and then names no node.
 */
const namesNode = (t: { Assets?: { HierarchyId?: number }[] | null }, id: number) =>
  (t.Assets ?? []).some((a) => a.HierarchyId === id);

/** A node's running and finished tickets among those the user sees, as the detail replies count them. */
export function ticketCounts(account: Account, id: number) {
  // Counts come from the account's own tickets, so two users can see different numbers for the
  // same node.
  const mine = account.tickets.filter((t) => namesNode(t as never, id));
  return {
    RunningTicketsCount: mine.filter((t) => RUNNING.includes(t.Status as number)).length,
    HistoryTicketsCount: mine.filter((t) => t.Status === 3).length,
  };
}

/**
 * Circuit 300150 under panel 300120 reports ParentType 4, while a node at the top of a building's
 * tree reports the building itself as Type 2, SubType 1.
 */
const parentFields = (parent: HierarchyNode | null, building: AssetBuilding) =>
  parent
    ? { ParentId: parent.Id, ParentName: parent.Name, ParentType: parent.Type, ParentSubType: parent.SubType }
    : { ParentId: building.Id, ParentName: building.Name, ParentType: 2, ParentSubType: 1 };

/** Documents of several kinds, so that pictures and files both show. */
const circuitDocuments = (id: number) => [
  { ImageId: `doc-${id}-1`, FileType: 'png', Description: '回路单线图' },
  { ImageId: `doc-${id}-2`, FileType: 'pdf', Description: '回路说明书' },
  { ImageId: `doc-${id}-3`, FileType: 'JPG', Description: '现场照片' },
  { ImageId: `doc-${id}-4`, FileType: 'docx', Description: '检修记录' },
  { ImageId: `doc-${id}-5`, FileType: 'xlsx', Description: '负荷统计' },
];

/**
 * A page of 100 tickets is still accepted; 101 is refused as a bad body.
 */
const PAGE_LIMIT = 100;

export function assetDetail2Routes(api: ApiApp, state: ServerState): void {
  const signedIn = requireSignIn(state);
  // A function rather than a constant, so each request reads the store as it is at that moment.
  const customers = () => assetStore(state).customers;
  const reachable = (account: Account, found: Found) =>
    account.record.Customers.some((c) => c.CustomerId === found.customer.CustomerId);
  // Turns an id into a node the account may read, or into the refusal to send back. A missing id,
  // an unknown id and a node of the wrong kind all give `notFound`, and this is decided before the
  // customer is checked. Callers must test the result with `isReply` first.
  const nodeOf = (
    account: Account,
    id: number | undefined,
    accepts: (n: HierarchyNode) => boolean,
  ): Found | ApiReply => {
    const found = id ? find(customers(), id) : undefined;
    if (!found || !accepts(found.node)) return refuse(AssetRefusals.notFound);
    if (!reachable(account, found)) return refuse(AssetRefusals.noDataPermission);
    return found;
  };
  // `Found` has no `envelope` key, so that key alone tells a refusal from a node.
  const isReply = (v: Found | ApiReply): v is ApiReply => 'envelope' in v;
  // Registers a handler behind the sign-in check. Handlers that may need `next()` use `api.post`
  // directly instead.
  const post = (path: string, run: (req: SignedInRequest) => ApiReply) =>
    api.post(path, signedIn, answerUser(run));
  const get = (path: string, run: (req: SignedInRequest) => ApiReply) =>
    api.get(path, signedIn, answerUser(run));

  // Switchboards share this path with boxes; only a box is answered here.
  api.post('/panel/:id', signedIn, async (c, next) => {
    // This pattern also matches /panel/update, where the id becomes NaN. Such a request goes on to
    // `next()`, as does a switchboard's.
    const id = Number(c.req.param('id'));
    const found = Number.isSafeInteger(id) ? find(customers(), id) : undefined;
    if (!found || !isBox(found.node)) return next();
    return answerUser(({ account, body, param }) => {
      // The body must repeat the id of the path; a missing or different `panelId` gives status
      // 400.
      const pathNumber = pathId(param('id'));
      if (!pathNumber || bodyId(objectBody(body)?.panelId) !== pathNumber)
        return refuse(Refusals.badBody, 400);
      // The earlier lookup only chose who answers. This one adds the check that the account has
      // the box's customer.
      const at = nodeOf(account, pathNumber, isBox);
      if (isReply(at)) return at;
      const extras = boxExtras(state, at.node);
      return ok({
        Id: at.node.Id,
        Name: at.node.Name,
        ...extras,
        ...parentFields(at.parent, at.building),
        IsVantry: at.node.IsAsset ? 1 : 0,
        ...ticketCounts(account, at.node.Id),
      });
    })(c);
  });

  post('/panel/:id/belongingbuilding', ({ account, param }) => {
    // Accepts any node of Type 4, so switchboards get an answer here as well as boxes.
    const at = nodeOf(account, pathId(param('id')), (n) => n.Type === 4);
    if (isReply(at)) return at;
    // Just the two coordinates are copied out; the address parts stay out of the reply.
    const { Latitude, Longitude } = at.building.Location;
    return ok({ Id: at.building.Id, Name: at.building.Name, Location: { Latitude, Longitude } });
  });

  // The rename itself is the asset module's; a box update's other fields are kept here once it succeeded.
  api.post('/panel/update', signedIn, async (c, next) => {
    const b = objectBody(c.get('call').body);
    const account = c.get('user').account;
    // The rename has to run first, because its outcome in `entry.error` decides whether the extras
    // are kept.
    await next();
    if (c.get('entry').error !== '0' || !b || !account.record.PrivilegeCodes.includes(ASSET_EDIT_PRIVILEGE))
      return;
    // The box is looked up after the rename, and other nodes updated through this path leave no
    // extras behind.
    const id = bodyId(b.Id);
    const found = id ? find(customers(), id) : undefined;
    if (!found || !isBox(found.node)) return;
    // Text that is missing or not a string is stored as empty, because the record is replaced
    // whole rather than merged.
    const texts = (v: unknown) => (typeof v === 'string' ? v.slice(0, 200) : '');
    // Non-strings are dropped before the cut, so they do not use up any of the five places.
    const keys = Array.isArray(b.LocationImages)
      ? b.LocationImages.filter((k): k is string => typeof k === 'string').slice(0, 5)
      : [];
    extrasOf(state).boxes.set(found.node.Id, {
      Number: texts(b.Number),
      Location: texts(b.Location),
      LocationImages: keys,
      LogoKey: typeof b.LogoKey === 'string' ? b.LogoKey : '',
    });
  });

  get('/circuit/:id', ({ account, param }) => {
    const at = nodeOf(account, pathId(param('id')), (n) => n.Type === 200);
    if (isReply(at)) return at;
    // Counts direct children of Type 5; devices deeper in the tree are not included.
    const devices = (at.node.Children ?? []).filter((n) => n.Type === 5).length;
    return ok({
      Id: at.node.Id,
      Name: at.node.Name,
      IsAsset: !!at.node.IsAsset,
      ...circuitMonitoringFields(at.node),
      SingleLineDiagrams: circuitDocuments(at.node.Id),
      StatisticData: {
        BasicStatistic: [{ Key: '设备数量', Value: devices, Unit: '个' }],
        DeviceStatistic: [{ Key: '额定电流', Value: 63, Unit: 'A' }],
      },
      ...parentFields(at.parent, at.building),
      ...ticketCounts(account, at.node.Id),
    });
  });

  // Nameplate recognition: any JPEG in base64 reads as the same demo nameplate.
  post('/common/aliocrfile', ({ body }) => {
    const content = objectBody(body)?.content;
    // Checks the characters without decoding them. Empty text and a data URL prefix both fail the
    // pattern.
    if (typeof content !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(content))
      return refuse(Refusals.badBody, 400);
    // The result is JSON inside a string, so the caller has to parse it a second time after
    // reading the envelope.
    return ok(JSON.stringify({ success: true, ret: [{ word: 'AL-3F-' }, { word: '01' }] }));
  });

  post('/tickets/searchall', ({ account, body }) => {
    const b = objectBody(body);
    // `hierarchyId` wins when both ids are sent; `AssetId` is used when the first is null or
    // missing.
    const id = bodyId(b?.hierarchyId ?? b?.AssetId);
    const page = bodyId(b?.CurrentPage);
    const size = bodyId(b?.ItemsPerPage);
    const statuses = Array.isArray(b?.TicketStatus)
      ? b.TicketStatus.filter((s): s is number => typeof s === 'number')
      : null;
    // An absent status list is refused, but an empty one passes and gives an empty page with a
    // page count of 0.
    if (!b || !id || !page || !size || size > PAGE_LIMIT || !statuses) return refuse(Refusals.badBody, 400);
    // Holding one of these privileges is enough.
    if (!['2133', '2134', '2135'].some((code) => account.record.PrivilegeCodes.includes(code)))
      return refuse(Refusals.noPermission);
    // A list that includes status 3 is ordered as finished tickets, even if running statuses are
    // mixed in.
    const running = !statuses.includes(3);
    // Running tickets sort by planned start, finished ones by actual end or, failing that, actual
    // start. A ticket without a date gets an empty text, which puts it first among running tickets
    // and last among finished ones.
    const start = (t: {
      StartTime?: string | null;
      ActualStartTime?: string | null;
      ActualEndTime?: string | null;
    }) => (running ? t.StartTime : (t.ActualEndTime ?? t.ActualStartTime)) ?? '';
    // `filter` makes a new array, so the sort does not reorder the account's own tickets. A node
    // without tickets gives an empty list, not a refusal.
    const list = account.tickets
      .filter((t) => namesNode(t as never, id) && statuses.includes(t.Status as number))
      .sort((x, y) => (running ? start(x).localeCompare(start(y)) : start(y).localeCompare(start(x))));
    // Pages count from 1: page 2 of size 20 takes entries 20 to 39, and a page past the end is
    // empty. With 21 tickets the page count is 2. The clones keep the reply apart from the stored
    // tickets.
    const items = list.slice((page - 1) * size, page * size).map((t) => structuredClone(t));
    return ok({ Items: items, PageCount: Math.ceil(list.length / size), TotalCount: list.length });
  });
}
