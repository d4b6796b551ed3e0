import {
  BUILDING_HEALTHY_FAILURE,
  BUILDING_HEALTHY_REQUEST,
  BUILDING_HEALTHY_SUCCESS,
  BUILDING_TRANSFORMER_FAILURE,
  BUILDING_TRANSFORMER_REQUEST,
  BUILDING_TRANSFORMER_SUCCESS,
  RESET_HEALTHY_DATA,
} from '../../assets/actions/buildingHealthActions';
import { commonReducer, type AnyAction } from '../../core/reducerUtils';
import { codeOf, resultOf } from '../../core/actionReply';

/** One problem of a device behind a matrix cell. */
export interface DeviceAlarmInfo {
  Name?: string | null;
  Value?: number | string | null;
  UomName?: string | null;
}

export interface DeviceHealthInfo {
  DeviceName?: string | null;
  AlarmInfos?: DeviceAlarmInfo[] | null;
}

/** One cell of the health/urgency matrix: 0 健康, 1 预警, 2 危险 by 0 低, 1 中等, 2 紧急. */
export interface HealthCell {
  HealthLevel: number;
  EmergencyLevel: number;
  Count: number;
  DeviceHealthInfo?: DeviceHealthInfo[] | null;
}

/** The reply of "building/health/<id>". */
export interface BuildingHealthData {
  RiskFactor: number | null;
  /** 1 normal, 2 every diagnosis paused, 3 every gateway offline. */
  Status: number;
  Items?: HealthCell[] | null;
}

type MeasuringPoint = number | string | null | undefined;

/** One element of the reply of "building/transformer/<id>". */
export interface TransformerRecord {
  Name?: string | null;
  ElectricityValue?: number | null;
  ElectricityAlarmLevel?: number | null;
  ElectricityId?: MeasuringPoint;
  LoadRateValue?: number | null;
  LoadRateAlarmLevel?: number | null;
  LoadRateId?: MeasuringPoint;
  VoltageValue?: number | null;
  VoltageAlarmLevel?: number | null;
  VoltageId?: MeasuringPoint;
  THDuValue?: number | null;
  THDuAlarmLevel?: number | null;
  THDuId?: MeasuringPoint;
  PFValue?: number | null;
  PFAlarmLevel?: number | null;
  PFId?: MeasuringPoint;
  TemperatureValue?: number | null;
  TemperatureAlarmLevel?: number | null;
  TemperatureIds?: MeasuringPoint[] | null;
}

/** Why the health load of a building failed: the screen offers a retry instead of loading on. */
export interface HealthLoadFailure {
  hierarchyId: number | null;
  /** The user may not see the building's health: retrying cannot help. */
  refused: boolean;
}

/** A building's health and transformer replies (`buildingHealthy`). */
export interface BuildingHealthyState {
  dataHealthy: BuildingHealthData | null;
  dataTransformer: TransformerRecord[] | null;
  isFetching: boolean;
  /** The building both replies belong to. */
  hierarchyId: number | null;
  failure: HealthLoadFailure | null;
}

export const initialBuildingHealthyState: BuildingHealthyState = {
  dataHealthy: null,
  dataTransformer: null,
  isFetching: false,
  hierarchyId: null,
  failure: null,
};

export const HEALTH_REFUSED_CODE = '040001307022';
export const HEALTH_REFUSED_TEXT = '您没有这一项的操作权限，请联系系统管理员';

const idOf = (action: AnyAction): number | null => {
  const n = Number(action.hierarchyId);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
};


const healthOf = (value: unknown): BuildingHealthData | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as BuildingHealthData) : null;

const bothIn = (s: BuildingHealthyState) => s.dataHealthy !== null && s.dataTransformer !== null;

function handle(state: BuildingHealthyState, action: AnyAction): BuildingHealthyState {
  switch (action.type) {
    case BUILDING_HEALTHY_REQUEST:
    case BUILDING_TRANSFORMER_REQUEST: {
      // A reload over complete data keeps them drawn.
      const next = { ...state, isFetching: !bothIn(state) };
      if (action.type === BUILDING_HEALTHY_REQUEST) next.failure = null;
      return next;
    }
    case BUILDING_HEALTHY_SUCCESS: {
      const next = { ...state, dataHealthy: healthOf(resultOf(action)), hierarchyId: idOf(action), failure: null };
      if (bothIn(next)) next.isFetching = false;
      return next;
    }
    case BUILDING_TRANSFORMER_SUCCESS: {
      const list = resultOf(action);
      const next = { ...state, dataTransformer: Array.isArray(list) ? (list as TransformerRecord[]) : [], hierarchyId: idOf(action) };
      if (bothIn(next)) next.isFetching = false;
      return next;
    }
    case BUILDING_HEALTHY_FAILURE: {
      const refused = codeOf(action) === HEALTH_REFUSED_CODE;
      if (refused) action.error = HEALTH_REFUSED_TEXT;
      return {
        ...state,
        ...(refused ? { dataHealthy: null, dataTransformer: null } : null),
        isFetching: false,
        failure: { hierarchyId: idOf(action), refused },
      };
    }
    case BUILDING_TRANSFORMER_FAILURE:
      return { ...state, isFetching: false };
    case RESET_HEALTHY_DATA:
      return initialBuildingHealthyState;
    default:
      return state;
  }
}

/**
 * The health overview's part. The screen resets it whenever it is left; a sign-out empties it
 * too, as every other part of the asset slice, so the next user never sees this building.
 */
export const buildingHealthyReducer = commonReducer(handle, initialBuildingHealthyState);
