/*
 * Turns a switchboard's server record into the sections, headers and values that its detail state
 * holds, and keeps them current as replies arrive. A load or update reply rebuilds the whole
 * state, while environment saves, sensor readings and photo changes replace rows inside the
 * sections already there. Those partial changes need the sections of an earlier load; without them
 * no rows are touched. Sections and headers are parallel arrays matched by index. Some failure
 * branches also clear the action's error in place, so the action itself carries part of the
 * outcome.
 */
import {
  PANEL_GET_SENSORS_TEMP_FAILURE,
  PANEL_GET_SENSORS_TEMP_SUCCESS,
  PANEL_LOAD_FAILURE,
  PANEL_LOAD_REQUEST,
  PANEL_LOAD_SUCCESS,
  PANEL_SAVE_ENV_FAILURE,
  PANEL_SAVE_ENV_SUCCESS,
} from '../assets/actions/assetDetailActions';
import { ASSET_IMAGE_CHANGED, ASSET_IMAGE_CHANGED_COMPLETE } from '../assets/actions/assetImageActions';
import { VANTRY_UPDATE_PANEL_SUCCESS } from '../assets/actions/registryActions';
import { hasAuth } from '../core/privileges';
import { LOGOUT_SUCCESS, type AnyAction } from '../core/reducerUtils';
import { codeOf, resultOf } from '../core/actionReply';
import { positiveId } from '../core/detailReply';
import {
  ENV_SECTION,
  documentsRow,
  environmentRows,
  infoRow,
  parentRefOf,
  parentRow,
  photoCompletionApplies,
  photoRow,
  statisticRows,
  ticketPage,
  webRow,
  withPendingImage,
  withPhotoKey,
  type DetailRow,
  type DetailSectionHeader,
  type DetailSections,
  type ParentRef,
  type StatisticEntry,
} from '../media/detailRows';
import {
  NO_ASSET_VIEW_CODE,
  NO_ASSET_VIEW_TEXT,
  NO_OPERATION_CODE,
  NO_OPERATION_TEXT,
  documentEntries,
  type AssetDocumentEntry,
} from './roomDetailSlice';

type EnvValue = number | string | null;

/**
 * A switchboard's environment record as the server holds it. The values stay as they came
 * (numbers), so that a save sends back what the user entered, not the rounded display text.
 */
export interface PanelEnvironment {
  /**
   * Optional because the record built for sub-types 10 and 30 goes without this key, rather than
   * with a null.
   */
  BusLineTemperature?: EnvValue;
  InpanelTemperature: EnvValue;
  InpanelHumidity: EnvValue;
  InpanelDustDegree: EnvValue;
  PanelId: number | null;
  [key: string]: unknown;
}

interface SensorParameter {
  Name?: string;
  Unit?: string | null;
  UniqueId?: string | number;
  DeviceId?: string | number;
  EdgeFormula?: string | null;
}

/** The reply of "panel/<id>": the fields the panel detail reads. */
export interface PanelDetailRecord {
  Id?: number;
  Name?: string;
  SerialNumber?: string | null;
  PanelType?: string | null;
  IsVantry?: number | null;
  WebUrl?: string | null;
  StatisticData?: { BasicStatistic?: StatisticEntry[] | null; DeviceStatistic?: StatisticEntry[] | null } | null;
  EnvData?: { BusLineTemperature?: EnvValue; InpanelTemperature?: EnvValue; InpanelHumidity?: EnvValue; InpanelDustDegree?: EnvValue } | null;
  ThermalSensorInfo?: { DeviceName?: string; MonitorParameters?: SensorParameter[] | null }[] | null;
  SubType?: number | null;
  HistoryTicketsCount?: number | null;
  RunningTicketsCount?: number | null;
  SingleLineDiagrams?: AssetDocumentEntry[] | null;
  LogoKey?: string | null;
  ParentId?: number;
  ParentName?: string;
  ParentType?: number;
  ParentSubType?: number;
  [field: string]: unknown;
}

export interface PanelDetailState {
  panelId: number | null;
  data: DetailSections | null;
  sectionData: DetailSectionHeader[];
  isFetching: boolean;
  errorMessage: string | null;
  logPageData: DetailSections;
  logPageSectionData: DetailSectionHeader[];
  panelType: string | null;
  envObj?: PanelEnvironment;
  /**
   * The sensor rows as built from the reply; readings change the rows in `data` and leave these as
   * they were.
   */
  busTemp?: DetailRow[];
  detail?: PanelDetailRecord;
  isVantrey?: boolean;
  arrSinglePhotos?: AssetDocumentEntry[];
  parent?: ParentRef;
  subType?: number | null;
}

export const initialPanelDetailState: PanelDetailState = {
  panelId: null,
  data: null,
  sectionData: [],
  isFetching: false,
  errorMessage: null,
  logPageData: [],
  logPageSectionData: [],
  panelType: null,
};

const EDGE_SUFFIX: Record<string, string> = { Max: '(最大值)', Min: '(最小值)' };

/** One row per monitored parameter of each busbar sensor, showing only its unit until read. */
export function busSensorRows(info: PanelDetailRecord['ThermalSensorInfo']): DetailRow[] {
  // Example: a sensor named T1 with parameter A and formula Max gives the title T1-A(最大值). A
  // formula missing from the suffix table adds nothing, and a sensor without parameters gives no
  // row.
  const rows: DetailRow[] = [];
  for (const sensor of info ?? []) {
    for (const p of sensor.MonitorParameters ?? []) {
      const math = EDGE_SUFFIX[p.EdgeFormula ?? ''] ?? '';
      const unit = p.Unit ?? '';
      rows.push({
        title: `${sensor.DeviceName ?? ''}-${p.Name ?? ''}${math}`,
        sensorName: p.Name ?? '',
        deviceName: sensor.DeviceName ?? '',
        math,
        unit,
        uid: p.UniqueId,
        did: p.DeviceId,
        value: unit,
      });
    }
  }
  return rows;
}

const noBusRow = (subType: number | null | undefined) => subType === 10 || subType === 30;

/** An empty text is no value, like null; 0 stays a value. */
const envValue = (v: unknown): EnvValue => (v === undefined || v === null || v === '' ? null : (v as number | string));

function panelEnvRows(env: Partial<PanelEnvironment>, hasBusSensors: boolean, subType: number | null | undefined): DetailRow[] {
  // The values pass through `envValue`, so undefined, null and an empty text reach the row builder
  // alike, while a reading of 0 survives. The edit privilege is asked when the rows are built.
  return environmentRows(
    {
      kind: 'panel',
      env: {
        BusLineTemperature: envValue(env.BusLineTemperature),
        InpanelTemperature: envValue(env.InpanelTemperature),
        InpanelHumidity: envValue(env.InpanelHumidity),
        InpanelDustDegree: envValue(env.InpanelDustDegree),
      },
      hasBusSensors,
      subType: subType ?? undefined,
    },
    hasAuth('AssetEditPrivilegeCode'),
  );
}

/** The whole slice value of a switchboard's detail reply. */
export function panelDetailFromReply(panelId: number | null, record: PanelDetailRecord): PanelDetailState {
  const info: DetailRow[] = [];
  if (record.SerialNumber) info.push(infoRow('资产编号', record.SerialNumber));
  if (record.PanelType) info.push(infoRow('型号', record.PanelType));
  if (record.IsVantry === 1) info.push(webRow('配电柜网址', record.WebUrl));

  const documents = record.SingleLineDiagrams ?? [];
  const data: DetailSections = [[photoRow(record.LogoKey)], info, [documentsRow(documents.length)]];
  // From here on a push to `data` needs a push to `sectionData` as well: headers are matched by
  // position, so a missed one would shift the titles that follow.
  const sectionData: DetailSectionHeader[] = ['', '', ' '];

  const statistics = statisticRows(record.StatisticData);
  if (statistics.length > 0) {
    data.push(statistics);
    sectionData.push('设备统计信息');
  }
  const busTemp = busSensorRows(record.ThermalSensorInfo);
  if (busTemp.length > 0) {
    data.push(busTemp);
    sectionData.push({ title: '母排温度', sensorHistory: true });
  }

  const env = record.EnvData;
  const envObj: PanelEnvironment = {
    InpanelTemperature: env?.InpanelTemperature ?? null,
    InpanelHumidity: env?.InpanelHumidity ?? null,
    InpanelDustDegree: env?.InpanelDustDegree ?? null,
    PanelId: panelId,
  };
  if (!noBusRow(record.SubType)) envObj.BusLineTemperature = env?.BusLineTemperature ?? null;
  // Its index is 3, 4 or 5, depending on whether the statistics and busbar sections came before
  // it, so a later save looks it up by section type.
  data.push(panelEnvRows(envObj, busTemp.length > 0, record.SubType));
  sectionData.push('环境数据');

  const parent = parentRefOf(record);
  data.push([parentRow(parent)]);
  sectionData.push(' ');

  // Nothing is carried over from the former state: a reply replaces a pending photo, sensor
  // readings and saved environment values as well.
  return {
    panelId,
    data,
    sectionData,
    ...ticketPage(record.RunningTicketsCount, record.HistoryTicketsCount),
    envObj,
    busTemp,
    detail: record,
    panelType: record.PanelType ?? null,
    isVantrey: record.IsVantry === 1,
    arrSinglePhotos: documentEntries(documents),
    parent,
    subType: record.SubType ?? null,
    isFetching: false,
    errorMessage: null,
  };
}

/** Index of the first section whose first row carries `secType`, or −1. */
export function findSectionIndexByType(sections: DetailSections, secType: string): number {
  // An empty section, such as info with no rows, has no first row and is passed over by the
  // optional access.
  return sections.findIndex((rows) => rows[0]?.secType === secType);
}

/** The two refusals that put the screen on its error page; any other failure is alerted. */
function failed(state: PanelDetailState, action: AnyAction): PanelDetailState {
  const code = codeOf(action);
  let errorMessage: string | null = null;
  if (code === NO_OPERATION_CODE) errorMessage = NO_OPERATION_TEXT;
  else if (code === NO_ASSET_VIEW_CODE) errorMessage = NO_ASSET_VIEW_TEXT;
  // Clearing the error in place marks the two known refusals as dealt with by this state. Other
  // codes leave the action's error alone and set `errorMessage` to null, which also drops a former
  // message.
  if (errorMessage !== null) action.error = null;
  return { ...state, isFetching: false, errorMessage };
}

/** The busbar sensor rows of the data sections take the readings; rows of other sensors stay. */
function withReadings(data: DetailSections, readings: { Id?: unknown; Val?: unknown }[]): DetailSections {
  // Ids are compared as text, so a numeric 7 matches '7'; when an id is repeated, the last reading
  // wins.
  const byId = new Map(readings.map((r) => [String(r.Id), r.Val]));
  let changed = false;
  const next = data.map((rows) =>
    rows.map((row) => {
      if (row.uid === undefined || !byId.has(String(row.uid))) return row;
      const val = byId.get(String(row.uid));
      changed = true;
      // The text is rebuilt from the unit and not from the former value, so repeated readings do
      // not pile up: 35.2 with unit ℃ gives 35.2℃, and a null reading gives --℃.
      return { ...row, value: `${val === null || val === undefined ? '--' : String(val)}${row.unit ?? ''}` };
    }),
  );
  // Handing back the same array when no row matched lets the reducer return the same state, so
  // nothing appears changed.
  return changed ? next : data;
}

/** The `panelDetailData` part of the asset slice: one switchboard's information and ticket tabs. */
export function panelDetailReducer(state: PanelDetailState = initialPanelDetailState, action: AnyAction): PanelDetailState {
  switch (action.type) {
    case LOGOUT_SUCCESS:
      return initialPanelDetailState;
    case PANEL_LOAD_REQUEST:
      return { ...state, isFetching: true };
    case PANEL_LOAD_SUCCESS:
    case VANTRY_UPDATE_PANEL_SUCCESS: {
      const record = resultOf(action);
      const body = action.body as { panelId?: unknown; Id?: unknown } | undefined;
      // A load names its panel as `panelId` in the request body, an update as `Id`.
      const panelId = positiveId(action.type === PANEL_LOAD_SUCCESS ? body?.panelId : body?.Id);
      // A reply without a record ends the loading state and keeps what was there; building from
      // null would fail on the first field read.
      if (!record || typeof record !== 'object') return { ...state, isFetching: false };
      return panelDetailFromReply(panelId, record as PanelDetailRecord);
    }
    case PANEL_LOAD_FAILURE:
    case PANEL_SAVE_ENV_FAILURE:
      return failed(state, action);
    case PANEL_SAVE_ENV_SUCCESS: {
      const saved = resultOf(action) as PanelEnvironment | undefined;
      if (!saved || typeof saved !== 'object') return state;
      // A save that names another panel is dropped; one without a usable panel id is taken as this
      // panel's.
      if (positiveId(saved.PanelId) !== null && positiveId(saved.PanelId) !== state.panelId) return state;
      // Without sections, or without an environment section among them, the saved record is still
      // kept, but no rows are rebuilt.
      if (!state.data) return { ...state, envObj: saved };
      const at = findSectionIndexByType(state.data, ENV_SECTION);
      if (at < 0) return { ...state, envObj: saved };
      // The section keeps its shape: with its busbar row when it had one.
      const hadBusRow = state.data[at].length === 4;
      // Four rows are read as a section with the busbar row, so `hasBusSensors` goes in as false;
      // any other count passes true. The sub-type is left out, since the former row count already
      // settles the shape.
      const rows = panelEnvRows(saved, !hadBusRow, undefined);
      return { ...state, envObj: saved, data: state.data.map((r, i) => (i === at ? rows : r)) };
    }
    case PANEL_GET_SENSORS_TEMP_SUCCESS: {
      const readings = resultOf(action);
      if (!state.data || !Array.isArray(readings) || readings.length === 0) return state;
      const data = withReadings(state.data, readings as { Id?: unknown; Val?: unknown }[]);
      return data === state.data ? state : { ...state, data };
    }
    case PANEL_GET_SENSORS_TEMP_FAILURE:
      // A missed reading is silent: the next tick tries again.
      action.error = null;
      return state;
    case ASSET_IMAGE_CHANGED: {
      if (action.hierarchyType !== 'panel' || !state.data) return state;
      // A change without a hierarchy id is taken as meant for the open panel; one with an id has
      // to pass the match against `panelId`.
      if (action.hierarchyId !== undefined && !photoCompletionApplies(action.hierarchyId as number, state.panelId)) return state;
      const data = withPendingImage(state.data, action.data as { uri?: string }[]);
      return data === state.data || !data ? state : { ...state, data };
    }
    case ASSET_IMAGE_CHANGED_COMPLETE: {
      if (!state.data || typeof action.data !== 'string') return state;
      if (!photoCompletionApplies(action.hierarchyId as number, state.panelId)) return state;
      // `withPhotoKey` may give nothing, and the present sections then stay.
      return { ...state, data: withPhotoKey(state.data, action.data) ?? state.data };
    }
    default:
      return state;
  }
}
