/*
 * Checks the log editor in two layers: the view alone with recorded callbacks, and the connected
 * editor over a real store with faked platform services. The fakes are installed anew before each
 * test, and connectivity, server replies, idle time, position and picture compression are moved by
 * hand, so a test can stop between two steps of a save. Results are read from the requests sent,
 * the offline queue table, the overlays and the navigator. An online save and an offline one end
 * in different places, so many cases check that the other way stayed unused.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { longPress } from '../../test/gestures';
import { setTestServer } from '../core/api';
import { setConnected } from '../core/connectivity';
import type { PictureEntry } from '../core/pictureEntry';
import { setPrivilegeCodes } from '../core/privileges';
import { TOKENKEY, USERNAMEKEY } from '../core/secureStore';
import type { TicketLogRecord } from '../core/ticketRecord';
import { initialUserState } from '../core/userSlice';
import { closeDatabase } from '../offline/SQLiteStorage';
import { createOfflineTables, offlineTablesReady } from '../offline/schema';
import { cacheDownloadTickets, runSql } from '../offline/ticketCache';
import { analyticsKit } from '../platform/analytics';
import { fakeAnalyticsKit } from '../platform/analytics/fake';
import { backKey } from '../platform/backKey';
import { fakeBackKey } from '../platform/backKey/fake';
import { fileSystem } from '../platform/fileSystem';
import { fakeFileSystem } from '../platform/fileSystem/fake';
import { geolocation } from '../platform/geolocation';
import { fakeGeolocation } from '../platform/geolocation/fake';
import { http } from '../platform/http';
import type { HttpRequest } from '../platform/http/contract';
import { fakeHttp, json } from '../platform/http/fake';
import { idle } from '../platform/idle';
import { imageCompressor, type CompressiblePhoto } from '../platform/imageCompress';
import { fakeIdle } from '../platform/idle/fake';
import { sqlite } from '../platform/sqlite';
import { fakeSqlite } from '../platform/sqlite/fake';
import { uploader } from '../platform/upload';
import { fakeUploader } from '../platform/upload/fake';
import { recordingNavigator } from '../shell/main/testKit';
import { configureStore } from '../shell/store';
import { saveLog as saveLogAction } from '../core/ticketActions';
import { SceneContainer } from '../widgets/navigator/SceneContainer';
import type { Route } from '../widgets/navigator/types';
import { overlayStore } from '../widgets/overlayStore';
import { locationHelpers } from '../media/locationHelpers';
import { LOG_SAVE_NO_NETWORK_TEXT } from './logSaveWay';
import {
  EMPTY_LOG_TEXT,
  NOT_AUTHOR_TEXT,
  NOT_EXECUTING_TEXT,
  POSITION_FAILED_TEXT,
  SAVE_FAILED_TEXT,
  TicketLogEdit,
} from './TicketLogEdit';
import { DELETE_PICTURE_QUESTION, TicketLogEditView, type TicketLogEditViewProps } from './TicketLogEditView';

/**
 * The id matches the `CreateUser` of `ownLog`, which is what makes that log the user's own; the
 * name alone does not.
 */
const ME = { Id: 1001, RealName: '张工', Name: 'zhang', UserTypeName: '工程师' };
/**
 * An entry with a `PictureId` and no `uri`, as opposed to a freshly picked photo, which has a
 * `uri`. Different numbers give different ids.
 */
const serverPic = (n: number): PictureEntry => ({ PictureId: `image-ticket-log-11-1001-1700000000000-${n}` });
/**
 * A saved log of the current user with one server picture; `over` replaces single fields, such as
 * the author.
 */
const ownLog = (over: Partial<TicketLogRecord> = {}): TicketLogRecord => ({
  Id: 501,
  TicketId: 11,
  Content: '更换了断路器',
  Pictures: [serverPic(0)],
  CreateUser: 1001,
  CreateUserName: '张工',
  UpdateTime: '2026-03-01 08:00:00',
  Location: '上海市浦东新区',
  Lat: '31.2',
  Lng: '121.5',
  ...over,
});

/** Ticket 11 downloaded for offline work. */
const download = () => cacheDownloadTickets('2026-03-01', [{ Id: 11, TicketType: 1, Status: 2, Title: '配电房巡视', Logs: [] } as never]);
/**
 * Reads the queue from the database itself, so a test sees what was really written for later
 * sending.
 */
const queuedRows = async () =>
  (await runSql('select log_id,operation_type,new_content from ticket_operation', [])).rows.raw() as {
    log_id: number;
    operation_type: number;
    new_content: string;
  }[];

let httpFake: ReturnType<typeof fakeHttp>;
let idleFake: ReturnType<typeof fakeIdle>;
let geo: ReturnType<typeof fakeGeolocation>;

// The services have to be in place before a test mounts anything. The former database is closed
// before the new engine is installed, so that each test starts on its own tables.
beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok', [USERNAMEKEY]: 'zhang' } });
  setTestServer('http://test.local');
  // By default every request succeeds at once; tests about failing or late replies install another
  // client.
  httpFake = fakeHttp(() => json({ Result: true, Error: '0', Message: '' }));
  http.install(httpFake.client);
  uploader.install(fakeUploader().uploader);
  fileSystem.install(fakeFileSystem().fs);
  backKey.install(fakeBackKey().backKey);
  analyticsKit.install(fakeAnalyticsKit().kit);
  idleFake = fakeIdle();
  idle.install(idleFake.idle);
  geo = fakeGeolocation();
  geolocation.install(geo.geolocation);
  await closeDatabase();
  sqlite.install(fakeSqlite().engine);
  // Creating the tables is only started here; the next line waits until they can be used.
  createOfflineTables();
  await offlineTablesReady();
  overlayStore.reset();
});
// Privileges, server address and connection are module-wide settings, so they are put back for the
// tests that follow.
afterEach(() => {
  setPrivilegeCodes(null);
  setTestServer(undefined);
  setConnected(true);
  vi.restoreAllMocks();
});

/**
 * Lets pending promises go on and React apply the results. One call may not reach the end of a
 * chain of database steps, which is why some tests flush twice.
 */
const flush = () => act(async () => {});
const alerts = () => overlayStore.getState().alerts;
/**
 * Works on the newest alert and finds the button by its text. With no alert open it throws, which
 * fails the test at the right place.
 */
const pressAlert = (text: string) => {
  const entry = alerts().at(-1)!;
  act(() => overlayStore.pressAlertButton(entry.id, entry.buttons.findIndex((b) => b.text === text)));
};
/**
 * Takes what follows "/api/", five characters long, and drops the query:
 * ".../api/images/delete?a=1" gives "images/delete".
 */
const pathOf = (req: HttpRequest) => req.url.slice(req.url.indexOf('/api/') + 5).split('?')[0];
/**
 * Looks at `httpFake` when called, so a test that installs its own client must also assign it
 * there for its requests to be seen. The bodies are parsed, so a request without one would throw.
 */
const posts = (path: string) => httpFake.requests.filter((r) => pathOf(r) === path).map((r) => JSON.parse(r.body!) as unknown);

describe('TicketLogEditView', () => {
  // Draws the view with harmless defaults and returns the props, so a test can check the callbacks
  // it did not replace.
  const view = (over: Partial<TicketLogEditViewProps> = {}) => {
    const props: TicketLogEditViewProps = {
      log: { Content: '巡视正常', Pictures: [], CreateUserName: '李工' },
      user: { RealName: '张工' },
      canEdit: true,
      privilegeCode: 'TicketExecutePrivilegeCode',
      inputPlaceholder: '输入工单执行日志',
      offline: false,
      checkAuth: () => true,
      save: vi.fn(),
      dataChanged: vi.fn(),
      deleteImage: vi.fn(),
      openImagePicker: vi.fn(),
      gotoDetail: vi.fn(),
      onBack: vi.fn(),
      ...over,
    };
    render(<TicketLogEditView {...props} />);
    return props;
  };

  // The title falls back in this order: the given title, the draft's author, the user's name.
  it.each([
    ['the given title', { title: '编辑日志' }, '编辑日志'],
    ['the draft author without a title', {}, '李工'],
    ['the user for a draft without author', { log: { Content: '' } }, '张工'],
  ])('shows %s', (_what, over, title) => {
    setPrivilegeCodes(['2133']);
    view(over);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('without canEdit shows plain text, no 提交 and no grid', () => {
    setPrivilegeCodes(['2133']);
    view({ canEdit: false });
    expect(screen.getByTestId('log-text').textContent).toBe('巡视正常');
    expect(screen.queryByTestId('log-input')).toBeNull();
    expect(screen.queryByText('提交')).toBeNull();
    expect(screen.queryByTestId('log-grid')).toBeNull();
  });

  // The expected calls are listed in full: online one call whose argument is a list with the one
  // picture id, offline none. The draft change is reported in both cases.
  it.each([
    ['online', false, [[[serverPic(0).PictureId]]]],
    ['offline', true, []],
  ])('a confirmed tile deletion %s leaves the draft, and reaches deleteImage only online', async (_w, offline, calls) => {
    setPrivilegeCodes(['2133']);
    const props = view({ offline, log: { Content: '', Pictures: [serverPic(0)] } });
    await longPress(screen.getByTestId('log-photo'));
    expect(alerts().at(-1)!.message).toBe(DELETE_PICTURE_QUESTION);
    pressAlert('删除');
    expect(props.dataChanged).toHaveBeenCalledWith({ type: 'image', action: 'delete', value: serverPic(0) });
    expect(vi.mocked(props.deleteImage).mock.calls).toEqual(calls);
  });

  // The check comes before the question, so a refusal leaves no alert behind.
  it('a refused check asks nothing', async () => {
    setPrivilegeCodes(['2133']);
    view({ checkAuth: () => false, log: { Content: '', Pictures: [serverPic(0)] } });
    await longPress(screen.getByTestId('log-photo'));
    expect(alerts()).toEqual([]);
  });
});

interface MountOptions {
  log?: TicketLogRecord | null;
  canEdit?: boolean;
  hasAuth?: boolean;
  online?: boolean;
}

function mount(opts: MountOptions = {}) {
  setPrivilegeCodes(['2133']);
  // Connectivity is set here while the `offline` prop stays false, so the save has to go by the
  // connection at that moment.
  setConnected(opts.online ?? true);
  // Leaving `log` out means the user's own log, while null means a new log; a plain default by
  // `??` would mix up the two.
  const log = opts.log === undefined ? ownLog() : opts.log;
  // Only the user and the draft are replaced; the other ticket state keeps the store's initial
  // values.
  const base = configureStore().getState();
  // The draft as the editor's "init" makes it from the log.
  const store = configureStore({
    user: { ...initialUserState, hasLogin: true, user: ME },
    ticket: { ...base.ticket, ticketLog: log ? { ...log } : null },
  });
  // Acts for the parent screen: a record is dispatched as a real save, so requests and replies run
  // through the store. An offline save calls it without a record, and then nothing may be sent.
  const saveLog = vi.fn((record?: TicketLogRecord, isNew?: boolean) => {
    if (record) void store.dispatch(saveLogAction(record, Boolean(isNew)));
  });
  const route: Route = { id: 'ticket_log_edit', component: TicketLogEdit };
  // The detail lies under the editor, so there is a screen for `pop` to go back to.
  const navigator = recordingNavigator([{ id: 'ticket_detail', component: () => null }, route]);
  render(
    <Provider store={store}>
      <SceneContainer navigator={navigator}>
        <TicketLogEdit
          navigator={navigator}
          route={route}
          log={log}
          ticketId={11}
          canEdit={opts.canEdit ?? true}
          hasAuth={opts.hasAuth ?? true}
          offline={false}
          saveLog={saveLog}
        />
      </SceneContainer>
    </Provider>,
  );
  return { store, navigator, saveLog };
}

describe('TicketLogEdit rights', () => {
  // The rights act separately: another author or a ticket no longer executed hides 提交 and explains
  // itself on a long press, while a missing privilege leaves 提交 in place and the long press
  // without an alert.
  it.each([
    // what, log, inputs, 提交 shown, the alert of a long press on a picture
    ['own log', ownLog(), {}, true, DELETE_PICTURE_QUESTION],
    ['another author with the same name', ownLog({ CreateUser: 2002 }), {}, false, NOT_AUTHOR_TEXT],
    ['a ticket no longer executed', ownLog(), { canEdit: false }, false, NOT_EXECUTING_TEXT],
    ['no execute privilege', ownLog(), { hasAuth: false }, true, undefined],
  ])('%s', async (_what, log, inputs, submit, message) => {
    mount({ log, ...inputs });
    expect(Boolean(screen.queryByText('提交'))).toBe(submit);
    await longPress(screen.getByTestId('log-photo'));
    // With no alert open this gives undefined, the value expected for the case without the
    // privilege.
    expect(alerts().at(-1)?.message).toBe(message);
  });
});

describe('TicketLogEdit saving an existing log', () => {
  it('online sends the draft without its posting state and keeps its place', async () => {
    const { saveLog } = mount();
    fireEvent.click(screen.getByText('提交'));
    await flush();
    const [record, isNew] = saveLog.mock.calls[0];
    expect(isNew).toBe(false);
    // An exact match: a posting flag, or a place replaced by a new position, would fail here and
    // in the request body below.
    expect(record).toEqual(ownLog());
    expect(posts('tickets/ticketlogs/update')).toEqual([ownLog()]);
  });

  // Removing a picture only changes the draft. The request to delete it belongs to a successful
  // save, so leaving must send none, neither at the tap nor on the way out.
  it('a server picture removed and then left without a save stays on the server', async () => {
    const { navigator } = mount();
    await longPress(screen.getByTestId('log-photo'));
    pressAlert('删除');
    expect(posts('images/delete')).toEqual([]);
    fireEvent.click(screen.getByTestId('toolbar-nav'));
    await flush();
    expect(posts('images/delete')).toEqual([]);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('offline stores the change in the cache and queue and closes without a request', async () => {
    // The ticket has to be in the offline cache first; a change to a ticket not downloaded is
    // refused.
    await download();
    const { saveLog, navigator } = mount({ online: false });
    fireEvent.click(screen.getByText('提交'));
    await flush();
    await flush();
    // Called without a record: the change is already stored locally, and the parent is only told.
    expect(saveLog).toHaveBeenCalledWith();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(httpFake.requests.filter((r) => pathOf(r).startsWith('tickets/'))).toEqual([]);
    const queued = (await runSql('select log_id,operation_type,new_content from ticket_operation', [])).rows.raw() as {
      log_id: number;
      operation_type: number;
      new_content: string;
    }[];
    // One row for log 501 with operation 5, the value a changed log is queued with; a new log gets
    // 4 in the test further down.
    expect(queued.map((r) => [r.log_id, r.operation_type])).toEqual([[501, 5]]);
    expect(JSON.parse(queued[0].new_content)).toMatchObject({ Content: '更换了断路器', Location: '上海市浦东新区' });
  });
});

describe('TicketLogEdit new log', () => {
  const type = (text: string) => fireEvent.change(screen.getByTestId('log-input'), { target: { value: text } });
  const toasts = () => overlayStore.getState().toasts.map((t) => t.message);
  // Answers the address lookup at once with fixed values, so a new log can be saved online without
  // a real position.
  const place = () =>
    vi.spyOn(locationHelpers, 'getAddress').mockImplementation((ok) =>
      ok?.({ address: '上海市黄浦区人民大道', addressComponent: undefined, lat: '31.23', lon: '121.47' }),
    );

  // A log holds at most 100 pictures, and the picker gets what is left: 98 held leaves 2, and 100
  // held still opens the picker, with a maximum of 0.
  it.each([
    // pictures held, the picker's max
    [0, 100],
    [98, 2],
    [100, 0],
  ])('with %i pictures the add tile opens the picker for %i more', (count, max) => {
    const { navigator } = mount({ log: ownLog({ Pictures: Array.from({ length: count }, (_, i) => serverPic(i)) }) });
    fireEvent.click(screen.getByTestId('log-add-photo'));
    const [picker] = vi.mocked(navigator.push).mock.calls.map(([r]) => r as Route & { passProps: Record<string, unknown> });
    expect(picker.passProps.max).toBe(max);
  });

  // Only a truly empty text is refused. Three spaces count as text, so that case expects no
  // refusal and 1 - 0 = 1 save.
  it.each([
    ['nothing', '', 1],
    ['only spaces', '   ', 0],
  ])('a log of %s is refused or sent', async (_what, text, refusals) => {
    place();
    const { saveLog } = mount({ log: null });
    type(text);
    fireEvent.click(screen.getByText('提交'));
    await flush();
    expect(alerts().filter((a) => a.message === EMPTY_LOG_TEXT)).toHaveLength(refusals);
    expect(saveLog).toHaveBeenCalledTimes(1 - refusals);
  });

  it('online asks the address, sends a create, and closes only after the success reply', async () => {
    place();
    // Set when the create request arrives and called later by the test, which holds the reply back
    // for as long as needed.
    let answer: (() => void) | undefined;
    http.install(
      fakeHttp((req) =>
        pathOf(req) === 'tickets/ticketlogs/create'
          ? new Promise((resolve) => (answer = () => resolve(json({ Result: { Id: 9 }, Error: '0', Message: '' }))))
          : json({ Result: true, Error: '0', Message: '' }),
      ).client,
    );
    const { saveLog, navigator } = mount({ log: null });
    type('巡视正常');
    fireEvent.click(screen.getByText('提交'));
    await flush();
    // The new record carries the ticket, text, pictures and place but no author; the second
    // argument marks it as new.
    expect(saveLog.mock.calls[0]).toEqual([
      { TicketId: 11, Content: '巡视正常', Pictures: [], Location: '上海市黄浦区人民大道', Lat: '31.23', Lng: '121.47' },
      true,
    ]);
    // Idle work is run while the reply is still out, which shows that the editor waits for the
    // reply and not merely for an idle moment.
    act(() => idleFake.runIdle());
    expect(navigator.pop).not.toHaveBeenCalled();
    await act(async () => answer!());
    act(() => idleFake.runIdle());
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  // Both saves use the same mounted editor, so the second one also proves that the failure left it
  // usable and that the removed picture was remembered.
  it('a failed save stays with the text and a message, and a removed server picture waits for the save that succeeds', async () => {
    let fail = true;
    // The shared variable is assigned as well as the client, since `posts` reads the requests from
    // it.
    http.install(
      (httpFake = fakeHttp((req) =>
        pathOf(req) === 'tickets/ticketlogs/update' && fail
          ? json({ Result: null, Error: '050000000001', Message: '保存失败' })
          : json({ Result: true, Error: '0', Message: '' }),
      )).client,
    );
    const { navigator, store } = mount({ log: ownLog({ Pictures: [serverPic(0), serverPic(1)] }) });
    await longPress(screen.getAllByTestId('log-photo')[0]);
    pressAlert('删除');
    fireEvent.click(screen.getByText('提交'));
    await flush();
    act(() => idleFake.runIdle());
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(toasts()).toContain(SAVE_FAILED_TEXT);
    expect((store.getState().ticket.ticketLog as TicketLogRecord).Content).toBe('更换了断路器');
    // The failed save must not delete the picture, as the log on the server still refers to it.
    expect(posts('images/delete')).toEqual([]);

    fail = false;
    fireEvent.click(screen.getByText('提交'));
    await flush();
    act(() => idleFake.runIdle());
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    // The save that succeeds sends the waiting deletion once, with the id of the first picture
    // only.
    expect(posts('images/delete')).toEqual([[serverPic(0).PictureId]]);
  });

  // A failed position does not stop an offline save: one message is shown and the log is stored
  // without `gps`.
  it('offline stores the user as author, without gps when the fix fails, and closes once the list is read back', async () => {
    await download();
    geo.fail('timeout');
    const { saveLog, navigator, store } = mount({ log: null, online: false });
    type('离线日志');
    fireEvent.click(screen.getByText('提交'));
    await flush();
    expect(toasts().filter((t) => t === POSITION_FAILED_TEXT)).toHaveLength(1);
    // The write goes on from an idle callback, so idle time has to be run by hand, and the flushes
    // then let the database steps finish.
    act(() => idleFake.runIdle());
    await flush();
    await flush();
    expect(saveLog).toHaveBeenCalledWith();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    // The list in the store is what the detail shows next. The new log must stand there with its
    // author and local mark, and without the posting flag.
    const [listed] = store.getState().ticket.logList.data!;
    expect(listed).toMatchObject({ Content: '离线日志', CreateUser: 1001, CreateUserName: '张工', localCreate: true, TicketId: 11 });
    expect(listed).not.toHaveProperty('gps');
    expect(listed).not.toHaveProperty('isPosting');
    const queued = (await runSql('select operation_type from ticket_operation', [])).rows.raw();
    expect(queued).toEqual([{ operation_type: 4 }]);
    // Offline means no request of any kind, not only none for the log.
    expect(httpFake.requests).toEqual([]);
  });

  // Without a downloaded ticket there is nothing to attach the change to. The typed text has to
  // survive in both the draft and the input, so the user can save again later.
  it.each([
    ['a new log', null],
    ['a change', ownLog()],
  ])('offline on a ticket that is not downloaded, %s is refused with the text kept and nothing queued', async (_what, log) => {
    const { saveLog, navigator, store } = mount({ log, online: false });
    type('现场无网络');
    fireEvent.click(screen.getByText('提交'));
    await flush();
    await flush();
    act(() => idleFake.runIdle());
    await flush();
    expect(toasts()).toContain(LOG_SAVE_NO_NETWORK_TEXT);
    expect(saveLog).not.toHaveBeenCalled();
    expect(navigator.pop).not.toHaveBeenCalled();
    expect((store.getState().ticket.ticketLog as TicketLogRecord).Content).toBe('现场无网络');
    expect(screen.getByTestId('log-input')).toHaveProperty('value', '现场无网络');
    // The refusal has to come before the queue write; a row left here would be a change the user
    // was told was not saved.
    expect(await queuedRows()).toEqual([]);
    expect(httpFake.requests).toEqual([]);
  });
});

describe('TicketLogEdit photos still in preparation', () => {
  // Compression that answers only when the test says so, as a phone does with camera-size pictures.
  function slowCompressor() {
    // The waiting callbacks, one for each compression that was started.
    const held: (() => void)[] = [];
    imageCompressor.install({
      // Answers with copies whose `uri` is numbered by position, so two picked photos become 0.jpg
      // and 1.jpg and the checks can tell compressed pictures from the album's.
      compressImages<T extends CompressiblePhoto>(photos: readonly T[], callback: (compressed: T[]) => void) {
        held.push(() => callback(photos.map((p, i) => ({ ...p, uri: `file:///docs/compressed/${i}.jpg` }))));
      },
      clearCompressImages: async () => undefined,
    });
    // Empties the list while running it, so a callback is answered once even if `release` is
    // called again.
    return { release: () => act(() => held.splice(0).forEach((run) => run())) };
  }
  // Plays the picker: opens it by the add tile, then calls the `dataChanged` it was given. The
  // last push is taken, as earlier ones may be other screens.
  const pick = (navigator: ReturnType<typeof mount>['navigator'], uris: string[]) => {
    fireEvent.click(screen.getByTestId('log-add-photo'));
    const picker = vi.mocked(navigator.push).mock.calls.at(-1)![0] as Route & { passProps: { dataChanged: (p: { uri: string }[]) => void } };
    act(() => picker.passProps.dataChanged(uris.map((uri) => ({ uri }))));
  };

  it.each([
    ['offline, queued', false],
    ['online, uploaded and sent', true],
  ])('a save tapped right after picking waits for them: %s with every photo', async (_what, online) => {
    await download();
    // Gives the offline case a failing position; the online case gets its place from the address
    // lookup below.
    geo.fail('timeout');
    const uploads = fakeUploader();
    uploader.install(uploads.uploader);
    const compression = slowCompressor();
    vi.spyOn(locationHelpers, 'getAddress').mockImplementation((ok) => ok?.({ address: '上海', addressComponent: undefined, lat: '1', lon: '2' }));
    const { saveLog, navigator } = mount({ log: null, online });
    pick(navigator, ['file:///album/1.jpg', 'file:///album/2.jpg']);
    fireEvent.click(screen.getByText('提交'));
    await flush();
    act(() => idleFake.runIdle());
    await flush();
    // Flushes and idle time alone must not let the save through while compression is held, and the
    // queue must be empty too, or the log would be stored without its photos.
    expect(saveLog).not.toHaveBeenCalled();
    expect(await queuedRows()).toEqual([]);

    compression.release();
    // The save goes on by itself once the photos are in: through the address or position, the
    // idle callback and the queue write.
    const settled = async () => {
      // Each round answers the waiting uploads, lets promises go on and runs idle work, until the
      // save is reported. After 50 rounds it gives up, so a save that never comes fails in the
      // checks below and does not hang.
      for (let i = 0; i < 50 && saveLog.mock.calls.length === 0; i += 1) {
        while (uploads.waiting) uploads.next().reply({ status: 200, text: '{}' });
        await flush();
        act(() => idleFake.runIdle());
      }
    };
    await settled();
    if (online) {
      const [record] = saveLog.mock.calls[0] as [TicketLogRecord];
      expect(record.Pictures).toHaveLength(2);
      // Once uploaded, no picture in the sent record may still point to a local file.
      expect(record.Pictures!.every((p) => !('uri' in p))).toBe(true);
    } else {
      expect(saveLog).toHaveBeenCalledWith();
      const [row] = await queuedRows();
      const pictures = (JSON.parse(row.new_content) as TicketLogRecord).Pictures!;
      // The queued log keeps the local files, in the order they were picked, and uses the
      // compressed copies rather than the album's paths.
      expect(pictures.map((p) => p.uri)).toEqual(['file:///docs/compressed/0.jpg', 'file:///docs/compressed/1.jpg']);
    }
  });
});
