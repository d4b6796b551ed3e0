import {
  buildingAdminRow,
  documentsRow,
  photoCompletionApplies,
  photoRow,
  withPendingImage,
  withPhotoKey,
  type DetailRow,
  type DetailSectionHeader,
  type DetailSections,
} from '../media/detailRows';
import { LOGOUT_SUCCESS, type AnyAction } from '../core/reducerUtils';
import { ASSET_IMAGE_CHANGED, ASSET_IMAGE_CHANGED_COMPLETE } from './actions/assetImageActions';
import {
  LOAD_BUILDING_FAILURE,
  LOAD_BUILDING_REQUEST,
  LOAD_BUILDING_SUCCESS,
  LOAD_INDUSTRY_SUCCESS,
  UPDATE_BUILDING_USER_COVER,
} from './actions/buildingActions';
import { CLEAR_HIERARCHY_CACHE } from './actions/hierarchyActions';

/** One industry of `building/industries`, with the second level the buildings name. */
export interface IndustryRecord {
  IndustryId?: number;
  IndustryName?: string;
  ChildrenIndustries?: { IndustryId: number; IndustryName: string }[] | null;
}

export interface BuildingDocument {
  ImageId: string;
  FileType?: string;
  Description?: string;
  FileName?: string;
  PictureId?: string;
}

/** The reply of `building/<id>`: the fields the information tab reads. */
export interface BuildingInfoRecord {
  Id?: number;
  Name?: string;
  IndustryId?: number | null;
  Location?: { Districts?: string[] | null; Province?: string | null } | null;
  SingleLineDiagrams?: BuildingDocument[] | null;
  EncryptLogoKey?: string | null;
  Administrators?: { Id: number; Title?: string; Name?: string; Email?: string; Telephone?: string }[] | null;
}

export interface BuildingDataState {
  data: BuildingInfoRecord | null;
  /** Kept once loaded; reset on sign-out only. */
  industry: IndustryRecord[] | null;
  isFetching: boolean;
  listData?: DetailSections | null;
  section?: DetailSectionHeader[] | null;
  arrPhotos?: BuildingDocument[] | null;
  /** The building the rows belong to, from its load on: a photo reply for another asset is dropped. */
  buildingId?: number | null;
}

export const initialBuildingDataState: BuildingDataState = { data: null, industry: null, isFetching: false };

/** The second level of the tree holds the buildings' industries; the first match names it. */
export function industryName(tree: IndustryRecord[] | null | undefined, id: unknown): string | null {
  if (!tree || id === null || id === undefined) return null;
  for (const industry of tree) {
    const hit = industry.ChildrenIndustries?.find((c) => c.IndustryId === id);
    if (hit) return hit.IndustryName;
  }
  return null;
}

const has = (v: unknown) => v !== null && v !== undefined;

/** The information tab's sections and headers of a building record. */
export function buildingSections(
  record: BuildingInfoRecord,
  industry: IndustryRecord[] | null,
): { listData: DetailSections; section: DetailSectionHeader[]; arrPhotos: BuildingDocument[] } {
  const logo = record.EncryptLogoKey ?? '';
  const info: DetailRow[] = [];
  if (has(record.IndustryId)) {
    info.push({
      title: '所属行业',
      industryId: record.IndustryId as number,
      value: industryName(industry, record.IndustryId),
      isNav: false,
    });
  }
  if (record.Location) {
    const districts = (record.Location.Districts ?? []).join(' ');
    info.push({ title: '地址', value: `${districts}  ${record.Location.Province ?? ''}`, isNav: false });
  }
  const documents = record.SingleLineDiagrams ?? [];
  const listData: DetailSections = [
    [photoRow(logo, { encrypted: logo !== '' })],
    info,
    [documentsRow(documents.length)],
  ];
  const section: DetailSectionHeader[] = ['', '', ' '];
  const admins = record.Administrators ?? [];
  if (admins.length > 0) {
    listData.push(admins.map((a) => buildingAdminRow({ ...a, Phone: a.Telephone })));
    section.push('维护负责人');
  }
  const arrPhotos = documents.map((d) =>
    d.FileType ? { ...d, FileName: `${d.ImageId}.${d.FileType}`, PictureId: d.ImageId } : { ...d },
  );
  return { listData, section, arrPhotos };
}

const withIndustry = (state: BuildingDataState): BuildingDataState => {
  const sections = state.listData;
  const row = sections?.[1]?.[0];
  if (!state.data || !sections || row?.industryId === undefined) return state;
  const name = industryName(state.industry, state.data.IndustryId);
  if (name === null) return state;
  return {
    ...state,
    listData: [sections[0], [{ ...row, value: name }, ...sections[1].slice(1)], ...sections.slice(2)],
  };
};

const positiveId = (v: unknown): number | null =>
  typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : null;

/** The `buildingData` part of the asset slice: the building information tab's rows. */
export function buildingDataReducer(
  state: BuildingDataState = initialBuildingDataState,
  action: AnyAction,
): BuildingDataState {
  switch (action.type) {
    // Another user must not see this one's building, photo or administrators.
    case LOGOUT_SUCCESS:
      return initialBuildingDataState;
    case LOAD_BUILDING_REQUEST:
      return { ...state, data: null, isFetching: true, buildingId: positiveId(action.hierarchyId) };
    case LOAD_BUILDING_SUCCESS: {
      const record = ((action.response as { Result?: unknown } | undefined)?.Result ??
        null) as BuildingInfoRecord | null;
      if (!record) return { ...state, isFetching: false };
      return {
        ...state,
        data: record,
        ...buildingSections(record, state.industry),
        isFetching: false,
        buildingId: positiveId(action.hierarchyId) ?? positiveId(record.Id),
      };
    }
    case LOAD_BUILDING_FAILURE:
      return { ...state, isFetching: false };
    case LOAD_INDUSTRY_SUCCESS: {
      const tree = (action.response as { Result?: unknown } | undefined)?.Result;
      return withIndustry({ ...state, industry: Array.isArray(tree) ? (tree as IndustryRecord[]) : null });
    }
    case ASSET_IMAGE_CHANGED: {
      if (action.hierarchyType !== 'building' || !state.listData) return state;
      if (has(action.hierarchyId) && !photoCompletionApplies(action.hierarchyId as number, state.buildingId))
        return state;
      const listData = withPendingImage(state.listData, action.data as { uri?: string }[]);
      return listData === state.listData ? state : { ...state, listData };
    }
    case ASSET_IMAGE_CHANGED_COMPLETE: {
      // Only the upload made for this building may set its photo.
      if (!state.listData || typeof action.data !== 'string') return state;
      if (!photoCompletionApplies(action.hierarchyId as number, state.buildingId)) return state;
      return { ...state, listData: withPhotoKey(state.listData, action.data) };
    }
    case UPDATE_BUILDING_USER_COVER: {
      const carried = action.data as DetailRow | undefined;
      if (!state.listData || !carried) return state;
      const listData = state.listData.map((rows) =>
        rows.map((row) =>
          row.type === 'buildingAdmin' && row.id === carried.id ? { ...row, isCover: carried.isCover } : row,
        ),
      );
      return { ...state, listData };
    }
    case CLEAR_HIERARCHY_CACHE:
      return { ...state, data: null, listData: null, section: null, arrPhotos: null, buildingId: null };
    default:
      return state;
  }
}
