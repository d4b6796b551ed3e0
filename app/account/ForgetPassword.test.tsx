import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ForgetPassword, isWellFormedEmail } from './ForgetPassword';
import { mountScreen, ok, press, refused, settle, type } from './screenTestKit';

const nextDisabled = () =>
  screen.getAllByLabelText('下一步').at(-1)!.getAttribute('aria-disabled') === 'true';
const next = () => press(screen.getAllByLabelText('下一步').at(-1)!);
const value = (testID: string) => screen.getByTestId(testID).getAttribute('value');
const wait = (ms: number) => act(async () => void (await new Promise((r) => setTimeout(r, ms))));

describe('e-mail test', () => {
  it.each([
    ['li.qiang-2_x@quorin.example', true],
    ['a@b.cn', true],
    ['a@mail.quorin.com.cn', false],
    ['a@mail.quorin.cn', true],
    ['A@B.COM', true],
    ['a@localhost', false],
    ['a@b.c', false],
    ['a@b.abcdefghi', false],
    ['a@b.c0m', false],
    ['a.quorin.example', false],
    ['a@b.c.d.ef', false],
  ])('%s: %s', (text, accepted) => {
    expect(isWellFormedEmail(text)).toBe(accepted);
  });
});

describe('forgot-password page', () => {
  it('"下一步" stays disabled while a field is empty; blanks count as text', async () => {
    await mountScreen(ForgetPassword);
    expect(nextDisabled()).toBe(true);
    type('forget-username', 'demo');
    expect(nextDisabled()).toBe(true);
    type('forget-email', ' ');
    expect(nextDisabled()).toBe(false);
  });

  it('a malformed address is refused before anything is sent, and "好" empties it', async () => {
    const m = await mountScreen(ForgetPassword);
    type('forget-username', 'demo');
    type('forget-email', '   ');
    await next();
    expect(screen.getByText('请输入正确格式的邮箱')).toBeTruthy();
    await press(screen.getByText('好'));
    expect(value('forget-email')).toBe('');
    expect(value('forget-username')).toBe('demo');
    expect(m.sent('user/ResetPassword/Email')).toEqual([]);
  });

  it.each([
    ['050001312008', '用户名不存在', 'forget-username'],
    ['050001312101', '邮箱与用户名不匹配', 'forget-email'],
    ['050001312019', '邮箱不存在', 'forget-email'],
    ['050001312999', '', 'forget-email'],
  ])('refusal %s: the alert %j, whose "好" empties %s', async (code, message, emptied) => {
    await mountScreen(ForgetPassword, { routes: { 'user/ResetPassword/Email': () => refused(code) } });
    type('forget-username', 'demo');
    type('forget-email', 'demo@quorin.example');
    await next();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    await press(screen.getByText('好'));
    expect(value(emptied)).toBe('');
    const kept = emptied === 'forget-email' ? 'forget-username' : 'forget-email';
    expect(value(kept)).not.toBe('');
  });

  it('an address of several users: confirming sends again with the flag, then the sent page shows the address as typed', async () => {
    const m = await mountScreen(ForgetPassword, {
      routes: {
        'user/ResetPassword/Email': (body) => (body?.isSure === 1 ? ok(true) : refused('060001212020')),
      },
    });
    type('forget-username', ' liqiang ');
    type('forget-email', ' team@quorin.example ');
    await next();
    expect(screen.getByText('当前邮箱绑定多个用户，一旦修改密码将导致相关用户的密码都被修改')).toBeTruthy();
    await press(screen.getByText('继续修改'));
    expect(m.sent('user/ResetPassword/Email')).toEqual([
      { userName: 'liqiang', email: 'team@quorin.example', isSure: 0 },
      { userName: 'liqiang', email: 'team@quorin.example', isSure: 1 },
    ]);
    expect(m.routeIds()).toEqual([undefined, 'email_success']);
    expect(screen.getByTestId('email-sent-text').textContent).toBe(
      '找回密码邮件已发送至您的邮箱  team@quorin.example ，24小时内有效，请及时查收',
    );
  });

  it.each([
    ['forget-username', 64, 'next'],
    ['forget-email', 100, 'go'],
  ])('%s takes at most %i characters, also from a paste around the input, and Enter reads "%s"', async (id, max, enter) => {
    await mountScreen(ForgetPassword);
    expect(screen.getByTestId(id).getAttribute('maxlength')).toBe(String(max));
    expect(screen.getByTestId(id).getAttribute('enterkeyhint')).toBe(enter);
    type(id, 'a'.repeat(max));
    type(id, 'b'.repeat(200_000));
    expect(value(id)).toBe('a'.repeat(max));
  });

  it('the outcome of a request another page sent changes nothing here', async () => {
    const m = await mountScreen(ForgetPassword);
    act(() => void m.store.dispatch({ type: 'RESET_PASSWORD_REQUEST' }));
    act(() => void m.store.dispatch({ type: 'RESET_PASSWORD_SUCCESS', response: true }));
    expect(m.routeIds()).toEqual([undefined]);
  });

  it('the back key pops the sent page, then the form with its fields; "返回登录页" leaves only the sign-in page', async () => {
    const m = await mountScreen(ForgetPassword, { routes: { 'user/ResetPassword/Email': () => ok(true) } });
    m.navigator().resetTo({ component: () => null });
    await act(settle);
    act(() => m.navigator().push({ id: 'email_success', component: ForgetPassword }));
    await wait(400);
    type('forget-username', 'demo');
    type('forget-email', 'demo@quorin.example');
    await next();
    await wait(400);
    expect(m.routeIds()).toEqual([undefined, 'email_success', 'email_success']);
    act(() => void m.keys.press());
    await wait(400);
    expect(m.routeIds()).toEqual([undefined, 'email_success']);
    expect(value('forget-username')).toBe('demo');
    await next();
    await wait(400);
    await press(screen.getByTestId('email-back-to-login'));
    await wait(400);
    expect(m.routeIds()).toEqual([undefined]);
    // Nothing of the recovery pages is left listening to the back key.
    expect(m.keys.listenerCount()).toBe(0);
  });
});
