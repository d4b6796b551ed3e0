import type { HierarchyNode } from '../../app/core/hierarchyNode';
import type { TicketAssetRef, TicketExecutor, TicketRecord } from '../../app/core/ticketRecord';
import { ok, refuse, Refusals, type ApiReply } from '../envelope';
import { buildingTree } from '../fixtures/assets';
import { addProcess, siteAssets, timeText } from '../fixtures/tickets';
import { moduleState, type Account, type ServerState } from '../state';
import { answerUser, objectBody, requireSignIn, type ApiApp } from './router';
import {
  actor,
  EDIT,
  holds,
  idList,
  lookUp,
  mayTickets,
  periodTime,
  person,
  positive,
  TicketRefusals,
} from './tickets';

/** Ids of the tickets this server creates: above every demo ticket's, unique over all users. */
const FIRST_CREATED_ID = 9_000_001;

interface EditState {
  nextId: number;
}

const MAX_TITLE = 100;
const MAX_CONTENT = 100_000;

/** The ticket form both create and update send, checked for its shape. */
interface TicketForm {
  customerId: number;
  ticketType: number;
  sysClass: number;
  title: string;
  content: string;
  startTime: string;
  endTime: string;
  assetIds: number[];
  executorIds: number[];
}

const inRange = (v: unknown, low: number, high: number): v is number =>
  Number.isInteger(v) && (v as number) >= low && (v as number) <= high;

function formOf(b: Record<string, unknown>): TicketForm | undefined {
  const startTime = periodTime(b.StartTime, false);
  const endTime = periodTime(b.EndTime, true);
  const assetIds = idList(b.Assets, 'HierarchyId');
  const executorIds = idList(b.Executors, 'UserId');
  const content = b.Content === null || b.Content === undefined ? '' : b.Content;
  const title = b.Title;
  if (!startTime || !endTime || !assetIds || !executorIds) return undefined;
  if (!positive(b.CustomerId) || !inRange(b.TicketType, 1, 7) || !inRange(b.SysClass, 1, 13)) return undefined;
  if (typeof title !== 'string' || title.trim() === '' || title.length > MAX_TITLE) return undefined;
  if (typeof content !== 'string' || content.length > MAX_CONTENT) return undefined;
  return {
    customerId: b.CustomerId,
    ticketType: b.TicketType,
    sysClass: b.SysClass,
    title,
    content,
    startTime,
    endTime,
    assetIds,
    executorIds,
  };
}

/** An asset of a ticket with the building it lies in. */
interface ScopeEntry {
  ref: TicketAssetRef;
  building: string;
}

function treeEntries(nodes: HierarchyNode[], building: string, out: Map<number, ScopeEntry>): void {
  for (const n of nodes) {
    const inBuilding = n.Type === 2 ? n.Name : building;
    const ref: TicketAssetRef = { HierarchyId: n.Id, HierarchyName: n.Name, HierarchyType: n.Type };
    if (n.SubType !== undefined) ref.SubType = n.SubType;
    if (n.IsAsset !== undefined) ref.IsAsset = n.IsAsset;
    if (!out.has(n.Id)) out.set(n.Id, { ref, building: inBuilding });
    treeEntries(n.Children ?? [], inBuilding, out);
  }
}

/**
 * The nodes a ticket of the customer may name: those its tickets already carry (with their
 * pictures and places), then every node of its buildings' hierarchies.
 */
function customerScope(customerId: number, own: TicketAssetRef[] = []): Map<number, ScopeEntry> {
  const out = new Map<number, ScopeEntry>();
  const tree = new Map<number, ScopeEntry>();
  treeEntries(buildingTree(customerId), '', tree);
  for (const ref of [...own, ...siteAssets(customerId)]) {
    if (!out.has(ref.HierarchyId)) out.set(ref.HierarchyId, { ref, building: tree.get(ref.HierarchyId)?.building ?? '' });
  }
  for (const [id, entry] of tree) if (!out.has(id)) out.set(id, entry);
  return out;
}

interface Resolved {
  assets: ScopeEntry[];
  executors: TicketExecutor[];
}

/** The form's assets and people as the server knows them; nothing when one is unknown. */
function resolve(state: ServerState, form: TicketForm, own?: TicketAssetRef[]): Resolved | undefined {
  const scope = customerScope(form.customerId, own);
  const assets = form.assetIds.map((id) => scope.get(id));
  const executors = form.executorIds.map((id) => person(state, id));
  if (assets.some((a) => !a) || executors.some((e) => !e)) return undefined;
  return { assets: assets as ScopeEntry[], executors: executors as TicketExecutor[] };
}

/** The fields a create or an update writes. */
function formFields(form: TicketForm, { assets, executors }: Resolved): Partial<TicketRecord> {
  const refs = assets.map((a) => structuredClone(a.ref));
  const buildings = [...new Set(assets.map((a) => a.building).filter((b) => b !== ''))];
  return {
    Title: form.title,
    Content: form.content,
    TicketType: form.ticketType,
    SysClass: form.sysClass,
    StartTime: form.startTime,
    EndTime: form.endTime,
    Assets: refs,
    AssetNames: refs.map((a) => a.HierarchyName),
    BuildingNames: buildings,
    Executors: executors,
    ExecutorNames: executors.map((e) => e.UserName),
  };
}

const mayEdit = (account: Account) => mayTickets(account) && holds(account, EDIT);

/** A new ticket from the form; one without executors waits for dispatch (5). */
function create(state: ServerState, account: Account, body: unknown): ApiReply {
  if (!mayEdit(account)) return refuse(Refusals.noPermission);
  const b = objectBody(body);
  const form = b && formOf(b);
  if (!b || !form || b.Id !== undefined) return refuse(Refusals.badBody, 400);
  if (b.AlarmId !== undefined && b.AlarmId !== null && !positive(b.AlarmId)) return refuse(Refusals.badBody, 400);
  // Only a customer the user serves.
  const customer = account.record.Customers.find((c) => c.CustomerId === form.customerId);
  if (!customer) return refuse(Refusals.noPermission);
  const known = resolve(state, form);
  if (!known) return refuse(Refusals.badBody, 400);
  if (form.startTime > form.endTime) return refuse(TicketRefusals.badPeriod);

  const ids = moduleState<EditState>(state, 'ticketEdit', () => ({ nextId: FIRST_CREATED_ID }));
  const id = ids.nextId++;
  const now = timeText(new Date());
  const ticket: TicketRecord = {
    Id: id,
    TicketNum: `GD${form.startTime.slice(0, 10).replace(/-/g, '')}${String(id % 10000).padStart(4, '0')}`,
    Status: known.executors.length > 0 ? 1 : 5,
    IsDJD: false,
    IsRead: true,
    ActualStartTime: null,
    ActualEndTime: null,
    CreateTime: now,
    CreateUser: account.record.Id,
    CreateUserName: account.record.RealName,
    CustomerId: customer.CustomerId,
    CustomerName: customer.CustomerName,
    ...formFields(form, known),
    TicketType: form.ticketType,
    Summary: null,
    Documents: [],
    Logs: [],
    RejectReason: null,
    RejectTime: null,
    RejectUser: null,
    SignFilePath: null,
  };
  if (positive(b.AlarmId)) ticket.AlarmId = b.AlarmId;
  addProcess(ticket, actor(account), '创建工单');
  account.tickets.push(ticket);
  return ok(structuredClone(ticket));
}

/**
 * A change of a ticket from the edit form or the detail (executors, execution time): the whole
 * ticket form, checked, then applied. Dispatching a ticket that waits for it makes it due.
 */
function update(state: ServerState, account: Account, body: unknown): ApiReply {
  if (!mayEdit(account)) return refuse(Refusals.noPermission);
  const b = objectBody(body);
  const form = b && formOf(b);
  if (!b || !positive(b.Id) || !form) return refuse(Refusals.badBody, 400);
  const found = lookUp(state, account, b.Id);
  if ('reply' in found) return found.reply;
  const t = found.ticket;
  // A ticket stays with its customer; its scope and people must be ones the server knows.
  if (form.customerId !== t.CustomerId) return refuse(Refusals.badBody, 400);
  const known = resolve(state, form, t.Assets ?? []);
  if (!known) return refuse(Refusals.badBody, 400);
  // A submitted or closed ticket is no longer changed.
  if (t.Status === 3 || t.Status === 4) return refuse(TicketRefusals.wrongStatus);
  if (form.startTime > form.endTime) return refuse(TicketRefusals.badPeriod);

  Object.assign(t, formFields(form, known));
  if (t.Status === 5 && known.executors.length > 0) t.Status = 1;
  return ok(structuredClone(t));
}

/** Creating and updating tickets; deleting goes with the other operations of one ticket. */
export function ticketEditRoutes(api: ApiApp, state: ServerState): void {
  const signedIn = requireSignIn(state);
  api.post(
    '/tickets/create',
    signedIn,
    answerUser(({ account, body }) => create(state, account, body)),
  );
  api.post(
    '/tickets/update',
    signedIn,
    answerUser(({ account, body }) => update(state, account, body)),
  );
}
