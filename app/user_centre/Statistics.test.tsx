/*
 * Mounts the statistics screen with canned replies and checks the cards, the empty and refused
 * cases, and the reset of the store on leaving. The tests share one helper that supplies the
 * route's answer and a stored token.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TOKENKEY } from '../core/secureStore';
import { mountScreen, ok, refused, settle, type Answer } from '../account/screenTestKit';
import type { ScreenComponent } from '../widgets/navigator';
import { Statistics } from './Statistics';
import { NO_DEVICE_TEXT } from './StatisticsView';

const open = (answer: () => Answer) =>
  mountScreen(Statistics as ScreenComponent, {
    routes: { 'device/vantrylogs': answer },
    stored: { [TOKENKEY]: 'tok' },
  });
const exchangeAction = () => screen.queryByText('去兑换');

describe('statistics screen', () => {
  it('draws a card per class with today and all, and offers the redeem code', async () => {
    const m = await open(() =>
      ok({
        Today: [{ SumClass: '温度传感器', Count: 1 }],
        History: [
          { SumClass: '智能断路器', Count: 18 },
          { SumClass: '温度传感器', Count: 6 },
        ],
      }),
    );
    const cards = await screen.findAllByTestId('statistics-card');
    expect(m.sent('device/vantrylogs')).toEqual([undefined]);
    // Card order follows History, not Today. The first class is missing from Today and so shows 0
    // new devices, while the second is matched by its name.
    expect(cards.map((c) => c.textContent)).toEqual([
      '智能断路器今日新增0总数18',
      '温度传感器今日新增1总数6',
    ]);
    expect(exchangeAction()).not.toBeNull();
  });

  // The last column is the expected empty-state text. A refusal expects null: the screen must not
  // claim there are no devices when the load failed.
  it.each([
    ['no registrations', () => ok({ Today: [], History: [] }), NO_DEVICE_TEXT],
    ['a reply without lists', () => ok({}), NO_DEVICE_TEXT],
    ['a refusal', () => refused('040001307022'), null],
  ])('%s: no card and no redeem action', async (_name, answer, text) => {
    await open(answer);
    await act(settle);
    expect(screen.queryAllByTestId('statistics-card')).toHaveLength(0);
    expect(screen.queryByText(NO_DEVICE_TEXT)?.textContent ?? null).toBe(text);
    expect(exchangeAction()).toBeNull();
  });

  it('forgets the reply when left, so the next visit loads again', async () => {
    const m = await open(() => ok({ History: [{ SumClass: 'A', Count: 1 }] }));
    await act(settle);
    // Makes sure data had arrived, since otherwise the check after leaving would pass without a
    // reset.
    expect(m.store.getState().statistics.data).not.toBeNull();
    // Replacing the whole route stack unmounts the screen, which triggers its cleanup.
    act(() => m.navigator().resetTo({ component: (() => null) as ScreenComponent }));
    await act(settle);
    expect(m.store.getState().statistics).toEqual({ isFetching: false, data: null });
  });
});
