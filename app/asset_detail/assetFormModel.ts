import type { PostingFlagKey } from '../assets/hierarchySlice';

/** The node kinds the asset form serves; letter case as the callers send them. */
export type AssetFormKind = 'building' | 'Room' | 'Floor' | 'Panel' | 'Circle' | 'Device';
export type AssetFormChoice = 'name' | 'panel' | 'device';

/** A device made by hand carries this join type; only those have a ledger to edit. */
export const MANUAL_JOIN_TYPE = 9;

/** Panels always get the panel form; devices typed in by hand (new, or join type 9) the ledger form. */
export function chooseAssetForm(
  type: string,
  scanAdd?: boolean,
  data?: { JoinType?: unknown } | null,
): AssetFormChoice {
  if (type === 'Panel') return 'panel';
  if (type !== 'Device') return 'name';
  if (scanAdd || (data && Number(data.JoinType) !== MANUAL_JOIN_TYPE)) return 'name';
  return 'device';
}

export const EMPTY_NAME_TEXT = '请输入名称';
export const SHORT_ADDRESS_TEXT = '详细地址不能少于5个汉字';
const MIN_ADDRESS_WIDE_CHARS = 5;

/** The characters above 0x80 of a text: in practice its Chinese characters. */
export const wideCharCount = (text: string) => [...text].filter((ch) => ch.charCodeAt(0) > 0x80).length;

export type AssetFormResult = string | ({ Name?: unknown } & Record<string, unknown>);
export type SubmitStep =
  | { step: 'toast'; text: string }
  | { step: 'back' }
  | { step: 'send'; result: AssetFormResult };

const nameOf = (result: AssetFormResult) =>
  typeof result === 'string' ? result : typeof result.Name === 'string' ? result.Name : '';

/**
 * What the form's result leads to: a refusal toast, closing unchanged, or the trimmed result to
 * send. A name of spaces counts as none; the opener's duplicate check sees the trimmed name.
 */
export function submitStep(input: {
  type: string;
  name?: string;
  result: AssetFormResult;
  address?: { Province?: unknown } | null;
  checkName?: (name: string) => string | false | null | undefined;
}): SubmitStep {
  const { type, checkName } = input;
  const result: AssetFormResult =
    typeof input.result === 'string'
      ? input.result.trim()
      : { ...input.result, Name: nameOf(input.result).trim() };
  const name = nameOf(result);
  if (name === '') return { step: 'toast', text: EMPTY_NAME_TEXT };
  if (type === 'building') {
    const detail = typeof input.address?.Province === 'string' ? input.address.Province.trim() : '';
    if (wideCharCount(detail) < MIN_ADDRESS_WIDE_CHARS) return { step: 'toast', text: SHORT_ADDRESS_TEXT };
  }
  if (typeof result === 'string' && type !== 'Panel' && type !== 'building' && result === (input.name ?? '').trim())
    return { step: 'back' };
  const refusal = checkName?.(name);
  if (typeof refusal === 'string' && refusal !== '') return { step: 'toast', text: refusal };
  return { step: 'send', result };
}

/** The request flags the form waits on after sending, whatever its kind. */
export const HIERARCHY_FLAGS: readonly PostingFlagKey[] = [
  'isUpdateRoomPosting',
  'isUpdatePanelPosting',
  'isUpdateDevicePosting',
  'isUpdateCirclePosting',
  'isAddRoomPosting',
  'isAddPanelPosting',
  'isAddDevicePosting',
  'isAddCirclePosting',
  'isAddFloorPosting',
];

export const PANEL_TYPE_CHANGED_TEXT = '修改柜型将导致相关预防性维护计划发生错误，请及时到Quorin网页修改！';

/** The asset kind named in the recognition event. */
export function ocrAssetType(type: string): string {
  switch (type.toLowerCase()) {
    case 'building':
      return '建筑';
    case 'room':
      return '配电室';
    case 'panel':
      return '配电柜';
    case 'device':
      return '设备';
    default:
      return '';
  }
}
