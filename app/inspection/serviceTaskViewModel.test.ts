/*
 * Checks the functions behind a service task screen: which questions are listed, how a tap changes
 * an answer, when a reviewer's remark appears, whether leaving should ask to save, and how log
 * photos are picked out and keyed. Questions come from the real serviceTaskModel tables, while
 * logs come from a small factory, so a case states just the field it varies. The cases share
 * constants but depend on no order, because the functions return new values instead of writing to
 * their arguments.
 */
import { describe, expect, it } from 'vitest';
import type { InspectionLog } from '../core/serviceTicketRecord';
import { serviceTaskModel } from './serviceTaskModel';
import {
  answerTitle,
  answersOf,
  isTaskChanged,
  logsOf,
  logsWithKeys,
  pendingLogPhotos,
  photoName,
  photosOf,
  remarkOf,
  shownQuestions,
  toggleAnswer,
} from './serviceTaskViewModel';

const low = serviceTaskModel.LowVoltagePanelInfo.subTasks!;
const bus = serviceTaskModel.BusSystemInfo.subTasks!;
/**
 * The spread is shallow: a field given in `extra` replaces the whole default object of that name,
 * not just its `Value`. Each call builds new objects, so the change check below has to compare
 * contents, not references, to report two default logs as equal.
 */
const log = (extra: Partial<InspectionLog> = {}): InspectionLog => ({
  RiskDescription: { Value: '柜内积尘较多', Comment: null },
  RiskHarm: { Value: '影响散热', Comment: null },
  Suggestion: { Value: '定期清扫', Comment: null },
  Location: { Value: '1#配电房-1#低压进线柜', Comment: null },
  LocationId: 90003,
  Priority: { Value: 2, Comment: null },
  Images: { Value: ['vantry-image-1-0'], Comment: null },
  IsCustom: false,
  ...extra,
});

describe('questions of a task', () => {
  it.each([
    [
      'every answer shown',
      { Frequency: 1, BackupItemRatio: 2, IsNoCleaned: null },
      ['Frequency', 'BackupItemRatio', 'IsNoCleaned'],
    ],
    [
      'never maintained: the first two only',
      { Frequency: 4, BackupItemRatio: 2, IsNoCleaned: 1 },
      ['Frequency', 'BackupItemRatio'],
    ],
    [
      'unanswered frequency shows all',
      { Frequency: null, BackupItemRatio: null, MaintenanceTeam: null },
      ['Frequency', 'BackupItemRatio', 'MaintenanceTeam'],
    ],
    [
      'stored order, not the table order',
      { MaintenanceTeam: 1, Frequency: 2 },
      ['MaintenanceTeam', 'Frequency'],
    ],
    [
      'a key the table lacks is skipped',
      { Frequency: 1, Unknown: 1, IsNoRust: 0 },
      ['Frequency', 'IsNoRust'],
    ],
  ])('%s', (_name, answers, keys) => {
    // With Frequency 4 the keys are cut to two before the table lookup, so IsNoCleaned drops out
    // although the table knows it. In the other rows just the lookup removes keys, as it does with
    // Unknown.
    expect(shownQuestions(answers, low).map((q) => q.key)).toEqual(keys);
  });

  it('"never" hides the rest but keeps their answers, and another frequency brings them back', () => {
    // Overwriting an existing key keeps its position, so Frequency stays first and the cut to two
    // rows still leaves Frequency and BackupItemRatio.
    let answers = toggleAnswer({ Frequency: 1, BackupItemRatio: 1, IsNoCleaned: 0 }, 'Frequency', 4);
    expect(shownQuestions(answers, low)).toHaveLength(2);
    expect(answers.IsNoCleaned).toBe(0);
    answers = toggleAnswer(answers, 'Frequency', 2);
    expect(shownQuestions(answers, low).map((q) => q.key)).toEqual([
      'Frequency',
      'BackupItemRatio',
      'IsNoCleaned',
    ]);
  });

  it('tapping the chosen option clears it; the read form then shows "--"; 0 is an answer', () => {
    // The stored 1 equals the tapped 1, so the answer becomes null. The key itself stays, which
    // keeps the question row listed, since rows are made from the keys.
    const cleared = toggleAnswer({ IsNoRust: 1 }, 'IsNoRust', 1);
    expect(cleared.IsNoRust).toBeNull();
    expect(answerTitle(low.IsNoRust, cleared.IsNoRust)).toBe('--');
    // Options are matched with ===, so 0 finds its own title and is not taken for a missing
    // answer.
    expect(answerTitle(low.IsNoRust, toggleAnswer(cleared, 'IsNoRust', 0).IsNoRust)).toBe('否');
    // The value 3 has a different title in each table, so an answer must be read with the question
    // of its own task kind.
    expect(answerTitle(bus.Frequency, 3)).toBe('偶尔');
    expect(answerTitle(low.Frequency, 3)).toBe('其他');
  });

  it('a task without answers or logs starts empty, and missing parts read as empty', () => {
    expect(answersOf({ InspectionInfoList: [] })).toEqual({});
    expect(answersOf(null)).toEqual({});
    // Absent logs stay undefined instead of becoming an empty list; isTaskChanged skips the log
    // comparison when either side has none.
    expect(logsOf({ MaintenanceInfo: {} })).toBeUndefined();
    expect(logsOf({ InspectionInfoList: [log(), null as unknown as InspectionLog] })).toHaveLength(1);
    expect(photosOf(log({ Images: null }))).toEqual([]);
    expect(photosOf(log({ Images: { Value: null as unknown as [] } }))).toEqual([]);
    expect(photosOf({})).toEqual([]);
  });
});

describe('remarks', () => {
  it.each([
    [1, false],
    [2, false],
    [3, true],
    [4, true],
    [5, false],
  ])('status %i shows a set comment: %s', (status, shown) => {
    expect(remarkOf({ Value: 'x', Comment: '请补充照片' }, status)).toBe(shown ? '请补充照片' : null);
  });

  it('no badge without a comment or a field', () => {
    expect(remarkOf({ Value: 'x', Comment: null }, 4)).toBeNull();
    expect(remarkOf({ Value: 'x', Comment: '' }, 4)).toBeNull();
    expect(remarkOf(undefined, 4)).toBeNull();
  });
});

describe('change check', () => {
  const answers = { Frequency: 1, BackupItemRatio: null };
  // Builds the same shape for the snapshot and the current state. Leaving out `logs` gives
  // undefined, which is not the same as the [] of the removed log: there the lengths 1 and 0 are
  // compared and differ.
  const at = (a: Record<string, number | null>, logs?: InspectionLog[]) => ({ answers: a, logs });

  it.each([
    ['nothing changed', at(answers, [log()]), false],
    ['an answer changed', at({ ...answers, Frequency: 2 }, [log()]), true],
    ['an answer cleared', at({ ...answers, Frequency: null }, [log()]), true],
    ['a log added', at(answers, [log(), log()]), true],
    ['a log removed', at(answers, []), true],
    [
      'a description changed',
      at(answers, [log({ RiskDescription: { Value: '其他', Comment: null } })]),
      true,
    ],
    ['a priority changed', at(answers, [log({ Priority: { Value: 3, Comment: null } })]), true],
    ['the place changed', at(answers, [log({ LocationId: 90004 })]), true],
    ['typed instead of chosen', at(answers, [log({ IsCustom: true })]), true],
    [
      'a photo added',
      at(answers, [
        log({
          Images: { Value: ['vantry-image-1-0', { PictureId: 'vantry-image-9-0', uri: 'file:///a.jpg' }] },
        }),
      ]),
      true,
    ],
    [
      'a photo became its upload record',
      at(answers, [log({ Images: { Value: [{ PictureId: 'vantry-image-1-0', upload: true }] } })]),
      false,
    ],
    [
      'only a comment differs',
      at(answers, [log({ Suggestion: { Value: '定期清扫', Comment: '改' } })]),
      false,
    ],
  ])('%s', (_name, now, changed) => {
    // Photos are compared by key and position, so an upload record with the PictureId
    // 'vantry-image-1-0' equals the plain string. A new Comment goes unnoticed because the
    // comparison reads `Value` alone.
    expect(isTaskChanged(at(answers, [log()]), now)).toBe(changed);
  });

  it('a task without logs compares answers only', () => {
    expect(isTaskChanged(at(answers), at(answers))).toBe(false);
  });
});

describe('photos of an online save', () => {
  const local = { PictureId: 'vantry-image-5-0', uri: 'file:///docs/c/1.jpg' };
  const logs = [
    log({
      Images: {
        Value: ['vantry-image-1-0', local, { PictureId: 'vantry-image-1-1', upload: true }],
        Comment: 'x',
      },
    }),
    log({ Images: null }),
  ];

  it('finds the photos still on the phone only', () => {
    // Of the three entries just the one with a local file and no flag is returned; the log whose
    // Images is null adds nothing.
    expect(pendingLogPhotos(logs)).toEqual([local]);
    expect(pendingLogPhotos([log({ Images: { Value: [{ ...local, loaded: true }] } })])).toEqual([]);
  });

  it('names every photo by its key, keeping the remark, and leaves a log without photos alone', () => {
    const sent = logsWithKeys(logs)!;
    expect(sent[0].Images).toEqual({
      Value: ['vantry-image-1-0', 'vantry-image-5-0', 'vantry-image-1-1'],
      Comment: 'x',
    });
    // A log with null Images is returned as it is, so no empty photo list is invented for it.
    expect(sent[1].Images).toBeNull();
    expect(logsWithKeys(undefined)).toBeUndefined();
  });

  it('draws a photo from its file while it has one', () => {
    expect(photoName(local)).toBe(local.uri);
    expect(photoName({ PictureId: 'k', upload: true })).toBe('k');
    expect(photoName('k2')).toBe('k2');
  });
});
