/*
 * Creates the actions of the device screen: loading the detail, runtime settings, dashboard and
 * realtime values, saving the environment, and plain actions for what the user changes or leaves.
 * Detail and settings put the device id in the path, while dashboard and realtime data send it as
 * `DeviceId` inside the query. Realtime requests also carry the time they were created.
 */
import { plain, request, triple } from '../../core/actionCreators';
import { requestWithId, type Id } from './assetRequest';

// Device detail.

export const DEVICE_LOAD_REQUEST = 'DEVICE_LOAD_REQUEST';
export const DEVICE_LOAD_SUCCESS = 'DEVICE_LOAD_SUCCESS';
export const DEVICE_LOAD_FAILURE = 'DEVICE_LOAD_FAILURE';
export const DEVICE_SETTING_REQUEST = 'DEVICE_SETTING_REQUEST';
export const DEVICE_SETTING_SUCCESS = 'DEVICE_SETTING_SUCCESS';
export const DEVICE_SETTING_FAILURE = 'DEVICE_SETTING_FAILURE';
export const DEVICE_DASHBOARD_REQUEST = 'DEVICE_DASHBOARD_REQUEST';
export const DEVICE_DASHBOARD_SUCCESS = 'DEVICE_DASHBOARD_SUCCESS';
export const DEVICE_DASHBOARD_FAILURE = 'DEVICE_DASHBOARD_FAILURE';
export const DEVICE_REALTIME_REQUEST = 'DEVICE_REALTIME_REQUEST';
export const DEVICE_REALTIME_SUCCESS = 'DEVICE_REALTIME_SUCCESS';
export const DEVICE_REALTIME_FAILURE = 'DEVICE_REALTIME_FAILURE';
export const DEVICE_SAVE_ENV_REQUEST = 'DEVICE_SAVE_ENV_REQUEST';
export const DEVICE_SAVE_ENV_SUCCESS = 'DEVICE_SAVE_ENV_SUCCESS';
export const DEVICE_SAVE_ENV_FAILURE = 'DEVICE_SAVE_ENV_FAILURE';
export const MAINTEN_SELECT_CHANGED = 'MAINTEN_SELECT_CHANGED';
export const DASHBOARD_CONDITION_CHANGED = 'DASHBOARD_CONDITION_CHANGED';
export const DEVICE_EXIT = 'DEVICE_EXIT';

/**
 * Each field is optional, and the object is passed on whole, so an absent flag stays absent
 * instead of becoming false.
 */
export interface DeviceRuntimeOptions {
  strTkdy?: unknown;
  isCommonDevice?: boolean;
  isMorvashDevice?: boolean;
  isSmartVSB?: boolean;
}

/**
 * The id is used twice: for device 7 the path is `device/7` and the body is { deviceId: 7 }.
 */
export const loadDeviceDetail = (deviceId: Id) =>
  requestWithId(triple('DEVICE_LOAD'), deviceId, (s) => `device/${s}`, { deviceId });

/**
 * The options do not shape the request: the path depends on the id alone and no body is given.
 * They travel under `data.datas`, next to the device id, for whoever handles the action.
 */
export const loadDeviceRuntimeSetting = (deviceId: Id, options: DeviceRuntimeOptions) =>
  requestWithId(
    triple('DEVICE_SETTING'),
    deviceId,
    (s) => `device/${s}/runtimesettinggroupparameters`,
    undefined,
    {
      data: { deviceId, datas: options },
    },
  );

/** A tap on a maintenance group's header: the slice finds the header by its title and flips it. */
export const updateMaintenExpandInfo = (record: { value: { title: string; isExpanded?: boolean | null } }) =>
  plain(MAINTEN_SELECT_CHANGED, { data: record });

/**
 * The capitalised names are the ones the endpoint receives, since the query is passed on without
 * renaming.
 */
export const loadDashboardData = (query: {
  DeviceId: unknown;
  CalcType: unknown;
  BeginDate: unknown;
  EndDate: unknown;
}) => request(triple('DEVICE_DASHBOARD'), 'data/parameter/calculate', query);

/**
 * `type` says which search condition changed and `value` is its new value. No data is loaded here;
 * that takes a separate `loadDashboardData`.
 */
export const dashsSearchCondiChange = (record: { type: string; value: unknown }) =>
  plain(DASHBOARD_CONDITION_CHANGED, { data: record });

/** `requestedAt` dates the values the reply brings: a failed poll later shows how old they are. */
export const loadDeviceRealtimeData = (query: { ParamUniqueIds: unknown[]; DeviceId: unknown }) =>
  request(triple('DEVICE_REALTIME'), 'data/realtime/get/v2', query, { requestedAt: Date.now() });

/**
 * The record is sent as given, with no separate device id, so anything that identifies the device
 * must already be in it.
 */
export const saveDeviceEnv = (environment: Record<string, unknown>) =>
  request(triple('DEVICE_SAVE_ENV'), 'device/environment/save', environment);

/** The device screen of `deviceId` was left; without an id every open device is let go. */
export const exitDeviceInfo = (deviceId?: number) =>
  plain(DEVICE_EXIT, deviceId === undefined ? {} : { deviceId });
