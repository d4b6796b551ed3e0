/*
 * Pins how a patrol ticket's numeric status and the user's privileges decide what the view offers:
 * buttons, menu entries, editable rows, summary and signature. The privilege group goes through a
 * shared code list, which must be set before `viewPrivileges` reads it; the other groups pass
 * plain values straight to the functions. The last groups check derived text and counts, such as
 * progress, capture rows and the execution period.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { InspectionMainItem } from '../core/inspectionContent';
import { setPrivilegeCodes } from '../core/privileges';
import {
  asksToStart,
  barButtons,
  captureRowCount,
  moreEntries,
  periodText,
  progressText,
  roleTypeOf,
  rowsEditable,
  showsMoreIcon,
  showsSignature,
  showsSummary,
  signatureShown,
  summaryEditable,
  viewPrivileges,
  type ViewPrivileges,
} from './patrolViewModel';

// The codes outlive the case that set them, so without this reset a later case would still see the
// previous privileges.
afterEach(() => setPrivilegeCodes(null));

/**
 * `both` and `bothClose` differ only in `canClose`, which isolates the approve rule. `editOnly`
 * and `neither` also hold `canClose`, so their empty bars show that it gives no button without the
 * execute privilege.
 */
const who = {
  both: { canEdit: true, canExecute: true, canClose: false },
  bothClose: { canEdit: true, canExecute: true, canClose: true },
  editOnly: { canEdit: true, canExecute: false, canClose: true },
  executeOnly: { canEdit: false, canExecute: true, canClose: true },
  neither: { canEdit: false, canExecute: false, canClose: true },
} satisfies Record<string, ViewPrivileges>;

describe('role and privileges', () => {
  // 2133 alone gives 0, the same as no codes: the role number cannot tell an execute-only user
  // from one with nothing, so `barButtons` has to look at `canExecute` as well.
  it.each([
    [['2133', '2135'], 2],
    [['2135'], 1],
    [['2133'], 0],
    [[], 0],
  ])('codes %j give role %i', (codes, role) => {
    setPrivilegeCodes(codes);
    expect(roleTypeOf(viewPrivileges())).toBe(role);
  });

  it('reads the close permission from module code 4003', () => {
    setPrivilegeCodes(['2133', '4003']);
    expect(viewPrivileges()).toEqual({ canEdit: false, canExecute: true, canClose: true });
  });
});

describe('button bar by status and role', () => {
  const texts = (status: number, p: ViewPrivileges) => barButtons(status, p).map((b) => b.text);
  // Status 4 needs role 2 and `canClose` together: `executeOnly` can close but has role 0, so its
  // bar stays empty. Status 3 matches no case of the switch and gets the default empty bar.
  it.each<[number, keyof typeof who, string[]]>([
    [5, 'both', ['派工']],
    [5, 'executeOnly', []],
    [5, 'editOnly', []],
    [1, 'both', ['开始执行']],
    [1, 'executeOnly', ['开始执行']],
    [1, 'editOnly', []],
    [1, 'neither', []],
    [2, 'executeOnly', ['保存', '提交审批']],
    [9, 'both', ['保存', '提交审批']],
    [9, 'editOnly', []],
    [4, 'both', []],
    [4, 'bothClose', ['审批通过']],
    [4, 'executeOnly', []],
    [3, 'bothClose', []],
  ])('status %i for %s: %j', (status, user, expected) => {
    expect(texts(status, who[user])).toEqual(expected);
  });

  it('saves outlined and submits filled', () => {
    expect(barButtons(2, who.both).map((b) => b.filled)).toEqual([false, true]);
  });
});

describe('toolbar more icon and its menu', () => {
  it.each<[number | undefined, number, boolean]>([
    [1, 1, true],
    [2, 1, true],
    [5, 2, true],
    [9, 2, true],
    [3, 2, false],
    [4, 1, false],
    [2, 0, false],
    [undefined, 2, false],
  ])('status %s, role %i: %s', (status, role, shown) => {
    expect(showsMoreIcon(status, role)).toBe(shown);
  });

  it.each<[number, string[]]>([
    [5, ['time', 'delete']],
    [1, ['executor', 'time', 'delete']],
    [2, ['executor', 'time']],
    [9, []],
  ])('menu of status %i', (status, entries) => {
    expect(moreEntries(status)).toEqual(entries);
  });
});

describe('sections and editing by status', () => {
  it.each<[number, boolean, boolean, boolean]>([
    // status, summary, summary as input, signature
    [5, false, false, false],
    [1, true, true, false],
    [2, true, true, true],
    [9, true, true, true],
    [4, true, false, true],
    [3, true, false, true],
  ])('status %i', (status, summary, input, signature) => {
    expect([showsSummary(status), summaryEditable(status), showsSignature(status)]).toEqual([
      summary,
      input,
      signature,
    ]);
  });

  // At status 1 both answers are true together, so a caller has to test `asksToStart` before
  // treating an editable row as free to change.
  it.each<[number, boolean, boolean, boolean]>([
    // status, execute privilege, rows editable, asks to start
    [1, true, true, true],
    [1, false, false, false],
    [2, true, true, false],
    [9, true, true, false],
    [2, false, false, false],
    [4, true, false, false],
    [5, true, false, false],
  ])('rows of status %i with execute %s', (status, canExecute, editable, asks) => {
    expect([rowsEditable(status, canExecute), asksToStart(status, canExecute)]).toEqual([editable, asks]);
  });
});

describe('group progress per kind', () => {
  const group = (ValueType: number, results: unknown[]): InspectionMainItem => ({
    Name: 'g',
    ValueType,
    SubItems: results.map((Result, i) => ({ Name: `i${i}`, Result: Result as never })),
  });
  // An answer counts by being given, not by its value: false, 'false' and '0' are filled, while
  // null, undefined and a blank string are not. So '0' and '12.5' out of four readings give 2/4.
  it.each<[string, InspectionMainItem, string]>([
    ['judgements all false are done', group(1, [false, 'false', true]), '已完成'],
    ['a judgement left open', group(1, [true, null]), '1/2'],
    ['readings 0 and 12.5 count, blank does not', group(2, ['0', '12.5', '  ', undefined]), '2/4'],
    ['a reading of letters counts', group(2, ['abc']), '已完成'],
    ['presence answers', group(3, [false, 'true', null]), '2/3'],
    ['a group without items is done', { Name: 'empty', ValueType: 1 }, '已完成'],
  ])('%s', (_, g, text) => {
    expect(progressText(g)).toBe(text);
  });
});

describe('share capture rows', () => {
  const groups = (sizes: number[]): InspectionMainItem[] =>
    sizes.map((n) => ({ ValueType: 1, SubItems: Array.from({ length: n }, () => ({ Result: true })) }));
  it('counts one row per group and the items of expanded groups only', () => {
    // Ten headers plus the 195 items of group 9 make 205; expanding groups 0 and 1 adds 3 + 3 to
    // give 16. The set holds group indexes.
    const ten = groups([3, 3, 3, 3, 3, 3, 3, 3, 3, 195]);
    expect(captureRowCount(ten, new Set())).toBe(10);
    expect(captureRowCount(ten, new Set([9]))).toBe(205);
    expect(captureRowCount(ten, new Set([0, 1]))).toBe(16);
  });
});

describe('execution period', () => {
  // A clock is printed when either end has one, so a midnight start still shows 00:00 beside a
  // 12:00 end. The exception is 00:00 to 23:59, read as whole days. The second date is dropped
  // only in the form with clocks.
  it.each([
    ['2026-06-01T08:00:00', '2026-06-01T17:30:00', '06-01 08:00至17:30'],
    ['2026-06-01T08:00:00', '2026-06-03T09:15:00', '06-01 08:00至06-03 09:15'],
    ['2026-06-01T00:00:00', '2026-06-03T23:59:00', '06-01 至 06-03'],
    ['2026-06-01T00:00:00', '2026-06-01T00:00:00', '06-01 至 06-01'],
    ['2026-06-01T00:00:00', '2026-06-02T12:00:00', '06-01 00:00至06-02 12:00'],
  ])('%s – %s', (start, end, text) => {
    expect(periodText(start, end)).toBe(text);
  });
});

describe('signature shown', () => {
  it.each([
    [null, { kind: 'none' }],
    ['', { kind: 'none' }],
    ['data:image/jpeg;base64,AAAA', { kind: 'data', uri: 'data:image/jpeg;base64,AAAA' }],
    ['sign/2026/abc.png', { kind: 'stored', key: 'sign/2026/abc.png' }],
  ])('%s', (path, shown) => {
    expect(signatureShown(path)).toEqual(shown);
  });
});
