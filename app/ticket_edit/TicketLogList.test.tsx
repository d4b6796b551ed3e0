import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore, type Middleware, type Reducer } from 'redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setConnected } from '../core/connectivity';
import type { AnyAction } from '../core/reducerUtils';
import type { AppStore } from '../core/store';
import type { StateTree } from '../core/stateTree';
import { getTicketLogsFromCache } from '../offline/ticketCache';
import { downloader } from '../platform/download';
import { fakeDownloader } from '../platform/download/fake';
import { fileSystem } from '../platform/fileSystem';
import { fakeFileSystem } from '../platform/fileSystem/fake';
import { netInfo } from '../platform/netInfo';
import { fakeNetInfo } from '../platform/netInfo/fake';
import { rootReducer } from '../shell/store';
import { TICKET_LOGS_SUCCESS } from '../tickets/ticketActions';
import type { Navigator, Route } from '../widgets/navigator';
import { NO_LOGS_TEXT, TicketLogList } from './TicketLogList';

vi.mock('../offline/ticketCache', async (original) => ({
  ...(await original<typeof import('../offline/ticketCache')>()),
  getTicketLogsFromCache: vi.fn(async () => []),
}));

const LOG = {
  Id: 31,
  TicketId: 7,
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
function mount(opts: { offline?: boolean; online?: boolean } = {}) {
  setConnected(opts.online ?? true);
  const asked: string[] = [];
  const record: Middleware = () => (next) => (action) => {
    if (typeof action === 'function') return (action as (d: (a: unknown) => unknown) => unknown)(store.dispatch as never);
    if (action && typeof action === 'object' && 'url' in action) return void asked.push(String((action as { url: string }).url));
    return next(action);
  };
  const reducer = rootReducer as unknown as Reducer<StateTree, AnyAction, Partial<StateTree>>;
  const store = legacy_createStore(reducer, undefined, applyMiddleware(record)) as unknown as AppStore;
  const navigator = { push: vi.fn(), pop: vi.fn() } as unknown as Navigator;
  render(
    <Provider store={store}>
      <TicketLogList navigator={navigator} route={{ id: 'ticket_detail' } as Route} ticketId={7} offline={opts.offline ?? false} canEdit fromTicketDetail />
    </Provider>,
  );
  const settle = () => act(() => new Promise((done) => setTimeout(done, 5)));
  const reply = (ticketId: number, Result: unknown) => act(() => void store.dispatch({ type: TICKET_LOGS_SUCCESS, ticketId, response: { Result, Error: '0' } }));
  return { asked, navigator, settle, reply };
}

beforeEach(async () => {
  await installCoreFakes({ info: { ossBucket: 'bucket.example', prod: '' } });
  fileSystem.install(fakeFileSystem().fs);
  downloader.install(fakeDownloader().downloader);
  netInfo.install(fakeNetInfo(true).netInfo);
  vi.mocked(getTicketLogsFromCache).mockClear();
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
