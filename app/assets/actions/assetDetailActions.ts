/*
 * Builds the actions behind the room, panel and distribution-box details, and the look-up of the
 * building a panel belongs to. Loads go through `requestWithId`, which puts the id into the path
 * or dispatches the failure action when the id is unusable. Saves and the sensor reading send a
 * record to a fixed path, and two creators only pass a local change to the store. The stems given
 * to `triple` must match the constants exported here, because reducers know the actions by those
 * names.
 */
import { plain, request, triple } from '../../core/actionCreators';
import { requestWithId, type Id } from './assetRequest';

// Room, switchboard and distribution-box details.

export const ROOM_LOAD_REQUEST = 'ROOM_LOAD_REQUEST';
export const ROOM_LOAD_SUCCESS = 'ROOM_LOAD_SUCCESS';
export const ROOM_LOAD_FAILURE = 'ROOM_LOAD_FAILURE';
export const ROOM_SAVE_ENV_REQUEST = 'ROOM_SAVE_ENV_REQUEST';
export const ROOM_SAVE_ENV_SUCCESS = 'ROOM_SAVE_ENV_SUCCESS';
export const ROOM_SAVE_ENV_FAILURE = 'ROOM_SAVE_ENV_FAILURE';
export const PANEL_LOAD_REQUEST = 'PANEL_LOAD_REQUEST';
export const PANEL_LOAD_SUCCESS = 'PANEL_LOAD_SUCCESS';
export const PANEL_LOAD_FAILURE = 'PANEL_LOAD_FAILURE';
export const PANEL_SAVE_ENV_REQUEST = 'PANEL_SAVE_ENV_REQUEST';
export const PANEL_SAVE_ENV_SUCCESS = 'PANEL_SAVE_ENV_SUCCESS';
export const PANEL_SAVE_ENV_FAILURE = 'PANEL_SAVE_ENV_FAILURE';
export const PANEL_GET_SENSORS_TEMP_REQUEST = 'PANEL_GET_SENSORS_TEMP_REQUEST';
export const PANEL_GET_SENSORS_TEMP_SUCCESS = 'PANEL_GET_SENSORS_TEMP_SUCCESS';
export const PANEL_GET_SENSORS_TEMP_FAILURE = 'PANEL_GET_SENSORS_TEMP_FAILURE';
export const SWITCH_BOX_LOAD_REQUEST = 'SWITCH_BOX_LOAD_REQUEST';
export const SWITCH_BOX_LOAD_SUCCESS = 'SWITCH_BOX_LOAD_SUCCESS';
export const SWITCH_BOX_LOAD_FAILURE = 'SWITCH_BOX_LOAD_FAILURE';
export const BUILDING_INFO_LOAD_REQUEST = 'BUILDING_INFO_LOAD_REQUEST';
export const BUILDING_INFO_LOAD_SUCCESS = 'BUILDING_INFO_LOAD_SUCCESS';
export const BUILDING_INFO_LOAD_FAILURE = 'BUILDING_INFO_LOAD_FAILURE';
export const UPDATE_ROOM_USER_COVER = 'UPDATE_ROOM_USER_COVER';
export const SWITCH_BOX_INFO_CHANGED = 'SWITCH_BOX_INFO_CHANGED';

/**
 * The id goes into both path and body: 9 gives `room/9` with `{ roomId: 9 }`, and having a body
 * makes it a POST.
 */
export const loadRoomDetail = (roomId: Id) =>
  requestWithId(triple('ROOM_LOAD'), roomId, (s) => `room/${s}`, { roomId });

export const saveRoomEnv = (environment: Record<string, unknown>) =>
  request(triple('ROOM_SAVE_ENV'), 'room/environment/save', environment);

/**
 * The type says USER where the creator says Admin; a reducer has to listen for the type.
 */
export const updateRoomAdminCover = (administrator: Record<string, unknown>) =>
  plain(UPDATE_ROOM_USER_COVER, { data: administrator });

export const loadPanelDetail = (panelId: Id) =>
  requestWithId(triple('PANEL_LOAD'), panelId, (s) => `panel/${s}`, { panelId });

export const savePanelEnv = (environment: Record<string, unknown>) =>
  request(triple('PANEL_SAVE_ENV'), 'panel/environment/save', environment);

/**
 * `DeviceId` is typed as the literal 0, so the type checker refuses any other device id here.
 */
export const getPanelSensorTemp = (query: { ParamUniqueIds: unknown[]; Count: number; DeviceId: 0 }) =>
  request(triple('PANEL_GET_SENSORS_TEMP'), 'data/realtime/get/v2', query);

/** The same request as the switchboard's, under types of its own so that the two slices stay apart. */
export const loadSwitchBoxDetail = (panelId: Id) =>
  requestWithId(triple('SWITCH_BOX_LOAD'), panelId, (s) => `panel/${s}`, { panelId });

/**
 * Panel 5 gives `panel/5/belongingbuilding`; the id in the body is again the panel's, not the
 * building's.
 */
export const getBuildingInfo = (panelId: Id) =>
  requestWithId(triple('BUILDING_INFO_LOAD'), panelId, (s) => `panel/${s}/belongingbuilding`, { panelId });

/** A field of the distribution-box draft changed. */
export const switchBoxInfoChanged = (change: Record<string, unknown>) =>
  plain(SWITCH_BOX_INFO_CHANGED, { data: change });
