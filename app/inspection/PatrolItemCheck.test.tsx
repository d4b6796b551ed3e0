import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setTestServer } from '../core/api';
import { setConnected } from '../core/connectivity';
import type { InspectionMainItem } from '../core/inspectionContent';
import { setPrivilegeCodes } from '../core/privileges';
import { TOKENKEY, USERNAMEKEY } from '../core/secureStore';
import type { TicketRecord } from '../core/ticketRecord';
import { initialUserState } from '../core/userSlice';
import { cacheTicketModify, isTicketUpdatedInCache, TICKET_TYPE_SAVE_CONTENT } from '../offline/operationQueue';
import { uploadFile } from '../offline/photoSync';
import { isTicketInCache } from '../offline/ticketCache';
import { http } from '../platform/http';
import type { HttpRequest } from '../platform/http/contract';
import { fakeHttp, json } from '../platform/http/fake';
import { recordingNavigator } from '../shell/main/testKit';
import { configureStore } from '../shell/store';
import { loadCacheTicketById } from '../core/ticketActions';
import { CONTENT_SAVED_TEXT, PHOTO_UPLOAD_FAILED_TEXT, QUEUED_SAVE_TEXT } from './inspectionModel';
import { SceneContainer } from '../widgets/navigator/SceneContainer';
import { overlayStore } from '../widgets/overlayStore';
import { PatrolItemCheck, SAVE_FAILED_TEXT } from './PatrolItemCheck';

vi.mock('../offline/ticketCache', async (original) => ({
  ...(await original<typeof import('../offline/ticketCache')>()),
  isTicketInCache: vi.fn(async () => false),
}));
vi.mock('../offline/operationQueue', async (original) => ({
  ...(await original<typeof import('../offline/operationQueue')>()),
  isTicketUpdatedInCache: vi.fn(async () => false),
  cacheTicketModify: vi.fn(async () => {}),
}));
vi.mock('../offline/photoSync', async (original) => ({
  ...(await original<typeof import('../offline/photoSync')>()),
  uploadFile: vi.fn(async () => true),
}));

const groups = (): InspectionMainItem[] => [
  { Name: '外观', ValueType: 1, SubItems: [{ Name: '柜门', Content: '完好', Result: null }] },
  {
    Name: '电压',
    ValueType: 2,
    SubItems: [
      { Name: 'A相', Unit: 'V', MinValue: 200, MaxValue: 240, Result: '220' },
      { Name: 'B相', Unit: 'V', MinValue: 200, MaxValue: 240, Result: null, Pictures: [{ PictureId: 'image-ticket-inspection-21-1001-5-0', uri: 'file:///a.jpg' }] },
    ],
  },
];

const ticket = (): TicketRecord =>
  ({ Id: 21, Title: '月度巡检', TicketType: 6, Status: 2, InspectionContent: [{ MainItems: groups() }] }) as TicketRecord;

const ok = (Result: unknown) => json({ Result, Error: '0', Message: '' });
const pathOf = (req: HttpRequest) => req.url.slice(req.url.indexOf('/api/') + 5).split('?')[0];
let http_: ReturnType<typeof fakeHttp>;
let executeReply: () => ReturnType<typeof json>;

beforeEach(async () => {
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok', [USERNAMEKEY]: 'zhang' } });
  setTestServer('http://test.local');
  executeReply = () => ok({ ...ticket(), Status: 2 });
  http_ = fakeHttp((req) => (pathOf(req) === 'tickets/execute/21' ? executeReply() : ok(null)));
  http.install(http_.client);
  overlayStore.reset();
  setPrivilegeCodes(['2133', '2135']);
});
afterEach(() => {
  setPrivilegeCodes(null);
  vi.clearAllMocks();
});

function mount({ index = 1, canEdit = true, online = true } = {}) {
  setConnected(online);
  const store = configureStore({ user: { ...initialUserState, hasLogin: true, user: { Id: 1001, Name: 'zhang' } } });
  store.dispatch(loadCacheTicketById(ticket()));
  const navigator = recordingNavigator([{ id: 'ticket_detail', component: () => null }]);
  const onBack = vi.fn();
  render(
    <Provider store={store}>
      <SceneContainer navigator={navigator}>
        <PatrolItemCheck
          navigator={navigator}
          route={{ id: 'ticket_check', component: () => null }}
          canEdit={canEdit}
          status={2}
          roleType={2}
          data={groups()[index]}
          onBack={onBack}
          index={index}
        />
      </SceneContainer>
    </Provider>,
  );
  return { store, navigator, onBack };
}

const executes = () => http_.requests.filter((r) => pathOf(r) === 'tickets/execute/21').map((r) => JSON.parse(r.body!));
const toasts = () => overlayStore.getState().toasts.map((t) => t.message);
const type = (i: number, text: string) => fireEvent.change(screen.getByTestId(`check-item-1-${i}-input`), { target: { value: text } });
const save = () => act(async () => fireEvent.click(screen.getByText('保存')));
const groupOf = (store: ReturnType<typeof configureStore>) => store.getState().ticket.ticket.data?.InspectionContent?.[0]?.MainItems?.[1];

describe('PatrolItemCheck', () => {
  it('draws the group from the slice under its name, and stores each change there', () => {
    const { store } = mount();
    expect(screen.getByText('电压')).toBeTruthy();
    type(1, '250');
    expect(groupOf(store)?.SubItems?.[1]?.Result).toBe('250');
    expect(store.getState().ticket.ticket.recordIndex).toEqual([1]);
    expect(screen.getByTestId('check-item-1-1-abnormal')).toBeTruthy();
  });

  it('online: uploads the pending photo first, then sends the changed groups and says so after the reply', async () => {
    mount();
    type(1, '230');
    await save();
    await waitFor(() => expect(executes()).toHaveLength(1));
    expect(vi.mocked(uploadFile)).toHaveBeenCalledWith('image-ticket-inspection-21-1001-5-0', 'file:///a.jpg');
    const [sent] = executes()[0];
    expect(sent.SubItems[1]).toMatchObject({ Result: '230', Pictures: [{ PictureId: 'image-ticket-inspection-21-1001-5-0', loaded: true }] });
    expect(sent.SubItems[1].Pictures[0].uri ?? null).toBeNull();
    await waitFor(() => expect(toasts()).toContain(CONTENT_SAVED_TEXT));
  });

  it('online: a second tap while the photo uploads saves only once', async () => {
    let release!: (ok: boolean) => void;
    vi.mocked(uploadFile).mockReturnValueOnce(new Promise<boolean>((resolve) => (release = resolve)));
    mount();
    type(1, '230');
    await save();
    await save();
    await act(async () => release(true));
    await waitFor(() => expect(toasts()).toContain(CONTENT_SAVED_TEXT));
    expect(vi.mocked(uploadFile)).toHaveBeenCalledOnce();
    expect(executes()).toHaveLength(1);
  });

  it('online: a photo that cannot be uploaded stops the save and keeps the edits', async () => {
    vi.mocked(uploadFile).mockResolvedValueOnce(false);
    const { store } = mount();
    type(1, '230');
    await save();
    await waitFor(() => expect(toasts()).toContain(PHOTO_UPLOAD_FAILED_TEXT));
    expect(executes()).toHaveLength(0);
    expect(groupOf(store)?.SubItems?.[1]?.Result).toBe('230');
  });

  it('online: a refused save keeps the edits and the changed groups, with a message', async () => {
    executeReply = () => json({ Result: null, Error: '500', Message: '' }, 500);
    const { store } = mount();
    type(1, '230');
    await save();
    await waitFor(() => expect(toasts()).toContain(SAVE_FAILED_TEXT));
    expect(toasts()).not.toContain(CONTENT_SAVED_TEXT);
    expect(groupOf(store)?.SubItems?.[1]?.Result).toBe('230');
    expect(store.getState().ticket.ticket.recordIndex).toEqual([1]);
  });

  it('a reading with a leading point stops the save', async () => {
    mount();
    type(1, '.5');
    await save();
    expect(toasts()).toContain('仅支持数字');
    expect(executes()).toHaveLength(0);
    expect(vi.mocked(uploadFile)).not.toHaveBeenCalled();
  });

  it('offline: queues the content with the changed groups and their local photos, and shows the cached ticket', async () => {
    vi.mocked(isTicketInCache).mockResolvedValue(true);
    const { store } = mount({ online: false });
    type(0, '210');
    await save();
    await waitFor(() => expect(toasts()).toContain(QUEUED_SAVE_TEXT));
    expect(executes()).toHaveLength(0);
    expect(vi.mocked(uploadFile)).not.toHaveBeenCalled();
    const [id, kind, record] = vi.mocked(cacheTicketModify).mock.calls[0] as [number, number, { update: InspectionMainItem[] }];
    expect([id, kind]).toEqual([21, TICKET_TYPE_SAVE_CONTENT]);
    expect(record.update).toHaveLength(1);
    expect(record.update[0].SubItems?.[0]?.Result).toBe('210');
    expect(record.update[0].SubItems?.[1]?.Pictures?.[0]).toMatchObject({ uri: 'file:///a.jpg' });
    expect(store.getState().ticket.ticket.recordIndex ?? []).toEqual([]);
    expect(store.getState().ticket.ticket.contentChanged).toBe(false);
  });

  it('online with queued work the save goes into the queue behind it', async () => {
    vi.mocked(isTicketInCache).mockResolvedValue(true);
    vi.mocked(isTicketUpdatedInCache).mockResolvedValue(true);
    mount();
    type(0, '210');
    await save();
    await waitFor(() => expect(vi.mocked(cacheTicketModify)).toHaveBeenCalledOnce());
    expect(executes()).toHaveLength(0);
  });

  it('read-only: no save, no remark buttons', () => {
    mount({ canEdit: false });
    expect(screen.queryByText('保存')).toBeNull();
    expect(screen.queryByTestId('check-item-1-0-remark')).toBeNull();
  });

  it('opens the remark editor with the item as it is now, offline when the cached ticket has no network', async () => {
    vi.mocked(isTicketInCache).mockResolvedValue(true);
    const { navigator } = mount({ online: false });
    type(1, '231');
    fireEvent.click(screen.getByTestId('check-item-1-1-remark'));
    await waitFor(() => expect(navigator.push).toHaveBeenCalled());
    const route = vi.mocked(navigator.push).mock.calls[0][0] as { id: string; passProps?: Record<string, unknown> };
    expect(route.id).toBe('patrol_item_remark');
    expect(route).toMatchObject({
      passProps: { offlineMode: true, ticketId: 21, mainIndex: 1, subIndex: 1, resetValue: { Name: 'B相', Result: '231' } },
    });
  });
});
