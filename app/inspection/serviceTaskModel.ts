import type { ServiceTaskEntry, ServiceTaskItemInfo } from '../core/serviceTicketRecord';

/** Asset information the server found missing at validation. */
export interface ValidationIssue {
  Key: string;
  Value: string;
}

// ---------------------------------------------------------------------------------------
// Task kinds

export interface ServiceTaskOption {
  title: string;
  value: number;
}

export interface ServiceTaskQuestion {
  title: string;
  options: readonly ServiceTaskOption[];
}

export interface ServiceTaskKind {
  title: string;
  /** The risk catalogue's category for the kind's inspection logs. */
  subTitle?: string;
  /** Question key → question, in the order asked; absent on the log-only kinds. */
  subTasks?: Readonly<Record<string, ServiceTaskQuestion>>;
}

const opts = (...titles: string[]): ServiceTaskOption[] => titles.map((title, i) => ({ title, value: i + 1 }));
const YES_NO: readonly ServiceTaskOption[] = [
  { title: '否', value: 0 },
  { title: '是', value: 1 },
];
const FREQUENCY: ServiceTaskQuestion = { title: '维护频率', options: opts('半年', '一年', '其他', '从不') };
const BACKUP: ServiceTaskQuestion = { title: '备件比例', options: opts('≤10%', '>10%', '无备件') };
const TEAM: ServiceTaskQuestion = { title: '维护团队', options: opts('内部', '外包', '原厂') };

const YES_NO_TITLES: Readonly<Record<string, string>> = {
  IsDoElectricalFixed: '是否做过电气紧固',
  IsDoBreakerOperationExperiment: '是否做过断路器操作试验',
  IsNoRust: '柜体机构无锈蚀现象',
  IsDoProtectExperiment: '是否做过保护传跳试验',
  IsDoPressureTest: '是否做过耐压测试',
  IsDoBreakerPropertiesExperiment: '是否做过断路器特性试验',
  IsHaveBreakerLubricationOperation: '是否有断路器机构润滑操作',
  IsNoCleaned: '柜内无积尘、异物',
  IsNoHealthyParts: '柜内无“带病”运行元器件',
  IsDoInsulatedTest: '是否做过绝缘测试',
  IsDoTouchedTest: '是否做过触头接触电阻测试项目',
  IsNoSensorInLocation: '无温度传感器未放到位的现象',
  IsNoException: '无绝缘子异常现象',
  IsDoBlowerTest: '是否做过风机测试',
  IsDoTemperatureTest: '是否做过温控器测试',
  IsDoResistanceTest: '是否做过绕组直阻测量',
  IsDoPowerControllerTest: '是否做过功率因素控制器功能测试',
  IsHaveLeaveAppearance: '电容是否有鼓包漏液现象',
  IsDoVolumeTest: '是否做过电容容值测量',
  IsDoDeviceMaintenance: '是否做过电容柜的通风系统及滤尘装置维护',
};

/** The three questions every question kind starts with, then its yes/no questions. */
function questions(keys: string[], own: Record<string, ServiceTaskQuestion> = {}) {
  const table: Record<string, ServiceTaskQuestion> = { Frequency: FREQUENCY, BackupItemRatio: BACKUP, MaintenanceTeam: TEAM };
  for (const key of keys) table[key] = { title: YES_NO_TITLES[key], options: YES_NO };
  return Object.freeze({ ...table, ...own });
}

/** The task kinds of a service ticket, in their order, with their questions. */
export const serviceTaskModel: Readonly<Record<string, ServiceTaskKind>> = Object.freeze({
  MiddleVoltagePanelInfo: {
    title: '中压柜',
    subTitle: '中高压柜快速巡检',
    subTasks: questions([
      'IsDoElectricalFixed',
      'IsDoBreakerOperationExperiment',
      'IsNoRust',
      'IsDoProtectExperiment',
      'IsDoPressureTest',
      'IsDoBreakerPropertiesExperiment',
      'IsHaveBreakerLubricationOperation',
    ]),
  },
  LowVoltagePanelInfo: {
    title: '低压柜',
    subTitle: '低压柜快速巡检',
    subTasks: questions([
      'IsNoCleaned',
      'IsNoHealthyParts',
      'IsDoElectricalFixed',
      'IsDoBreakerOperationExperiment',
      'IsNoRust',
      'IsDoInsulatedTest',
      'IsDoTouchedTest',
      'IsDoBreakerPropertiesExperiment',
    ]),
  },
  TransformerInfo: {
    title: '变压器',
    subTitle: '变压器快速巡检',
    subTasks: questions(
      [
        'IsNoCleaned',
        'IsNoSensorInLocation',
        'IsNoException',
        'IsDoBlowerTest',
        'IsDoTemperatureTest',
        'IsDoResistanceTest',
        'IsDoInsulatedTest',
        'IsDoPressureTest',
      ],
      { IsDoInsulatedTest: { title: '是否做过绕组绝缘测试', options: YES_NO } },
    ),
  },
  BusSystemInfo: {
    title: '母线系统',
    subTitle: '母线系统',
    subTasks: questions([], {
      Frequency: { title: '维护频率', options: opts('半年', '一年', '偶尔', '从不') },
      BackupItemRatio: { title: '备件比例', options: opts('备件不足', '备件充足', '无备件') },
    }),
  },
  SensitiveAndImportantDeviceInfo: {
    title: '敏感及重要设备',
    subTasks: questions([
      'IsNoCleaned',
      'IsNoHealthyParts',
      'IsDoPowerControllerTest',
      'IsHaveLeaveAppearance',
      'IsDoVolumeTest',
      'IsDoDeviceMaintenance',
    ]),
  },
  RunningEnvironmentInfo: { title: '系统运行环境与工况', subTitle: '系统运行环境与工况' },
  CapacitorOffsetInfo: { title: '电容补偿柜状态', subTitle: '电容补偿柜状态' },
  ConstantValueInfo: { title: '保护定值' },
  ControlSystemInfo: { title: '配电监控系统', subTitle: '配电监控系统' },
});

/** The kind whose task opens the protection-setting screen rather than the task screen. */
export const PROTECTION_TITLE = '保护定值';
const NEVER = 4;

/** Whether a task counts as filled in: its required answers given and at least one log where it keeps logs. */
export function checkTaskItemFill(kind: string, task: ServiceTaskEntry | null | undefined): boolean {
  const info = task?.ItemInfo ?? {};
  if (kind === 'ConstantValueInfo') {
    return Boolean(info.HighVoltageConstantValueInfo) && Boolean(info.LowVoltageConstantValueInfo);
  }
  if (Array.isArray(info.InspectionInfoList) && info.InspectionInfoList.length === 0) return false;
  const answers = info.MaintenanceInfo;
  if (answers && typeof answers === 'object') {
    const values = Object.entries(answers);
    // "Never maintained" leaves the rest of the questions without meaning.
    const never = values.find(([key]) => key === 'Frequency')?.[1] === NEVER;
    const required = never ? values.slice(0, 2) : values;
    return required.every(([, v]) => v !== null && v !== undefined);
  }
  return true;
}

/** Whether every task that is not ignored is filled in. */
export function checkSubmit(content: Record<string, ServiceTaskEntry> | null | undefined): boolean {
  return Object.entries(content ?? {}).every(([kind, task]) => task?.IsIgnored || checkTaskItemFill(kind, task));
}

/** A task that becomes ignored loses its answers, logs and remarks (a copy; the given one is untouched). */
export function clearIgnoredTask(task: ServiceTaskEntry): ServiceTaskEntry {
  const info: ServiceTaskItemInfo = { ...(task.ItemInfo ?? {}) };
  if (info.MaintenanceInfo && typeof info.MaintenanceInfo === 'object') {
    info.MaintenanceInfo = Object.fromEntries(Object.keys(info.MaintenanceInfo).map((k) => [k, null]));
  }
  if (info.InspectionInfoList) info.InspectionInfoList = [];
  if (info.HighVoltageConstantValueInfo) info.HighVoltageConstantValueInfo = null;
  if (info.LowVoltageConstantValueInfo) info.LowVoltageConstantValueInfo = null;
  return { ...task, HaveComments: false, ItemInfo: info };
}

/** What the detail lists and hands to a task screen. */
export interface ServiceTaskRow extends ServiceTaskEntry {
  key: string;
  info: ServiceTaskKind | undefined;
  isFill: boolean;
}

/** The rows of the tasks not ignored, in the order of `Content`; each a deep copy. */
export function serviceTaskRows(content: Record<string, ServiceTaskEntry> | null | undefined): ServiceTaskRow[] {
  return Object.entries(content ?? {})
    .filter(([, task]) => !task?.IsIgnored)
    .map(([key, task]) => ({
      ...structuredClone(task ?? {}),
      key,
      info: serviceTaskModel[key],
      isFill: checkTaskItemFill(key, task),
    }));
}

/** A content update: only the changed tasks, each whole. */
export interface ServiceContentBody {
  content: Record<string, ServiceTaskEntry>;
}

/** One entry of the ignore screen. */
export interface IgnoreItem {
  title: string;
  key: string;
  isIgnore: boolean;
}

export function ignoreItems(content: Record<string, ServiceTaskEntry> | null | undefined): IgnoreItem[] {
  return Object.entries(content ?? {}).map(([key, task]) => ({
    title: serviceTaskModel[key]?.title ?? key,
    key,
    isIgnore: Boolean(task?.IsIgnored),
  }));
}

/** The update of the ignore marks that changed; a newly ignored task is cleared. */
export function ignoreBody(
  content: Record<string, ServiceTaskEntry> | null | undefined,
  items: readonly IgnoreItem[],
): ServiceContentBody {
  const copy = structuredClone(content ?? {});
  const changed: Record<string, ServiceTaskEntry> = {};
  for (const item of items) {
    const task = copy[item.key];
    if (!task || Boolean(task.IsIgnored) === item.isIgnore) continue;
    const marked = { ...task, IsIgnored: item.isIgnore };
    changed[item.key] = item.isIgnore ? clearIgnoredTask(marked) : marked;
  }
  return { content: changed };
}

/** The update of one task's answers; its marks stay as the ticket has them. */
export function taskBody(
  content: Record<string, ServiceTaskEntry> | null | undefined,
  kind: string,
  itemInfo: ServiceTaskItemInfo,
): ServiceContentBody {
  const task = structuredClone(content?.[kind] ?? {});
  return { content: { [kind]: { ...task, ItemInfo: structuredClone(itemInfo) } } };
}
