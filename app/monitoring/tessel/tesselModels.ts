import type { MonitorType } from './tesselCodes';

// The view models the converters make of the Tessel replies, one per page.

export interface OperationDetail {
  title: string;
  countTitle: string;
  count: string;
  operationTime: string;
}

export interface HealthInfoRow {
  titleText: string;
  valueText?: string;
  icon1?: string;
  /** Absent means 30. */
  icon1Size?: number;
  icon2?: string;
  iconColor?: string;
  showMessage?: OperationDetail;
}

export interface HealthStatusModel {
  /** The health index; null while the reading is missing, so the gauge shows "--" and not 0. */
  currentHealthIndex: number | null;
  temperature?: string | null;
  humidity?: string | null;
  healthInfo: HealthInfoRow[];
}

export interface HealthDataItem {
  title: string;
  value?: string;
  iconName: string;
  iconColor: string;
}

export interface CurvePoint {
  x: number;
  y: number | null;
}

export interface SecondMonitorCard {
  type: MonitorType;
  titleText: string;
  healthIndex: number | null;
  healthDataSource: HealthDataItem[];
  lineName: string;
  lineUpdateTime: string;
  lineData: CurvePoint[];
}

export interface MonitorCell {
  titleText: string;
  valueText: string;
  icon?: string;
  iconColor: string;
}

export interface TemperaturePoint {
  x: number;
  y: number | null;
  name: string;
  /** The series colour, or "transparent" while the chart hides the series. */
  fill: string;
  /** The series colour, never changed. */
  fillMark: string;
}

export interface TemperatureGroup {
  title: string;
  realtimeTemperatures: MonitorCell[][];
  hour24Data: { data: TemperaturePoint[][] };
}

export interface StrokePoint {
  x: number;
  y: number;
  /** Set on envelope points. */
  dashed: boolean;
}

export interface StrokeCurveModel {
  curveTitle: string;
  updateTime: string;
  icon: string;
  iconColor: string;
  /** Envelope 1, the measured curve, envelope 2. */
  data: [StrokePoint[], StrokePoint[], StrokePoint[]];
}

export interface FeatureMonitorModel {
  monitorValue: number | null;
  monitorInfo: MonitorCell[][];
  needStokeCurve: boolean;
  stokeCurveData?: StrokeCurveModel[];
}
