/*
 * Renders the ticket detail view with fake file, capture and position services, then checks what
 * it draws and which callbacks it calls. A props builder supplies a complete set of inputs with
 * spies, and the tests override only the fields they are about. The first group covers the
 * sections, toolbar, sharing and log menu; the second feeds in positions and answers the recorded
 * route requests by hand. Services, privilege codes and overlays are shared module state, so they
 * are set up again before each test. Sharing and position reports finish asynchronously, which is
 * why a flush comes before their results are checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { installCoreFakes } from '../../test/fakes';
import { analytics } from '../core/analytics';
import { setTestServer } from '../core/api';
import { deviceEvents } from '../core/deviceEvents';
import { setPrivilegeCodes } from '../core/privileges';
import type { TicketRecord } from '../core/ticketRecord';
import { locationHelpers, type RouteEstimate, type RouteRequest } from '../media/locationHelpers';
import { fileSystem } from '../platform/fileSystem';
import { fakeFileSystem } from '../platform/fileSystem/fake';
import { geolocation } from '../platform/geolocation';
import { fakeGeolocation } from '../platform/geolocation/fake';
import { viewShot } from '../platform/viewShot';
import { fakeViewShot } from '../platform/viewShot/fake';
import { overlayStore } from '../widgets/overlayStore';
import { TicketDetailView, type TicketDetailViewProps } from './TicketDetailView';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, because toISOString gives the UTC day, which can differ from
 * the local one around midnight. Months count from zero, hence the added one.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Both sample tickets are planned for the current day, so buttons that depend on the day do not
 * vanish as the calendar moves on.
 */
const today = ymd(new Date());

/**
 * Several values are there to test formatting: an empty building name that must be skipped, a
 * description with spaces around it that must be trimmed, and a size of 2048 that must read 2KB.
 * Tests share this object, so they spread it into a copy to change a field.
 */
const full: TicketRecord = {
  Id: 501,
  TicketNum: 'GD20260501',
  Title: '二号配电室季度检修',
  TicketType: 3,
  Status: 9,
  StartTime: `${today}T08:00:00`,
  EndTime: `${today}T18:00:00`,
  CreateTime: '2026-05-28T10:12:00',
  CreateUser: 3,
  CreateUserName: '张伟',
  CustomerId: 12,
  CustomerName: '华东园区',
  BuildingNames: ['一号楼', '', '二号楼'],
  Assets: [
    { HierarchyId: 1, HierarchyName: '低压柜A', HierarchyType: 4, SubType: 70, IsAsset: true },
    { HierarchyId: 2, HierarchyName: '配电箱B', HierarchyType: 4, IsAsset: false },
  ],
  Executors: [
    { UserId: 8, UserName: '王工', UserRoleName: '巡检班长' },
    { UserId: 9, UserName: '李工', UserRoleName: '驻场工程师' },
  ],
  ExecutorNames: ['王工', '李工'],
  Content: '  检查母线温度\n清扫柜体  ',
  Documents: [{ DocumentId: 77, DocumentName: '检修规程.pdf', Size: 2048 }],
  RejectReason: '照片不清晰',
  RejectTime: '2026-06-01T16:05:00',
  RejectUser: { RealName: '赵经理' },
};

/**
 * The first asset has coordinates 0,0 and the second has real ones. The route test expects the
 * second as its destination, so a zero position must not be taken as a place to go.
 */
const urgent: TicketRecord = {
  Id: 700,
  TicketNum: 'QX700',
  Title: '变压器跳闸抢修',
  TicketType: 7,
  Status: 2,
  UserTicketStatus: 0,
  StartTime: `${today}T08:00:00`,
  EndTime: `${today}T18:00:00`,
  Assets: [
    { HierarchyId: 1, HierarchyName: '园区', HierarchyType: 2, Lat: 0, Lng: 0 },
    { HierarchyId: 2, HierarchyName: '一号楼', HierarchyType: 2, Lat: 31.23, Lng: 121.47 },
  ],
};

/**
 * Each call makes new spies, so a test that checks callbacks has to keep the returned object. The
 * overrides are spread last and replace the defaults.
 */
function props(fields: Partial<TicketDetailViewProps> = {}): TicketDetailViewProps {
  return {
    rowData: full,
    isFetching: false,
    errorMessage: null,
    logCount: 2,
    offline: false,
    hasScreenLocation: false,
    isTeamGroup: false,
    isCurrCreater: true,
    fromAlarm: false,
    contentView: <Text testID="log-list">日志列表</Text>,
    onBack: vi.fn(),
    onEditTicket: vi.fn(),
    onExecute: vi.fn(),
    onSubmitTicket: vi.fn(),
    onCloseTicket: vi.fn(),
    onCreateLog: vi.fn(),
    accept: vi.fn(),
    reject: vi.fn(),
    changeExecutor: vi.fn(),
    ...fields,
  };
}

/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting
 * updates before the next check.
 */
const flush = () => act(async () => {});
/**
 * Reads messages from the store, so no toast host has to be rendered.
 */
const toastTexts = () => overlayStore.getState().toasts.map((t) => t.message);
let files: ReturnType<typeof fakeFileSystem>;
let shots: ReturnType<typeof fakeViewShot>;

// The handles to the file and capture fakes are kept so that tests can read recorded calls or
// force a failure. Resetting the overlays drops toasts from an earlier test, which the exact toast
// lists below rely on.
beforeEach(async () => {
  await installCoreFakes();
  setTestServer('http://127.0.0.1:9999');
  files = fakeFileSystem();
  fileSystem.install(files.fs);
  shots = fakeViewShot();
  viewShot.install(shots.viewShot);
  setPrivilegeCodes(['2133', '2135']);
  overlayStore.reset();
});
// Runs even when a test fails halfway, so fake timers, spies and privilege codes do not leak into
// the next one.
afterEach(() => {
  setTestServer(undefined);
  setPrivilegeCodes(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('TicketDetailView', () => {
  it('draws every section of a returned ticket and its bar, and reports the view once', () => {
    // The spy has to be in place before the render, or a report sent while mounting would be
    // missed.
    const track = vi.spyOn(analytics, 'onTrackEvent');
    const p = props();
    const { rerender } = render(<TicketDetailView {...p} />);
    const view = screen.getByTestId('ticket-detail-view');

    expect(screen.getByTestId('ticket-detail-title').textContent).toBe('二号配电室季度检修');
    expect(view.textContent).toContain('随工工单');
    expect(view.textContent).toContain('低压柜A、');
    expect(view.textContent).toContain('配电箱B');
    expect(view.textContent).toContain('一号楼、二号楼');
    // The executor whose role is 巡检班长 is shown as a team, with 班组 after the name; the other keeps
    // the plain name.
    expect(view.textContent).toContain('王工班组、李工');
    const rejection = within(screen.getByTestId('ticket-detail-rejection'));
    expect(rejection.getByText('照片不清晰')).toBeTruthy();
    expect(rejection.getByText('赵经理')).toBeTruthy();
    expect(rejection.getByText('2026年06月01日 16:05')).toBeTruthy();
    expect(screen.getByText('任务描述')).toBeTruthy();
    // The default normalizer turns the line break into a space, and this text would then not
    // match. The identity function keeps the break, so the check covers both the trimming and the
    // kept line.
    expect(screen.getByText('检查母线温度\n清扫柜体', { normalizer: (s) => s })).toBeTruthy();
    expect(within(screen.getByTestId('ticket-detail-documents')).getByText('检修规程.pdf (2KB)')).toBeTruthy();
    expect(screen.getByText('张伟创建于2026-05-28 (ID：GD20260501)')).toBeTruthy();
    expect(screen.getByText('日志(2)')).toBeTruthy();
    expect(screen.getByTestId('log-list')).toBeTruthy();
    expect(screen.queryByTestId('ticket-detail-live')).toBeNull();

    fireEvent.click(screen.getByTestId('ticket-detail-btn-写日志'));
    fireEvent.click(screen.getByTestId('ticket-detail-btn-提交审批'));
    expect(p.onCreateLog).toHaveBeenCalledWith(501);
    expect(p.onSubmitTicket).toHaveBeenCalledWith(501);

    // A new row object and a higher log count must not cause a second report. The one report still
    // carries the count of 2 from the first drawing.
    rerender(<TicketDetailView {...p} logCount={3} rowData={{ ...full }} />);
    const views = track.mock.calls.filter(([event]) => event === 'App_ViewTicketDetail');
    expect(views).toHaveLength(1);
    expect(views[0][1]).toMatchObject({ workorder_id: 'GD20260501', customer_id: '12', from: '工单列表', logfile_count: 2 });
  });

  it('shows a failed load in place of the ticket, with editing but no sharing', () => {
    // The props still hold a full ticket, so this shows that the error message takes precedence
    // over the row.
    render(<TicketDetailView {...props({ errorMessage: '抱歉，您查看的工单已被删除' })} />);
    expect(screen.getByTestId('ticket-detail-error').textContent).toBe('抱歉，您查看的工单已被删除');
    expect(screen.queryByTestId('ticket-detail-title')).toBeNull();
    expect(screen.queryByTestId('ticket-detail-bar')).toBeNull();
    expect(screen.queryByLabelText('分享')).toBeNull();
    expect(screen.getByLabelText('编辑')).toBeTruthy();
  });

  it('waits with the loading display while fetching or without a ticket', () => {
    // An error message is passed together with the fetching flag, and loading must win. The second
    // render has neither flag nor error, so the missing ticket alone must keep the loading
    // display.
    const { rerender } = render(<TicketDetailView {...props({ isFetching: true, errorMessage: '失败' })} />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    rerender(<TicketDetailView {...props({ rowData: null })} />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByLabelText('分享')).toBeNull();
  });

  it('shares the page as a JPEG file; edits online, refuses offline; back goes to the screen', async () => {
    const p = props();
    const { rerender } = render(<TicketDetailView {...p} />);
    fireEvent.click(screen.getByLabelText('分享'));
    await flush();
    expect(shots.calls).toHaveLength(1);
    expect(shots.calls[0].options).toMatchObject({ format: 'jpg', quality: 0.9 });
    expect(shots.calls[0].view).toBeInstanceOf(HTMLElement);
    // The file name is built from the ticket's Id, 501, not from its TicketNum.
    expect(files.shared).toEqual([{ path: '/caches/share/ticket_501.jpg', mimeType: 'image/jpeg' }]);

    fireEvent.click(screen.getByLabelText('编辑'));
    expect(p.onEditTicket).toHaveBeenCalledTimes(1);
    // Offline the edit button stays visible but must refuse: the call count remains 1 from the
    // online press and a toast gives the reason.
    rerender(<TicketDetailView {...p} offline />);
    fireEvent.click(screen.getByLabelText('编辑'));
    expect(p.onEditTicket).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toContain('当前网络已断开，无法编辑工单');

    fireEvent.click(screen.getByTestId('toolbar-nav'));
    expect(p.onBack).toHaveBeenCalledTimes(1);
  });

  it('a share the user cancels shows nothing; a failed capture says so', async () => {
    // Only the first share is rejected, and the AbortError name is what marks it as a
    // cancellation. The second attempt fails earlier, at the capture, so the final list with
    // exactly one message also shows that the cancelled one added nothing.
    vi.spyOn(files.fs, 'shareFile').mockRejectedValueOnce(Object.assign(new Error('cancelled'), { name: 'AbortError' }));
    render(<TicketDetailView {...props()} />);
    fireEvent.click(screen.getByLabelText('分享'));
    await flush();
    expect(toastTexts()).toEqual([]);
    shots.failWith(new Error('tainted canvas'));
    fireEvent.click(screen.getByLabelText('分享'));
    await flush();
    expect(toastTexts()).toEqual(['生成分享图片失败']);
  });

  it('hides editing from a user without the edit privilege and from one who did not create the ticket', () => {
    setPrivilegeCodes(['2133']);
    const { rerender } = render(<TicketDetailView {...props()} />);
    expect(screen.queryByLabelText('编辑')).toBeNull();
    // The privilege is given back before the creator flag is turned off, so each condition is
    // shown to hide editing by itself.
    setPrivilegeCodes(['2133', '2135']);
    rerender(<TicketDetailView {...props({ isCurrCreater: false })} />);
    expect(screen.queryByLabelText('编辑')).toBeNull();
    expect(screen.getByLabelText('分享')).toBeTruthy();
  });

  it('accepts or refuses a ticket offered to the user', () => {
    // The copy still carries the reject reason, time and user, so the absent rejection block at
    // the end shows that those fields alone do not bring it up.
    const p = props({ rowData: { ...full, Status: 1, IsDJD: true } });
    render(<TicketDetailView {...p} />);
    fireEvent.click(screen.getByTestId('ticket-detail-btn-拒单'));
    fireEvent.click(screen.getByTestId('ticket-detail-btn-接单'));
    expect(p.reject).toHaveBeenCalledTimes(1);
    expect(p.accept).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('ticket-detail-rejection')).toBeNull();
  });

  it('opens the log menu on a long press of a log and runs the chosen entry after the sheet has gone', async () => {
    // Fake timers go in before the render, so that the delay between closing the sheet and running
    // the entry can be stepped by hand.
    vi.useFakeTimers();
    render(<TicketDetailView {...props()} />);
    const click = vi.fn();
    // The event comes from outside React, so act is needed for the sheet to be drawn before it is
    // looked up.
    act(() => deviceEvents.emit('logLongPress', [{ title: '删除日志', click }]));
    const sheet = within(screen.getByTestId('action-sheet'));
    fireEvent.click(sheet.getByText('删除日志'));
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    // Closing the sheet and running the entry are separate steps: right after the press the sheet
    // is gone but the action has not run. It must have run once 200 ms have passed.
    expect(click).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(200));
    expect(click).toHaveBeenCalledTimes(1);

    act(() => deviceEvents.emit('logLongPress', [{ title: '编辑日志', click }]));
    fireEvent.click(screen.getByTestId('action-sheet-cancel'));
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    // Waits well past the delay used above; the count staying at 1 shows that cancelling schedules
    // no action.
    act(() => vi.advanceTimersByTime(500));
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('leaves no log-menu listener behind', () => {
    // Compared with the count before mounting instead of zero, so listeners registered elsewhere
    // do not affect the result.
    const before = deviceEvents.listenerCount('logLongPress');
    const { unmount } = render(<TicketDetailView {...props()} />);
    expect(deviceEvents.listenerCount('logLongPress')).toBe(before + 1);
    unmount();
    expect(deviceEvents.listenerCount('logLongPress')).toBe(before);
  });
});

describe('live distance', () => {
  let geo: ReturnType<typeof fakeGeolocation>;
  // Route requests are held here unanswered, so a test decides when each one completes and whether
  // it gives an estimate or fails.
  let routes: { kind: string; request: RouteRequest; answer: (route: RouteEstimate | null) => void }[];

  beforeEach(() => {
    geo = fakeGeolocation();
    geolocation.install(geo.geolocation);
    routes = [];
    // Builds a replacement that only records the request. Answering with null calls the failure
    // callback and anything else the success one; an entry can be answered more than once, as the
    // next test does.
    const fake = (kind: string) => (request: RouteRequest, ok?: (r: RouteEstimate) => void, fail?: (f: string) => void) => {
      routes.push({ kind, request, answer: (route) => (route ? ok?.(route) : fail?.('未找到路线')) });
    };
    vi.spyOn(locationHelpers, 'calcWalking').mockImplementation(fake('walking'));
    vi.spyOn(locationHelpers, 'calcDriving').mockImplementation(fake('driving'));
  });

  const text = (id: string) => screen.getByTestId(id).textContent;

  it('shows 计算中... until an estimate, then the distance of every report and the first arrival time', async () => {
    const { rerender, unmount } = render(<TicketDetailView {...props({ rowData: urgent, hasScreenLocation: true })} />);
    expect(text('ticket-detail-distance')).toBe('计算中...');
    expect(text('ticket-detail-duration')).toBe('计算中...');
    expect(screen.getByText('报警站点')).toBeTruthy();
    expect(screen.getByTestId('ticket-detail-btn-到达现场')).toBeTruthy();

    act(() => geo.setPosition({ latitude: 31.2, longitude: 121.4 }));
    await flush();
    // The number of requests per position is left open, so the checks use the first or the latest
    // entry instead of an exact count.
    expect(routes.length).toBeGreaterThanOrEqual(1);
    expect(routes[0].kind).toBe('walking');
    expect(routes[0].request).toEqual({
      startPos: { latitude: 31.2, longitude: 121.4 },
      endPos: { latitude: 31.23, longitude: 121.47 },
      posType: 1,
    });
    // A failed route must leave the waiting text in place and not show an error or an empty value.
    act(() => routes[0].answer(null));
    expect(text('ticket-detail-distance')).toBe('计算中...');

    // 40 metres is 0.04 km, which plain rounding to one decimal would show as 0.0km; the view is
    // expected to show 0.1km.
    act(() => routes[0].answer({ distance: '40', duration: '0' }));
    expect(text('ticket-detail-distance')).toBe('0.1km');
    const arrival = text('ticket-detail-duration');
    // The date part is optional in the pattern, so the check also holds if the arrival falls on
    // another day.
    expect(arrival).toMatch(/^(\d\d-\d\d )?\d\d:\d\d$/);

    act(() => geo.setPosition({ latitude: 31.21, longitude: 121.45 }));
    await flush();
    // The distance follows the new answer, 850 metres giving 0.9km. A duration of 86400 seconds is
    // a whole day, so a recalculated arrival would read differently; the unchanged text proves
    // that the first estimate is kept.
    act(() => routes.at(-1)!.answer({ distance: '850', duration: '86400' }));
    expect(text('ticket-detail-distance')).toBe('0.9km');
    expect(text('ticket-detail-duration')).toBe(arrival);

    // Arrived: the reports stop and the row goes.
    rerender(<TicketDetailView {...props({ rowData: { ...urgent, UserTicketStatus: 3 }, hasScreenLocation: true })} />);
    // Checked before the unmount, so it is the changed ticket status that ended the watch and not
    // the cleanup.
    expect(geo.watcherCount).toBe(0);
    expect(screen.queryByTestId('ticket-detail-live')).toBeNull();
    unmount();
  });

  it('drives for a team leader, and starts once the offered ticket is accepted', async () => {
    const offered = { ...urgent, IsDJD: true };
    const p = props({ rowData: offered, hasScreenLocation: true, isTeamGroup: true });
    const { rerender, unmount } = render(<TicketDetailView {...p} />);
    // An offered ticket must not start position tracking, even with on-site location allowed and
    // the network up.
    expect(geo.watcherCount).toBe(0);
    expect(screen.queryByTestId('ticket-detail-live')).toBeNull();

    // The same ticket without the IsDJD mark stands for the accepted one. The watch has to start
    // on a rerender, not only at mounting.
    rerender(<TicketDetailView {...p} rowData={{ ...urgent }} />);
    expect(geo.watcherCount).toBe(1);
    act(() => geo.setPosition({ latitude: 31.2, longitude: 121.4 }));
    await flush();
    expect(routes.every((r) => r.kind === 'driving')).toBe(true);
    unmount();
    // Here the ticket is still being followed when the view goes, so this covers the cleanup on
    // unmount.
    expect(geo.watcherCount).toBe(0);
  });

  it('does not follow the position offline or for a user without on-site location', () => {
    const { unmount } = render(<TicketDetailView {...props({ rowData: urgent, hasScreenLocation: true, offline: true })} />);
    // Both the running watches and the single position requests must be absent, so that no
    // position is asked for in either way.
    expect(geo.watcherCount).toBe(0);
    expect(geo.requests).toHaveLength(0);
    expect(screen.queryByTestId('ticket-detail-live')).toBeNull();
    // The first view is removed so that the watcher count below belongs to the second one alone.
    unmount();
    render(<TicketDetailView {...props({ rowData: urgent, hasScreenLocation: false })} />);
    expect(geo.watcherCount).toBe(0);
  });
});
