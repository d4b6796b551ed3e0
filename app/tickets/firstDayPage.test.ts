/*
 * Checks that the day's first ticket page is requested ahead of the tab and handed over a single
 * time. Each test gets a fresh session, sends the request through its store and then tries to take
 * the page with a list key and a filter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setConnected } from '../core/connectivity';
import { setPrivilegeCodes } from '../core/privileges';
import { pathOf, sessionSetup, settle } from '../core/sessionTestKit';
import { json } from '../platform/http/fake';
import { forgetFirstDayPage, requestFirstDayPage, takeFirstDayPage } from './firstDayPage';

const ok = () => json({ Result: { Items: [], PageCount: 0, TotalItemsCount: 0 }, Error: '0' });

describe('the first day page asked for ahead of the ticket tab', () => {
  let s: Awaited<ReturnType<typeof sessionSetup>>;
  beforeEach(async () => {
    s = await sessionSetup({ replies: [ok] });
    setPrivilegeCodes(['2133']);
  });
  // Read from the store at each call, because a take succeeds only with the very filter object
  // kept at the request.
  const dayFilter = () => s.store.getState().ticket.tickets.todayData.filter;

  it('is sent once and taken once, by the tab of its list and filter', async () => {
    requestFirstDayPage(s.store);
    await settle();
    expect(s.net.requests.map(pathOf)).toEqual(['tickets/searchbydate']);
    expect(takeFirstDayPage(s.store, 'service', dayFilter())).toBe(false);
    // A refused take clears the page too, so it is asked for again before the next try.
    requestFirstDayPage(s.store);
    // An equal copy is refused: filters are compared by identity.
    expect(takeFirstDayPage(s.store, 'todayData', { ...dayFilter() })).toBe(false);
    requestFirstDayPage(s.store);
    expect(takeFirstDayPage(s.store, 'todayData', dayFilter())).toBe(true);
    expect(takeFirstDayPage(s.store, 'todayData', dayFilter())).toBe(false);
  });

  it.each([
    ['offline, nothing is sent', () => setConnected(false), () => {}],
    ['forgotten (another tab chosen, the screen gone), it is not taken', () => {}, forgetFirstDayPage],
  ])('%s', async (_, before, after) => {
    before();
    requestFirstDayPage(s.store);
    after();
    await settle();
    expect(takeFirstDayPage(s.store, 'todayData', dayFilter())).toBe(false);
  });
});
