/*
 * Checks how the tasks of a service ticket are judged complete, listed, ignored and packed into
 * update bodies. Completeness comes first because `checkSubmit` and the `isFill` of
 * `serviceTaskRows` both rest on `checkTaskItemFill`. Small builders keep the tables short, and
 * the last group shares one filled task between its cases, so it also checks that the functions
 * work on copies.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceTaskEntry } from '../core/serviceTicketRecord';
import {
  checkSubmit,
  checkTaskItemFill,
  clearIgnoredTask,
  ignoreBody,
  ignoreItems,
  serviceTaskModel,
  serviceTaskRows,
  taskBody,
} from './serviceTaskModel';

/**
 * Completeness looks only at the length of the log list, so one field is enough for a log here.
 */
const LOG = { RiskDescription: { Value: '积尘', Comment: null } };
/**
 * `extra` is spread last so a case can override the default marks; a null `ItemInfo` stands for a
 * task with no content.
 */
const task = (ItemInfo: ServiceTaskEntry['ItemInfo'], extra: Partial<ServiceTaskEntry> = {}): ServiceTaskEntry => ({
  IsIgnored: false,
  HaveComments: false,
  ItemInfo,
  ...extra,
});
/**
 * Key order matters: after a "从不" answer only the first two entries are required, so `Frequency`
 * and `BackupItemRatio` must lead. Values left out become undefined, which counts as unanswered
 * just like null.
 */
const answers = (...values: (number | null)[]) =>
  Object.fromEntries(['Frequency', 'BackupItemRatio', 'MaintenanceTeam', 'IsNoCleaned'].map((k, i) => [k, values[i]]));
/**
 * The protection check only asks whether each side is present, not what it contains.
 */
const PROTECTION = { IOvercurrent: { Value: 630, Comment: null } };

describe('task completeness', () => {
  // Frequency 4 is "从不": answers(4, 1, null, null) is cut to [4, 1] and passes, while answers(3,
  // 1, 1, null) needs all four and fails. An empty log list fails, but a missing one passes,
  // because absence means the task keeps no logs.
  it.each([
    ['every answer and a log', 'LowVoltagePanelInfo', task({ MaintenanceInfo: answers(1, 2, 3, 0), InspectionInfoList: [LOG] }), true],
    ['"否" (0) is an answer', 'LowVoltagePanelInfo', task({ MaintenanceInfo: answers(1, 0, 0, 0), InspectionInfoList: [LOG] }), true],
    ['one later answer missing', 'LowVoltagePanelInfo', task({ MaintenanceInfo: answers(3, 1, 1, null), InspectionInfoList: [LOG] }), false],
    ['"从不" needs only the first two', 'TransformerInfo', task({ MaintenanceInfo: answers(4, 1, null, null), InspectionInfoList: [LOG] }), true],
    ['"从不" without the second', 'TransformerInfo', task({ MaintenanceInfo: answers(4, null, null, null), InspectionInfoList: [LOG] }), false],
    ['answers without a log', 'BusSystemInfo', task({ MaintenanceInfo: answers(1, 1, 1), InspectionInfoList: [] }), false],
    ['a log-only kind with a log', 'RunningEnvironmentInfo', task({ InspectionInfoList: [LOG] }), true],
    ['a log-only kind without logs', 'CapacitorOffsetInfo', task({ InspectionInfoList: [], MaintenanceInfo: {} }), false],
    ['neither answers nor logs', 'ControlSystemInfo', task({}), true],
    ['both protection settings', 'ConstantValueInfo', task({ HighVoltageConstantValueInfo: PROTECTION, LowVoltageConstantValueInfo: PROTECTION }), true],
    ['only the high-voltage setting', 'ConstantValueInfo', task({ HighVoltageConstantValueInfo: PROTECTION, LowVoltageConstantValueInfo: null }), false],
    ['no answers object at all', 'ConstantValueInfo', task(null), false],
  ])('%s', (_name, kind, t, filled) => {
    // The kind itself matters only for `ConstantValueInfo`; for other kinds the result follows
    // from the task's contents.
    expect(checkTaskItemFill(kind, t)).toBe(filled);
  });

  it('the submit test skips ignored tasks; all ignored passes', () => {
    const open = task({ InspectionInfoList: [] });
    expect(checkSubmit({ RunningEnvironmentInfo: open })).toBe(false);
    expect(checkSubmit({ RunningEnvironmentInfo: { ...open, IsIgnored: true } })).toBe(true);
    expect(checkSubmit({ RunningEnvironmentInfo: task({ InspectionInfoList: [LOG] }), CapacitorOffsetInfo: open })).toBe(false);
    // With no tasks there is nothing left unfilled, so empty content passes too.
    expect(checkSubmit({})).toBe(true);
  });
});

describe('task kinds', () => {
  it('nine kinds in order, with the kinds\' own question texts', () => {
    // The order is simply the order in which the keys are declared in the model, so moving an
    // entry there changes this list.
    expect(Object.values(serviceTaskModel).map((k) => k.title)).toEqual([
      '中压柜',
      '低压柜',
      '变压器',
      '母线系统',
      '敏感及重要设备',
      '系统运行环境与工况',
      '电容补偿柜状态',
      '保护定值',
      '配电监控系统',
    ]);
    const { TransformerInfo, LowVoltagePanelInfo, BusSystemInfo, SensitiveAndImportantDeviceInfo } = serviceTaskModel;
    // Three common questions plus eight listed keys. The transformer's own `IsDoInsulatedTest`
    // replaces the listed one rather than adding a twelfth.
    expect(Object.keys(TransformerInfo.subTasks!)).toHaveLength(11);
    expect(TransformerInfo.subTasks!.IsDoInsulatedTest.title).toBe('是否做过绕组绝缘测试');
    expect(LowVoltagePanelInfo.subTasks!.IsDoInsulatedTest.title).toBe('是否做过绝缘测试');
    // Option values count from 1 by position, so "从不" must stay fourth to keep the value 4 that
    // the completeness check compares with.
    expect(BusSystemInfo.subTasks!.Frequency.options.map((o) => o.title)).toEqual(['半年', '一年', '偶尔', '从不']);
    expect(BusSystemInfo.subTasks!.BackupItemRatio.options[0]).toEqual({ title: '备件不足', value: 1 });
    expect(LowVoltagePanelInfo.subTasks!.IsNoRust.options).toEqual([
      { title: '否', value: 0 },
      { title: '是', value: 1 },
    ]);
    expect(SensitiveAndImportantDeviceInfo.subTitle).toBeUndefined();
    expect(Object.keys(LowVoltagePanelInfo.subTasks!).slice(0, 3)).toEqual(['Frequency', 'BackupItemRatio', 'MaintenanceTeam']);
  });
});

describe('ignoring and content bodies', () => {
  // `HaveComments` is true so that clearing it shows. Only the low-voltage setting is present, so
  // the result must not gain a high-voltage key set to null.
  const filled = task(
    { MaintenanceInfo: answers(1, 1, 1, 1), InspectionInfoList: [LOG], LowVoltageConstantValueInfo: PROTECTION },
    { HaveComments: true },
  );

  it('clearing keeps the question keys and empties everything else', () => {
    // The answers turn null but their keys stay, so the cleared task still has its questions and
    // reads as unanswered. `IsIgnored` is not touched here; `ignoreBody` sets it before clearing.
    expect(clearIgnoredTask(filled)).toEqual({
      IsIgnored: false,
      HaveComments: false,
      ItemInfo: { MaintenanceInfo: answers(null, null, null, null), InspectionInfoList: [], LowVoltageConstantValueInfo: null },
    });
    expect(filled.ItemInfo!.InspectionInfoList).toHaveLength(1);
  });

  it('the ignore body holds only changed marks; a newly ignored task is cleared, one taken back keeps what it has', () => {
    // One task to be ignored, one to be taken back and one left alone, so each path through
    // `ignoreBody` is taken.
    const content = {
      LowVoltagePanelInfo: filled,
      RunningEnvironmentInfo: task({ InspectionInfoList: [] }, { IsIgnored: true }),
      ControlSystemInfo: task({ InspectionInfoList: [LOG] }),
    };
    const items = ignoreItems(content);
    expect(items).toEqual([
      { title: '低压柜', key: 'LowVoltagePanelInfo', isIgnore: false },
      { title: '系统运行环境与工况', key: 'RunningEnvironmentInfo', isIgnore: true },
      { title: '配电监控系统', key: 'ControlSystemInfo', isIgnore: false },
    ]);
    // Items straight from `ignoreItems` match the current marks, so nothing counts as changed.
    expect(ignoreBody(content, items)).toEqual({ content: {} });
    const body = ignoreBody(content, [
      { ...items[0], isIgnore: true },
      { ...items[1], isIgnore: false },
      items[2],
    ]);
    expect(Object.keys(body.content)).toEqual(['LowVoltagePanelInfo', 'RunningEnvironmentInfo']);
    expect(body.content.LowVoltagePanelInfo).toMatchObject({ IsIgnored: true, HaveComments: false, ItemInfo: { InspectionInfoList: [] } });
    expect(body.content.RunningEnvironmentInfo).toEqual({ ...content.RunningEnvironmentInfo, IsIgnored: false });
    // Taking a task back does not fill it: its log list is still empty, so it would hold up
    // `checkSubmit` again.
    expect(checkTaskItemFill('RunningEnvironmentInfo', body.content.RunningEnvironmentInfo)).toBe(false);
    expect(content.LowVoltagePanelInfo.IsIgnored).toBe(false);
  });

  it('a task save replaces the answers and keeps the marks; rows are copies of the tasks not ignored', () => {
    const content = { LowVoltagePanelInfo: filled, CapacitorOffsetInfo: task({ InspectionInfoList: [] }, { IsIgnored: true }) };
    const info = { MaintenanceInfo: answers(4, 1, null, null), InspectionInfoList: [LOG] };
    // `ItemInfo` is replaced whole, not merged: the low-voltage setting of `filled` is gone, while
    // `HaveComments` stays true.
    expect(taskBody(content, 'LowVoltagePanelInfo', info)).toEqual({
      content: { LowVoltagePanelInfo: { IsIgnored: false, HaveComments: true, ItemInfo: info } },
    });
    const rows = serviceTaskRows(content);
    expect(rows.map((r) => [r.key, r.info?.title, r.isFill])).toEqual([['LowVoltagePanelInfo', '低压柜', true]]);
    // Pushing into the row's nested list tells a deep copy from a shallow one: with a shared list,
    // `filled` would now hold two logs.
    rows[0].ItemInfo!.InspectionInfoList!.push(LOG);
    expect(filled.ItemInfo!.InspectionInfoList).toHaveLength(1);
  });
});
