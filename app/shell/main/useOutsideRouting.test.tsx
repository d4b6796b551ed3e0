/*
 * Drives the mounted main screen from outside. A link, a tapped notification or a share code
 * enters through a fake platform module or the store, and the selected tab, the pushed routes, the
 * alerts and the toasts show where it led. Routing is spread over several timers and drawings, so
 * after each input a test must let fake time pass before it looks at the result. The fakes for
 * links and clipboard are module variables, renewed for each mount and each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPrivilegeCodes } from '../../core/privileges';
import { LOAD_CLIPBOARD } from '../../core/shareCode';
import { clipboard } from '../../platform/clipboard';
import { fakeClipboard } from '../../platform/clipboard/fake';
import { linking } from '../../platform/linking';
import { fakeLinking } from '../../platform/linking/fake';
import { push } from '../../platform/push';
import { fakePush } from '../../platform/push/fake';
import type { Navigator, Route } from '../../widgets/navigator/types';
import { overlayStore } from '../../widgets/overlayStore';
import { Main } from './Main';
import { NO_VIEW_RIGHT_TEXT } from './openItemIfAllowed';
import { AFTER_POP_MS } from './outsideLinks';
import { TAB_ROUTES } from './tabConfig';
import { PUSH_SETUP_DELAY_MS } from './usePushSetup';
import { installPlatformFakes, recordingNavigator, Screen, testStore, userState } from './testKit';

// Taps and links reach the main screen's routing through the linking layer here: both go
// through the same entry and the same guard.

beforeAll(() => Promise.all(Object.values(TAB_ROUTES).map((r) => r.preload())));

/**
 * What a user may see follows from these codes: with `ALARMS` alone, a ticket link ends on My with
 * a refusal.
 */
const TICKETS = ['2133'];
const ALARMS = ['2103'];
let links: ReturnType<typeof fakeLinking>;
let board: ReturnType<typeof fakeClipboard>;

// The clipboard goes in after the common fakes, so `board` is the one in use. Fake timers start
// here and not earlier, as the tab screens are preloaded on real time.
beforeEach(() => {
  installPlatformFakes();
  board = fakeClipboard();
  clipboard.install(board.clipboard);
  vi.useFakeTimers();
});
// Privilege codes, platform modules and overlays live outside the test's store, so they would
// carry over into the next test unless reset.
afterEach(() => {
  vi.useRealTimers();
  setPrivilegeCodes(null);
  linking.install(undefined);
  clipboard.install(undefined);
  push.install(undefined);
  overlayStore.reset();
});

/**
 * The linking fake must be installed before the render, since the screen asks for the starting
 * link when it mounts. `below` gives the routes already on the stack, for tests where a detail is
 * open.
 */
function mount(codes: string[], opts: { initialURL?: string; below?: Route[] } = {}) {
  links = fakeLinking({ initialURL: opts.initialURL ?? null });
  linking.install(links.linking);
  const { store, sent } = testStore(userState(codes));
  const navigator = recordingNavigator(opts.below);
  const view = render(
    <Screen store={store} navigator={navigator}>
      <Main navigator={navigator} route={{ id: 'main', component: Main }} />
    </Screen>,
  );
  return { store, sent, navigator, view };
}

const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Lets `ms` pass, then the deferred moves that follow (the tab change, then the opening). Each
 * step is drawn on its own, and a timer set from inside a timer comes a millisecond later.
 */
async function settle(ms = 0) {
  // Four more milliseconds follow the given time, so `settle(1000)` moves the clock by 1004. Tests
  // that check an exact limit use `pass` for that reason.
  await pass(ms);
  for (let i = 0; i < 4; i++) await pass(1);
}

const pushed = (navigator: Navigator) => vi.mocked(navigator.push).mock.calls.map(([r]) => r);
const selectedTab = () =>
  document.querySelector('[data-testid="main-tab-bar"] [role="tab"][aria-selected="true"]')?.textContent;
const toasts = () => overlayStore.getState().toasts.map((t) => t.message);
const alerts = () => overlayStore.getState().alerts;
/**
 * Finds the button by its text on the newest alert. An alert must be open, or this throws.
 */
const press = (text: string) => {
  const entry = alerts().at(-1)!;
  act(() => overlayStore.pressAlertButton(entry.id, entry.buttons.findIndex((b) => b.text === text)));
};

describe('deep links and taps', () => {
  // The space before 12 in the link is deliberate: the id must arrive as '12'.
  it('the link that started the app opens its ticket over the ticket tab', async () => {
    const { navigator } = mount([...ALARMS, ...TICKETS], { initialURL: 'vell://o?type=ticket&id= 12' });
    await settle();
    expect(selectedTab()).toBe('工单');
    expect(pushed(navigator)).toEqual([
      expect.objectContaining({ id: 'ticket_detail', passProps: expect.objectContaining({ ticketId: '12', fromFilterResult: false }) }),
    ]);
    // Only a share code's id is marked as hexadecimal. A link's id must go without the mark, or 12
    // could be taken for another ticket.
    expect(pushed(navigator)[0].passProps).not.toHaveProperty('fromHex');
  });

  it('an alarm link selects the alarm tab and opens the alarm with the light status bar', async () => {
    const { navigator } = mount([...TICKETS, ...ALARMS]);
    await settle();
    act(() => links.sendURL('vell://o?type=alarm&id=12'));
    await settle();
    expect(selectedTab()).toBe('报警');
    expect(pushed(navigator)).toEqual([
      expect.objectContaining({ id: 'alarm_detail', barStyle: 'light-content', passProps: expect.objectContaining({ alarmId: '12' }) }),
    ]);
  });

  // Ticket 1 is taken at 0 ms, 2 is dropped at 1000 and 22 at 1499, and 3 is taken at 1500. The
  // dropped links must not restart the wait, or 3 would come only 1 ms after 22 and be dropped
  // too.
  it('a second link within 1500 ms opens nothing; one after it does', async () => {
    const { navigator } = mount(TICKETS);
    await settle();
    act(() => links.sendURL('vell://o?type=ticket&id=1'));
    await pass(1000);
    act(() => links.sendURL('vell://o?type=ticket&id=2'));
    await pass(499);
    act(() => links.sendURL('vell://o?type=ticket&id=22'));
    await pass(1);
    act(() => links.sendURL('vell://o?type=ticket&id=3'));
    // The first ticket's detail is open by then: back to the main screen first.
    await settle(AFTER_POP_MS);
    expect(pushed(navigator).map((r) => (r.passProps as { ticketId: string }).ticketId)).toEqual(['1', '3']);
  });

  it('a tapped notification opens its alarm, and shares the guard with links', async () => {
    const pushes = fakePush('push-1');
    push.install(pushes.module);
    const { navigator } = mount([...TICKETS, ...ALARMS]);
    // The tap can be sent only after the push setup's delay, when its listener is there.
    await settle(PUSH_SETUP_DELAY_MS);
    act(() => pushes.send({ name: 'onNotificationOpened', payload: { PushInfoType: 'alarm', InfoKey: 31 } }));
    // Sent right after the tap, so it falls within the shared 1500 ms and its ticket must not
    // open. The numeric key 31 of the tap reaches the alarm as text.
    act(() => links.sendURL('vell://o?type=ticket&id=32'));
    await settle();
    expect(selectedTab()).toBe('报警');
    expect(pushed(navigator)).toEqual([expect.objectContaining({ id: 'alarm_detail', passProps: expect.objectContaining({ alarmId: '31' }) })]);
  });

  it('links that name nothing usable change nothing and leave the guard alone', async () => {
    const { navigator } = mount([...TICKETS, ...ALARMS]);
    await settle();
    // In turn: no id at all, an id that is not a plain number, a type that links do not open, and
    // a hexadecimal id. The alarm link among them would change the tab if it were accepted.
    for (const url of ['vell://o?type=ticket', 'vell://o?type=ticket&id=../x', 'vell://o?type=project&id=3', 'vell://o?type=alarm&id=0x1f'])
      act(() => links.sendURL(url));
    await settle();
    expect(pushed(navigator)).toEqual([]);
    expect(selectedTab()).toBe('工单');
    // This comes only milliseconds after the refused links, so it would be dropped if one of them
    // had started the wait.
    act(() => links.sendURL('vell://o?type=alarm&id=5'));
    await settle();
    expect(pushed(navigator).map((r) => r.id)).toEqual(['alarm_detail']);
  });

  it('with a detail open, the stack goes back to the main screen and the ticket opens 200 ms later', async () => {
    const below = [{ id: 'main', component: () => null }, { id: 'ticket_detail', component: () => null }] as Route[];
    const { navigator } = mount([...ALARMS, ...TICKETS], { below });
    await settle();
    act(() => links.sendURL('vell://o?type=ticket&id=44'));
    // Going back happens at once, within the link's own call; only the opening waits.
    expect(navigator.popToTop).toHaveBeenCalledOnce();
    // One millisecond short of the 200, so nothing may be pushed yet. The next step completes the
    // delay and lets the tab change and the opening follow.
    await pass(199);
    expect(pushed(navigator)).toEqual([]);
    await settle(1);
    expect(selectedTab()).toBe('工单');
    expect(pushed(navigator).map((r) => (r.passProps as { ticketId: string }).ticketId)).toEqual(['44']);
  });

  it('a ticket for a user without tickets selects My and refuses with the toast', async () => {
    const { navigator } = mount(ALARMS);
    await settle();
    act(() => links.sendURL('vell://o?type=ticket&id=12'));
    // The tab still changes although the ticket is refused, so the user ends on My with the toast
    // explaining why.
    await settle();
    expect(selectedTab()).toBe('我的');
    expect(pushed(navigator)).toEqual([]);
    expect(toasts()).toContain(NO_VIEW_RIGHT_TEXT);
  });

  it('a link without an id only selects the tab', async () => {
    const { navigator } = mount([...TICKETS, ...ALARMS]);
    await settle();
    // An empty id is not the same as a missing one: `id=` still selects the tab, while the link
    // without any id in the test above changes nothing.
    act(() => links.sendURL('vell://o?id=&type=alarm'));
    await settle();
    expect(selectedTab()).toBe('报警');
    expect(pushed(navigator)).toEqual([]);
  });

  it('a link that lands after the screen went opens nothing, and the listener is gone', async () => {
    const { navigator, view } = mount(TICKETS, { initialURL: 'vell://o?type=ticket&id=12' });
    // Unmounted before any time passes, so the starting link is still on its way and must find
    // nobody to open it.
    view.unmount();
    await settle();
    expect(links.listenerCount).toBe(0);
    expect(pushed(navigator)).toEqual([]);
  });
});

describe('share codes', () => {
  // Hands the text to the store as if it had just been read, so these tests do not depend on what
  // the fake clipboard holds.
  const copy = (store: ReturnType<typeof mount>['store'], text: string) =>
    act(() => void store.dispatch({ type: LOAD_CLIPBOARD, content: text }));

  it('asks at mount and when the app comes back, then again 1000 ms later', async () => {
    const { sent, view } = mount(TICKETS);
    await settle();
    // A clipboard read goes out as a function action. Other functions may be among them at mount,
    // so the later counts are compared with the number found there.
    const reads = () => sent.filter((a) => typeof a === 'function').length;
    const mountReads = reads();
    expect(mountReads).toBeGreaterThanOrEqual(1);
    // The browser's property cannot be assigned, so it is redefined on the document, and kept
    // configurable for the next call.
    const setVisibility = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    };
    setVisibility('hidden');
    expect(reads()).toBe(mountReads);
    setVisibility('visible');
    expect(reads()).toBe(mountReads + 1);
    await settle(1000);
    expect(reads()).toBe(mountReads + 2);
    // Gone before the second read: it does not come.
    setVisibility('hidden');
    setVisibility('visible');
    view.unmount();
    await settle(1000);
    // Three in all after the mount: two from the first return and one from the second, whose
    // repeat is cancelled by the unmount.
    expect(reads()).toBe(mountReads + 3);
  });

  it('a ticket code selects the ticket tab and asks; "立即查看" empties the clipboard and opens it by its hexadecimal id', async () => {
    const { store, navigator } = mount([...ALARMS, ...TICKETS]);
    await settle();
    // Gives the clipboard some content, so that finding it empty after the press means something.
    board.set('x');
    // In `(0141f)` the leading `014` marks a ticket and the rest, `1f`, is the id. It is passed on
    // as text with `fromHex` set, not converted to 31.
    copy(store, '看看这个工单(0141f)');
    await settle();
    expect(selectedTab()).toBe('工单');
    expect(alerts().map((a) => [a.title, a.message, a.buttons.map((b) => b.text), a.options.cancelable])).toEqual([
      ['', '您有工单，请查看!', ['取消', '立即查看'], false],
    ]);
    press('立即查看');
    expect(store.getState().boot.itemId).toBeNull();
    expect(board.text).toBe('');
    expect(navigator.popToTop).toHaveBeenCalled();
    await settle();
    expect(pushed(navigator)).toEqual([
      expect.objectContaining({
        id: 'ticket_detail',
        passProps: expect.objectContaining({ ticketId: '1f', fromHex: true, isFutureTask: false, fromFilterResult: false }),
      }),
    ]);
  });

  it('"取消" empties the clipboard and opens nothing; the same code read twice asks once', async () => {
    const { store, navigator } = mount(ALARMS);
    await settle();
    copy(store, '(012ab)');
    await settle();
    // The same code is read again while the first question is still open, and must not stack a
    // second alert over it.
    copy(store, '(012ab)');
    await settle();
    expect(selectedTab()).toBe('报警');
    expect(alerts()).toHaveLength(1);
    press('取消');
    expect(store.getState().boot.itemId).toBeNull();
    await settle();
    expect(pushed(navigator)).toEqual([]);
  });

  // Both users are asked and both land on My. The right to approve is checked only after the
  // press, where the one without it gets the toast instead of the list.
  it.each<[string, string[], boolean]>([
    ['an approver', ['7132'], true],
    ['a user who is not one', TICKETS, false],
  ])('a project code selects My and opens the approval list only for approvers: %s', async (_name, codes, opens) => {
    const { store, navigator } = mount(codes);
    await settle();
    copy(store, '(0199c)');
    await settle();
    expect(selectedTab()).toBe('我的');
    press('立即查看');
    await settle();
    expect(pushed(navigator)).toEqual(
      opens ? [expect.objectContaining({ id: 'projects', passProps: { ticketId: '9c', fromHex: true, showApprove: true } })] : [],
    );
    expect(toasts().includes(NO_VIEW_RIGHT_TEXT)).toBe(!opens);
  });

  it('a code whose id is not hexadecimal is not offered', async () => {
    const { store } = mount(TICKETS);
    await settle();
    // The prefix is that of a ticket, but `xyz` holds no hexadecimal digits, so the user is not
    // even asked.
    copy(store, '(014xyz)');
    await settle();
    expect(alerts()).toEqual([]);
  });
});
