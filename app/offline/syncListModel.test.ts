/*
 * Checks the plain functions that turn cached tickets and sync entries into cards, and the texts
 * shown before local work is dropped. Lists go in as literals and results are compared as tuples
 * or strings, so no store, database or clock takes part. `shownList` builds the cards once;
 * `followEntries` then carries them through later entry lists, and several checks use `toBe`
 * because record identity matters there as much as content.
 */
import { describe, expect, it } from 'vitest';
import type { TicketRecord } from '../core/ticketRecord';
import type { ServiceTicketRecord } from '../core/serviceTicketRecord';
import {
  closedQuestion,
  droppedWork,
  followEntries,
  shownList,
  statusWord,
  syncStatusOf,
} from './syncListModel';

const ordinary = (Id: number): TicketRecord => ({ Id, TicketType: 1, Status: 2 });
const service = (Id: number): ServiceTicketRecord => ({ Id, Status: 2, ReportId: 9 });

describe('shown list', () => {
  it('maps entry statuses, ordinary tickets before service ones, matched by id and kind', () => {
    // Ticket 7 exists as both kinds: each takes its own entry's status.
    const entries = [
      { id: 8, isService: true, status: 5, data: [] },
      { id: 7, status: -1, data: [] },
      { id: 7, isService: true, status: 3, data: [] },
      { id: 9, data: [] },
    ];
    // The result follows the order of the cached tickets, not of the entries: service 8 comes
    // first among the entries but last here. Status -1 becomes 1, a missing status becomes 0, and
    // 3 and 5 pass through.
    const list = shownList(entries, [ordinary(7), ordinary(9)], [service(7), service(8)]);
    expect(list.map((t) => [t.Id, t.isService, t.syncStatus])).toEqual([
      [7, false, 1],
      [9, false, 0],
      [7, true, 3],
      [8, true, 5],
    ]);
    expect(shownList(entries, null, null)).toEqual([]);
  });

  it('follows the slice: gone entries become -1, new ones are not added, offline all wait', () => {
    const list = shownList(
      [
        { id: 1, status: 2, data: [] },
        { id: 2, status: 1, data: [] },
      ],
      [ordinary(1), ordinary(2)],
      null,
    );
    const next = followEntries(
      list,
      [
        { id: 1, data: [] },
        { id: 3, status: 4, data: [] },
      ],
      true,
    );
    // Entry 1 lost its status, so its card waits again at 0; ticket 2 has no entry left; entry 3
    // has no card to land on.
    expect(next.map((t) => [t.Id, t.syncStatus])).toEqual([
      [1, 0],
      [2, -1],
    ]);
    // Offline the entries are not looked up, so an empty list gives 0 here rather than -1.
    expect(followEntries(list, [], false).map((t) => t.syncStatus)).toEqual([0, 0]);
    // An unchanged ticket keeps its record, so its card is not redrawn for nothing.
    expect(followEntries(list, [{ id: 1, status: 2, data: [] }], true)[0]).toBe(list[0]);
  });

  it("carries a failed entry's refusal as the card's reason, and drops it once the entry moves on or the phone is offline", () => {
    const refused = { id: 1, status: 2, data: [], refusal: '日志内容不能超过2000字' };
    const [card] = shownList([refused], [ordinary(1)], null);
    expect(card.syncReason).toBe('日志内容不能超过2000字');
    expect(followEntries([card], [refused], true)[0]).toBe(card);
    expect(followEntries([card], [{ ...refused, status: undefined }], true)[0].syncReason).toBeUndefined();
    expect(followEntries([card], [refused], false)[0].syncReason).toBeUndefined();
  });

  it.each([
    [undefined, 0],
    [-1, 1],
    [2, 2],
    [7, 7],
  ])('entry status %s shows as %s', (status, shown) => {
    expect(syncStatusOf({ id: 1, status, data: [] })).toBe(shown);
  });
});

describe('status word', () => {
  // A `ReportId` selects the service words, so status 3 reads differently with and without one; a
  // number missing from the chosen table gives an empty word.
  it.each([
    [{ Status: 3, ReportId: 5 }, '已提交'],
    [{ Status: 4, ReportId: 5 }, '已驳回'],
    [{ Status: 3 }, '已关闭'],
    [{ TicketStatus: 4 }, '已提交'],
    [{ Status: 5, ReportId: 5 }, ''],
    [{ Status: 9 }, ''],
    [{}, ''],
  ])('%o reads %s', (ticket, word) => {
    expect(statusWord(ticket)).toBe(word);
  });
});

describe('dropped work', () => {
  const op = (OperationType: number) => ({ OperationType, Payload: {} });

  it('names each kind once in queue order, counting the logs', () => {
    // The log line keeps the slot of the first log, index 1, and is filled in at the end with the
    // count 3; the second content operation adds nothing.
    const entry = { id: 1, data: [op(1), op(5), op(3), op(5), op(6), op(5), op(2), op(4), op(8), op(3)] };
    expect(droppedWork(entry, { TicketType: 1 })).toEqual([
      '开始执行',
      '日志（3条）',
      '工单内容',
      '到达现场',
      '提交审批',
      '关闭工单',
      '客户签名',
    ]);
    expect(droppedWork({ id: 1, data: [op(3)] }, { TicketType: 6 })).toEqual(['巡检内容']);
    expect(droppedWork({ id: 1, data: [op(7), null, 'x'] })).toEqual([]);
  });

  it('quotes each log, a long one cut short; a log without text is only counted', () => {
    const log = (Content?: unknown) => ({ OperationType: 5, Payload: { TicketLogContent: { Content } } });
    // Thirty characters, so the quote is cut to the first 20 plus an ellipsis. The log without
    // text still counts, giving three logs but two quotes.
    const long = '一二三四五六七八九十'.repeat(3);
    expect(droppedWork({ id: 1, data: [log(' 已断电 '), op(1), log(long), log(undefined)] })).toEqual([
      `日志（3条：“已断电”，“${long.slice(0, 20)}…”）`,
      '开始执行',
    ]);
  });

  it('a service entry drops its content; the question lists what goes', () => {
    expect(droppedWork({ id: 1, isService: true, data: [{ ticketId: 1, status: 2 }] })).toEqual([
      '服务工单内容',
    ]);
    expect(closedQuestion(['开始执行', '日志（1条）'])).toBe(
      '该工单已被其他用户关闭，手机上以下未同步的操作将被删除：开始执行、日志（1条）。确定放弃？',
    );
    expect(closedQuestion([])).toBeNull();
  });
});
