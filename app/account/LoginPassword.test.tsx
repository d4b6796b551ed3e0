import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { FIRST_REQUESTS_WAIT_MS } from '../shell/mainRoute';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { secureStore, TOKENKEY } from '../core/secureStore';
import { OverlayHost } from '../widgets/OverlayHost';
import { overlayStore } from '../widgets/overlayStore';
import { LoginView } from './LoginView';
import { ticketRoutes } from '../tickets/routes';
import { createOfflineTables } from '../offline/schema';
import { closeDatabase } from '../offline/SQLiteStorage';
import { fileSystem } from '../platform/fileSystem';
import { fakeFileSystem } from '../platform/fileSystem/fake';
import { netInfo } from '../platform/netInfo';
import { fakeNetInfo } from '../platform/netInfo/fake';
import { sqlite } from '../platform/sqlite';
import { fakeSqlite } from '../platform/sqlite/fake';
import { initialLoginState, type MobileForm, type PasswordForm } from './loginSlice';
import { LoginPassword } from './LoginPassword';
import { isDisabled, mountScreen, ok, press, refused, settle, type, userRecord } from './screenTestKit';

// Drawings of the form's field lines and of the page's touchables, counted.
const drawn = vi.hoisted(() => ({ lines: 0, touchables: 0 }));
vi.mock('./FieldLine', async (original) => {
  const real = await original<typeof import('./FieldLine')>();
  return { ...real, FieldLine: (props: Parameters<typeof real.FieldLine>[0]) => (drawn.lines++, real.FieldLine(props)) };
});
vi.mock('../widgets/Touchable', async (original) => {
  const real = await original<typeof import('../widgets/Touchable')>();
  return {
    ...real,
    Touchable: (props: Parameters<typeof real.Touchable>[0]) => (drawn.touchables++, real.Touchable(props)),
  };
});

const noop = () => {};
const viewProps = {
  onSubmit: noop,
  onSwitch: noop,
  onInputChanged: noop,
  onNeedResetItem: noop,
  forgetPassword: noop,
  gotoPrivacy: noop,
};
const passwordData = (over: Partial<PasswordForm> = {}): PasswordForm => ({
  ...initialLoginState.password,
  ...over,
});
const mobileData = (over: Partial<MobileForm> = {}): MobileForm => ({ ...initialLoginState.mobile, ...over });

beforeEach(() => {
  document.body.innerHTML = '';
  overlayStore.reset();
});
afterEach(() => vi.useRealTimers());

describe('the page frame and form', () => {
  it.each([
    ['disabled, idle', passwordData(), true, '登录'],
    ['enabled', passwordData({ submitEnable: true }), false, '登录'],
    ['signing in', passwordData({ isFetching: true }), true, '登录中...'],
  ])('login button %s', (_, data, disabled, text) => {
    render(<LoginView {...viewProps} type="password" data={data} />);
    expect(isDisabled('login-submit')).toBe(disabled);
    expect(screen.getByTestId('login-submit').textContent).toBe(text);
  });

  it('a sign-in that goes out draws the button alone, not the fields, links or consent row', () => {
    const data = passwordData({ userName: 'demo', password: 'pw', inputVeriCode: '3', submitEnable: true });
    const view = render(<LoginView {...viewProps} type="password" data={data} />);
    fireEvent.click(screen.getByTestId('login-privacy-check'));
    drawn.lines = 0;
    drawn.touchables = 0;
    view.rerender(<LoginView {...viewProps} type="password" data={{ ...data, isFetching: true, submitEnable: false }} />);
    expect(screen.getByTestId('login-submit').textContent).toBe('登录中...');
    expect(drawn).toEqual({ lines: 0, touchables: 0 });
  });

  it('reports each edited field by its name, and taps on the captcha picture', () => {
    const onInputChanged = vi.fn();
    const onGetVerifyCode = vi.fn();
    render(
      <LoginView
        {...viewProps}
        type="password"
        data={passwordData({ verifiCode: { Id: 'c1', Content: 'AAAA' } })}
        onInputChanged={onInputChanged}
        onGetVerifyCode={onGetVerifyCode}
      />,
    );
    type('login-username', 'demo');
    type('login-password', 'pw');
    type('login-captcha', '12');
    expect(onInputChanged.mock.calls).toEqual([
      ['userName', 'demo'],
      ['password', 'pw'],
      ['inputVeriCode', '12'],
    ]);
    expect(screen.getByTestId('login-password').getAttribute('type')).toBe('password');
    const picture = screen.getByTestId('login-captcha-image').querySelector('img');
    expect(picture?.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    fireEvent.click(screen.getByTestId('login-captcha-image'));
    expect(onGetVerifyCode).toHaveBeenCalledOnce();
  });

  it('draws no picture before the first captcha', () => {
    render(<LoginView {...viewProps} type="password" data={passwordData()} />);
    expect(screen.getByTestId('login-captcha-image').querySelector('img')).toBeNull();
  });

  it('sends nothing without consent and says why; sends once the box is ticked', async () => {
    const onSubmit = vi.fn();
    render(
      <OverlayHost>
        <LoginView
          {...viewProps}
          type="password"
          data={passwordData({ submitEnable: true })}
          onSubmit={onSubmit}
        />
      </OverlayHost>,
    );
    fireEvent.click(screen.getByTestId('login-submit'));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByTestId('toast').textContent).toBe('请您先阅读并同意协议');
    fireEvent.click(screen.getByTestId('login-privacy-check'));
    fireEvent.click(screen.getByTestId('login-submit'));
    expect(onSubmit).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByText('已阅读并同意'));
    fireEvent.click(screen.getByTestId('login-submit'));
    expect(onSubmit).toHaveBeenCalledOnce();
  });

  // Each field: its length limit, the keyboard's Enter key, and what the keyboard offers.
  it.each([
    ['password', 'login-username', '64', 'next', 'text', null],
    ['password', 'login-password', '64', 'next', 'password', null],
    ['password', 'login-captcha', '6', 'go', 'text', 'numeric'],
    ['mobile', 'sms-phone', '11', 'next', 'text', 'numeric'],
    ['mobile', 'sms-code', '6', 'go', 'text', 'numeric'],
  ] as const)('%s page, %s: at most %s characters, Enter "%s", type %s, input mode %s', (...field) => {
    const [kind, id, max, enter, kindOfInput, mode] = field;
    render(<LoginView {...viewProps} type={kind} data={kind === 'mobile' ? mobileData() : passwordData()} />);
    const input = screen.getByTestId(id);
    expect(input.getAttribute('maxlength')).toBe(max);
    expect(input.getAttribute('enterkeyhint')).toBe(enter);
    expect(input.getAttribute('type')).toBe(kindOfInput);
    expect(input.getAttribute('inputmode')).toBe(mode);
  });

  it.each([
    ['password', '手机验证码登录'],
    ['mobile', '用户名密码登录'],
  ] as const)('the switch link of the %s page reads %s', (kind, text) => {
    render(<LoginView {...viewProps} type={kind} data={kind === 'mobile' ? mobileData() : passwordData()} />);
    expect(screen.getByTestId('login-switch').textContent).toBe(text);
  });

  it.each([
    ['no countdown, sending allowed', mobileData({ senderEnable: true }), '获取', false],
    ['no countdown, no valid number', mobileData(), '获取', true],
    ['counting down', mobileData({ counter: 42 }), '42s', true],
  ])('send button: %s', (_, data, text, disabled) => {
    render(<LoginView {...viewProps} type="mobile" data={data} />);
    expect(screen.getByTestId('sms-send').textContent).toBe(text);
    expect(isDisabled('sms-send')).toBe(disabled);
  });
});

async function fillAndSubmit(name = 'demo', password = 'Quorin@2025', code = '7', tick = true) {
  type('login-username', name);
  type('login-password', password);
  type('login-captcha', code);
  if (tick) await press('login-privacy-check');
  await press('login-submit');
}

describe('password sign-in', () => {
  it('fetches a captcha on opening and sends the fields trimmed with the captcha id', async () => {
    const m = await mountScreen(LoginPassword, {
      routes: { 'user/loginstress': () => refused('050001212605') },
    });
    expect(m.sent('user/verificationcode')).toHaveLength(1);
    await fillAndSubmit(' demo ', ' Quorin@2025  ', ' 7 ');
    expect(m.sent('user/loginstress')).toEqual([
      { UserName: 'demo', Password: 'Quorin@2025', VerificationCode: '7', VerificationCodeId: 'c1' },
    ]);
  });

  it('wrong name or password: one alert; "重新输入" keeps the name, empties the rest, new captcha, focus on the password', async () => {
    const m = await mountScreen(LoginPassword, {
      routes: { 'user/loginstress': () => refused('050001212008') },
    });
    await fillAndSubmit();
    expect(screen.getAllByText('用户名或密码错误!')).toHaveLength(1);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fireEvent.click(screen.getByText('重新输入'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    expect(screen.queryByText('用户名或密码错误!')).toBeNull();
    expect(m.store.getState().login.password).toMatchObject({
      userName: 'demo',
      password: '',
      inputVeriCode: '',
    });
    expect(m.sent('user/verificationcode')).toHaveLength(2);
    expect(document.activeElement).not.toBe(screen.getByTestId('login-password'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(document.activeElement).toBe(screen.getByTestId('login-password'));
    vi.useRealTimers();
    // The code was reset, so the next refusal alerts again.
    await fillAndSubmit('demo', 'again', '8', false);
    expect(screen.getAllByText('用户名或密码错误!')).toHaveLength(1);
  });

  it('wrong captcha answer: "重新输入" empties only the answer and brings a new captcha', async () => {
    const m = await mountScreen(LoginPassword, {
      routes: { 'user/loginstress': () => refused('050001212605') },
    });
    await fillAndSubmit();
    await press(screen.getByText('您输入的验证码有误！'));
    expect(screen.getByText('您输入的验证码有误！')).toBeTruthy();
    await press(screen.getByText('重新输入'));
    expect(m.store.getState().login.password).toMatchObject({
      userName: 'demo',
      password: 'Quorin@2025',
      inputVeriCode: '',
      verifiCode: { Id: 'c2' },
    });
    expect(document.activeElement).toBe(screen.getByTestId('login-captcha'));
  });

  it('other refusals raise no alert of the page', async () => {
    const m = await mountScreen(LoginPassword, {
      routes: { 'user/loginstress': () => refused('050001212999') },
    });
    await fillAndSubmit();
    expect(m.store.getState().login.errCode).toBeNull();
    expect(screen.queryByText('重新输入')).toBeNull();
    expect(isDisabled('login-submit')).toBe(false);
  });

  const weakReply = () => ok({ ...userRecord(), Token: 'weak-token' });

  it('weak password: no navigation; "取消" leaves no token and brings a new captcha', async () => {
    const m = await mountScreen(LoginPassword, { routes: { 'user/loginstress': weakReply } });
    await fillAndSubmit('liqiang', 'liqiang123');
    expect(screen.getByText('密码强度过低')).toBeTruthy();
    expect(screen.getByText('您的密码强度过低，存在一定风险，基于安全要求，请修改密码！')).toBeTruthy();
    expect(m.routeIds()).toEqual([undefined]);
    expect(await secureStore.getToken()).toBe('weak-token');
    await press(screen.getByText('取消'));
    expect(await secureStore.getToken()).toBeFalsy();
    expect(await secureStore.getItem(TOKENKEY)).toBeFalsy();
    expect(m.sent('user/verificationcode')).toHaveLength(2);
    expect(m.store.getState().login.password.inputVeriCode).toBe('');
  });

  it('weak password: "修改密码" opens the password change screen', async () => {
    const m = await mountScreen(LoginPassword, { routes: { 'user/loginstress': weakReply } });
    await fillAndSubmit('liqiang', 'liqiang123');
    await press(screen.getByText('修改密码'));
    expect(m.routeIds()).toEqual([undefined, 'change_password']);
  });

  it('success: the stack becomes the one route "main" and the consent is recorded', async () => {
    const m = await mountScreen(LoginPassword, {
      routes: { 'user/loginstress': () => ok({ ...userRecord(), Token: 'tok' }) },
    });
    await fillAndSubmit();
    expect(m.routeIds()).toEqual(['main']);
    expect(m.sent('user/setprivacy/7')).toHaveLength(1);
  });

  /** A sign-in whose first tab is the ticket tab; `list` answers the day's first page. */
  async function ticketTabSignIn(list: () => object) {
    await Promise.all([ticketRoutes.ticketManagement.preload(), ticketRoutes.ticketDetail.preload()]);
    const drawnAtRequest: boolean[] = [];
    const m = await mountScreen(LoginPassword, {
      routes: {
        'user/loginstress': () => ok({ ...userRecord(), Token: 'tok', PrivilegeCodes: ['2133'] }),
        'tickets/searchbydate': () => {
          drawnAtRequest.push(document.querySelector('[data-testid="main-screen"]') !== null);
          return list();
        },
      },
    });
    // What the main screen's tabs read, installed over the session's own fakes.
    await closeDatabase();
    sqlite.install(fakeSqlite().engine);
    fileSystem.install(fakeFileSystem().fs);
    createOfflineTables();
    netInfo.install(fakeNetInfo(true).netInfo);
    return { m, drawnAtRequest };
  }
  const day = dayjs().format('YYYY-MM-DD');
  const dayPage = () =>
    ok({
      Items: [{ Id: 11, TicketNum: 'GD11', Title: '工单11', TicketType: 1, Status: 1, StartTime: `${day}T00:00:00`, EndTime: `${day}T23:59:00` }],
      PageCount: 1,
      TotalItemsCount: 1,
    });
  const rowsShown = () => screen.getByTestId('tab-screen-ticket').querySelector('[data-testid^="ticket-row-"]') !== null;

  it("with the ticket tab first, the day's first page is asked for before the main screen is drawn, and once", async () => {
    const { m, drawnAtRequest } = await ticketTabSignIn(dayPage);
    await fillAndSubmit();
    await act(settle);
    expect(m.routeIds()).toEqual(['main']);
    expect(drawnAtRequest).toEqual([false]);
    expect(rowsShown()).toBe(true);
  });

  it('the main screen comes with its first page: till then the page shows its sign-in under way, and no consent dialog', async () => {
    let answer: (reply: object) => void = () => {};
    const { m } = await ticketTabSignIn(() => new Promise<object>((resolve) => (answer = resolve)));
    await fillAndSubmit();
    await act(settle);
    expect(m.routeIds()).toEqual([undefined]);
    expect(screen.getByTestId('login-submit').textContent).toContain('登录中...');
    expect(m.store.getState().user.showPrivacyDialog).toBe(false);
    expect(m.sent('user/setprivacy/7')).toHaveLength(1);
    await act(async () => {
      answer(dayPage());
      await settle();
    });
    expect(m.routeIds()).toEqual(['main']);
    // Drawn with the main screen, not asked again.
    expect(rowsShown()).toBe(true);
    expect(m.sent('tickets/searchbydate')).toHaveLength(1);
  });

  it('a first page that does not come holds the main screen back no longer than the wait', async () => {
    const { m } = await ticketTabSignIn(() => new Promise<object>(() => {}));
    await fillAndSubmit();
    const sent = Date.now();
    await waitFor(() => expect(m.routeIds()).toEqual(['main']), { timeout: 5000 });
    expect(Date.now() - sent).toBeGreaterThanOrEqual(FIRST_REQUESTS_WAIT_MS - 50);
    expect(screen.getByTestId('main-screen')).toBeTruthy();
  });

  it('a user record that arrives without a sign-in from the page (a retried load) records no consent', async () => {
    const m = await mountScreen(LoginPassword);
    act(() => void m.store.dispatch({ type: 'USER_SUCCESS', response: ok(userRecord()) }));
    await act(settle);
    expect(m.sent('user/setprivacy/7')).toHaveLength(0);
    expect(m.store.getState().user.showPrivacyDialog).toBe(true);
  });

  it('a logout while the page exists brings a new captcha', async () => {
    const m = await mountScreen(LoginPassword);
    act(() => void m.store.dispatch({ type: 'LOGOUT_SUCCESS' }));
    await press(screen.getByTestId('login-username'));
    expect(m.sent('user/verificationcode')).toHaveLength(2);
  });

  it('links: SMS page, forgot-password page, privacy statement with the opt-in', async () => {
    const m = await mountScreen(LoginPassword);
    await press('login-switch');
    expect(m.routeIds()).toEqual([undefined, 'login_mobile']);
    // The root page's controls come first; a popped page may still be leaving.
    act(() => m.navigator().popToTop());
    await press(screen.getAllByTestId('login-forget')[0]);
    expect(m.routeIds()).toEqual([undefined, 'email_success']);
    act(() => m.navigator().popToTop());
    await press(screen.getAllByTestId('login-privacy-link')[0]);
    const top = m.navigator().getCurrentRoutes().at(-1)!;
    expect(top.id).toBe('webpage');
    expect(top.passProps).toMatchObject({ showPrivacyAction: true });
  });
});
