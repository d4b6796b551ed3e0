import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setTestServer } from '../core/api';
import { setPrivilegeCodes } from '../core/privileges';
import { TOKENKEY, USERNAMEKEY } from '../core/secureStore';
import type { TicketRecord } from '../core/ticketRecord';
import { initialUserState } from '../core/userSlice';
import { cacheTicketModify } from '../offline/operationQueue';
import { backKey } from '../platform/backKey';
import { fakeBackKey } from '../platform/backKey/fake';
import { http } from '../platform/http';
import type { HttpRequest } from '../platform/http/contract';
import { fakeHttp, json } from '../platform/http/fake';
import { orientation } from '../platform/orientation';
import { fakeOrientation } from '../platform/orientation/fake';
import { signaturePad } from '../platform/signaturePad';
import { fakeSignaturePad } from '../platform/signaturePad/fake';
import { recordingNavigator } from '../shell/main/testKit';
import { configureStore } from '../shell/store';
import { loadCacheTicketById } from '../core/ticketActions';
import { QUEUE_FAILED_TEXT } from './inspectionModel';
import { SceneContainer } from '../widgets/navigator/SceneContainer';
import { overlayStore } from '../widgets/overlayStore';
import { NO_SIGN_PRIVILEGE_TEXT, SIGN_STATUS_TEXT } from './signatureRules';
import { SIGN_FIRST_TEXT, SIGN_QUEUED_TEXT, SIGN_UPLOAD_FAILED_TEXT, TicketSignature } from './TicketSignature';

vi.mock('../offline/operationQueue', async (original) => ({
  ...(await original<typeof import('../offline/operationQueue')>()),
  cacheTicketModify: vi.fn(async () => {}),
}));

const DRAWN = 'ZHJhd24=';
const pathOf = (req: HttpRequest) => req.url.slice(req.url.indexOf('/api/') + 5).split('?')[0];
let http_: ReturnType<typeof fakeHttp>;
let signReply: () => ReturnType<typeof json>;
let turns: ReturnType<typeof fakeOrientation>;
let pad: ReturnType<typeof fakeSignaturePad>;

beforeEach(async () => {
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok', [USERNAMEKEY]: 'zhang' } });
  setTestServer('http://test.local');
  signReply = () => json({ Result: { SignFilePath: 'sign-21.jpg' }, Error: '0', Message: '' });
  http_ = fakeHttp((req) => (pathOf(req) === 'tickets/sign' ? signReply() : json({ Result: null, Error: '0', Message: '' })));
  http.install(http_.client);
  turns = fakeOrientation();
  orientation.install(turns.layer);
  pad = fakeSignaturePad(DRAWN);
  signaturePad.install(pad.layer);
  overlayStore.reset();
  setPrivilegeCodes(['2133', '2135']);
});
afterEach(() => {
  setPrivilegeCodes(null);
  orientation.install(undefined);
  signaturePad.install(undefined);
  vi.clearAllMocks();
});

async function mount({ offlineMode = false, status = 2 } = {}) {
  const store = configureStore({ user: { ...initialUserState, hasLogin: true, user: { Id: 1001, Name: 'zhang' } } });
  store.dispatch(loadCacheTicketById({ Id: 21, TicketType: 6, Status: status, SignFilePath: null } as TicketRecord));
  const navigator = recordingNavigator([
    { id: 'ticket_detail', component: () => null },
    { id: 'ticket_sign', component: () => null },
  ]);
  const view = render(
    <Provider store={store}>
      <SceneContainer navigator={navigator}>
        <TicketSignature navigator={navigator} route={{ id: 'ticket_sign', component: () => null }} ticketId={21} offlineMode={offlineMode} />
      </SceneContainer>
    </Provider>,
  );
  // The surface comes a moment after the pad.
  await waitFor(() => expect(screen.getByTestId('signature-surface')).toBeTruthy());
  return { store, navigator, view };
}

const alerts = () => overlayStore.getState().alerts.map((a) => a.message);
const toasts = () => overlayStore.getState().toasts.map((t) => t.message);
const signs = () => http_.requests.filter((r) => pathOf(r) === 'tickets/sign').map((r) => JSON.parse(r.body!));
const draw = () => act(() => pad.draw());
const confirm = () => act(async () => fireEvent.click(screen.getByText('确认')));
const rewrite = () => act(async () => fireEvent.click(screen.getByText('重写')));

describe('TicketSignature', () => {
  it('turns to landscape while shown, answers a turn to portrait, and leaves in portrait without saving', async () => {
    const { navigator } = await mount();
    expect(turns.locks).toEqual(['LANDSCAPE']);
    act(() => turns.report('PORTRAIT'));
    act(() => turns.report('LANDSCAPE'));
    expect(turns.locks).toEqual(['LANDSCAPE', 'LANDSCAPE']);

    await act(async () => fireEvent.click(screen.getByTestId('toolbar-nav')));
    expect(turns.locks.at(-1)).toBe('PORTRAIT');
    // A turn reported while leaving is not fought.
    act(() => turns.report('PORTRAIT'));
    expect(turns.locks.at(-1)).toBe('PORTRAIT');
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    expect(signs()).toEqual([]);
  });

  it('the hardware back key returns to the ticket in portrait without saving', async () => {
    const keys = fakeBackKey();
    backKey.install(keys.backKey);
    const { navigator } = await mount();
    draw();
    let taken = false;
    act(() => void (taken = keys.press()));
    expect(taken).toBe(true);
    expect(turns.locks.at(-1)).toBe('PORTRAIT');
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    expect(signs()).toEqual([]);
    backKey.install(undefined);
  });

  it('stops listening when it goes, and does not leave the app turned however it went', async () => {
    const { view } = await mount();
    expect(turns.listening()).toBe(1);
    view.unmount();
    expect(turns.listening()).toBe(0);
    expect(turns.locks).toEqual(['LANDSCAPE', 'PORTRAIT']);
  });

  it('hides the hint on the first stroke and shows it again after 重写; 确认 with nothing drawn asks for a signature', async () => {
    await mount();
    expect(screen.getByText('正楷手写横向签名')).toBeTruthy();
    await confirm();
    expect(alerts()).toEqual([SIGN_FIRST_TEXT]);
    expect(pad.state.reads).toBe(0);

    draw();
    expect(screen.queryByText('正楷手写横向签名')).toBeNull();
    await rewrite();
    expect(pad.state.clears).toBe(1);
    expect(screen.getByText('正楷手写横向签名')).toBeTruthy();
    await confirm();
    expect(alerts()).toEqual([SIGN_FIRST_TEXT, SIGN_FIRST_TEXT]);
    expect(signs()).toEqual([]);
  });

  it('online: uploads the drawing and leaves in portrait once the server stored it, the ticket showing the stored key', async () => {
    const { store, navigator } = await mount();
    draw();
    await confirm();
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    expect(signs()).toEqual([{ ticketId: 21, content: DRAWN }]);
    expect(store.getState().ticket.ticket.data?.SignFilePath).toBe('sign-21.jpg');
    expect(turns.locks.at(-1)).toBe('PORTRAIT');
    expect(alerts()).toEqual([]);
  });

  it('online: a failed upload says so and stays with the drawing, and 确认 sends it again without redrawing', async () => {
    signReply = () => json({ Result: null, Error: '500', Message: '' }, 500);
    const { navigator } = await mount();
    draw();
    await confirm();
    await waitFor(() => expect(alerts()).toContain(SIGN_UPLOAD_FAILED_TEXT));
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(pad.state.clears).toBe(0);

    signReply = () => json({ Result: { SignFilePath: 'sign-21.jpg' }, Error: '0', Message: '' });
    await confirm();
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    expect(signs()).toEqual([
      { ticketId: 21, content: DRAWN },
      { ticketId: 21, content: DRAWN },
    ]);
  });

  it('offline: queues the signature (type 7), shows it from its data at once and says it waits for the sync', async () => {
    const { store, navigator } = await mount({ offlineMode: true });
    draw();
    await confirm();
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    expect(vi.mocked(cacheTicketModify)).toHaveBeenCalledWith(21, 7, DRAWN);
    expect(store.getState().ticket.ticket.data?.SignFilePath).toBe(`data:image/jpeg;base64,${DRAWN}`);
    expect(toasts()).toEqual([SIGN_QUEUED_TEXT]);
    expect(signs()).toEqual([]);
  });

  it('offline: a queue that cannot be written keeps the screen and the ticket as they were', async () => {
    vi.mocked(cacheTicketModify).mockRejectedValueOnce(new Error('disk full'));
    const { store, navigator } = await mount({ offlineMode: true });
    draw();
    await confirm();
    await waitFor(() => expect(toasts()).toEqual([QUEUE_FAILED_TEXT]));
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(store.getState().ticket.ticket.data?.SignFilePath).toBeNull();
  });

  it.each([
    { why: 'no execute privilege', codes: ['2135'], status: 2, text: NO_SIGN_PRIVILEGE_TEXT },
    { why: 'a submitted ticket', codes: ['2133', '2135'], status: 4, text: SIGN_STATUS_TEXT },
    { why: 'a closed ticket', codes: ['2133', '2135'], status: 3, text: SIGN_STATUS_TEXT },
  ])('refuses to sign with $why: says why, leaves on 确认 and sends nothing', async ({ codes, status, text }) => {
    setPrivilegeCodes(codes);
    const { navigator } = await mount({ status });
    expect(alerts()).toEqual([text]);
    draw();
    await confirm();
    expect(signs()).toEqual([]);
    const refusal = overlayStore.getState().alerts[0];
    act(() => overlayStore.pressAlertButton(refusal.id, 0));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledTimes(1));
    expect(turns.locks.at(-1)).toBe('PORTRAIT');
  });
});
