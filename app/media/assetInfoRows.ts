/**
 * The fields of an asset detail row and section header that the asset information view
 * reads. The detail slices build fuller records (./detailRows.ts); the view
 * ignores every other field.
 */

/** The building record a distribution box's location row carries. */
export interface InfoRowBuilding {
  Name?: string;
  Location?: { Latitude?: number | string | null; Longitude?: number | string | null } | null;
}

export interface InfoRow {
  type?: string;
  title?: string;
  value?: string | number | null;
  isNav?: boolean;
  isWeb?: boolean;
  actionLabel?: string;
  gotoParent?: boolean;
  formula?: string;
  offset?: number;
  hidden?: boolean;
  industryId?: number;
  pendingImageUri?: string;
  isEncryptLogo?: boolean;
  // location row
  building?: InfoRowBuilding | null;
  boxLocation?: string;
  // building administrator card
  id?: number;
  name?: string;
  phone?: string;
  email?: string;
  isCover?: boolean;
}

/** A header record: the box location, the parent link gap, a sensor history link or the warranty note. */
export interface InfoHeaderRecord {
  type?: string;
  title?: string;
  sensorHistory?: boolean;
  showWarranty?: boolean;
}

export type InfoSectionHeader = string | InfoHeaderRecord;

/** How the view draws one section header. */
export type HeaderDrawing =
  | { kind: 'none' }
  | { kind: 'gap'; height: number }
  | { kind: 'title'; text: string }
  | { kind: 'sensorHistory'; title: string }
  | { kind: 'warranty' };

export const LOG_TAB_GAP = 10;
const PARENT_NODE_GAP = 10;

export function headerDrawing(header: InfoSectionHeader | undefined | null, logTab: boolean, emptyHeaderHeight?: number): HeaderDrawing {
  if (logTab) return { kind: 'gap', height: LOG_TAB_GAP };
  if (header === undefined || header === null || header === '') {
    return emptyHeaderHeight ? { kind: 'gap', height: emptyHeaderHeight } : { kind: 'none' };
  }
  if (typeof header === 'string') return { kind: 'title', text: header };
  if (header.type === 'box_location') return { kind: 'none' };
  if (header.type === 'parent_node') return { kind: 'gap', height: PARENT_NODE_GAP };
  if (header.sensorHistory) return { kind: 'sensorHistory', title: header.title ?? '' };
  if (header.showWarranty) return { kind: 'warranty' };
  return header.title ? { kind: 'title', text: header.title } : { kind: 'none' };
}

/** How the view draws one row. */
export type RowDrawing = 'location' | 'contact' | 'photo' | 'keyValue' | 'nothing';

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

export function rowDrawing(row: InfoRow, sectionIndex: number, pictureSection: boolean): RowDrawing {
  if (row.type === 'location') return hasCoordinate(row.building) ? 'location' : 'nothing';
  if (row.type === 'buildingAdmin') return 'contact';
  if (!isEmpty(row.industryId) && isEmpty(row.value)) return 'nothing';
  if (sectionIndex === 0 && pictureSection) return 'photo';
  if (row.hidden) return 'nothing';
  return 'keyValue';
}

const coordinate = (v: unknown): number | null => {
  if (isEmpty(v)) return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

/** The building's coordinate, when it has both a latitude and a longitude. */
export function buildingCoordinate(building: InfoRowBuilding | null | undefined): { latitude: number; longitude: number } | null {
  const latitude = coordinate(building?.Location?.Latitude);
  const longitude = coordinate(building?.Location?.Longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

export const hasCoordinate = (building: InfoRowBuilding | null | undefined) => buildingCoordinate(building) !== null;

/** The picture area: the window's width by two thirds of it, whole units. */
export function photoAreaSize(windowWidth: number): { width: number; height: number } {
  return { width: windowWidth, height: Math.floor((windowWidth * 2) / 3) };
}

/** The picture's upload path under the base address, from the asset's id. */
export const assetPhotoUploadPath = (assetId: number | string) => `${encodeURIComponent(String(assetId))}/logo/upload`;
