import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore, type Middleware, type Reducer } from 'redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { longPress } from '../../test/gestures';
import { setConnected } from '../core/connectivity';
import { deviceEvents, type LogMenuEntry } from '../core/deviceEvents';
import { setPrivilegeCodes } from '../core/privileges';
import { initialUserState } from '../core/userSlice';
import { cacheTicketLogOperate, TICKET_LOG_DELETE } from '../offline/operationQueue';
import type { AnyAction } from '../core/reducerUtils';
import type { AppStore } from '../core/store';
import type { StateTree } from '../core/stateTree';
import { getTicketLogsFromCache, isTicketInCache } from '../offline/ticketCache';
import { downloader } from '../platform/download';
import { fakeDownloader } from '../platform/download/fake';
import { fileSystem } from '../platform/fileSystem';
import { fakeFileSystem } from '../platform/fileSystem/fake';
import { netInfo } from '../platform/netInfo';
import { fakeNetInfo } from '../platform/netInfo/fake';
import { rootReducer } from '../shell/store';
import { TICKET_LOG_DELETE_SUCCESS, TICKET_LOG_SAVE_SUCCESS, TICKET_LOGS_SUCCESS } from '../core/ticketActions';
import type { Navigator, Route } from '../widgets/navigator';
import { overlayStore } from '../widgets/overlayStore';
import { LOG_DELETE_NOT_AUTHOR, LOG_EDIT_NOT_AUTHOR, LOG_NO_PRIVILEGE } from './logRights';
import { LOG_DELETE_NO_NETWORK_TEXT } from './logSaveWay';
import { DELETE_CONFIRM_TEXT, DELETE_LOG_TEXT, EDIT_LOG_TEXT, NO_LOGS_TEXT, TicketLogList } from './TicketLogList';

vi.mock('../offline/ticketCache', async (original) => ({
  ...(await original<typeof import('../offline/ticketCache')>()),
  getTicketLogsFromCache: vi.fn(async () => []),
  isTicketInCache: vi.fn(async () => true),
}));
vi.mock('../offline/operationQueue', async (original) => ({
  ...(await original<typeof import('../offline/operationQueue')>()),
  cacheTicketLogOperate: vi.fn(async () => undefined),
}));

const LOG = {
  Id: 31,
  TicketId: 7,
  CreateUser: 5,
  Content: '  更换了断路器\n已复电  ',
  CreateUserName: '张伟',
  UpdateTime: '2026-12-20T09:05:33',
  Location: '一号楼配电室',
  Pictures: [
    { PictureId: 'image-ticket-log-1', FileName: 'a.jpg' },
    { PictureId: 'doc-1', FileName: '报告.pdf' },
    { PictureId: 'image-ticket-log-2' },
  ],
};
const EMPTY_TEXT_LOG = { Id: 32, TicketId: 7, Content: '', CreateUserName: '李强', UpdateTime: '2026-12-21 16:40:00' };

/** The real slices; requests are recorded by their path instead of being sent. */
function mount(opts: { offline?: boolean; online?: boolean; canEdit?: boolean } = {}) {
  setConnected(opts.online ?? true);
  const asked: string[] = [];
  const record: Middleware = () => (next) => (action) => {
    if (typeof action === 'function') return (action as (d: (a: unknown) => unknown) => unknown)(store.dispatch as never);
    if (action && typeof action === 'object' && 'url' in action) return void asked.push(String((action as { url: string }).url));
    return next(action);
  };
  const reducer = rootReducer as unknown as Reducer<StateTree, AnyAction, Partial<StateTree>>;
  // The signed-in user shares the display name 张伟 with another author (user 6).
  const preloaded = { user: { ...initialUserState, user: { Id: 5, RealName: '张伟' } } } as unknown as Partial<StateTree>;
  const store = legacy_createStore(reducer, preloaded, applyMiddleware(record)) as unknown as AppStore;
  const navigator = { push: vi.fn(), pop: vi.fn() } as unknown as Navigator;
  render(
    <Provider store={store}>
      <TicketLogList navigator={navigator} route={{ id: 'ticket_detail' } as Route} ticketId={7} offline={opts.offline ?? false} canEdit={opts.canEdit ?? true} fromTicketDetail traceAddLogData={{ logfile_count: 2 }} />
    </Provider>,
  );
  const settle = () => act(() => new Promise((done) => setTimeout(done, 5)));
  const reply = (ticketId: number, Result: unknown) => act(() => void store.dispatch({ type: TICKET_LOGS_SUCCESS, ticketId, response: { Result, Error: '0' } }));
  return { asked, navigator, settle, reply, store };
}

const alerts = () => overlayStore.getState().alerts;
const pressAlert = (text: string) => {
  const entry = alerts().at(-1)!;
  act(() => overlayStore.pressAlertButton(entry.id, entry.buttons.findIndex((b) => b.text === text)));
};

/** The menus the list asked for while the test ran. */
function menus() {
  const sent: LogMenuEntry[][] = [];
  const off = deviceEvents.on('logLongPress', (items) => sent.push(items));
  return { sent, off, pick: (title: string) => act(() => sent.at(-1)!.find((e) => e.title === title)!.click()) };
}

beforeEach(async () => {
  await installCoreFakes({ info: { ossBucket: 'bucket.example', prod: '' } });
  fileSystem.install(fakeFileSystem().fs);
  downloader.install(fakeDownloader().downloader);
  netInfo.install(fakeNetInfo(true).netInfo);
  vi.mocked(getTicketLogsFromCache).mockClear();
  vi.mocked(cacheTicketLogOperate).mockClear();
  vi.mocked(isTicketInCache).mockResolvedValue(true);
  overlayStore.reset();
  setPrivilegeCodes(['2133']);
});

describe('ticket log list', () => {
  it('loads the logs from the server and lists text, pictures, author and time', async () => {
    const { asked, settle, reply } = mount();
    await settle();
    expect(asked).toEqual(['tickets/7/logs']);
    reply(7, [LOG, EMPTY_TEXT_LOG]);
    const first = screen.getByTestId('ticket-log-31');
    expect(first.textContent).toMatch(/^更换了断路器\n已复电张伟2026-12-20 09:05.?一号楼配电室$/u);
    // Attachments are tiles too.
    expect(first.querySelectorAll('[data-testid="ticket-log-picture"]')).toHaveLength(3);
    expect(screen.getByTestId('ticket-log-32').textContent).toBe('无附加文本李强2026-12-21 16:40');
  });

  it('opens the viewer on the pictures of the log, without deletion', async () => {
    const { settle, reply, navigator } = mount();
    await settle();
    reply(7, [LOG]);
    fireEvent.click(screen.getAllByTestId('ticket-log-picture')[2]);
    const route = vi.mocked(navigator.push).mock.calls[0][0];
    expect(route.id).toBe('photo_show');
    expect(route.passProps).toMatchObject({ type: 'ticketDetailPhoto', index: 1, canEdit: false, arrPhotos: [LOG.Pictures[0], LOG.Pictures[2]] });
    // A document tile opens nothing.
    fireEvent.click(screen.getAllByTestId('ticket-log-picture')[1]);
    expect(navigator.push).toHaveBeenCalledOnce();
  });

  it("says 暂无日志 for a ticket without logs, and shows no other ticket's logs", async () => {
    const { settle, reply } = mount();
    await settle();
    reply(8, [LOG]);
    expect(screen.queryByTestId('ticket-log-31')).toBeNull();
    expect(screen.queryByText(NO_LOGS_TEXT)).toBeNull();
    reply(7, null);
    expect(screen.getByText(NO_LOGS_TEXT)).toBeTruthy();
  });

  it('offline reads the cached logs and sends nothing', async () => {
    vi.mocked(getTicketLogsFromCache).mockResolvedValue([LOG]);
    const { asked, settle } = mount({ offline: true, online: false });
    await settle();
    expect(getTicketLogsFromCache).toHaveBeenCalledWith(7);
    expect(asked).toEqual([]);
    expect(screen.getByTestId('ticket-log-31')).toBeTruthy();
  });

  it('online without a connection loads nothing and stays blank', async () => {
    const { asked, settle } = mount({ online: false });
    await settle();
    expect(asked).toEqual([]);
    expect(screen.getByTestId('ticket-log-list').textContent).toBe('');
  });
});

describe('ticket log menu', () => {
  const SAME_NAME = { ...LOG, Id: 33, CreateUser: 6, Content: '别人的日志' };
  const SYSTEM = { ...LOG, Id: 34, LogType: 2 };

  it.each([
    ['own log', 31, true, [EDIT_LOG_TEXT, DELETE_LOG_TEXT]],
    ['another author with the same name', 33, true, [EDIT_LOG_TEXT, DELETE_LOG_TEXT]],
    ['a log of the system', 34, true, null],
    ['own log of a ticket past execution', 31, false, null],
  ])('a long press on %s: log %i, ticket editable %s, menu %j', async (_, id, canEdit, titles) => {
    const { settle, reply } = mount({ canEdit });
    const m = menus();
    await settle();
    reply(7, [LOG, SAME_NAME, SYSTEM]);
    await longPress(screen.getByTestId(`ticket-log-${id}`));
    m.off();
    expect(m.sent.length ? m.sent[0].map((e) => e.title) : null).toEqual(titles);
  });

  it("another author's log: each entry answers why it is refused, and nothing opens or goes out", async () => {
    const { settle, reply, navigator, asked } = mount();
    const m = menus();
    await settle();
    reply(7, [LOG, SAME_NAME]);
    for (const [entry, refusal] of [
      [EDIT_LOG_TEXT, LOG_EDIT_NOT_AUTHOR],
      [DELETE_LOG_TEXT, LOG_DELETE_NOT_AUTHOR],
    ]) {
      await longPress(screen.getByTestId('ticket-log-33'));
      m.pick(entry);
      expect(alerts().at(-1)?.title).toBe(refusal);
    }
    m.off();
    expect(navigator.push).not.toHaveBeenCalled();
    expect(asked).toEqual(['tickets/7/logs']);
  });

  it('编辑日志 opens the editor on the log; an online save goes out and the list loads again', async () => {
    const { settle, reply, navigator, asked, store } = mount();
    const m = menus();
    await settle();
    reply(7, [LOG]);
    await longPress(screen.getByTestId('ticket-log-31'));
    m.pick(EDIT_LOG_TEXT);
    m.off();
    const route = vi.mocked(navigator.push).mock.calls[0][0];
    expect(route.id).toBe('ticket_log_edit');
    const props = route.passProps as { log: unknown; ticketId: number; canEdit: boolean; hasAuth: boolean; saveLog: (l?: unknown, n?: boolean) => void };
    expect(props).toMatchObject({ log: LOG, ticketId: 7, canEdit: true, hasAuth: true });
    act(() => props.saveLog({ ...LOG, Content: '改过' }, false));
    expect(asked.at(-1)).toBe('tickets/ticketlogs/update');
    act(() => void store.dispatch({ type: TICKET_LOG_SAVE_SUCCESS, response: { Error: '0' } }));
    await settle();
    expect(asked.at(-1)).toBe('tickets/7/logs');
  });

  it('删除日志 without the execute privilege is refused before any question', async () => {
    setPrivilegeCodes([]);
    const { settle, reply, asked } = mount();
    const m = menus();
    await settle();
    reply(7, [LOG]);
    await longPress(screen.getByTestId('ticket-log-31'));
    m.pick(DELETE_LOG_TEXT);
    m.off();
    expect(alerts().map((a) => a.title)).toEqual([LOG_NO_PRIVILEGE]);
    expect(asked).toEqual(['tickets/7/logs']);
  });

  it('删除日志 online asks first, then deletes on the server and loads again', async () => {
    const { settle, reply, asked, store } = mount();
    const m = menus();
    await settle();
    reply(7, [LOG]);
    await longPress(screen.getByTestId('ticket-log-31'));
    m.pick(DELETE_LOG_TEXT);
    expect(alerts().at(-1)).toMatchObject({ title: '', message: DELETE_CONFIRM_TEXT });
    expect(alerts().at(-1)!.buttons.map((b) => b.text)).toEqual(['取消', '删除']);
    pressAlert('取消');
    expect(asked).toEqual(['tickets/7/logs']);
    await longPress(screen.getByTestId('ticket-log-31'));
    m.pick(DELETE_LOG_TEXT);
    m.off();
    pressAlert('删除');
    await settle();
    expect(asked.at(-1)).toBe('tickets/ticketlogs/delete/31');
    expect(cacheTicketLogOperate).not.toHaveBeenCalled();
    act(() => void store.dispatch({ type: TICKET_LOG_DELETE_SUCCESS, response: { Error: '0' } }));
    await settle();
    expect(asked.at(-1)).toBe('tickets/7/logs');
  });

  it.each([
    ['a downloaded ticket queues the deletion and reads the cache again', true],
    ['a ticket not downloaded refuses it and keeps the list', false],
  ])('删除日志 without a connection: %s, sending nothing', async (_what, downloaded) => {
    vi.mocked(isTicketInCache).mockResolvedValue(downloaded);
    vi.mocked(getTicketLogsFromCache).mockClear();
    // Opened online; the connection is gone by the time of the deletion.
    const { settle, reply, asked } = mount();
    const m = menus();
    await settle();
    reply(7, [LOG]);
    setConnected(false);
    await longPress(screen.getByTestId('ticket-log-31'));
    m.pick(DELETE_LOG_TEXT);
    m.off();
    pressAlert('删除');
    await settle();
    expect(vi.mocked(cacheTicketLogOperate).mock.calls).toEqual(downloaded ? [[TICKET_LOG_DELETE, LOG]] : []);
    expect(vi.mocked(getTicketLogsFromCache).mock.calls).toEqual(downloaded ? [[7]] : []);
    expect(alerts().map((a) => a.message)).toEqual(downloaded ? [] : [LOG_DELETE_NO_NETWORK_TEXT]);
    expect(screen.getByTestId('ticket-log-31')).toBeTruthy();
    expect(asked).toEqual(['tickets/7/logs']);
  });
});
