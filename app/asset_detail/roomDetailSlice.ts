import {
  ROOM_LOAD_FAILURE,
  ROOM_LOAD_REQUEST,
  ROOM_LOAD_SUCCESS,
  ROOM_SAVE_ENV_FAILURE,
  ROOM_SAVE_ENV_SUCCESS,
  UPDATE_ROOM_USER_COVER,
} from '../assets/actions/assetDetailActions';
import { ASSET_IMAGE_CHANGED, ASSET_IMAGE_CHANGED_COMPLETE } from '../assets/actions/assetImageActions';
import { hasAuth } from '../core/privileges';
import { LOGOUT_SUCCESS, type AnyAction } from '../core/reducerUtils';
import { codeOf, resultOf } from '../core/actionReply';
import { positiveId } from '../core/detailReply';
import { toFixed } from '../widgets/formatUtils';
import {
  documentsRow,
  environmentRows,
  infoRow,
  photoCompletionApplies,
  photoRow,
  roomAdminRow,
  statisticRows,
  ticketPage,
  withPendingImage,
  withPhotoKey,
  type DetailRow,
  type DetailSectionHeader,
  type DetailSections,
  type StatisticEntry,
} from '../media/detailRows';

export const NO_OPERATION_CODE = '040001307022';
export const NO_OPERATION_TEXT = '您没有这一项的操作权限，请联系系统管理员';
export const NO_ASSET_VIEW_CODE = '040000307009';
export const NO_ASSET_VIEW_TEXT = '无查看资产权限，联系管理员';

/** The room's environment section, at a fixed place among its sections. */
export const ROOM_ENV_SECTION = 4;

export interface AssetDocumentEntry {
  ImageId: string;
  FileType?: string;
  Description?: string;
  FileName?: string;
  PictureId?: string;
  [field: string]: unknown;
}

export interface RoomAdministrator {
  Id: number;
  Name?: string;
  Title?: string;
  Telephone?: string;
  Email?: string;
  isCover?: boolean;
}

type EnvValue = number | string | null;

export interface RoomEnvironment {
  IndoorTemperature: EnvValue;
  IndoorHumidity: EnvValue;
  IndoorDustDegree: EnvValue;
  RoomId: number | null;
  [key: string]: unknown;
}

/** The reply of "room/<id>": the fields the room detail reads. */
export interface RoomDetailRecord {
  Location?: string | null;
  Level?: number | null;
  TransformerVoltage?: number | string | null;
  StatisticData?: { BasicStatistic?: StatisticEntry[] | null; DeviceStatistic?: StatisticEntry[] | null } | null;
  EnvData?: { IndoorTemperature?: EnvValue; IndoorHumidity?: EnvValue; IndoorDustDegree?: EnvValue } | null;
  Administrators?: RoomAdministrator[] | null;
  HistoryTicketsCount?: number | null;
  RunningTicketsCount?: number | null;
  SingleLineDiagrams?: AssetDocumentEntry[] | null;
  LogoKey?: string | null;
  IsVantry?: number | null;
}

export interface RoomDetailState {
  roomId: number | null;
  data: DetailSections | null;
  sectionData: DetailSectionHeader[];
  isFetching: boolean;
  logPageData: DetailSections;
  logPageSectionData: DetailSectionHeader[];
  envObj?: RoomEnvironment;
  admin?: RoomAdministrator[];
  isVantrey?: boolean;
  arrSinglePhotos?: AssetDocumentEntry[];
}

export const initialRoomDetailState: RoomDetailState = {
  roomId: null,
  data: null,
  sectionData: [],
  isFetching: false,
  logPageData: [],
  logPageSectionData: [],
};

const LEVELS = ['零级', '一级', '二级', '三级', '四级', '五级'];

const isSet = (v: unknown) => v !== null && v !== undefined && v !== '' && v !== 0;

/**
 * The energy statistic to two decimals, or one from 10 on, halves away from zero and without
 * trailing zeros; a value without a decimal point stays as it came.
 */
export function energyValue(value: string | number | null | undefined): string | number | null | undefined {
  if (value === null || value === undefined || !String(value).includes('.')) return value;
  const n = Number(value);
  if (!Number.isFinite(n)) return value;
  return String(toFixed(value, Math.abs(n) >= 10 ? 1 : 2));
}

/** Picture documents get a file name and picture id from their image id. */
export function documentEntries(list: readonly AssetDocumentEntry[] | null | undefined): AssetDocumentEntry[] {
  return (list ?? []).map((d) => (d.FileType ? { ...d, FileName: `${d.ImageId}.${d.FileType}`, PictureId: d.ImageId } : { ...d }));
}

/** An empty text is no value, like null; 0 stays a value. */
const envValue = (v: unknown): EnvValue => (v === undefined || v === null || v === '' ? null : (v as number | string));

const canEditAssets = () => hasAuth('AssetEditPrivilegeCode');

export function roomEnvRows(env: Partial<RoomEnvironment> | null | undefined): DetailRow[] {
  return environmentRows(
    {
      kind: 'room',
      env: {
        IndoorTemperature: envValue(env?.IndoorTemperature),
        IndoorHumidity: envValue(env?.IndoorHumidity),
        IndoorDustDegree: envValue(env?.IndoorDustDegree),
      },
    },
    canEditAssets(),
  );
}

/** The whole slice value of a room's detail reply. */
export function roomDetailFromReply(roomId: number | null, record: RoomDetailRecord): RoomDetailState {
  const info: DetailRow[] = [];
  if (isSet(record.Location)) info.push(infoRow('楼层位置', record.Location));
  if (isSet(record.Level)) info.push(infoRow('配电室等级', LEVELS[Number(record.Level)] ?? ''));
  if (isSet(record.TransformerVoltage)) info.push(infoRow('变压器容量', `${record.TransformerVoltage} kVA`));

  const stats = record.StatisticData;
  const statistics = statisticRows({
    BasicStatistic: (stats?.BasicStatistic ?? []).map((e) => (e.Key === '能耗统计' ? { ...e, Value: energyValue(e.Value) } : e)),
    DeviceStatistic: stats?.DeviceStatistic ?? [],
  });

  const env = record.EnvData;
  const envObj: RoomEnvironment = {
    IndoorTemperature: env?.IndoorTemperature ?? null,
    IndoorHumidity: env?.IndoorHumidity ?? null,
    IndoorDustDegree: env?.IndoorDustDegree ?? null,
    RoomId: roomId,
  };

  const documents = record.SingleLineDiagrams ?? [];
  const data: DetailSections = [[photoRow(record.LogoKey)], info, [documentsRow(documents.length)], statistics, roomEnvRows(envObj)];
  const sectionData: DetailSectionHeader[] = ['', '', ' ', '资产统计信息', '环境数据'];
  const admins = (record.Administrators ?? []).map((a) => ({ ...a, isCover: true }));
  if (admins.length > 0) {
    data.push(admins.map((a) => roomAdminRow(a)));
    sectionData.push('维护负责人');
  }
  return {
    roomId,
    data,
    sectionData,
    ...ticketPage(record.RunningTicketsCount, record.HistoryTicketsCount),
    envObj,
    admin: admins,
    isVantrey: record.IsVantry === 1,
    arrSinglePhotos: documentEntries(documents),
    isFetching: false,
  };
}

/** The `roomDetailData` part of the asset slice: one room's information and ticket tabs. */
export function roomDetailReducer(state: RoomDetailState = initialRoomDetailState, action: AnyAction): RoomDetailState {
  switch (action.type) {
    case LOGOUT_SUCCESS:
      return initialRoomDetailState;
    case ROOM_LOAD_REQUEST:
      return { ...state, isFetching: true };
    case ROOM_LOAD_SUCCESS: {
      const record = resultOf(action);
      const roomId = positiveId((action.body as { roomId?: unknown } | undefined)?.roomId);
      if (!record || typeof record !== 'object') return { ...state, isFetching: false };
      return roomDetailFromReply(roomId, record as RoomDetailRecord);
    }
    case ROOM_LOAD_FAILURE:
    case ROOM_SAVE_ENV_FAILURE:
      if (codeOf(action) === NO_OPERATION_CODE) action.error = NO_OPERATION_TEXT;
      return { ...state, isFetching: false };
    case ROOM_SAVE_ENV_SUCCESS: {
      const saved = resultOf(action) as RoomEnvironment | undefined;
      if (!saved || typeof saved !== 'object') return state;
      // A reply for another room than the one shown leaves these rows alone.
      if (positiveId(saved.RoomId) !== null && positiveId(saved.RoomId) !== state.roomId) return state;
      if (!state.data) return { ...state, envObj: saved };
      const data = state.data.map((rows, i) => (i === ROOM_ENV_SECTION ? roomEnvRows(saved) : rows));
      return { ...state, envObj: saved, data };
    }
    case ASSET_IMAGE_CHANGED: {
      if (action.hierarchyType !== 'room' || !state.data) return state;
      if (action.hierarchyId !== undefined && !photoCompletionApplies(action.hierarchyId as number, state.roomId)) return state;
      const data = withPendingImage(state.data, action.data as { uri?: string }[]);
      return data === state.data || !data ? state : { ...state, data };
    }
    case ASSET_IMAGE_CHANGED_COMPLETE: {
      if (!state.data || typeof action.data !== 'string') return state;
      if (!photoCompletionApplies(action.hierarchyId as number, state.roomId)) return state;
      return { ...state, data: withPhotoKey(state.data, action.data) ?? state.data };
    }
    case UPDATE_ROOM_USER_COVER: {
      const shown = action.data as RoomAdministrator | undefined;
      if (!shown || !state.admin) return state;
      return { ...state, admin: state.admin.map((a) => (a.Id === shown.Id ? { ...a, isCover: !shown.isCover } : a)) };
    }
    default:
      return state;
  }
}
