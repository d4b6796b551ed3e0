/** The rules of the retrofit device forms: their rows, shown values, checks and request body. */

import type { ProjectDevice } from './projectRecord';

/** Brands in the order the server named them, each with its series texts. */
export type DeviceBrandList = Readonly<Record<string, { title: string; data: readonly string[] }>>;

export type DeviceRowKind = 'select' | 'connection' | 'integer' | 'text' | 'check' | 'remark';

export interface DeviceField {
  json: string;
  label: string;
  kind: DeviceRowKind;
  /** Fixed option texts of a picker or choice row. */
  options?: readonly string[];
  /** The picker offers a "其他" row for a text of one's own. */
  other?: boolean;
  /** The value is shown as it is, whether it is an option or not. */
  plain?: boolean;
  /** What a format error names: the label without its unit. */
  name?: string;
  placeholder?: string;
}

export interface DeviceSlotDef {
  title: string;
  json: string;
}

/** The screen's order of rows; the body and its checks follow the field table instead. */
export interface DeviceSection {
  header?: string;
  rows: readonly string[];
}

export interface DeviceFormDef {
  title: string;
  voltageGrade: 0 | 1;
  fields: readonly DeviceField[];
  slots: readonly DeviceSlotDef[];
  sections: readonly DeviceSection[];
}

const select = (json: string, label: string, options: readonly string[], other = true): DeviceField => ({
  json,
  label,
  kind: 'select',
  options,
  other,
});
const integer = (json: string, label: string, name: string): DeviceField => ({
  json,
  label,
  kind: 'integer',
  name,
});
const brand: DeviceField = { json: 'Brand', label: '品牌', kind: 'select' };
const series: DeviceField = { json: 'Series', label: '系列', kind: 'select' };
const remark: DeviceField = { json: 'AttachmentRemark', label: '特殊附件说明（选填）', kind: 'remark' };

export const LOW_VOLTAGE_FORM: DeviceFormDef = {
  title: '低压设备',
  voltageGrade: 0,
  fields: [
    brand,
    series,
    integer('DeviceNumber', '台数', '台数'),
    select('BreakingCapacity', '分断能力（kA）', ['42', '50', '66', '85', '100', '150']),
    select('RatedCurrent', '额定电流（A）', [
      '630',
      '800',
      '1000',
      '1250',
      '1600',
      '2000',
      '2500',
      '3200',
      '4000',
      '5000',
      '6300',
    ]),
    select('ProtectionType', '保护类型', [
      'LSI三段式过流保护',
      'LSI+G三段式过流保护+接地保护',
      'LS两段式过流保护',
    ]),
    { json: 'ConnectionType', label: '开关后部出线端子与母排连接方式', kind: 'connection', plain: true },
    { json: 'PoleNumber', label: '极数', kind: 'check', options: ['3P', '4P'] },
    { json: 'Np', label: 'N相位置', kind: 'check', options: ['左', '右'] },
    { json: 'InstallingForm', label: '安装方式', kind: 'check', options: ['固定式', '抽出式'] },
    integer('TopDistance', '与顶板距离（mm）', '与顶板距离'),
    integer('LeftDistance', '与左侧板距离（mm）', '与左侧板距离'),
    integer('RightDistance', '与右侧板距离（mm）', '与右侧板距离'),
    remark,
  ],
  slots: [
    { title: '开关铭牌', json: 'NameplateKey' },
    { title: '开关脱扣单元', json: 'TrippingUnitKey' },
    { title: '开关整体正视图(选填)', json: 'EntiretyKey' },
    { title: '开关后部照片(选填)', json: 'RearKey' },
    { title: '拆装障碍物照片(选填)', json: 'BarrierKey' },
  ],
  sections: [
    { rows: ['Brand', 'Series', 'DeviceNumber'] },
    {
      header: '关键参数',
      rows: [
        'PoleNumber',
        'Np',
        'BreakingCapacity',
        'RatedCurrent',
        'InstallingForm',
        'ProtectionType',
        'ConnectionType',
      ],
    },
    { header: '设备与顶、侧板距离（选填）', rows: ['TopDistance', 'LeftDistance', 'RightDistance'] },
    { header: '特殊附件说明（选填）', rows: ['AttachmentRemark'] },
  ],
};

export const MIDDLE_VOLTAGE_FORM: DeviceFormDef = {
  title: '中压设备',
  voltageGrade: 1,
  fields: [
    brand,
    series,
    integer('DeviceNumber', '台数', '台数'),
    { ...select('RatedVoltage', '额定电压（kV）', ['12', '35'], false), plain: true },
    select('RatedCurrent', '额定电流（A）', ['630', '1250', '1600', '2000', '2500', '3150', '4000']),
    select('BreakingCurrent', '额定短路开断电流（kA）', ['25', '31.5', '40', '50']),
    { json: 'InstallingForm', label: '安装形式', kind: 'check', options: ['固定式', '手车式'] },
    select('PhaseInterval', '相间距（mm）', ['150', '185', '210', '240', '275']),
    { json: 'CabinetType', label: '柜型', kind: 'text', placeholder: '选填，请输入' },
    remark,
  ],
  slots: [
    { title: '开关铭牌', json: 'NameplateKey' },
    { title: '开关整体正视图(选填)', json: 'EntiretyKey' },
    { title: '开关后部照片(选填)', json: 'RearKey' },
    { title: '拆装障碍物照片(选填)', json: 'BarrierKey' },
  ],
  sections: [
    { rows: ['Brand', 'Series', 'DeviceNumber'] },
    {
      header: '关键参数',
      rows: [
        'RatedVoltage',
        'RatedCurrent',
        'BreakingCurrent',
        'InstallingForm',
        'PhaseInterval',
        'CabinetType',
      ],
    },
    { header: '特殊附件说明（选填）', rows: ['AttachmentRemark'] },
  ],
};

export const CHOOSE_TEXT = '请选择';
export const OTHER_PREFIX = '其他/';
export const BRAND_FIRST_TEXT = '请先选择品牌';
export const FORMAT_ERROR_SUFFIX = '输入格式错误';
export const PHOTO_KEY_PREFIX = 'project-device-';

/** A photo of a slot: taken on this visit (with its local file) or stored under its key. */
export interface DevicePicture {
  PictureId: string;
  uri?: string;
  /** A local photo has reached the object store. */
  loaded?: boolean;
}

export interface DeviceSlot {
  title: string;
  picture?: DevicePicture;
}

/** The working copy of a form: the entry's fields by JSON key and the photo slots. */
export interface DeviceDraft {
  values: Record<string, unknown>;
  slots: DeviceSlot[];
}

export const fieldOf = (def: DeviceFormDef, json: string) => def.fields.find((f) => f.json === json)!;

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';
const keyText = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function openDeviceDraft(def: DeviceFormDef, data?: ProjectDevice | null): DeviceDraft {
  const values: Record<string, unknown> = { ...(data ?? {}) };
  const slots = def.slots.map((slot) => {
    const key = keyText(data?.[slot.json]);
    return key ? { title: slot.title, picture: { PictureId: key } } : { title: slot.title };
  });
  return { values, slots };
}

/** The options a picker row offers and whether it adds "其他"; null when 系列 has no brand to go by. */
export function pickerOptions(
  def: DeviceFormDef,
  json: string,
  values: Record<string, unknown>,
  brands: DeviceBrandList,
): { options: readonly string[]; other: boolean } | null {
  const field = fieldOf(def, json);
  if (json === 'Brand') return { options: Object.values(brands).map((b) => b.title), other: true };
  if (json === 'Series') {
    const chosen = values.Brand;
    if (isEmpty(chosen)) return null;
    const listed = Object.prototype.hasOwnProperty.call(brands, String(chosen))
      ? brands[String(chosen)]
      : undefined;
    // A brand typed by hand has no series to offer but one of the user's own.
    return { options: listed ? listed.data : [], other: !listed };
  }
  if (field.kind === 'connection') return { options: [], other: false };
  return { options: field.options ?? [], other: Boolean(field.other) };
}

/** What a picker row shows: the prompt, the value, or "其他/" and a value that is not an option. */
export function shownValue(
  def: DeviceFormDef,
  json: string,
  values: Record<string, unknown>,
  brands: DeviceBrandList,
) {
  const value = values[json];
  if (isEmpty(value)) return CHOOSE_TEXT;
  const text = String(value);
  const field = fieldOf(def, json);
  if (field.plain) return text;
  const offered = pickerOptions(def, json, values, brands)?.options ?? [];
  return offered.includes(text) ? text : OTHER_PREFIX + text;
}

/** Writes a choice; a new brand drops the series, and fewer than four poles drop the N phase. */
export function chooseValue(
  values: Record<string, unknown>,
  json: string,
  value: string,
): Record<string, unknown> {
  const next = { ...values };
  if (json === 'Brand' && value !== values.Brand) next.Series = null;
  if (json === 'PoleNumber' && value !== '4P') next.Np = null;
  next[json] = value;
  return next;
}

/** Rows of a section as the screen draws them now: N相位置 only with four poles. */
export const visibleRows = (section: DeviceSection, values: Record<string, unknown>) =>
  section.rows.filter((json) => json !== 'Np' || values.PoleNumber === '4P');

/** A whole number of digits only (blanks around it aside); null for anything else. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,9}$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** "保存" answers once anything is filled: a field or a photo. */
export const canSave = (def: DeviceFormDef, draft: DeviceDraft) =>
  def.fields.some((f) => !isEmpty(draft.values[f.json])) || draft.slots.some((s) => s.picture);

/** The slot's key for the server: a stored photo, or a local one once uploaded; null otherwise. */
const uploadedKey = (slot: DeviceSlot) => {
  const p = slot.picture;
  return p && (!p.uri || p.loaded) ? p.PictureId : null;
};

export type DeviceBodyResult = { ok: true; body: ProjectDevice } | { ok: false; message: string };

/**
 * The request body in field-table order. A whole-number field that holds anything but digits
 * stops it with the first such field's message.
 */
export function deviceBody(
  def: DeviceFormDef,
  draft: DeviceDraft,
  entry: ProjectDevice | null | undefined,
  opportunityId: ProjectDevice['OpportunityId'],
): DeviceBodyResult {
  const body: ProjectDevice = {};
  for (const field of def.fields) {
    if (!Object.prototype.hasOwnProperty.call(draft.values, field.json)) continue;
    let value = draft.values[field.json];
    if (field.kind === 'integer' && typeof value === 'string' && value !== '') {
      const whole = parseWholeNumber(value);
      if (whole === null) return { ok: false, message: field.name + FORMAT_ERROR_SUFFIX };
      value = whole;
    }
    body[field.json] = value;
  }
  def.slots.forEach((slot, i) => {
    body[slot.json] = uploadedKey(draft.slots[i]!);
  });
  if (entry) {
    body.Id = entry.Id;
    body.OpportunityId = entry.OpportunityId;
  } else {
    body.OpportunityId = opportunityId;
  }
  body.VoltageGrade = def.voltageGrade;
  return { ok: true, body };
}

/** Names compressed photos as their object-store keys. */
export const namePictures = (compressed: readonly { uri: string }[], now: number): DevicePicture[] =>
  compressed.map((photo, i) => ({ PictureId: `${PHOTO_KEY_PREFIX}${now}-${i}`, uri: photo.uri }));

/** The viewer's photos: the filled slots in order, captioned by their titles, and the tapped one's place. */
export function viewerPhotos(slots: readonly DeviceSlot[], tapped: number) {
  const filled = slots.map((s, i) => ({ s, i })).filter(({ s }) => s.picture);
  return {
    photos: filled.map(({ s }) => ({
      PictureId: s.picture!.PictureId,
      uri: s.picture!.uri,
      Content: s.title,
    })),
    index: Math.max(
      0,
      filled.findIndex(({ i }) => i === tapped),
    ),
  };
}
