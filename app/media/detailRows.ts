import { formatNumber } from '../core/reducerUtils';
import type { InfoHeaderRecord, InfoRow, InfoRowBuilding, InfoSectionHeader } from './assetInfoRows';
import { formatUtils } from '../widgets/formatUtils';

/**
 * The rows of the asset detail screens: the records the detail slices build, the headers
 * beside them, and the rules by which screens act on a tapped row and slices update the photo.
 */

/** What a row is; absent on plain rows. */
export type DetailRowType =
  | 'temperature'
  | 'humidity'
  | 'dust'
  | 'busTemperature'
  | 'temperature1'
  | 'temperature2'
  | 'temperature3'
  | 'admin'
  | 'buildingAdmin'
  | 'ticketing'
  | 'tending'
  | 'singleLine'
  | 'parameter'
  | 'historydata'
  | 'web'
  | 'location';

/** One row of a detail section. A builder sets only the fields its row needs. */
export interface DetailRow extends InfoRow {
  type?: DetailRowType;
  /** Section marker the slices read: "envSection" on the environment rows of panels and devices. */
  secType?: string;
  /** Environment rows: the number as the editor shows it and its unit. */
  rvalue?: [string | null, string];
  /** Parameter rows (device): one row per value of a multi-valued parameter. */
  data?: DetailRow[];
  empty?: string;
  // busbar sensor rows (panel)
  uid?: string | number;
  did?: string | number;
  unit?: string;
  sensorName?: string;
  deviceName?: string;
  math?: string;
  // history rows (device)
  uniqueId?: string | number;
  building?: InfoRowBuilding | null;
}

export type DetailSectionHeader = InfoSectionHeader;
export type DetailHeaderRecord = InfoHeaderRecord;

/** Sections of rows; an empty section keeps its place so later indexes hold. */
export type DetailSections = DetailRow[][];

/** The parent of a node as its detail reply names it. */
export interface ParentRef {
  Id: number;
  Name: string;
  parentType?: number;
  parentSubType?: number;
}

export const ENV_SECTION = 'envSection';

// ---------------------------------------------------------------------------------------
// Row builders

/** Row 0 of section 0: the asset's picture key. */
export function photoRow(logoKey: string | null | undefined, options: { encrypted?: boolean; withPending?: boolean } = {}): DetailRow {
  const row: DetailRow = { title: '', value: logoKey ?? '' };
  if (options.withPending ?? true) row.pendingImageUri = '';
  if (options.encrypted) row.isEncryptLogo = true;
  return row;
}

export function infoRow(title: string, value: string | number | null | undefined): DetailRow {
  return { title, value: value ?? '', isNav: false };
}

export interface StatisticEntry {
  Key?: string;
  Value?: string | number | null;
  Unit?: string | null;
}

/** One row per entry of the basic statistics followed by the device statistics. */
export function statisticRows(data: { BasicStatistic?: StatisticEntry[] | null; DeviceStatistic?: StatisticEntry[] | null } | null | undefined): DetailRow[] {
  const entries = [...(data?.BasicStatistic ?? []), ...(data?.DeviceStatistic ?? [])];
  return entries.map((e) => ({ title: e.Key ?? '', value: `${e.Value ?? ''}${e.Unit ?? ''}`, isNav: false }));
}

export type EnvKind = 'temperature' | 'humidity' | 'dust';

/**
 * An environment row: the value rounded for its kind (dust to one decimal, the others to
 * whole numbers), with its unit or "请填写"; only a user who may edit gets the arrow.
 */
export function envRow(
  kind: EnvKind,
  title: string,
  value: number | string | null | undefined,
  canEdit: boolean,
  options: { type?: DetailRowType; secType?: string } = {},
): DetailRow {
  const text = kind === 'dust' ? formatNumber(value, 1, true) : formatNumber(value, 0);
  const shown = text ?? null;
  const row: DetailRow = {
    title,
    type: options.type ?? kind,
    value: formatUtils.combineUnit(shown, kind),
    rvalue: [shown, formatUtils.get(kind) ?? ''],
    isNav: canEdit,
  };
  if (options.secType) row.secType = options.secType;
  return row;
}

type EnvValue = number | string | null | undefined;

/** The environment values of a room, a switchboard or a device, as their detail replies name them. */
export type EnvironmentOf =
  | { kind: 'room'; env: { IndoorTemperature?: EnvValue; IndoorHumidity?: EnvValue; IndoorDustDegree?: EnvValue } | null | undefined }
  | {
      kind: 'panel';
      env: { BusLineTemperature?: EnvValue; InpanelTemperature?: EnvValue; InpanelHumidity?: EnvValue; InpanelDustDegree?: EnvValue } | null | undefined;
      /** The panel's busbar sensors take the place of its busbar row. */
      hasBusSensors: boolean;
      subType?: number;
    }
  | { kind: 'device'; env: { Temperature1?: EnvValue; Temperature2?: EnvValue; Temperature3?: EnvValue } | null | undefined };

/**
 * The environment rows of an asset, by its kind: a room's three indoor values; a switchboard's
 * busbar (only without busbar sensors and not for sub-types 10 and 30), temperature, humidity
 * and dust, marked as its environment section; a device's three position temperatures.
 */
export function environmentRows(asset: EnvironmentOf, canEdit: boolean): DetailRow[] {
  switch (asset.kind) {
    case 'room': {
      const e = asset.env ?? {};
      return [
        envRow('temperature', '室内温度', e.IndoorTemperature, canEdit),
        envRow('humidity', '室内湿度', e.IndoorHumidity, canEdit),
        envRow('dust', '室内粉尘浓度', e.IndoorDustDegree, canEdit),
      ];
    }
    case 'panel': {
      const e = asset.env ?? {};
      const section = { secType: ENV_SECTION };
      const rows: DetailRow[] = [];
      if (!asset.hasBusSensors && asset.subType !== 10 && asset.subType !== 30) {
        rows.push(envRow('temperature', '母排温度', e.BusLineTemperature, canEdit, { ...section, type: 'busTemperature' }));
      }
      rows.push(
        envRow('temperature', '柜内温度', e.InpanelTemperature, canEdit, section),
        envRow('humidity', '柜内湿度', e.InpanelHumidity, canEdit, section),
        envRow('dust', '柜内粉尘浓度', e.InpanelDustDegree, canEdit, section),
      );
      return rows;
    }
    case 'device': {
      const e = asset.env ?? {};
      const values = [e.Temperature1, e.Temperature2, e.Temperature3];
      const types = ['temperature1', 'temperature2', 'temperature3'] as const;
      return values.map((v, i) => envRow('temperature', `位置${i + 1}温度`, v, canEdit, { type: types[i], secType: ENV_SECTION }));
    }
  }
}

export function webRow(title: string, address: string | null | undefined): DetailRow {
  return { title, type: 'web', isWeb: true, actionLabel: '访问', value: address ?? '', isNav: true };
}

export function documentsRow(count: number): DetailRow {
  return { title: '资产文档', value: count, isNav: true, type: 'singleLine' };
}

/** The parent of a detail reply, from its `ParentId`, `ParentName`, `ParentType` and `ParentSubType`. */
export function parentRefOf(reply: { ParentId?: number; ParentName?: string; ParentType?: number; ParentSubType?: number }): ParentRef {
  return { Id: reply.ParentId ?? 0, Name: reply.ParentName ?? '', parentType: reply.ParentType, parentSubType: reply.ParentSubType };
}

/** The "父节点" row; its value, the parent's name, is the link. */
export function parentRow(parent: ParentRef): DetailRow {
  return { title: '父节点', value: parent.Name, gotoParent: true };
}

export function locationRow(boxLocation: string | null | undefined, building: InfoRowBuilding | null | undefined): DetailRow {
  return { type: 'location', title: '', boxLocation: boxLocation ?? '', building: building ?? null };
}

export function roomAdminRow(admin: { Id: number; Name?: string; Title?: string }): DetailRow {
  return { type: 'admin', title: formatUtils.safeString('userName', admin.Name ?? '') ?? '', value: admin.Title ?? '', id: admin.Id, isNav: true };
}

export function buildingAdminRow(admin: { Id: number; Title?: string; Name?: string; Email?: string; Phone?: string }): DetailRow {
  return {
    id: admin.Id,
    title: admin.Title ?? '',
    name: admin.Name ?? '',
    email: admin.Email ?? '',
    phone: admin.Phone ?? '',
    isNav: true,
    type: 'buildingAdmin',
    isCover: true,
  };
}

/** The ticket tab: running and finished tickets, each in a section of its own. */
export function ticketPage(running: number | null | undefined, finished: number | null | undefined, headerCount = 4) {
  return {
    logPageData: [
      [{ title: '未完成工单', value: running ?? 0, isNav: true, type: 'ticketing' }],
      [{ title: '已完成工单', value: finished ?? 0, isNav: true, type: 'tending' }],
    ] as DetailSections,
    logPageSectionData: Array.from({ length: headerCount }, () => '') as DetailSectionHeader[],
  };
}

// ---------------------------------------------------------------------------------------
// Where a tapped row leads

/** The route a tapped row opens by its type; null for rows the view handles or that lead nowhere. */
export function rowTargetRoute(row: DetailRow): string | null {
  if (row.gotoParent) return 'asset_detail';
  switch (row.type) {
    case 'temperature':
    case 'humidity':
    case 'dust':
    case 'busTemperature':
    case 'temperature1':
    case 'temperature2':
    case 'temperature3':
      return row.isNav ? 'assets_env' : null;
    case 'admin':
      return 'assets_admin';
    case 'ticketing':
      return 'ticketing';
    case 'tending':
      return 'tending';
    case 'singleLine':
      return 'assets_singlePhotos';
    case 'parameter':
      return 'assets_parameter';
    case 'historydata':
      return 'history_view';
    default:
      return null;
  }
}

export type DetailScreenKind = 'panel' | 'circuit' | 'switchBox' | 'device';
export type ParentScreen = 'RoomDetail' | 'FloorDetail' | 'PanelDetail' | 'SwitchBoxDetail' | 'CircuitDetail';

/** The detail screen a parent row opens, by the screen it is on and the parent's kind. */
export function parentDetailScreen(screen: DetailScreenKind, parent: Pick<ParentRef, 'parentType' | 'parentSubType'>): ParentScreen | null {
  const { parentType, parentSubType } = parent;
  if (parentType === 3) return parentSubType === 8 ? 'FloorDetail' : 'RoomDetail';
  if (parentType === 4 && (screen === 'circuit' || screen === 'device')) return parentSubType === 70 ? 'SwitchBoxDetail' : 'PanelDetail';
  if (parentType === 200 && screen === 'device') return 'CircuitDetail';
  return null;
}

// ---------------------------------------------------------------------------------------
// The photo row

/** The detail slices' kinds, as a picture change names them. */
export type PhotoHierarchyType = 'room' | 'panel' | 'device' | 'switch_box' | 'building';

/** The first picked image's file becomes the photo row's pending picture; no image changes nothing. */
export function withPendingImage(sections: DetailSections | null | undefined, images: readonly { uri?: string }[] | null | undefined): DetailSections | null | undefined {
  const uri = images?.[0]?.uri;
  if (!sections || !sections[0]?.[0] || !uri) return sections;
  return replacePhotoRow(sections, { ...sections[0][0], pendingImageUri: uri });
}

/** The uploaded key becomes the photo row's value; the pending picture stays shown until the next load. */
export function withPhotoKey(sections: DetailSections | null | undefined, key: string): DetailSections | null | undefined {
  if (!sections || !sections[0]?.[0]) return sections;
  return replacePhotoRow(sections, { ...sections[0][0], value: key });
}

function replacePhotoRow(sections: DetailSections, row: DetailRow): DetailSections {
  const first = [row, ...sections[0].slice(1)];
  return [first, ...sections.slice(1)];
}

/** The picture key of an upload's reply text (`Result.ImageKey`), or null for any other reply. */
export function imageKeyFromReply(reply: unknown): string | null {
  if (typeof reply !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(reply);
    const key = (parsed as { Result?: { ImageKey?: unknown } } | null)?.Result?.ImageKey;
    return typeof key === 'string' && key !== '' ? key : null;
  } catch {
    return null;
  }
}

/**
 * Whether a completed upload belongs to the node a slice holds: the completion names the asset
 * the picture was sent for, so a reply arriving after another asset was opened writes nothing.
 */
export function photoCompletionApplies(completedFor: number | string | null | undefined, heldNodeId: number | string | null | undefined): boolean {
  if (completedFor === null || completedFor === undefined || completedFor === '') return false;
  if (heldNodeId === null || heldNodeId === undefined || heldNodeId === '') return false;
  return String(completedFor) === String(heldNodeId);
}
