import {
  BUILDING_INFO_LOAD_SUCCESS,
  SWITCH_BOX_INFO_CHANGED,
  SWITCH_BOX_LOAD_FAILURE,
  SWITCH_BOX_LOAD_REQUEST,
  SWITCH_BOX_LOAD_SUCCESS,
} from '../assets/actions/assetDetailActions';
import { ASSET_IMAGE_CHANGED, ASSET_IMAGE_CHANGED_COMPLETE } from '../assets/actions/assetImageActions';
import { LOGOUT_SUCCESS, type AnyAction } from '../core/reducerUtils';
import { codeOf } from '../core/actionReply';
import { REFUSED_TEXTS } from '../core/detailReply';
import type { InfoRowBuilding } from '../media/assetInfoRows';
import {
  infoRow,
  locationRow,
  parentRefOf,
  parentRow,
  photoCompletionApplies,
  photoRow,
  ticketPage,
  withPendingImage,
  withPhotoKey,
  type DetailSectionHeader,
  type DetailSections,
  type ParentRef,
} from '../media/detailRows';

/** A distribution box as its detail reply (`panel/<id>`) gives it. */
export interface SwitchBoxRecord {
  Id: number;
  Name?: string;
  Number?: string | null;
  LogoKey?: string | null;
  Location?: string | null;
  LocationImages?: string[] | null;
  ParentId?: number;
  ParentName?: string;
  ParentType?: number;
  ParentSubType?: number;
  IsVantry?: number;
  RunningTicketsCount?: number;
  HistoryTicketsCount?: number;
}

/** The owning building (`panel/<id>/belongingbuilding`). */
export interface OwningBuilding {
  Name?: string;
  Location?: { Latitude?: number | null; Longitude?: number | null } | null;
}

export interface SwitchBoxDataState {
  panelId: number | null;
  data: DetailSections | null;
  sectionData: DetailSectionHeader[];
  logPageData: DetailSections;
  logPageSectionData: DetailSectionHeader[];
  isFetching: boolean;
  errorMessage: string | null;
  isVantry?: boolean;
  locationImages?: string[];
  boxData?: SwitchBoxRecord;
  parent?: ParentRef;
  /** Owning buildings by box id, so a late reply for another box never lands on this one. */
  buildings: Record<number, OwningBuilding>;
}

export const initialSwitchBoxDataState: SwitchBoxDataState = {
  panelId: null,
  data: null,
  sectionData: [],
  logPageData: [],
  logPageSectionData: [],
  isFetching: false,
  errorMessage: null,
  buildings: {},
};

const positiveId = (v: unknown): number | null => {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
};

const panelIdOf = (action: AnyAction) => positiveId((action.body as { panelId?: unknown } | undefined)?.panelId);

const buildingRowOf = (b: OwningBuilding | undefined): InfoRowBuilding | null => (b ? (b as InfoRowBuilding) : null);

/** The information tab of a box: picture, number, location block and parent. */
export function switchBoxSections(record: SwitchBoxRecord, building: OwningBuilding | undefined) {
  const parent = parentRefOf(record);
  const data: DetailSections = [
    [photoRow(record.LogoKey)],
    record.Number ? [infoRow('资产编号', record.Number)] : [],
    [locationRow(record.Location, buildingRowOf(building))],
    [parentRow(parent)],
  ];
  const sectionData: DetailSectionHeader[] = ['', '', { title: '配电箱位置', type: 'box_location' }, { title: '', type: 'parent_node' }];
  return { data, sectionData, parent };
}

const withBuilding = (sections: DetailSections, building: OwningBuilding): DetailSections =>
  sections.map((rows) => (rows.some((r) => r.type === 'location') ? rows.map((r) => (r.type === 'location' ? { ...r, building: buildingRowOf(building) } : r)) : rows));

/** The `switchBoxData` part: the distribution box last loaded. */
export function switchBoxDataReducer(state: SwitchBoxDataState = initialSwitchBoxDataState, action: AnyAction): SwitchBoxDataState {
  switch (action.type) {
    case LOGOUT_SUCCESS:
      return initialSwitchBoxDataState;
    case SWITCH_BOX_LOAD_REQUEST:
      return { ...state, isFetching: true };
    case SWITCH_BOX_LOAD_SUCCESS: {
      const record = (action.response as { Result?: SwitchBoxRecord } | undefined)?.Result;
      const panelId = panelIdOf(action);
      if (!record || typeof record !== 'object' || panelId === null) return { ...state, isFetching: false };
      const building = state.buildings[panelId];
      const { data, sectionData, parent } = switchBoxSections(record, building);
      const log = ticketPage(record.RunningTicketsCount, record.HistoryTicketsCount);
      return {
        ...initialSwitchBoxDataState,
        buildings: state.buildings,
        panelId,
        data,
        sectionData,
        ...log,
        isVantry: record.IsVantry === 1,
        locationImages: Array.isArray(record.LocationImages) ? record.LocationImages : [],
        boxData: record,
        parent,
      };
    }
    case SWITCH_BOX_LOAD_FAILURE: {
      const text = REFUSED_TEXTS[codeOf(action) ?? ''];
      if (text) action.error = null;
      return { ...state, isFetching: false, errorMessage: text ?? null };
    }
    case BUILDING_INFO_LOAD_SUCCESS: {
      const building = (action.response as { Result?: OwningBuilding } | undefined)?.Result;
      const panelId = panelIdOf(action);
      if (!building || typeof building !== 'object' || panelId === null) return state;
      const buildings = { ...state.buildings, [panelId]: building };
      if (state.panelId !== panelId || !state.data) return { ...state, buildings };
      return { ...state, buildings, data: withBuilding(state.data, building) };
    }
    case ASSET_IMAGE_CHANGED: {
      if (action.hierarchyType !== 'switch_box' || !state.data) return state;
      if (action.hierarchyId !== undefined && !photoCompletionApplies(action.hierarchyId as number, state.panelId)) return state;
      const data = withPendingImage(state.data, action.data as { uri?: string }[]);
      return data === state.data || !data ? state : { ...state, data };
    }
    case ASSET_IMAGE_CHANGED_COMPLETE: {
      // Only the upload made for this box may set its photo.
      if (!state.data || typeof action.data !== 'string') return state;
      if (!photoCompletionApplies(action.hierarchyId as number, state.panelId)) return state;
      const data = withPhotoKey(state.data, action.data);
      return data ? { ...state, data } : state;
    }
    default:
      return state;
  }
}

// ---------------------------------------------------------------------------------------
// The distribution box form's draft

/** A photo of the form: its key, and while it is on the phone its file and whether it went up. */
export interface PictureEntry {
  PictureId: string;
  uri?: string;
  loaded?: boolean;
}

export interface SwitchBoxDraft {
  name: string;
  number: string;
  location: string;
  logo: PictureEntry;
  images: PictureEntry[];
}

export const MAX_LOCATION_PHOTOS = 5;
export const LOCATION_LIMIT = 200;

export const initialSwitchBoxDraft: SwitchBoxDraft = { name: '', number: '', location: '', logo: { PictureId: '' }, images: [] };

/** What the form dispatches; `at` and `unique` name new photos (the time and a token of the moment). */
export interface SwitchBoxChange {
  type: 'init' | 'name' | 'number' | 'location' | 'image' | 'logo';
  action?: 'add' | 'uploaded' | 'delete';
  value?: unknown;
  isCreate?: boolean;
  boxData?: SwitchBoxRecord | null;
  at?: number;
  unique?: string;
}

/**
 * A new photo's key: the time, a token of that moment, and its place in the list (or "logo").
 * The token keeps two photos taken in one millisecond, or after a removal, from sharing a key.
 */
export const pictureId = (at: number, unique: string, tail: string | number) => `box-${at}-${unique}-${tail}`;

const sameEntry = (a: PictureEntry, b: unknown) => !!b && typeof b === 'object' && (b as PictureEntry).PictureId === a.PictureId;

/** The `switchBoxEdit` part: the draft of the distribution box form. */
export function switchBoxEditReducer(state: SwitchBoxDraft = initialSwitchBoxDraft, action: AnyAction): SwitchBoxDraft {
  if (action.type === LOGOUT_SUCCESS) return initialSwitchBoxDraft;
  if (action.type !== SWITCH_BOX_INFO_CHANGED) return state;
  const change = (action.data ?? {}) as SwitchBoxChange;
  const at = change.at ?? 0;
  const unique = change.unique ?? '0';
  switch (change.type) {
    case 'init': {
      const box = change.boxData;
      if (change.isCreate || !box) return initialSwitchBoxDraft;
      return {
        name: box.Name ?? '',
        number: box.Number ?? '',
        location: box.Location ?? '',
        images: (box.LocationImages ?? []).map((key) => ({ PictureId: key })),
        logo: { PictureId: box.LogoKey ?? '' },
      };
    }
    case 'name':
    case 'number':
    case 'location': {
      const text = typeof change.value === 'string' ? change.value : '';
      return { ...state, [change.type]: change.type === 'location' ? text.slice(0, LOCATION_LIMIT) : text };
    }
    case 'image': {
      if (change.action === 'add') {
        const photos = Array.isArray(change.value) ? (change.value as { uri?: string }[]) : [];
        const room = MAX_LOCATION_PHOTOS - state.images.length;
        const added = photos
          .filter((p) => typeof p?.uri === 'string' && p.uri)
          .slice(0, Math.max(0, room))
          .map((p, k) => ({ PictureId: pictureId(at, unique, state.images.length + k), uri: p.uri }));
        return added.length ? { ...state, images: [...state.images, ...added] } : state;
      }
      if (change.action === 'uploaded') {
        if (!state.images.some((e) => sameEntry(e, change.value))) return state;
        return { ...state, images: state.images.map((e) => (sameEntry(e, change.value) ? { ...e, loaded: true } : e)) };
      }
      if (change.action === 'delete') {
        const images = state.images.filter((e) => !sameEntry(e, change.value));
        return images.length === state.images.length ? state : { ...state, images };
      }
      return state;
    }
    case 'logo': {
      if (change.action === 'add') {
        const uri = Array.isArray(change.value) ? (change.value as { uri?: string }[])[0]?.uri : undefined;
        if (!uri) return state;
        return { ...state, logo: { PictureId: pictureId(at, unique, 'logo'), uri } };
      }
      if (change.action === 'uploaded') {
        if (!state.logo.uri || (change.value !== undefined && !sameEntry(state.logo, change.value))) return state;
        return { ...state, logo: { ...state.logo, loaded: true } };
      }
      return state;
    }
    default:
      return state;
  }
}

const uploaded = (e: PictureEntry) => !e.uri || !!e.loaded;

/** "完成" is offered once name, number and location are filled in and every new photo went up. */
export function canSubmitDraft(d: SwitchBoxDraft): boolean {
  const filled = [d.name, d.number, d.location].every((t) => t.trim() !== '');
  return filled && d.images.every(uploaded) && (!d.logo.PictureId || uploaded(d.logo));
}

export interface SwitchBoxBody {
  Name: string;
  Number: string;
  Location: string;
  LocationImages: string[];
  LogoKey?: string;
}

/** The form's body: the texts as typed and the keys of the photos that are on the server. */
export function draftBody(d: SwitchBoxDraft): SwitchBoxBody {
  const body: SwitchBoxBody = {
    Name: d.name,
    Number: d.number,
    Location: d.location,
    LocationImages: d.images.filter(uploaded).map((e) => e.PictureId),
  };
  if (d.logo.PictureId && uploaded(d.logo)) body.LogoKey = d.logo.PictureId;
  return body;
}
