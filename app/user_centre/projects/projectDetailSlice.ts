/*
 * Holds one opportunity with its device count, generation outcome and brand tables. A load
 * normalises the record through `loaded` and recounts the devices, while a device write only
 * raises `needRefresh` and leaves the held record alone until another load. A generation result
 * goes through `generated`, which either marks the incomplete devices or puts the new documents
 * into the record. Failures share `failed`, which also edits the action's error.
 */
import dayjs from 'dayjs';
import type { AnyAction } from '../../core/reducerUtils';
import {
  PROJECT_ADD_DEVICE,
  PROJECT_DEL_DEVICE,
  PROJECT_DETAIL_BY_ID,
  PROJECT_DETAIL_RESET,
  PROJECT_EDIT_DEVICE,
  PROJECT_GENERATE,
  PROJECT_GET_BRAND_LIST,
} from './projectActions';
import { translateProjectFailure } from './projectFailure';
import type { BrandSeries, GenerationResult, ProjectDevice, ProjectDocument, ProjectOpportunity } from './projectRecord';

/** A brand with its series in reply order. */
export interface BrandEntry {
  title: string;
  data: string[];
}
/** Brands in the order of their first appearance. */
export type BrandTable = Record<string, BrandEntry>;

export interface ProjectDetailState {
  isFetching: boolean;
  isPosting: boolean;
  data?: ProjectOpportunity;
  /** Counts the loads of the opportunity, so that the screen tells a load from a generation result. */
  loads?: number;
  /**
   * The sum of the devices' own counts, not the number of list entries; unset until the first
   * load.
   */
  totalCount?: number;
  /**
   * True once a device write succeeds, and false again when the next write or generation starts; a
   * load does not clear it.
   */
  needRefresh?: boolean;
  hasError?: boolean;
  noMatch?: boolean;
  /**
   * True from the start of a regeneration until its success or failure; `canBuild` refuses while
   * it is set.
   */
  isRetry?: boolean;
  lowBrandList?: BrandTable;
  middleBrandList?: BrandTable;
}

export const initialProjectDetailState: ProjectDetailState = { isFetching: false, isPosting: false };

/** No retrofit plan fits the devices. */
export const NO_MATCH_CODE = '050001256032';

const PHOTO_KEYS = ['NameplateKey', 'TrippingUnitKey', 'EntiretyKey', 'RearKey', 'BarrierKey'] as const;

/**
 * Drops the seconds: '2026-12-01 10:00:00' reads '2026-12-01 10:00'. Missing, non-text or
 * unparsable input gives an empty string.
 */
const showTime = (text: unknown): string => {
  if (typeof text !== 'string' || text === '') return '';
  const time = dayjs(text);
  return time.isValid() ? time.format('YYYY-MM-DD HH:mm') : '';
};

/** The device's cover picture: its first photo in the form's order. */
export function coverImage(device: ProjectDevice): string | undefined {
  for (const key of PHOTO_KEYS) {
    const value = device[key];
    // Null and empty keys are passed over, so a device with only a RearKey uses that one.
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

/** The number of devices; a null or unreadable count adds nothing. */
export function totalDevices(devices: readonly ProjectDevice[]): number {
  return devices.reduce((sum, d) => {
    const n = Number(d.DeviceNumber ?? 0);
    // Counts of 2, null and 3 add up to 5; a NaN left in the sum would spoil the whole total.
    return Number.isFinite(n) ? sum + n : sum;
  }, 0);
}

const withTime = (doc: ProjectDocument | null | undefined) => (doc ? { ...doc, showTime: showTime(doc.CreateTime) } : doc);

function loaded(record: ProjectOpportunity): ProjectOpportunity {
  // Anything but an array becomes an empty list, so later code can map over it.
  const devices = Array.isArray(record.ProjectDeviceDetails) ? record.ProjectDeviceDetails : [];
  const next: ProjectOpportunity = {
    ...record,
    ProjectDeviceDetails: devices.map((d) => {
      const cover = coverImage(d);
      // A `showImg` already on the device is removed first, so one without photos does not keep an
      // old cover.
      const { showImg: _old, ...rest } = d;
      return cover ? { ...rest, showImg: cover } : rest;
    }),
  };
  if (record.ReplacePlan) next.ReplacePlan = withTime(record.ReplacePlan);
  if (record.PriceSheet) next.PriceSheet = withTime(record.PriceSheet);
  return next;
}

function generated(state: ProjectDetailState, result: GenerationResult | undefined): ProjectDetailState {
  const data = state.data;
  const incomplete = Array.isArray(result?.GetValidateForBuildVantryFileDtos) ? result.GetValidateForBuildVantryFileDtos : [];
  // With no record loaded there is nothing to mark or fill, so only the flags change.
  if (!data) return { ...state, isPosting: false, hasError: incomplete.length > 0 };
  const devices = data.ProjectDeviceDetails ?? [];
  if (incomplete.length > 0) {
    // Ids are compared as text, so 31 in the result matches '31' on a device.
    const ids = new Set(incomplete.map((e) => String(e?.Id)));
    const marked = devices.map((d) => (ids.has(String(d.Id)) ? { ...d, showError: true } : d));
    return { ...state, isPosting: false, hasError: true, data: { ...data, ProjectDeviceDetails: marked } };
  }
  // A result without incomplete devices clears the error mark on every device.
  const next: ProjectOpportunity = { ...data, ProjectDeviceDetails: devices.map((d) => ({ ...d, showError: false })) };
  const files = result?.getVantryFileKeyDtos;
  // Without a file array the documents held so far stay. With one, both are replaced, and a type
  // absent from it becomes undefined.
  if (Array.isArray(files)) {
    const doc = (type: string): ProjectDocument | undefined => {
      const file = files.find((f) => f?.FileType === type);
      return file ? { FileKey: file.FileKey, CreateTime: file.CreateTime, FileSize: file.Size, showTime: showTime(file.CreateTime) } : undefined;
    };
    next.ReplacePlan = doc('ReplacePlanType');
    next.PriceSheet = doc('PriceSheetType');
  }
  return { ...state, isPosting: false, hasError: false, data: next };
}

/** Brand-series pairs grouped by brand, series in reply order. */
export function brandTable(pairs: unknown): BrandTable {
  const table: BrandTable = {};
  for (const pair of Array.isArray(pairs) ? (pairs as BrandSeries[]) : []) {
    if (!pair || typeof pair.Brand !== 'string') continue;
    // The own-property test matters for a brand called 'toString', which would otherwise seem to
    // be present already through the object's prototype.
    if (!Object.hasOwn(table, pair.Brand)) table[pair.Brand] = { title: pair.Brand, data: [] };
    // Pairs A/1, B/2, A/3 give A the series 1 and 3, and B the series 2.
    table[pair.Brand].data.push(pair.Series);
  }
  return table;
}

function failed(state: ProjectDetailState, action: AnyAction): ProjectDetailState {
  const code = (action.error as { Error?: unknown } | null | undefined)?.Error;
  if (code === NO_MATCH_CODE) {
    // The screen shows its own alert for this one.
    action.error = null;
    return { ...state, isFetching: false, isPosting: false, noMatch: true };
  }
  // Other failures have their action passed on for translation, and the state just leaves its busy
  // flags.
  translateProjectFailure(action);
  return { ...state, isFetching: false, isPosting: false };
}

/**
 * Blanks the time and size while a replacement is being made but keeps the other fields, `FileKey`
 * included; a missing document stays missing.
 */
const emptied = (doc: ProjectDocument | null | undefined) => (doc ? { ...doc, showTime: '', FileSize: '' } : doc);

/** The opportunity the detail screen shows, its generation and the brand tables of the device forms. */
export function projectDetail(state: ProjectDetailState = initialProjectDetailState, action: AnyAction): ProjectDetailState {
  switch (action.type) {
    case PROJECT_DETAIL_BY_ID[0]:
      return { ...state, isFetching: true };
    case PROJECT_DETAIL_BY_ID[1]: {
      const record = (action.response as { Result?: ProjectOpportunity } | undefined)?.Result;
      // A reply without a usable record ends the fetch but keeps the old data and does not advance
      // `loads`.
      if (!record || typeof record !== 'object') return { ...state, isFetching: false };
      const data = loaded(record);
      return { ...state, isFetching: false, data, totalCount: totalDevices(data.ProjectDeviceDetails ?? []), loads: (state.loads ?? 0) + 1 };
    }
    case PROJECT_ADD_DEVICE[0]:
    case PROJECT_EDIT_DEVICE[0]:
    case PROJECT_DEL_DEVICE[0]:
      // Lowering the flag at the start makes each success a fresh change from false to true, even
      // for two writes in a row.
      return { ...state, isPosting: true, needRefresh: false };
    case PROJECT_ADD_DEVICE[1]:
    case PROJECT_EDIT_DEVICE[1]:
    case PROJECT_DEL_DEVICE[1]:
      return { ...state, isPosting: false, needRefresh: true };
    case PROJECT_DETAIL_BY_ID[2]:
    case PROJECT_ADD_DEVICE[2]:
    case PROJECT_EDIT_DEVICE[2]:
    case PROJECT_DEL_DEVICE[2]:
      return failed(state, action);
    case PROJECT_GENERATE[0]: {
      let next = state;
      if (action.isRetry && state.data) {
        next = { ...state, isRetry: true, data: { ...state.data, ReplacePlan: emptied(state.data.ReplacePlan), PriceSheet: emptied(state.data.PriceSheet) } };
      } else if (action.isRetry) next = { ...state, isRetry: true };
      // Clears the previous outcome, so that the same failure twice running still shows up as a
      // change.
      return { ...next, isPosting: true, needRefresh: false, hasError: false, noMatch: false };
    }
    case PROJECT_GENERATE[1]:
      // The retry flag is dropped before the result is applied, so neither outcome can leave it
      // set.
      return generated(action.isRetry ? { ...state, isRetry: false } : state, (action.response as { Result?: GenerationResult } | undefined)?.Result);
    case PROJECT_GENERATE[2]:
      // Set on top of whatever `failed` decided, so the no-match case ends with both `noMatch` and
      // `hasError` true.
      return { ...failed(action.isRetry ? { ...state, isRetry: false } : state, action), hasError: true };
    case PROJECT_GET_BRAND_LIST[1]: {
      const table = brandTable((action.response as { Result?: unknown } | undefined)?.Result);
      return action.grade === 1 ? { ...state, middleBrandList: table } : { ...state, lowBrandList: table };
    }
    case PROJECT_DETAIL_RESET:
      return initialProjectDetailState;
    default:
      return state;
  }
}
