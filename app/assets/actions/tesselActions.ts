/*
 * Builds the six monitoring requests of one circuit from a single factory. The factory is called
 * once per request at module load, fixing the action stem and the last fixed part of the path, and
 * gives back a creator that takes only the circuit id. Because the factory is a const, it has to
 * stand above the creators made from it. Each stem is the common front part of three constants
 * declared here, so both must change together.
 */
import { triple } from '../../core/actionCreators';
import { requestWithId, type Id } from './assetRequest';

// Tessel health monitoring of a circuit breaker.

export const TESSEL_HEALTH_OVERVIEW_REQUEST = 'TESSEL_HEALTH_OVERVIEW_REQUEST';
export const TESSEL_HEALTH_OVERVIEW_SUCCESS = 'TESSEL_HEALTH_OVERVIEW_SUCCESS';
export const TESSEL_HEALTH_OVERVIEW_FAILURE = 'TESSEL_HEALTH_OVERVIEW_FAILURE';
export const TESSEL_SECOND_MONITOR_REQUEST = 'TESSEL_SECOND_MONITOR_REQUEST';
export const TESSEL_SECOND_MONITOR_SUCCESS = 'TESSEL_SECOND_MONITOR_SUCCESS';
export const TESSEL_SECOND_MONITOR_FAILURE = 'TESSEL_SECOND_MONITOR_FAILURE';
export const TESSEL_TEMPERATURE_MONITOR_REQUEST = 'TESSEL_TEMPERATURE_MONITOR_REQUEST';
export const TESSEL_TEMPERATURE_MONITOR_SUCCESS = 'TESSEL_TEMPERATURE_MONITOR_SUCCESS';
export const TESSEL_TEMPERATURE_MONITOR_FAILURE = 'TESSEL_TEMPERATURE_MONITOR_FAILURE';
export const TESSEL_HISTORY_TEMPERATURE_REQUEST = 'TESSEL_HISTORY_TEMPERATURE_REQUEST';
export const TESSEL_HISTORY_TEMPERATURE_SUCCESS = 'TESSEL_HISTORY_TEMPERATURE_SUCCESS';
export const TESSEL_HISTORY_TEMPERATURE_FAILURE = 'TESSEL_HISTORY_TEMPERATURE_FAILURE';
export const TESSEL_FEATURE_MONITOR_REQUEST = 'TESSEL_FEATURE_MONITOR_REQUEST';
export const TESSEL_FEATURE_MONITOR_SUCCESS = 'TESSEL_FEATURE_MONITOR_SUCCESS';
export const TESSEL_FEATURE_MONITOR_FAILURE = 'TESSEL_FEATURE_MONITOR_FAILURE';
export const TESSEL_ARC_MONITOR_REQUEST = 'TESSEL_ARC_MONITOR_REQUEST';
export const TESSEL_ARC_MONITOR_SUCCESS = 'TESSEL_ARC_MONITOR_SUCCESS';
export const TESSEL_ARC_MONITOR_FAILURE = 'TESSEL_ARC_MONITOR_FAILURE';

// The reply carries the circuit it was asked for, so a late one for another circuit can be dropped.
const tessel = (stem: string, step: string) => (circuitId: Id) =>
  requestWithId(triple(stem), circuitId, (s) => `Tessel/${step}/${s}`, undefined, { data: { circuitId } });

/**
 * With circuit 8 this asks for `Tessel/GetHealthStatusInfo/8`, passes no body and puts {
 * circuitId: 8 } in `data`.
 */
export const loadTesselHealthOverview = tessel('TESSEL_HEALTH_OVERVIEW', 'GetHealthStatusInfo');
export const loadTesselSecondMonitor = tessel('TESSEL_SECOND_MONITOR', 'GetSecondMonitorInfo');
export const loadTesselTemperatureMonitor = tessel('TESSEL_TEMPERATURE_MONITOR', 'GetTemperatureMonitorInfo');
export const loadTesselHistoryTemperature = tessel(
  'TESSEL_HISTORY_TEMPERATURE',
  'GetTemperatureMonitorHistoryInfo',
);
/**
 * The path step says Characteristic where the action stem says FEATURE; the two are independent
 * arguments, so renaming one does not call for renaming the other.
 */
export const loadTesselFeatureMonitor = tessel('TESSEL_FEATURE_MONITOR', 'GetCharacteristicMonitorInfo');
export const loadTesselArcMonitor = tessel('TESSEL_ARC_MONITOR', 'GetArcChuteMonitorInfo');
