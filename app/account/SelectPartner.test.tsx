import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CHANGE_PARTNER_FAILURE,
  CHANGE_PARTNER_REQUEST,
  CHANGE_PARTNER_SUCCESS,
  LOAD_SELECT_PARTNER,
} from '../core/userActions';
import { secureStorage } from '../platform/secureStorage';
import { fakeSecureStorage } from '../platform/secureStorage/fake';
import type { Partner } from '../core/userSlice';
import { Main } from '../shell/main/Main';
import { installPlatformFakes, recordingNavigator, Screen, testStore, userState } from '../shell/main/testKit';
import { SelectPartner } from './SelectPartner';
import { ShellRoutesContext } from './useShellRoutes';

const partners: Partner[] = [
  { Id: 11, Name: 'AB Ltd', LogoUrl: 'logo/11.png' },
  { Id: 12, Name: 'Cab', LogoUrl: '' },
  { Id: 13, Name: 'A B' },
];

let keys: ReturnType<typeof installPlatformFakes>;
beforeEach(() => {
  keys = installPlatformFakes();
});

const settle = (ms = 20) => act(() => new Promise((r) => setTimeout(r, ms)));
const shownNames = () => screen.queryAllByTestId(/^partner-\d+$/).map((row) => row.textContent);

function mount(list: Partner[] | null, back?: boolean) {
  const { store, sent } = testStore({ ...userState([], list ?? [], null), partners: list as Partner[] });
  const route = back
    ? { id: 'select_partner' as const, component: SelectPartner }
    : { id: 'main' as const, component: SelectPartner };
  const navigator = recordingNavigator(back ? [{ id: 'main', component: Main }, route] : [route]);
  render(
    <Screen store={store} navigator={navigator}>
      <SelectPartner navigator={navigator} route={route} back={back} />
    </Screen>,
  );
  return { store, sent, navigator };
}

describe('SelectPartner', () => {
  it('the search narrows the list by name, ignoring case and blanks; cancel and clear bring all back', () => {
    mount(partners);
    expect(screen.getByText('请选择合作伙伴')).toBeTruthy();
    expect(screen.queryByTestId('toolbar-nav')).toBeNull();
    expect(shownNames()).toEqual(['AB Ltd', 'Cab', 'A B']);
    fireEvent.change(screen.getByPlaceholderText('请输入关键字'), { target: { value: ' ab ' } });
    expect(shownNames()).toEqual(['AB Ltd', 'Cab']);
    fireEvent.click(screen.getByText('取消'));
    expect(shownNames()).toEqual(['AB Ltd', 'Cab', 'A B']);
    expect(screen.queryByText('取消')).toBeNull();
  });

  it.each([
    ['a search that matches nothing', partners, '无此伙伴'],
    ['a user without partners', [], ''],
    ['a user without a partner list', null, ''],
  ])('%s shows "搜索无结果"', async (_name, list, text) => {
    mount(list as Partner[] | null);
    if (text) fireEvent.change(screen.getByPlaceholderText('请输入关键字'), { target: { value: text } });
    expect(screen.getByText('搜索无结果')).toBeTruthy();
  });

  it('a tap switches; success resets the stack to a new main screen and stores only the partner tapped last', async () => {
    const { store, sent, navigator } = mount(partners, true);
    fireEvent.click(screen.getByTestId('partner-11'));
    expect(screen.getByTestId('hud')).toBeTruthy();
    expect(sent.at(-1)).toMatchObject({ url: 'User/ChangeServiceProvider/11' });
    act(() => {
      store.dispatch({ type: CHANGE_PARTNER_REQUEST });
      store.dispatch({ type: CHANGE_PARTNER_FAILURE, error: { Error: '050001312905' } });
    });
    await settle(800);
    expect(screen.queryByTestId('hud')).toBeNull();
    expect(navigator.resetTo).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('partner-12'));
    act(() => {
      store.dispatch({ type: CHANGE_PARTNER_REQUEST });
      store.dispatch({ type: CHANGE_PARTNER_SUCCESS, response: { Result: 'token' } });
    });
    await settle();
    expect(navigator.resetTo).toHaveBeenCalledWith({ id: 'main', component: Main });
    expect(navigator.getCurrentRoutes()).toHaveLength(1);
    // The choice is stored through the session actions, after the reset: only the last one.
    const stores = sent.filter((a) => typeof a === 'function');
    expect(stores).toHaveLength(1);
    secureStorage.install(fakeSecureStorage().storage);
    const dispatched: unknown[] = [];
    await stores[0]((a: unknown) => dispatched.push(a), store.getState);
    expect(dispatched).toEqual([{ type: LOAD_SELECT_PARTNER, partner: '12' }]);
  });

  it("the main screen's first requests go in the dispatch of the success, before the picker draws it", async () => {
    const { store, sent } = testStore({ ...userState([], partners, null), partners });
    const route = { id: 'main' as const, component: SelectPartner };
    const navigator = recordingNavigator([route]);
    const main = { id: 'main' as const, component: Main };
    const resetComing = vi.fn(() => Promise.resolve());
    render(
      <Screen store={store} navigator={navigator}>
        <ShellRoutesContext.Provider value={{ main: () => main, signedIn: () => main, resetComing }}>
          <SelectPartner navigator={navigator} route={route} />
        </ShellRoutesContext.Provider>
      </Screen>,
    );
    fireEvent.click(screen.getByTestId('partner-11'));
    act(() => void store.dispatch({ type: CHANGE_PARTNER_REQUEST }));
    let atDispatch: unknown[][] = [];
    act(() => {
      store.dispatch({ type: CHANGE_PARTNER_SUCCESS, response: { Result: 'token' } });
      // Inside act: nothing of the success has been drawn or run in an effect yet.
      atDispatch = [...resetComing.mock.calls];
    });
    expect(atDispatch).toEqual([[store, main]]);
    await act(() => vi.waitFor(() => expect(navigator.resetTo).toHaveBeenCalledWith(main)));
    expect(resetComing).toHaveBeenCalledTimes(1);
    expect(sent.filter((a) => typeof a === 'function')).toHaveLength(1);
  });

  it('the back key first empties a search, then goes on; the back arrow pops', async () => {
    const { navigator } = mount(partners, true);
    await settle();
    fireEvent.change(screen.getByPlaceholderText('请输入关键字'), { target: { value: 'cab' } });
    expect(shownNames()).toEqual(['Cab']);
    let taken = false;
    act(() => void (taken = keys.press()));
    expect(taken).toBe(true);
    expect(shownNames()).toEqual(['AB Ltd', 'Cab', 'A B']);
    expect(navigator.pop).not.toHaveBeenCalled();
    // Empty search: the route's own registration pops the picker.
    act(() => void keys.press());
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('toolbar-nav'));
    expect(navigator.pop).toHaveBeenCalledTimes(2);
  });

  it('as the first screen it leaves the back key to the application', async () => {
    mount(partners);
    await settle();
    expect(keys.press()).toBe(false);
  });
});
