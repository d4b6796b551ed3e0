import {
  CIRCUIT_CHANGE_RISK_DATE,
  CIRCUIT_LOAD_ALL_PARAMETERS_FAILURE,
  CIRCUIT_LOAD_ALL_PARAMETERS_SUCCESS,
  CIRCUIT_LOAD_FAILURE,
  CIRCUIT_LOAD_MONITOR_DATA_FAILURE,
  CIRCUIT_LOAD_REDDOT_DATA_FAILURE,
  CIRCUIT_LOAD_REQUEST,
  CIRCUIT_LOAD_RUNTIME_SETTING_DATA_FAILURE,
  CIRCUIT_LOAD_SUCCESS,
  CIRCUIT_RESET,
} from '../../assets/assetActions';
import { LOGOUT_SUCCESS, type AnyAction } from '../../core/reducerUtils';
import type { AssetDocumentEntry } from '../../asset_detail/AssetDocuments';
import {
  documentsRow,
  parentRefOf,
  parentRow,
  statisticRows,
  ticketPage,
  type DetailSectionHeader,
  type DetailSections,
  type ParentRef,
  type StatisticEntry,
} from '../../asset_detail/detailRows';
import { codeOf, REFUSED_TEXTS } from '../../asset_detail/switchBox';

/** A circuit as `Circuit/<id>` gives it: the fields the information and log tabs read. */
export interface CircuitRecord {
  Id: number;
  Name?: string;
  IsAsset?: boolean;
  CircuitDeviceType?: number;
  SingleLineDiagrams?: { ImageId: string; FileType?: string; Description?: string }[] | null;
  StatisticData?: { BasicStatistic?: StatisticEntry[] | null; DeviceStatistic?: StatisticEntry[] | null } | null;
  ParentId?: number;
  ParentName?: string;
  ParentType?: number;
  ParentSubType?: number;
  RunningTicketsCount?: number;
  HistoryTicketsCount?: number;
}

/**
 * The circuit detail's part (`circuitDetailData`): the information and log rows, the flags the
 * screen reads, and the overview's request values. The overview's readings belong to the
 * monitoring views, which fill the rest of this part when they come.
 */
export interface CircuitDetailState {
  circuitId: number | null;
  data: DetailSections | null;
  sectionData: DetailSectionHeader[];
  logPageData: DetailSections;
  logPageSectionData: DetailSectionHeader[];
  isFetching: boolean;
  /** The circuit and its parameter groups are both in. */
  loaded: { circuit: boolean; parameters: boolean };
  errorMessage: string | null;
  isVantrey: boolean;
  isTessel: boolean;
  arrSinglePhotos: AssetDocumentEntry[];
  parent: ParentRef | null;
  riskDate: string;
  sensors: { DeviceId?: number; MonitorParameters?: { UniqueId?: unknown; TagId?: unknown }[] }[];
  monitorDot: unknown[];
  monitorDeviceIds: unknown[];
  runtimeDot: unknown[];
  gid: unknown;
  bid: unknown;
}

export const initialCircuitDetailState: CircuitDetailState = {
  circuitId: null,
  data: null,
  sectionData: [],
  logPageData: [],
  logPageSectionData: [],
  isFetching: false,
  loaded: { circuit: false, parameters: false },
  errorMessage: null,
  isVantrey: false,
  isTessel: false,
  arrSinglePhotos: [],
  parent: null,
  riskDate: '',
  sensors: [],
  monitorDot: [],
  monitorDeviceIds: [],
  runtimeDot: [],
  gid: null,
  bid: null,
};

/** Documents with a file type get the file name and key the documents page reads. */
export function documentEntries(list: CircuitRecord['SingleLineDiagrams']): AssetDocumentEntry[] {
  return (list ?? []).map((d) => (d.FileType ? { ...d, FileName: `${d.ImageId}.${d.FileType}`, PictureId: d.ImageId } : { ...d }));
}

/** The information tab: documents, statistics when there are any, and the parent. */
export function circuitSections(record: CircuitRecord) {
  const statistics = statisticRows(record.StatisticData);
  const parent = parentRefOf(record);
  const data: DetailSections = [[documentsRow((record.SingleLineDiagrams ?? []).length)]];
  const sectionData: DetailSectionHeader[] = [''];
  if (statistics.length) {
    data.push(statistics);
    sectionData.push('统计信息');
  }
  data.push([parentRow(parent)]);
  sectionData.push(' ');
  return { data, sectionData, parent };
}

const circuitIdOf = (action: AnyAction) => {
  const id = Number((action.data as { circuitId?: unknown } | undefined)?.circuitId);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
};

const refusal = (state: CircuitDetailState, action: AnyAction): CircuitDetailState => {
  const text = REFUSED_TEXTS[codeOf(action) ?? ''];
  if (text) action.error = null;
  return { ...state, isFetching: false, errorMessage: text ?? null };
};

export function circuitDetailReducer(state: CircuitDetailState = initialCircuitDetailState, action: AnyAction): CircuitDetailState {
  switch (action.type) {
    case LOGOUT_SUCCESS:
    case CIRCUIT_RESET:
      return initialCircuitDetailState;
    case CIRCUIT_LOAD_REQUEST:
      return { ...state, isFetching: true, loaded: { circuit: false, parameters: false } };
    case CIRCUIT_LOAD_SUCCESS: {
      const record = (action.response as { Result?: CircuitRecord } | undefined)?.Result;
      if (!record || typeof record !== 'object') return { ...state, isFetching: false };
      const { data, sectionData, parent } = circuitSections(record);
      const loaded = { ...state.loaded, circuit: true };
      return {
        ...state,
        circuitId: circuitIdOf(action) ?? record.Id,
        data,
        sectionData,
        ...ticketPage(record.RunningTicketsCount, record.HistoryTicketsCount),
        parent,
        isVantrey: !!record.IsAsset,
        isTessel: record.CircuitDeviceType === 5,
        arrSinglePhotos: documentEntries(record.SingleLineDiagrams),
        loaded,
        isFetching: !loaded.parameters,
        errorMessage: null,
      };
    }
    case CIRCUIT_LOAD_ALL_PARAMETERS_SUCCESS: {
      const loaded = { ...state.loaded, parameters: true };
      return { ...state, loaded, isFetching: !loaded.circuit };
    }
    case CIRCUIT_LOAD_FAILURE:
    case CIRCUIT_LOAD_ALL_PARAMETERS_FAILURE:
      return refusal(state, action);
    case CIRCUIT_LOAD_MONITOR_DATA_FAILURE:
    case CIRCUIT_LOAD_RUNTIME_SETTING_DATA_FAILURE:
    case CIRCUIT_LOAD_REDDOT_DATA_FAILURE:
      // The next tick tries again; nothing to tell the user.
      action.error = null;
      return state;
    case CIRCUIT_CHANGE_RISK_DATE:
      return typeof action.date === 'string' ? { ...state, riskDate: action.date } : state;
    default:
      return state;
  }
}

/**
 * The risk history's end: 00:00 UTC of the day after `day` (a local calendar day; today when
 * empty), in whole Unix seconds.
 */
export function riskEndTime(day: string, now: Date = new Date()): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const base = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const next = new Date(base.getFullYear(), base.getMonth(), base.getDate() + 1);
  return Math.trunc((next.getTime() - next.getTimezoneOffset() * 60_000) / 1000);
}
