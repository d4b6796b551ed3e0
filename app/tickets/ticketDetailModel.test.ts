/*
 * Checks the pure functions behind the ticket detail screen, mostly as tables: every row overrides
 * a few fields of a base ticket or context and states the expected result. The groups follow the
 * decisions of the screen: which bottom bar it holds, which texts it shows, when live distance is
 * drawn or subscribed, whether editing is offered and what the view event carries. Functions take
 * the day or clock as an argument here, so results don't depend on when the tests run. The one
 * shared state is the process-wide privilege set, which has to be cleared after use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPrivilegeCodes } from '../core/privileges';
import type { TicketRecord } from '../core/ticketRecord';
import {
  arrivalText,
  barPrivileges,
  bottomBarOf,
  buildingLocation,
  creatorText,
  distanceText,
  offersEdit,
  showsLiveDistance,
  startsLiveDistance,
  ticketKindText,
  windowText,
  type BarContext,
  type TicketDetailBar,
} from './ticketDetailModel';
import { viewDetailProperties } from '../core/ticketTrace';
import { executorsText } from '../core/ticketText';

/**
 * Equal to the start day of the base ticket. The bar is withheld only when the start day is later
 * than today, so the base ticket counts as startable.
 */
const TODAY = '2026-06-10';
/**
 * The overrides are spread last, so a row can also blank a default by passing undefined.
 */
const ticket = (fields: Partial<TicketRecord>): TicketRecord => ({
  Id: 7,
  TicketType: 1,
  Status: 1,
  StartTime: '2026-06-10T08:00:00',
  EndTime: '2026-06-12T18:00:00',
  ...fields,
});
/**
 * Edit and close rights are off by default, so a row that expects the dispatch or close bar has to
 * grant the right itself.
 */
const ctx = (fields: Partial<BarContext> = {}): BarContext => ({
  canExecute: true,
  canEdit: false,
  canClose: false,
  offline: false,
  today: TODAY,
  ...fields,
});

const execute = (text: '开始执行' | '到达现场'): TicketDetailBar => ({ kind: 'execute', text });
/**
 * The first moment of the day after TODAY. The bar compares day texts, so '2026-06-11' >
 * '2026-06-10' hides it even though the start is at midnight.
 */
const tomorrow = '2026-06-11T00:00:00';

describe('bottom bar', () => {
  // Rows are name, ticket fields, context fields and expected bar. Several pin the order of the
  // rules: a submitted ticket passes the guard without the execute privilege because its bar
  // depends on canClose, and an urgent ticket to dispatch yields null offline instead of falling
  // through to the arrival button. A ticket waiting for acceptance gets 'accept' before its status
  // is looked at, but not before the privilege and start day checks.
  const cases: [string, Partial<TicketRecord>, Partial<BarContext>, TicketDetailBar][] = [
    ['not started', { Status: 1 }, {}, execute('开始执行')],
    ['not started, started days ago', { Status: 1, StartTime: '2026-05-01T08:00:00' }, {}, execute('开始执行')],
    ['not started, no execute privilege', { Status: 1 }, { canExecute: false }, null],
    ['starts tomorrow', { Status: 1, StartTime: tomorrow }, {}, null],
    ['waits for acceptance', { Status: 1, IsDJD: true }, {}, { kind: 'accept' }],
    ['waits for acceptance, starts tomorrow', { Status: 1, IsDJD: true, StartTime: tomorrow }, {}, null],
    ['waits for acceptance, offline', { Status: 2, IsDJD: true }, { offline: true }, { kind: 'accept' }],
    ['waits for acceptance, no execute privilege', { Status: 1, IsDJD: true }, { canExecute: false }, null],
    ['to dispatch, edit privilege', { Status: 5 }, { canEdit: true }, { kind: 'dispatch' }],
    ['to dispatch, edit privilege, offline', { Status: 5 }, { canEdit: true, offline: true }, null],
    ['to dispatch, no edit privilege', { Status: 5 }, {}, null],
    ['executing', { Status: 2 }, {}, { kind: 'logAndSubmit' }],
    ['executing, offline', { Status: 2 }, { offline: true }, { kind: 'logAndSubmit' }],
    ['returned', { Status: 9 }, {}, { kind: 'logAndSubmit' }],
    ['submitted, may close', { Status: 4 }, { canClose: true }, { kind: 'close' }],
    ['submitted, may close without execute privilege', { Status: 4 }, { canExecute: false, canClose: true }, { kind: 'close' }],
    ['submitted, may not close', { Status: 4 }, {}, null],
    ['submitted, starts tomorrow', { Status: 4, StartTime: tomorrow }, { canClose: true }, null],
    ['closed', { Status: 3 }, { canClose: true, canEdit: true }, null],
    ['urgent, not started', { TicketType: 7, Status: 1, UserTicketStatus: 0 }, {}, execute('到达现场')],
    ['urgent, executing, not arrived', { TicketType: 7, Status: 2, UserTicketStatus: 0 }, {}, execute('到达现场')],
    ['urgent, executing, arrived', { TicketType: 7, Status: 2, UserTicketStatus: 3 }, {}, { kind: 'logAndSubmit' }],
    ['urgent, returned, arrived', { TicketType: 7, Status: 9, UserTicketStatus: 3 }, {}, { kind: 'logAndSubmit' }],
    ['urgent, closed, not arrived', { TicketType: 7, Status: 3, UserTicketStatus: 0 }, {}, null],
    ['urgent, to dispatch, edit privilege', { TicketType: 7, Status: 5, UserTicketStatus: 0 }, { canEdit: true }, { kind: 'dispatch' }],
    ['urgent, to dispatch, offline', { TicketType: 7, Status: 5, UserTicketStatus: 0 }, { canEdit: true, offline: true }, null],
    ['urgent, waits for acceptance', { TicketType: 7, Status: 2, UserTicketStatus: 0, IsDJD: true }, {}, { kind: 'accept' }],
  ];
  it.each(cases)('%s', (_name, fields, context, expected) => {
    expect(bottomBarOf(ticket(fields), ctx(context))).toEqual(expected);
  });

  // The codes live outside the test, so without this a later test would inherit the last set.
  afterEach(() => setPrivilegeCodes(null));

  it('reads the privileges by alias and the close permission by module', () => {
    setPrivilegeCodes(['2133', '4003']);
    expect(barPrivileges()).toEqual({ canExecute: true, canEdit: false, canClose: true });
    // The second call replaces the first set rather than adding to it, so execute and close must
    // turn false again.
    setPrivilegeCodes(['2135']);
    expect(barPrivileges()).toEqual({ canExecute: false, canEdit: true, canClose: false });
  });
});

describe('texts', () => {
  // 40 m is raised to the 100 m minimum, giving 0.1km. 850 m is 0.85 and rounds up to 0.9, text
  // input is converted first, and whole kilometres keep their decimal.
  it.each([
    [40, '0.1km'],
    [100, '0.1km'],
    [850, '0.9km'],
    [1250, '1.3km'],
    ['2345', '2.3km'],
    [12000, '12.0km'],
  ])('distance %s m is %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  it('arrival shows the time alone today and with the day after midnight', () => {
    // Months count from 0 in Date, so 5 is June. From 23:20, 600 seconds stay within the day,
    // while 3600 cross midnight and bring in the date.
    const now = new Date(2026, 5, 10, 23, 20);
    expect(arrivalText(600, now)).toBe('23:30');
    expect(arrivalText('3600', now)).toBe('06-11 00:20');
  });

  // Kind 6 has a name of its own but is deliberately left out of the badge, so it falls back to
  // its number just as the unknown 42 does.
  it.each([
    [1, '计划工单'],
    [3, '随工工单'],
    [5, '方案工单'],
    [7, '抢修工单'],
    [6, '6'],
    [42, '42'],
  ])('kind %s shows %s', (type, text) => {
    expect(ticketKindText(type)).toBe(text);
  });

  // In the executors line the role matters: the first user's role adds 班组 to the name, while the
  // second user's role and a missing role leave the name plain.
  it('window, executors and creator line', () => {
    expect(windowText(ticket({}))).toBe('06-10至06-12');
    expect(
      executorsText([
        { UserId: 1, UserName: '王工', UserRoleName: '巡检班长' },
        { UserId: 2, UserName: '李工', UserRoleName: '驻场工程师' },
        { UserId: 3, UserName: '赵工' },
      ]),
    ).toBe('王工班组、李工、赵工');
    expect(creatorText({ CreateUserName: '张伟', CreateTime: '2026-06-01T09:30:00', TicketNum: 'GD0007' })).toBe(
      '张伟创建于2026-06-01 (ID：GD0007)',
    );
  });
});

describe('live distance', () => {
  const site = { Lat: 31.2, Lng: 121.5 };
  // Has no coordinates by default, so a case adds both, one or neither.
  const asset = (fields: object) => ({ HierarchyId: 1, HierarchyName: 'A', HierarchyType: 2, ...fields });
  // Meets every ticket condition of both live distance functions. Each negative case below then
  // breaks a single condition, which shows that this condition alone is enough to refuse.
  const urgent = (fields: Partial<TicketRecord> = {}) =>
    ticket({ TicketType: 7, Status: 2, UserTicketStatus: 0, Assets: [asset(site)], ...fields });
  const on = { hasScreenLocation: true, offline: false };

  it('takes the first asset that has both coordinates, zero counting as none', () => {
    // The first asset fails on a zero longitude and the second on a missing one. Coordinates come
    // from one asset together and are not combined across assets.
    expect(buildingLocation([asset({ Lat: 31.1, Lng: 0 }), asset({ Lat: 31.2 }), asset(site)])).toEqual({
      latitude: 31.2,
      longitude: 121.5,
    });
    expect(buildingLocation([asset({ Lat: 31.1, Lng: null })])).toBeNull();
    expect(buildingLocation(undefined)).toBeNull();
  });

  it.each([
    ['an urgent ticket on its way', urgent(), on, true],
    ['arrived', urgent({ UserTicketStatus: 3 }), on, false],
    ['closed', urgent({ Status: 3 }), on, false],
    ['waiting for acceptance', urgent({ IsDJD: true }), on, false],
    ['no site coordinates', urgent({ Assets: [asset({})] }), on, false],
    ['offline', urgent(), { hasScreenLocation: true, offline: true }, false],
    ['user without on-site location', urgent(), { hasScreenLocation: false, offline: false }, false],
    ['not urgent', urgent({ TicketType: 2 }), on, false],
  ])('row drawn: %s', (_name, t, context, expected) => {
    expect(showsLiveDistance(t, context)).toBe(expected);
  });

  it('subscribes on the first ticket or when acceptance ends, for an executor not yet arrived', () => {
    expect(startsLiveDistance(null, urgent(), on)).toBe(true);
    // The executor's acceptance is seen as IsDJD going from true to false between two copies of
    // the ticket.
    expect(startsLiveDistance(urgent({ IsDJD: true }), urgent(), on)).toBe(true);
    // A later copy of the same ticket does not start another.
    expect(startsLiveDistance(urgent(), urgent(), on)).toBe(false);
    expect(startsLiveDistance(null, urgent({ IsDJD: true }), on)).toBe(false);
    expect(startsLiveDistance(null, urgent({ UserTicketStatus: 3 }), on)).toBe(false);
    // Arrival status must be exactly 0; a missing value does not count as not arrived.
    expect(startsLiveDistance(null, urgent({ UserTicketStatus: undefined }), on)).toBe(false);
    expect(startsLiveDistance(null, urgent(), { hasScreenLocation: true, offline: true })).toBe(false);
    expect(startsLiveDistance(null, urgent(), { hasScreenLocation: false, offline: false })).toBe(false);
    expect(startsLiveDistance(null, null, on)).toBe(false);
  });
});

describe('toolbar edit and analytics', () => {
  // Columns are status, whether the user is the creator, and the expected offer. Being the creator
  // is required, and closed (3) and submitted (4) refuse even the creator.
  it.each([
    [2, true, true],
    [9, true, true],
    [5, true, true],
    [3, true, false],
    [4, true, false],
    [2, false, false],
  ])('status %s, creator %s: edit offered %s', (status, creator, expected) => {
    expect(offersEdit(ticket({ Status: status }), creator)).toBe(expected);
  });

  it('App_ViewTicketDetail carries the common properties and where the ticket was opened from', () => {
    // Status 9 has no display name, so workorder_status is undefined, and a null log count is
    // reported as 0.
    const t = ticket({
      TicketNum: 'GD0007',
      Status: 9,
      TicketType: 7,
      BuildingNames: ['一号楼', '二号楼'],
      CustomerId: 88,
      CustomerName: '华东客户',
    });
    expect(viewDetailProperties(t, null, true)).toEqual({
      workorder_id: 'GD0007',
      workorder_status: undefined,
      workorder_type: '抢修工单',
      start_time: '2026-06-10',
      position: '一号楼,二号楼',
      logfile_count: 0,
      customer_id: '88',
      customer_name: '华东客户',
      from: '报警详情',
    });
    const plain = viewDetailProperties(ticket({ Status: 3 }), 4, false);
    expect(plain).toMatchObject({ workorder_status: '已完成', logfile_count: 4, customer_id: '', from: '工单列表' });
  });
});
