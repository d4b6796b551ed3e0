import dayjs from 'dayjs';
import type { AlarmRecord } from '../core/alarmRecord';
import type { TicketRecord } from '../core/ticketRecord';

/** System classes, code (as decimal text) to name. */
export const SYS_CLASS: Readonly<Record<string, string>> = {
  '1': '配电系统',
  '2': '供电系统',
  '3': 'IT系统',
  '4': '空调系统',
  '5': '发电机系统',
  '6': 'UPS系统',
  '7': '动环系统',
  '8': '照明系统',
  '9': '消防系统',
  '10': 'CCTV系统',
  '11': '门禁系统',
  '12': '其他',
  '13': '中压变频系统',
};

/** Type names of the screen title; inspection tickets (6) are never made or edited here. */
const TITLE_TYPE_NAMES: Readonly<Record<number, string>> = {
  1: '计划工单',
  2: '报警工单',
  3: '随工工单',
  4: '现场工单',
  5: '方案工单',
  7: '抢修工单',
};

export const typeNameOf = (type: unknown): string =>
  typeof type === 'number' ? (TITLE_TYPE_NAMES[type] ?? '') : '';

/** An asset of the form's scope: a hierarchy node, an alarm's asset, or an edited ticket's asset. */
export interface FormAsset {
  Id: number;
  Name: string;
  Type?: number;
  SubType?: number;
  IsAsset?: boolean;
  [field: string]: unknown;
}

/** An executor of the form: a candidate as the picker saved it, or an edited ticket's executor. */
export interface FormExecutor {
  Id: number;
  RealName?: string;
  [field: string]: unknown;
}

/** The one ticket form of the create and edit screen. */
export interface TicketForm {
  CustomerId?: number;
  TicketType: number;
  Title: string;
  Content: string;
  /** "YYYY-MM-DD", the phone's local day. */
  StartTime: string;
  EndTime: string;
  Assets: FormAsset[];
  selectAssets: FormAsset[];
  Executors: FormExecutor[];
  selectUsers: FormExecutor[];
  /** A number, or its decimal text once chosen in the option list. */
  SysClass: number | string;
  allClass: Readonly<Record<string, string>>;
}

export const MAX_TITLE = 30;
export const MAX_CONTENT = 1000;

/** The phone's local day of a date (or of a date text) as "YYYY-MM-DD"; today when it is no date. */
export function dayOf(value: unknown): string {
  const d = value instanceof Date || typeof value === 'string' || typeof value === 'number' ? dayjs(value) : dayjs();
  return (d.isValid() ? d : dayjs()).format('YYYY-MM-DD');
}

export const sysClassName = (form: Pick<TicketForm, 'SysClass' | 'allClass'>): string | undefined =>
  form.allClass[String(form.SysClass)];

const levelName = (level: unknown) => (level === 1 ? '低级' : level === 2 ? '中级' : '高级');

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The description of a ticket made for an alarm: seven lines, the position last (deepest name first). */
export function alarmTicketContent(alarm: AlarmRecord): string {
  const time = dayjs(alarm.AlarmTime);
  return [
    `时间:${time.isValid() ? time.format('YYYY年M月D日 HH:mm:ss') : text(alarm.AlarmTime)}`,
    `级别:${levelName(alarm.Level)}`,
    `类别:${text(alarm.Code)}`,
    `点位:${text(alarm.Parameter)}`,
    `实际值:${text(alarm.ActualValue)}`,
    `设定值:${text(alarm.ThresholdValue)}`,
    `位置:${[...(alarm.Paths ?? [])].reverse().join('\n')}`,
  ].join('\n');
}

export const GATEWAY_OFFLINE = '网关离线';

/** The one asset of an alarm ticket: the room of an offline gateway, else the alarm's node. */
export function alarmAsset(alarm: AlarmRecord): FormAsset {
  const node = alarm.AlarmHierarchy;
  const gateway = alarm.Code === GATEWAY_OFFLINE;
  const asset: FormAsset = {
    Id: (gateway ? alarm.RoomId : node?.Id) as number,
    Name: text(gateway ? alarm.RoomName : node?.Name),
  };
  if (node?.Type !== undefined) asset.Type = node.Type;
  if (node?.IsAsset !== undefined) asset.IsAsset = node.IsAsset;
  return asset;
}

/** The form of an edited ticket, from its record. */
export function formOfTicket(ticket: TicketRecord): Partial<TicketForm> {
  const assets = (ticket.Assets ?? []).map((a) => ({ Id: a.HierarchyId, Name: a.HierarchyName, Type: a.HierarchyType }));
  const executors = (ticket.Executors ?? []).map((e) => ({ Id: e.UserId, RealName: e.UserName }));
  return {
    TicketType: ticket.TicketType,
    Title: ticket.Title ?? '',
    SysClass: ticket.SysClass ?? 1,
    Content: ticket.Content ?? '',
    StartTime: dayOf(ticket.StartTime),
    EndTime: dayOf(ticket.EndTime),
    Assets: assets,
    selectAssets: assets,
    Executors: executors,
    selectUsers: executors,
  };
}

/** What "tickets/create" and "tickets/update" take, in this key order. */
export interface TicketCreateBody {
  CustomerId: number;
  TicketType: number;
  Assets: { HierarchyId: number }[];
  StartTime: string;
  EndTime: string;
  Executors: { UserId: number }[];
  Content: string;
  Title: string;
  SysClass: number;
  AlarmId?: number;
  Id?: number;
}

/** The body of the form's post; ids go as the server and the pickers gave them. */
export function ticketCreateBody(
  form: TicketForm,
  from: { alarm?: AlarmRecord | null; ticketInfo?: TicketRecord | null } = {},
): TicketCreateBody {
  const body: TicketCreateBody = {
    CustomerId: form.CustomerId as number,
    TicketType: form.TicketType,
    Assets: form.Assets.map((a) => ({ HierarchyId: a.Id })),
    StartTime: form.StartTime,
    EndTime: form.EndTime,
    Executors: form.Executors.map((e) => ({ UserId: e.Id })),
    Content: form.Content,
    Title: form.Title,
    SysClass: Number(form.SysClass),
  };
  if (from.alarm) body.AlarmId = from.alarm.Id;
  if (from.ticketInfo) body.Id = from.ticketInfo.Id;
  return body;
}

export const PERIOD_REVERSED_TEXT = '开始时间不能晚于结束时间';
export const NO_SCOPE_TEXT = '请选择资产范围';
export const SCOPE_FIRST_TEXT = '请先选择资产范围';

/** The days compare as their texts. */
export const periodOk = (form: Pick<TicketForm, 'StartTime' | 'EndTime'>) => !(form.StartTime > form.EndTime);

const blank = (v: unknown) => typeof v !== 'string' || v.trim() === '';

/** The first refusal of the save button, in the order the user fills the form; null when it may post. */
export function saveRefusal(form: TicketForm): string | null {
  if (blank(form.Title)) return '请添加工单名称';
  if (blank(form.Content)) return '请添加任务描述';
  if (!form.Executors || form.Executors.length === 0) return '请添加执行人';
  if (form.EndTime < form.StartTime) return '结束时间不能早于开始时间';
  return null;
}

/** Which parts of the form may be changed, by mode and the edited ticket. */
export interface FormRules {
  titleEditable: boolean;
  scopeUsable: boolean;
  startUsable: boolean;
  sysClassUsable: boolean;
  deletable: boolean;
}

export function formRules(
  form: Pick<TicketForm, 'TicketType'>,
  ticketInfo: TicketRecord | null | undefined,
  executorNotCreator: boolean,
): FormRules {
  if (!ticketInfo) {
    return {
      titleEditable: true,
      // An alarm ticket keeps the scope it was made with.
      scopeUsable: form.TicketType === 3 || form.TicketType === 4,
      startUsable: true,
      sysClassUsable: true,
      deletable: false,
    };
  }
  const noAssets = !ticketInfo.Assets || ticketInfo.Assets.length === 0;
  const type = ticketInfo.TicketType;
  const status = ticketInfo.Status;
  return {
    titleEditable: type !== 1,
    scopeUsable: noAssets || type === 1 || type === 4,
    startUsable: typeof status !== 'number' || status < 2,
    sysClassUsable: type !== 1,
    deletable:
      !executorNotCreator && (noAssets || (![2, 3, 4].includes(status as number) && type !== 1 && type !== 2)),
  };
}
