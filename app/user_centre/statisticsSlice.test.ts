import { describe, expect, it } from 'vitest';
import {
  loadStatistics,
  STATISTICS_FAILURE,
  STATISTICS_REQUEST,
  STATISTICS_SUCCESS,
} from '../core/accountActions';
import { LOGOUT_SUCCESS } from '../core/reducerUtils';
import { initialStatisticsState, resetStatistics, statistics, statisticsCards } from './statisticsSlice';

describe('statistics: the cards per class', () => {
  it.each([
    [
      'a class without a today entry counts 0 today',
      {
        Today: [{ SumClass: '智能断路器', Count: 2 }],
        History: [
          { SumClass: '智能断路器', Count: 18 },
          { SumClass: '温度传感器', Count: 6 },
        ],
      },
      [
        { SumClass: '智能断路器', today: 2, total: 18 },
        { SumClass: '温度传感器', today: 0, total: 6 },
      ],
    ],
    [
      'a missing today list counts 0 everywhere',
      { History: [{ SumClass: 'A', Count: 3 }] },
      [{ SumClass: 'A', today: 0, total: 3 }],
    ],
    [
      'a today class missing from all registrations is not shown',
      { Today: [{ SumClass: 'B', Count: 1 }], History: [{ SumClass: 'A', Count: 3 }] },
      [{ SumClass: 'A', today: 0, total: 3 }],
    ],
    ['no registrations give no card', { Today: [{ SumClass: 'A', Count: 1 }], History: [] }, []],
    ['a missing reply gives no card', null, []],
  ])('%s', (_name, data, cards) => {
    expect(statisticsCards(data)).toEqual(cards);
  });
});

describe('statistics slice', () => {
  const reply = { Today: [], History: [{ SumClass: 'A', Count: 1 }] };

  it('loads with a GET, keeps the reply and forgets it on reset and sign-out', () => {
    expect(loadStatistics()).toMatchObject({ url: 'device/vantrylogs', body: undefined });
    const fetching = statistics(undefined, { type: STATISTICS_REQUEST });
    expect(fetching).toEqual({ isFetching: true, data: null });
    const loaded = statistics(fetching, { type: STATISTICS_SUCCESS, response: { Result: reply } });
    expect(loaded).toEqual({ isFetching: false, data: reply });
    expect(statistics(loaded, resetStatistics())).toEqual(initialStatisticsState);
    expect(statistics(loaded, { type: LOGOUT_SUCCESS })).toEqual(initialStatisticsState);
  });

  it.each([
    ['040001307022', '您没有这一项的操作权限，请联系系统管理员'],
    ['050001251009', '抱歉，您没有查看该报警权限'],
    ['050001251501', '抱歉，您没有查看该报警权限'],
  ])('a refusal %s becomes the alert text %s and empties the slice', (code, text) => {
    const action = { type: STATISTICS_FAILURE, error: { Result: false, Error: code } };
    expect(statistics({ isFetching: true, data: reply }, action)).toEqual(initialStatisticsState);
    expect(action.error).toBe(text);
  });

  it('leaves other failures to the general texts', () => {
    const errors = [
      { Result: false, Error: '403' },
      { Result: false, Error: '050001999999' },
      new Error('Network request failed'),
    ];
    for (const error of errors) {
      const action = { type: STATISTICS_FAILURE, error };
      expect(statistics({ isFetching: true, data: null }, action)).toEqual(initialStatisticsState);
      expect(action.error).toBe(error);
    }
  });
});
