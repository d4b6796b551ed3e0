import type { DetailRow } from '../../media/detailRows';
import type { AgingData } from './agingData';

/** One parameter as the runtime reply lists it. */
export interface RuntimeParameter {
  Name?: string | null;
  Value?: string | number | null;
  Unit?: string | null;
}

export interface SettingParameter extends RuntimeParameter {
  TrippingCurve?: string | null;
}

export interface MaintenanceParameter {
  Name?: string | null;
  FinVal?: string | number | null;
  Unit?: string | null;
}

export interface MaintenanceParameterGroup {
  GroupName?: string | null;
  MaintenanceParameters?: MaintenanceParameter[] | null;
}

/** `Result` of "device/<id>/runtimesettinggroupparameters": the fields the tab reads. */
export interface RuntimeSettingReply {
  AgingData?: AgingData | null;
  /** Demand over the long-delay setting, as a fraction; the empty text when it cannot be computed. */
  DemandRequestRatio?: number | string | null;
  SettingParameters?: SettingParameter[] | null;
  MaintenanceParameterGroups?: MaintenanceParameterGroup[] | null;
  /** Every parameter of a smart breaker, read by name. */
  AllParameters?: RuntimeParameter[] | null;
}

/** A row of the tab; the ageing and ratio rows carry an error text. */
export interface RuntimeRow extends DetailRow {
  errStr?: string | null;
}

/** A section header: `isExpanded` null for a plain header, a boolean for a foldable group. */
export interface RuntimeSectionHeader {
  title: string;
  isExpanded: boolean | null;
}

/** Rows with a drawing of their own in the tab. */
export const AGING_ROW = 'AgingData';
export const DEMAND_RATIO_ROW = 'DemandRequestRatio';
export const IMAGE_ROW = 'image';

/** A status code as the server sends it: 0 normal, 1 early warning, 2 alarm. */
export type SmartValue = string | number | null;

export interface OperationRecord {
  /** The operation's running number. */
  index?: SmartValue;
  value?: SmartValue;
}

export interface ValueWithUnit {
  value?: SmartValue;
  unit?: string | null;
}

/** A smart breaker's health data, parsed from its parameters by name. */
export interface SmartBreakerData {
  /** Trend values: overview, closing coil, opening coil, motor; entry k-1 from name suffix k. */
  lines1: (SmartValue | undefined)[];
  lines2: (SmartValue | undefined)[];
  lines3: (SmartValue | undefined)[];
  lines4: (SmartValue | undefined)[];
  /** Operation records, latest first: all operations, closings, openings, motor runs. */
  opts1: OperationRecord[];
  opts2: OperationRecord[];
  opts3: OperationRecord[];
  opts4: OperationRecord[];
  /** Closing coil, opening coil, motor. */
  status: (SmartValue | undefined)[];
  /** Overview, closing coil, opening coil, motor. */
  healthIndex: (SmartValue | undefined)[];
  handcart: { distance?: SmartValue; unit?: string | null; value?: SmartValue };
  breakerStatus?: SmartValue;
  /** Closing coil, opening coil, motor: [current, time]. */
  electricityTime: [ValueWithUnit, ValueWithUnit][];
}
