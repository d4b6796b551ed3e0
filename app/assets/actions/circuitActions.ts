/*
 * Creates the actions of the circuit screen: its detail, its parameter groups, several data
 * series, its alarms, and the plain actions for screen state. Loads about one circuit by id build
 * their path through `requestWithId`, while the data series send a query prepared by the caller to
 * a fixed path. Each load has its own three action types, so the sections of the screen can load
 * and fail independently.
 */
import { plain, request, triple } from '../../core/actionCreators';
import { requestWithId, type Id } from './assetRequest';

// Circuit detail and monitoring.

export const CIRCUIT_LOAD_REQUEST = 'CIRCUIT_LOAD_REQUEST';
export const CIRCUIT_LOAD_SUCCESS = 'CIRCUIT_LOAD_SUCCESS';
export const CIRCUIT_LOAD_FAILURE = 'CIRCUIT_LOAD_FAILURE';
export const CIRCUIT_LOAD_ALL_PARAMETERS_REQUEST = 'CIRCUIT_LOAD_ALL_PARAMETERS_REQUEST';
export const CIRCUIT_LOAD_ALL_PARAMETERS_SUCCESS = 'CIRCUIT_LOAD_ALL_PARAMETERS_SUCCESS';
export const CIRCUIT_LOAD_ALL_PARAMETERS_FAILURE = 'CIRCUIT_LOAD_ALL_PARAMETERS_FAILURE';
export const CIRCUIT_LOAD_RISK_HISTORY_DATA_REQUEST = 'CIRCUIT_LOAD_RISK_HISTORY_DATA_REQUEST';
export const CIRCUIT_LOAD_RISK_HISTORY_DATA_SUCCESS = 'CIRCUIT_LOAD_RISK_HISTORY_DATA_SUCCESS';
export const CIRCUIT_LOAD_RISK_HISTORY_DATA_FAILURE = 'CIRCUIT_LOAD_RISK_HISTORY_DATA_FAILURE';
export const CIRCUIT_LOAD_SENSOR_DATA_REQUEST = 'CIRCUIT_LOAD_SENSOR_DATA_REQUEST';
export const CIRCUIT_LOAD_SENSOR_DATA_SUCCESS = 'CIRCUIT_LOAD_SENSOR_DATA_SUCCESS';
export const CIRCUIT_LOAD_SENSOR_DATA_FAILURE = 'CIRCUIT_LOAD_SENSOR_DATA_FAILURE';
export const CIRCUIT_LOAD_MONITOR_DATA_REQUEST = 'CIRCUIT_LOAD_MONITOR_DATA_REQUEST';
export const CIRCUIT_LOAD_MONITOR_DATA_SUCCESS = 'CIRCUIT_LOAD_MONITOR_DATA_SUCCESS';
export const CIRCUIT_LOAD_MONITOR_DATA_FAILURE = 'CIRCUIT_LOAD_MONITOR_DATA_FAILURE';
export const CIRCUIT_LOAD_RUNTIME_SETTING_DATA_REQUEST = 'CIRCUIT_LOAD_RUNTIME_SETTING_DATA_REQUEST';
export const CIRCUIT_LOAD_RUNTIME_SETTING_DATA_SUCCESS = 'CIRCUIT_LOAD_RUNTIME_SETTING_DATA_SUCCESS';
export const CIRCUIT_LOAD_RUNTIME_SETTING_DATA_FAILURE = 'CIRCUIT_LOAD_RUNTIME_SETTING_DATA_FAILURE';
export const CIRCUIT_LOAD_REDDOT_DATA_REQUEST = 'CIRCUIT_LOAD_REDDOT_DATA_REQUEST';
export const CIRCUIT_LOAD_REDDOT_DATA_SUCCESS = 'CIRCUIT_LOAD_REDDOT_DATA_SUCCESS';
export const CIRCUIT_LOAD_REDDOT_DATA_FAILURE = 'CIRCUIT_LOAD_REDDOT_DATA_FAILURE';
export const CIRCUIT_PARAM_EXPAND = 'CIRCUIT_PARAM_EXPAND';
export const CIRCUIT_CHANGE_RISK_DATE = 'CIRCUIT_CHANGE_RISK_DATE';
export const CIRCUIT_RESET = 'CIRCUIT_RESET';

/**
 * Attaches `circuitId` under `data` as well as using it in the path, so the action itself tells
 * which circuit was asked for.
 */
export const loadCircuitDetail = (circuitId: Id) =>
  requestWithId(triple('CIRCUIT_LOAD'), circuitId, (s) => `Circuit/${s}`, undefined, { data: { circuitId } });

/**
 * Unlike the detail load, this attaches no `data` with the circuit id.
 */
export const loadCircuitAllParameters = (circuitId: Id) =>
  requestWithId(triple('CIRCUIT_LOAD_ALL_PARAMETERS'), circuitId, (s) => `circuit/${s}/allGroupParameters`);

/**
 * The query is the request body as it stands, so the caller must already have put the circuit and
 * the period in the form the endpoint expects.
 */
export const loadCircuitRiskHistoryData = (query: Record<string, unknown>) =>
  request(triple('CIRCUIT_LOAD_RISK_HISTORY_DATA'), 'diagnose/buildinghealth/historicalData', query);

export const loadCircuitSensorData = (query: Record<string, unknown>) =>
  request(triple('CIRCUIT_LOAD_SENSOR_DATA'), 'Circuit/thermalsensordata', query);

export const loadCircuitMonitorData = (query: Record<string, unknown>) =>
  request(triple('CIRCUIT_LOAD_MONITOR_DATA'), 'Circuit/monitorparameterdata', query);

export const loadCircuitRuntimeSettingData = (query: Record<string, unknown>) =>
  request(triple('CIRCUIT_LOAD_RUNTIME_SETTING_DATA'), 'Circuit/runtimesettingparameterdata', query);

/**
 * The red dot data comes from the circuit's alarms: for id 7 the path is `circuit/7/alarms`.
 */
export const loadCircuitRedDotData = (circuitId: Id) =>
  requestWithId(triple('CIRCUIT_LOAD_REDDOT_DATA'), circuitId, (s) => `circuit/${s}/alarms`);

/**
 * Carries the group's position but not whether it should be open, so the handler has to derive the
 * new state from the current one. The position must refer to the same group order that the handler
 * holds.
 */
export const expandCircuitParam = (groupIndex: number) => plain(CIRCUIT_PARAM_EXPAND, { index: groupIndex });

/**
 * Only announces the new date; the creator requests nothing, so fresh history needs
 * `loadCircuitRiskHistoryData` with a matching query.
 */
export const changeCircuitRiskDate = (date: unknown) => plain(CIRCUIT_CHANGE_RISK_DATE, { date });

/**
 * Has no payload, so it cannot single out one circuit.
 */
export const resetCircuit = () => plain(CIRCUIT_RESET);
