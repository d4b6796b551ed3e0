/*
 * Serves the life of a retrofit opportunity: creating it, adding devices, generating documents,
 * submitting it, and passing or rejecting it in two checks. Most handlers find their opportunity
 * through ownDraft or waiting, which give back either the stored object or a ready refusal, told
 * apart by isReply. The handler then changes the stored object in place, and reply builds the copy
 * that goes out. The fields stage and approverId change together, and with creatorId they decide
 * which list shows an opportunity and who may act on it.
 */
import { ok, refuse, Refusals, type ApiReply, type Refusal } from '../envelope';
import { moduleState, type Account, type ServerState } from '../state';
import { answerUser, objectBody, requireSignIn, type ApiApp, type SignedInRequest } from './router';

// The retrofit project opportunities: the creator's list, the two approval steps, the devices
// and the generated documents. Every opportunity is kept in the module's state, made afresh
// on each reset.

const MVP = '7130';
/**
 * The codes run against the order of the steps: the first check has the higher number.
 */
const FIRST_CHECK = '7132';
const FINAL_CHECK = '7131';

/** Where an opportunity stands: with its creator, waiting for a check, or done. */
type Stage = 'draft' | 'first' | 'final' | 'passed' | 'rejected';

/**
 * The three named fields are set by the code here. The others pass through deviceFields and stay
 * unknown in type, so a reader such as incomplete must test the type before using a value.
 */
interface Device {
  Id: number;
  OpportunityId: number;
  VoltageGrade: number;
  [field: string]: unknown;
}

interface DocumentFile {
  FileKey: string;
  FileSize: string;
  CreateTime: string;
}

/**
 * The fields creatorId, stage, approverId and builds stay inside the server; reply sends at most
 * something derived from them, such as CheckStatus from stage.
 */
interface Opportunity {
  Id: number;
  CustomerName: string;
  CreateTime: string;
  creatorId: number;
  stage: Stage;
  /** The user whose approval list holds it, while it waits for a check. */
  approverId: number | null;
  /**
   * Oldest first, since log appends. The types are 5 for created, 10 for submitted, 15 for the
   * first check passed and 20 for the final check passed.
   */
  records: { CreateUserName: string; OperationType: number; CreateTime: string }[];
  devices: Device[];
  plan: DocumentFile | null;
  price: DocumentFile | null;
  /** Counts generations, so that each one names new files. */
  builds: number;
}

/** Approvers who are not sign-in accounts: what is sent to them leaves every list the tests see. */
const OTHER_FIRST_APPROVERS = [{ Id: 9101, RealName: '刘预审' }];
const OTHER_FINAL_APPROVERS = [{ Id: 9102, RealName: '钱终审' }];

export const ProjectRefusals = {
  notFound: { code: '050001256001', message: '项目机会不存在' },
  nameMissing: { code: '050001256002', message: '项目机会名称不能为空' },
  notYours: { code: '050001256003', message: '该项目机会不在您的列表中' },
  noDocuments: { code: '050001256004', message: '请先生成方案和报价单' },
  badApprover: { code: '050001256005', message: '审批人不在可选列表中' },
  noDevices: { code: '050001256006', message: '暂无设备，无法执行该操作' },
  noMatch: { code: '050001256032', message: '没有合适的改造方案' },
  deviceNotFound: { code: '050001256007', message: '设备不存在' },
} satisfies Record<string, Refusal>;

/** The names generated files are kept under: each generation gives new keys. */
export const planKey = (o: { Id: number; builds: number }) => `vantry/plan-${o.Id}-${o.builds}.pdf`;
/**
 * Uses the same count as planKey, so the two files of one generation share their ending:
 * plan-5001-1.pdf and price-5001-1.pdf.
 */
export const priceKey = (o: { Id: number; builds: number }) => `vantry/price-${o.Id}-${o.builds}.pdf`;

/**
 * Local time without a zone mark, seconds set to 00. setDate accepts zero and negative days and
 * rolls into the month before: on 3 March, 6 days ago is day -3, which becomes 25 February in a
 * common year.
 */
const stamp = (daysAgo: number, hour = 9, minute = 30) => {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  d.setHours(hour, minute, 0, 0);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
};

/**
 * Both counters only grow, so an id is not given out again after a deletion until the store is
 * seeded anew.
 */
interface Store {
  opportunities: Map<number, Opportunity>;
  nextId: number;
  nextDeviceId: number;
}

/**
 * Builds five opportunities, 5001 to 5005, around the demo user: two drafts of their own and three
 * waiting for their check. The first one created afterwards gets 5006. If no demo account is
 * found, a fixed id and name stand in.
 */
function seed(state: ServerState): Store {
  const demo = [...state.accounts.values()].find((a) => a.fixture.key === 'demo');
  const demoId = demo?.record.Id ?? 1001;
  const demoName = demo?.record.RealName ?? '演示用户';
  const store: Store = { opportunities: new Map(), nextId: 5001, nextDeviceId: 7001 };
  // Each record is given as user name, operation type and age in days; the age becomes a time when
  // the record is built.
  const add = (o: Omit<Opportunity, 'Id' | 'records' | 'builds'> & { builds?: number }, records: [string, number, number][]) => {
    const Id = store.nextId++;
    const full: Opportunity = {
      ...o,
      Id,
      builds: o.builds ?? 0,
      records: records.map(([CreateUserName, OperationType, daysAgo]) => ({ CreateUserName, OperationType, CreateTime: stamp(daysAgo) })),
    };
    // The devices are made before the opportunity has its id and carry 0 until then, so they are
    // copied here with the real one.
    full.devices = o.devices.map((d) => ({ ...d, OpportunityId: Id }));
    store.opportunities.set(Id, full);
    return full;
  };
  // Draws from the store's device counter, so seeded devices and those added later share one run
  // of unique ids.
  const device = (grade: number, brand: string, series: string, count: number | null, photo?: string): Device => ({
    Id: store.nextDeviceId++,
    OpportunityId: 0,
    VoltageGrade: grade,
    Brand: brand,
    Series: series,
    DeviceNumber: count,
    NameplateKey: photo ?? '',
  });
  // The count must be set before the keys are made, because both keys contain it.
  const docs = (o: Opportunity, daysAgo: number) => {
    o.builds = 1;
    o.plan = { FileKey: planKey(o), FileSize: '86KB', CreateTime: stamp(daysAgo, 14, 5) };
    o.price = { FileKey: priceKey(o), FileSize: '42KB', CreateTime: stamp(daysAgo, 14, 5) };
  };
  // The demo user's own: one with documents, one still without.
  const withDocs = add(
    { CustomerName: '华东数据中心', CreateTime: stamp(6), creatorId: demoId, stage: 'draft', approverId: null, devices: [device(0, 'Harnwick', 'HW1', 4, 'project-device-seed-1'), device(1, 'Harnwick', 'MV12', 2)], plan: null, price: null },
    [[demoName, 5, 6]],
  );
  // Works because add returns the very object it put into the map, so the documents appear on the
  // stored opportunity.
  docs(withDocs, 5);
  add({ CustomerName: '滨江商业广场', CreateTime: stamp(2), creatorId: demoId, stage: 'draft', approverId: null, devices: [], plan: null, price: null }, [[demoName, 5, 2]]);
  // Waiting for the demo user's first and final checks.
  for (const [name, stage, records] of [
    ['虹桥医院配电改造', 'first', [['张伟', 5, 9], ['张伟', 10, 8]]],
    ['临港工业园', 'first', [['赵磊', 5, 7], ['赵磊', 10, 4]]],
    ['徐汇办公楼', 'final', [['张伟', 5, 12], ['张伟', 10, 11], ['刘预审', 15, 10]]],
  ] as [string, Stage, [string, number, number][]][]) {
    // The creator is another user and the approver the demo user, which puts these three on the
    // demo user's approval list and keeps them off their own drafts.
    const o = add({ CustomerName: name, CreateTime: stamp(12), creatorId: 1002, stage, approverId: demoId, devices: [device(0, 'Harnwick', 'HW2', 3)], plan: null, price: null }, records);
    docs(o, 8);
  }
  return store;
}

const storeOf = (state: ServerState) => moduleState(state, 'projects', seed);

const has = (account: Account, code: string) => account.record.PrivilegeCodes.includes(code);

const documentOf = (d: DocumentFile | null) => (d ? { ...d } : null);

/**
 * Copies records, documents and devices, so a change to the answer cannot reach the store.
 * DeviceCount adds up the counts instead of the entries: devices with 4 and 2 give 6, and a
 * missing count adds 0. CheckStatus is 0 for draft, passed and rejected alike.
 */
function reply(o: Opportunity) {
  return {
    Id: o.Id,
    CustomerName: o.CustomerName,
    CreateTime: o.CreateTime,
    DeviceCount: o.devices.reduce((n, d) => n + (typeof d.DeviceNumber === 'number' ? d.DeviceNumber : 0), 0),
    ReplacePlanKey: o.plan?.FileKey ?? '',
    PriceSheetKey: o.price?.FileKey ?? '',
    CheckStatus: o.stage === 'first' ? 1 : o.stage === 'final' ? 2 : 0,
    OperationRecords: o.records.map((r) => ({ ...r })),
    ReplacePlan: documentOf(o.plan),
    PriceSheet: documentOf(o.price),
    ProjectDeviceDetails: o.devices.map((d) => ({ ...d })),
  };
}

/**
 * Takes one to ten digits without a leading zero, so '5001' becomes 5001, while '', '0', '007' and
 * 'abc' give undefined.
 */
const idOf = (text: string): number | undefined => (/^[1-9]\d{0,9}$/.test(text) ? Number(text) : undefined);

/**
 * The length is measured after trimming, and a blank or overlong name gives undefined just like a
 * value that is no text.
 */
const nameOf = (value: unknown): string | undefined => {
  if (typeof value !== 'string') return undefined;
  const name = value.trim();
  return name && name.length <= 100 ? name : undefined;
};

/**
 * Worked out on each call, so a deleted account or a changed privilege shows at once. The same
 * list is offered to the creator and checked again at submission.
 */
function firstApprovers(state: ServerState) {
  const own = [...state.accounts.values()].filter((a) => !a.deleted && has(a, FIRST_CHECK)).map((a) => ({ Id: a.record.Id, RealName: a.record.RealName }));
  return [...own, ...OTHER_FIRST_APPROVERS];
}
/**
 * The counterpart for the second step, offered and checked when the first check passes.
 */
function finalApprovers(state: ServerState) {
  const own = [...state.accounts.values()].filter((a) => !a.deleted && has(a, FINAL_CHECK)).map((a) => ({ Id: a.record.Id, RealName: a.record.RealName }));
  return [...own, ...OTHER_FINAL_APPROVERS];
}

// Fields a device body may set; anything else is dropped.
const DEVICE_FIELDS = [
  'Brand', 'Series', 'DeviceNumber', 'BreakingCapacity', 'RatedCurrent', 'ProtectionType', 'ConnectionType', 'PoleNumber', 'Np',
  'InstallingForm', 'TopDistance', 'LeftDistance', 'RightDistance', 'RatedVoltage', 'BreakingCurrent', 'PhaseInterval', 'CabinetType',
  'AttachmentRemark', 'NameplateKey', 'TrippingUnitKey', 'EntiretyKey', 'RearKey', 'BarrierKey',
];

/**
 * Copies the accepted fields that the body contains. An absent field is skipped, so an update
 * leaves the stored value alone, whereas null is kept and overwrites it.
 */
function deviceFields(body: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of DEVICE_FIELDS) {
    const v = body[field];
    if (v === undefined) continue;
    // A value of another type, or a text over 200 characters, is dropped without a refusal; the
    // rest of the body still counts.
    if (v === null || typeof v === 'number' || (typeof v === 'string' && v.length <= 200)) out[field] = v;
  }
  return out;
}

/** Devices whose data do not let a plan be made: no brand or no count. */
const incomplete = (d: Device) => !d.Brand || typeof d.DeviceNumber !== 'number' || d.DeviceNumber <= 0;

export function projectRoutes(api: ApiApp, state: ServerState): void {
  const signedIn = requireSignIn(state);
  // Looked up on each use because a reset makes a new store; a reference kept from registration
  // would point to the old one.
  const store = () => storeOf(state);
  const get = (path: string, run: (req: SignedInRequest) => ApiReply) => api.get(path, signedIn, answerUser(run));
  const post = (path: string, run: (req: SignedInRequest) => ApiReply) => api.post(path, signedIn, answerUser(run));
  // Paths are registered in lower case, although callers write them in mixed case, such as
  // CreateOpportunity.
  const base = '/vantryopportunity/';

  /** The creator's opportunity of the path, still in the creator's hands. */
  const ownDraft = (req: SignedInRequest, param = 'id'): Opportunity | ApiReply => {
    // The privilege comes before the id, so a user without it gets the same refusal whether or not
    // the opportunity exists.
    if (!has(req.account, MVP)) return refuse(Refusals.noPermission);
    const id = idOf(req.param(param));
    if (id === undefined) return refuse(Refusals.badQuery, 400);
    const o = store().opportunities.get(id);
    if (!o) return refuse(ProjectRefusals.notFound);
    // Once submitted, an opportunity is refused here even to its creator. This one condition
    // freezes name, devices and documents during and after the checks.
    if (o.creatorId !== req.account.record.Id || o.stage !== 'draft') return refuse(ProjectRefusals.notYours);
    return o;
  };
  /** An opportunity of the path waiting for this user's check at the given step. */
  const waiting = (req: SignedInRequest, stage: 'first' | 'final'): Opportunity | ApiReply => {
    // Each step has its own privilege; holding one does not open the other.
    if (!has(req.account, stage === 'first' ? FIRST_CHECK : FINAL_CHECK)) return refuse(Refusals.noPermission);
    const id = idOf(req.param('id'));
    if (id === undefined) return refuse(Refusals.badQuery, 400);
    const o = store().opportunities.get(id);
    if (!o) return refuse(ProjectRefusals.notFound);
    // Stage and approver must both match, so a final pass during the first check is refused even
    // to a user who holds both privileges.
    if (o.stage !== stage || o.approverId !== req.account.record.Id) return refuse(ProjectRefusals.notYours);
    return o;
  };
  // Tells the two apart by the envelope property, so Opportunity must never gain a field of that
  // name.
  const isReply = (v: Opportunity | ApiReply): v is ApiReply => 'envelope' in v;
  const log = (o: Opportunity, account: Account, type: number) =>
    o.records.push({ CreateUserName: account.record.RealName, OperationType: type, CreateTime: stamp(0, new Date().getHours(), new Date().getMinutes()) });

  get(base + 'getmycreateopportunitylist', ({ account }) => {
    if (!has(account, MVP)) return refuse(Refusals.noPermission);
    // The spread and filter make a new array, so the sort below leaves the order of the map alone.
    // Ids grow with creation, which puts the newest first.
    const mine = [...store().opportunities.values()].filter((o) => o.creatorId === account.record.Id && o.stage === 'draft');
    return ok(mine.sort((a, b) => b.Id - a.Id).map(reply));
  });

  get(base + 'getmyapprovalopportunitylist', ({ account }) => {
    // One of the two privileges opens the list, but an opportunity shows only if the user holds
    // the one for its current stage.
    const first = has(account, FIRST_CHECK);
    const final = has(account, FINAL_CHECK);
    if (!first && !final) return refuse(Refusals.noPermission);
    const list = [...store().opportunities.values()].filter(
      (o) => o.approverId === account.record.Id && ((o.stage === 'first' && first) || (o.stage === 'final' && final)),
    );
    return ok(list.map(reply));
  });

  post(base + 'createopportunity', ({ account, body }) => {
    if (!has(account, MVP)) return refuse(Refusals.noPermission);
    const name = nameOf(objectBody(body)?.CustomerName);
    if (!name) return refuse(ProjectRefusals.nameMissing);
    // Reached after the name is accepted, so a refused request uses up no id.
    const s = store();
    const o: Opportunity = {
      Id: s.nextId++,
      CustomerName: name,
      CreateTime: stamp(0, new Date().getHours(), new Date().getMinutes()),
      creatorId: account.record.Id,
      stage: 'draft',
      approverId: null,
      records: [],
      devices: [],
      plan: null,
      price: null,
      builds: 0,
    };
    // Logged before the reply is built, so the answer already contains the creation record.
    log(o, account, 5);
    s.opportunities.set(o.Id, o);
    return ok(reply(o));
  });

  post(base + 'updateopportunity', (req) => {
    const b = objectBody(req.body);
    // The id comes in the body here: 5001 and '5001' both become '5001', and other types become
    // '', which ownDraft refuses as a bad id.
    const id = typeof b?.Id === 'number' || typeof b?.Id === 'string' ? String(b.Id) : '';
    // Replaces param on a copy of the request, so ownDraft runs its usual checks on an id that is
    // not in the path.
    const o = ownDraft({ ...req, param: () => id });
    if (isReply(o)) return o;
    const name = nameOf(b?.CustomerName);
    if (!name) return refuse(ProjectRefusals.nameMissing);
    o.CustomerName = name;
    return ok(true);
  });

  post(base + 'deleteopportunity/:id', (req) => {
    const o = ownDraft(req);
    if (isReply(o)) return o;
    store().opportunities.delete(o.Id);
    return ok(true);
  });

  get(base + 'getopportunityinfo/:id', (req) => {
    const id = idOf(req.param('id'));
    if (id === undefined) return refuse(Refusals.badQuery, 400);
    const o = store().opportunities.get(id);
    if (!o) return refuse(ProjectRefusals.notFound);
    // The creator may read it at any stage, an approver only while it waits for them, since
    // approverId moves on or is cleared after each check.
    const mine = o.creatorId === req.account.record.Id || o.approverId === req.account.record.Id;
    if (!mine) return refuse(ProjectRefusals.notYours);
    return ok(reply(o));
  });

  post(base + 'createdevicedetail', (req) => {
    const b = objectBody(req.body);
    if (!b) return refuse(Refusals.badBody, 400);
    // A missing OpportunityId becomes '' and is refused as a bad id.
    const o = ownDraft({ ...req, param: () => String(b.OpportunityId ?? '') });
    if (isReply(o)) return o;
    // The server's own fields come after the body's and so win. A grade other than the number 1 is
    // stored as 0, the text '1' included.
    const device: Device = { ...deviceFields(b), Id: store().nextDeviceId++, OpportunityId: o.Id, VoltageGrade: b.VoltageGrade === 1 ? 1 : 0 };
    o.devices.push(device);
    return ok({ ...device });
  });

  post(base + 'updatedevicedetail', (req) => {
    const b = objectBody(req.body);
    if (!b) return refuse(Refusals.badBody, 400);
    // Device ids are unique across the store, so the device alone leads to its opportunity;
    // ownDraft then decides whether the user may change it.
    const found = [...store().opportunities.values()].find((o) => o.devices.some((d) => String(d.Id) === String(b.Id)));
    if (!found) return refuse(ProjectRefusals.deviceNotFound);
    const o = ownDraft({ ...req, param: () => String(found.Id) });
    if (isReply(o)) return o;
    const at = o.devices.findIndex((d) => String(d.Id) === String(b.Id));
    // Sent fields replace stored ones and the rest stay. Id, OpportunityId and VoltageGrade are
    // not among the accepted fields, so an update cannot change them.
    o.devices[at] = { ...o.devices[at], ...deviceFields(b) };
    return ok({ ...o.devices[at] });
  });

  post(base + 'deletedevicedetail/:id', (req) => {
    const deviceId = idOf(req.param('id'));
    if (deviceId === undefined) return refuse(Refusals.badQuery, 400);
    const found = [...store().opportunities.values()].find((o) => o.devices.some((d) => d.Id === deviceId));
    if (!found) return refuse(ProjectRefusals.deviceNotFound);
    const o = ownDraft({ ...req, param: () => String(found.Id) });
    if (isReply(o)) return o;
    o.devices = o.devices.filter((d) => d.Id !== deviceId);
    return ok(true);
  });

  get(base + 'buildreplaceplanandpricesheetfile/:id', (req) => {
    // Although a GET, this route writes: each successful call replaces both documents and their
    // keys.
    const o = ownDraft(req);
    if (isReply(o)) return o;
    if (o.devices.length === 0) return refuse(ProjectRefusals.noDevices);
    // Incomplete devices are no refusal: the answer is ok, lists their ids and gives no files. The
    // return comes before the count is raised, so earlier documents stay as they were.
    const missing = o.devices.filter(incomplete);
    if (missing.length > 0) return ok({ GetValidateForBuildVantryFileDtos: missing.map((d) => ({ Id: d.Id })), getVantryFileKeyDtos: [] });
    // A brand outside the plan library has no fitting plan.
    if (o.devices.some((d) => d.Brand === '其他')) return refuse(ProjectRefusals.noMatch);
    // Raised before the keys are made, so they differ from the last ones: 5001 is seeded with 1,
    // and its next plan is plan-5001-2.pdf.
    o.builds += 1;
    const time = stamp(0, new Date().getHours(), new Date().getMinutes());
    // The size follows from the number of device entries: two give 82KB for the plan and 42KB for
    // the price sheet.
    o.plan = { FileKey: planKey(o), FileSize: `${80 + o.devices.length}KB`, CreateTime: time };
    o.price = { FileKey: priceKey(o), FileSize: `${40 + o.devices.length}KB`, CreateTime: time };
    return ok({
      GetValidateForBuildVantryFileDtos: [],
      getVantryFileKeyDtos: [
        { FileType: 'ReplacePlanType', FileKey: o.plan.FileKey, Size: o.plan.FileSize, CreateTime: time },
        { FileType: 'PriceSheetType', FileKey: o.price.FileKey, Size: o.price.FileSize, CreateTime: time },
      ],
    });
  });

  get(base + 'getsubmitapprovaluserlist/:id', (req) => {
    const o = ownDraft(req);
    if (isReply(o)) return o;
    return ok(firstApprovers(state));
  });

  post(base + 'submitopportunity/:id', (req) => {
    const o = ownDraft(req);
    if (isReply(o)) return o;
    // Documents come before the approver, so a draft that was never generated gets this refusal
    // whatever approver is named.
    if (!o.plan || !o.price) return refuse(ProjectRefusals.noDocuments);
    const approver = objectBody(req.body)?.approvalUserId;
    // Compared as text, so the id may arrive as a number or a text.
    if (!firstApprovers(state).some((a) => String(a.Id) === String(approver))) return refuse(ProjectRefusals.badApprover);
    o.stage = 'first';
    // Must be stored as a number, because waiting and the approval list compare it strictly with
    // the account's id.
    o.approverId = Number(approver);
    log(o, req.account, 10);
    return ok(true);
  });

  get(base + 'getfinapprovaluserlist/:id', (req) => {
    const o = waiting(req, 'first');
    if (isReply(o)) return o;
    return ok(finalApprovers(state));
  });

  post(base + 'precheckpassopportunity/:id', (req) => {
    const o = waiting(req, 'first');
    if (isReply(o)) return o;
    const approver = objectBody(req.body)?.approvalUserId;
    if (!finalApprovers(state).some((a) => String(a.Id) === String(approver))) return refuse(ProjectRefusals.badApprover);
    // Stage and approver move in one go: the opportunity leaves the first approver's step and
    // waits for the chosen final approver.
    o.stage = 'final';
    o.approverId = Number(approver);
    log(o, req.account, 15);
    return ok(true);
  });

  // Both rejections share one handler; the stage in the pair decides which privilege and which
  // waiting step are required.
  for (const [path, stage] of [
    ['precheckrejectopportunity/:id', 'first'],
    ['finalcheckrejectopportunity/:id', 'final'],
  ] as const) {
    post(base + path, (req) => {
      const o = waiting(req, stage);
      if (isReply(o)) return o;
      o.stage = 'rejected';
      // With no approver and a closed stage it matches neither list, though its creator can still
      // read it by id.
      o.approverId = null;
      return ok(true);
    });
  }

  post(base + 'finalcheckpassopportunity/:id', (req) => {
    const o = waiting(req, 'final');
    if (isReply(o)) return o;
    // An end state: ownDraft and waiting both refuse it from now on, so a second pass gets the
    // refusal for an opportunity that is not the user's.
    o.stage = 'passed';
    o.approverId = null;
    log(o, req.account, 20);
    return ok(true);
  });
}
