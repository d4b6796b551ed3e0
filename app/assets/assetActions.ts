/*
 * Turns calls from the asset, scan, circuit and device screens into things to dispatch: server
 * requests and local state changes. A creator with an id in its path goes through requestWithId,
 * where idSegment either yields the path segment or leads to a failure action without a request.
 * Creators with a fixed path call request directly and carry their ids, if they have one, in the
 * body, where idSegment plays no part. Local changes go through plain. Each stem given to triple
 * matches three exported constants, and the tessel factory must be initialised before the creators
 * made from it.
 */
import { plain, request, triple, type Triple } from '../core/actionCreators';
import type { Dispatch, FunctionAction } from '../core/store';

/** What a creator dispatches in place of a request whose path would hold an unusable id. */
export const INVALID_ASSET_ID_TEXT = '资产编号无效';

/**
 * The type still admits values such as 0, -3 or 'abc'; idSegment decides at run time which of them
 * may enter a path.
 */
type Id = number | string;


/** An id as its path segment: a positive integer, given as a number or as decimal digits. */
export function idSegment(id: unknown): string | undefined {
  // The number must be whole, above zero and at most 9007199254740991, beyond which a number may
  // no longer stand for one exact integer. So 42 gives '42', while 0, -1, 1.5 and NaN give
  // undefined.
  if (typeof id === 'number') return Number.isSafeInteger(id) && id > 0 ? String(id) : undefined;
  // The text itself is returned, not its numeric value, so '007' stays '007' and 16 digits are not
  // rounded. Number() is used only to refuse zeros: '0' and '000' fail here. Signs, spaces,
  // decimal points, '1e3' and the empty string fail the pattern, as does anything over 16 digits.
  // Encoding leaves plain digits as they are.
  if (typeof id === 'string' && /^[0-9]{1,16}$/.test(id) && Number(id) > 0) return encodeURIComponent(id);
  // Reached by null, undefined, objects and other types, and also by strings that fail the test
  // above.
  return undefined;
}

/**
 * A request whose path holds an id: an id that fails the check sends nothing, and the failure
 * action carries the display text, so that the handler's own failure handling runs.
 */
function requestWithId(
  types: Triple,
  id: unknown,
  url: (segment: string) => string,
  body?: unknown,
  fields: Record<string, unknown> = {},
): FunctionAction<void> {
  // The check runs when the creator is called, not when its result is dispatched.
  const segment = idSegment(id);
  // Compared with undefined because that is idSegment's one sign of refusal. The `url` callback
  // runs only on this branch, so the path builders below can insert their segment without checking
  // it again.
  if (segment !== undefined) return request(types, url(segment), body, fields);
  // Returns a function like the request branch does, so callers dispatch both in the same way.
  // Nothing is dispatched until the store runs it, and then just the failure: no request action
  // comes before it, so a handler must not count on having seen one.
  return (dispatch: Dispatch) => {
    // `error` stands after the spread so that no caller field can replace it; `type` and `types`
    // stand before it, so `fields` must not use those names. The fields are copied in so that a
    // reducer can tell which asset failed: for loadCircuitDetail(0) the action holds data {
    // circuitId: 0 }.
    const failure: Record<string, unknown> = {
      type: types[2],
      types,
      ...fields,
      error: INVALID_ASSET_ID_TEXT,
    };
    // The key is left out when there is no body, while an empty object counts as one:
    // loadBuilding(0) fails with body {}, loadCircuitDetail(0) with no `body` key.
    if (body !== undefined) failure.body = body;
    // The cast is for the compiler only: a Record<string, unknown> does not show that `type` is
    // present and a string.
    dispatch(failure as { type: string });
  };
}

// Action type names: each text equals its name.
export const ASSET_ME_LOAD_REQUEST = 'ASSET_ME_LOAD_REQUEST';
export const ASSET_ME_LOAD_SUCCESS = 'ASSET_ME_LOAD_SUCCESS';
export const ASSET_ME_LOAD_FAILURE = 'ASSET_ME_LOAD_FAILURE';
/**
 * Creators pass only the stem, here 'CREATE_BUILDING', to triple. A change to one of these texts
 * therefore has to be made in the stem too, or reducers comparing against the constant stop
 * matching.
 */
export const CREATE_BUILDING_REQUEST = 'CREATE_BUILDING_REQUEST';
export const CREATE_BUILDING_SUCCESS = 'CREATE_BUILDING_SUCCESS';
export const CREATE_BUILDING_FAILURE = 'CREATE_BUILDING_FAILURE';
export const UPDATE_BUILDING_REQUEST = 'UPDATE_BUILDING_REQUEST';
export const UPDATE_BUILDING_SUCCESS = 'UPDATE_BUILDING_SUCCESS';
export const UPDATE_BUILDING_FAILURE = 'UPDATE_BUILDING_FAILURE';
export const DELETE_BUILDING_REQUEST = 'DELETE_BUILDING_REQUEST';
export const DELETE_BUILDING_SUCCESS = 'DELETE_BUILDING_SUCCESS';
export const DELETE_BUILDING_FAILURE = 'DELETE_BUILDING_FAILURE';
/**
 * The creator sends an empty object as body and repeats the id as `hierarchyId` beside it, in the
 * form the caller gave, so '12' stays a string there.
 */
export const LOAD_BUILDING_REQUEST = 'LOAD_BUILDING_REQUEST';
export const LOAD_BUILDING_SUCCESS = 'LOAD_BUILDING_SUCCESS';
export const LOAD_BUILDING_FAILURE = 'LOAD_BUILDING_FAILURE';
export const LOAD_INDUSTRY_REQUEST = 'LOAD_INDUSTRY_REQUEST';
export const LOAD_INDUSTRY_SUCCESS = 'LOAD_INDUSTRY_SUCCESS';
export const LOAD_INDUSTRY_FAILURE = 'LOAD_INDUSTRY_FAILURE';
/**
 * The bind load sends buildingId, customerId and customerName in its body, so a reducer that reads
 * the body can learn which customer the tree belongs to.
 */
export const BINDHIERARCHY_LOAD_REQUEST = 'BINDHIERARCHY_LOAD_REQUEST';
export const BINDHIERARCHY_LOAD_SUCCESS = 'BINDHIERARCHY_LOAD_SUCCESS';
export const BINDHIERARCHY_LOAD_FAILURE = 'BINDHIERARCHY_LOAD_FAILURE';
/**
 * Asks for the same `building/{id}/tree` path as the bind load above; the types are what keeps the
 * two trees apart. Its body holds `isFromScan` only when that is true, so an absent key means the
 * building's own tree. The customer name travels outside the body, as `opt`.
 */
export const BUILDINGHIERARCHY_LOAD_REQUEST = 'BUILDINGHIERARCHY_LOAD_REQUEST';
export const BUILDINGHIERARCHY_LOAD_SUCCESS = 'BUILDINGHIERARCHY_LOAD_SUCCESS';
export const BUILDINGHIERARCHY_LOAD_FAILURE = 'BUILDINGHIERARCHY_LOAD_FAILURE';
/**
 * The scan types down to HIERARCHY_BIND_QR_FAILURE have the same names and texts as those in
 * actions/scanActions.ts, so actions built from either module match the same reducer cases.
 */
export const ASSET_QR_PANEL_HIERARCHY_REQUEST = 'ASSET_QR_PANEL_HIERARCHY_REQUEST';
export const ASSET_QR_PANEL_HIERARCHY_SUCCESS = 'ASSET_QR_PANEL_HIERARCHY_SUCCESS';
export const ASSET_QR_PANEL_HIERARCHY_FAILURE = 'ASSET_QR_PANEL_HIERARCHY_FAILURE';
export const ASSET_QR_ROOM_HIERARCHY_REQUEST = 'ASSET_QR_ROOM_HIERARCHY_REQUEST';
export const ASSET_QR_ROOM_HIERARCHY_SUCCESS = 'ASSET_QR_ROOM_HIERARCHY_SUCCESS';
export const ASSET_QR_ROOM_HIERARCHY_FAILURE = 'ASSET_QR_ROOM_HIERARCHY_FAILURE';
export const DEVICE_QR_LOAD_REQUEST = 'DEVICE_QR_LOAD_REQUEST';
export const DEVICE_QR_LOAD_SUCCESS = 'DEVICE_QR_LOAD_SUCCESS';
export const DEVICE_QR_LOAD_FAILURE = 'DEVICE_QR_LOAD_FAILURE';
/**
 * The creator sends the bare text as body and keeps isFromPanelAdd and isBindQRCode in `opt`,
 * among the fields, so the two flags are no part of what is posted as the scan.
 */
export const ASSET_QR_REQUEST = 'ASSET_QR_REQUEST';
export const ASSET_QR_SUCCESS = 'ASSET_QR_SUCCESS';
export const ASSET_QR_FAILURE = 'ASSET_QR_FAILURE';
export const HIERARCHY_BIND_QR_REQUEST = 'HIERARCHY_BIND_QR_REQUEST';
export const HIERARCHY_BIND_QR_SUCCESS = 'HIERARCHY_BIND_QR_SUCCESS';
export const HIERARCHY_BIND_QR_FAILURE = 'HIERARCHY_BIND_QR_FAILURE';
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
/**
 * One set of types serves both ticket lists. `listKind` is added to the fields only when it is a
 * non-empty string; otherwise the fields are {} and the key is absent, so a reducer must allow for
 * its absence.
 */
export const ASSET_TICKETING_REQUEST = 'ASSET_TICKETING_REQUEST';
export const ASSET_TICKETING_SUCCESS = 'ASSET_TICKETING_SUCCESS';
export const ASSET_TICKETING_FAILURE = 'ASSET_TICKETING_FAILURE';
export const VANTRY_ADD_ROOM_REQUEST = 'VANTRY_ADD_ROOM_REQUEST';
export const VANTRY_ADD_ROOM_SUCCESS = 'VANTRY_ADD_ROOM_SUCCESS';
export const VANTRY_ADD_ROOM_FAILURE = 'VANTRY_ADD_ROOM_FAILURE';
export const ADD_FLOOR_REQUEST = 'ADD_FLOOR_REQUEST';
export const ADD_FLOOR_SUCCESS = 'ADD_FLOOR_SUCCESS';
export const ADD_FLOOR_FAILURE = 'ADD_FLOOR_FAILURE';
export const VANTRY_UPDATE_ROOM_REQUEST = 'VANTRY_UPDATE_ROOM_REQUEST';
export const VANTRY_UPDATE_ROOM_SUCCESS = 'VANTRY_UPDATE_ROOM_SUCCESS';
export const VANTRY_UPDATE_ROOM_FAILURE = 'VANTRY_UPDATE_ROOM_FAILURE';
export const VANTRY_DEL_ROOM_REQUEST = 'VANTRY_DEL_ROOM_REQUEST';
export const VANTRY_DEL_ROOM_SUCCESS = 'VANTRY_DEL_ROOM_SUCCESS';
export const VANTRY_DEL_ROOM_FAILURE = 'VANTRY_DEL_ROOM_FAILURE';
export const LOAD_FLOOR_REQUEST = 'LOAD_FLOOR_REQUEST';
export const LOAD_FLOOR_SUCCESS = 'LOAD_FLOOR_SUCCESS';
export const LOAD_FLOOR_FAILURE = 'LOAD_FLOOR_FAILURE';
export const VANTRY_ADD_PANEL_REQUEST = 'VANTRY_ADD_PANEL_REQUEST';
export const VANTRY_ADD_PANEL_SUCCESS = 'VANTRY_ADD_PANEL_SUCCESS';
export const VANTRY_ADD_PANEL_FAILURE = 'VANTRY_ADD_PANEL_FAILURE';
export const VANTRY_UPDATE_PANEL_REQUEST = 'VANTRY_UPDATE_PANEL_REQUEST';
export const VANTRY_UPDATE_PANEL_SUCCESS = 'VANTRY_UPDATE_PANEL_SUCCESS';
export const VANTRY_UPDATE_PANEL_FAILURE = 'VANTRY_UPDATE_PANEL_FAILURE';
export const VANTRY_DEL_PANEL_REQUEST = 'VANTRY_DEL_PANEL_REQUEST';
export const VANTRY_DEL_PANEL_SUCCESS = 'VANTRY_DEL_PANEL_SUCCESS';
export const VANTRY_DEL_PANEL_FAILURE = 'VANTRY_DEL_PANEL_FAILURE';
export const VANTRY_ADD_SWITCH_BOX_REQUEST = 'VANTRY_ADD_SWITCH_BOX_REQUEST';
export const VANTRY_ADD_SWITCH_BOX_SUCCESS = 'VANTRY_ADD_SWITCH_BOX_SUCCESS';
export const VANTRY_ADD_SWITCH_BOX_FAILURE = 'VANTRY_ADD_SWITCH_BOX_FAILURE';
export const VANTRY_UPDATE_SWITCH_BOX_REQUEST = 'VANTRY_UPDATE_SWITCH_BOX_REQUEST';
export const VANTRY_UPDATE_SWITCH_BOX_SUCCESS = 'VANTRY_UPDATE_SWITCH_BOX_SUCCESS';
export const VANTRY_UPDATE_SWITCH_BOX_FAILURE = 'VANTRY_UPDATE_SWITCH_BOX_FAILURE';
export const VANTRY_ADD_CIRCLE_REQUEST = 'VANTRY_ADD_CIRCLE_REQUEST';
export const VANTRY_ADD_CIRCLE_SUCCESS = 'VANTRY_ADD_CIRCLE_SUCCESS';
export const VANTRY_ADD_CIRCLE_FAILURE = 'VANTRY_ADD_CIRCLE_FAILURE';
export const VANTRY_UPDATE_CIRCLE_REQUEST = 'VANTRY_UPDATE_CIRCLE_REQUEST';
export const VANTRY_UPDATE_CIRCLE_SUCCESS = 'VANTRY_UPDATE_CIRCLE_SUCCESS';
export const VANTRY_UPDATE_CIRCLE_FAILURE = 'VANTRY_UPDATE_CIRCLE_FAILURE';
export const VANTRY_DELETE_CIRCLE_REQUEST = 'VANTRY_DELETE_CIRCLE_REQUEST';
export const VANTRY_DELETE_CIRCLE_SUCCESS = 'VANTRY_DELETE_CIRCLE_SUCCESS';
export const VANTRY_DELETE_CIRCLE_FAILURE = 'VANTRY_DELETE_CIRCLE_FAILURE';
export const VANTRY_ADD_DEVICE_REQUEST = 'VANTRY_ADD_DEVICE_REQUEST';
export const VANTRY_ADD_DEVICE_SUCCESS = 'VANTRY_ADD_DEVICE_SUCCESS';
export const VANTRY_ADD_DEVICE_FAILURE = 'VANTRY_ADD_DEVICE_FAILURE';
export const MANUAL_ADD_DEVICE_REQUEST = 'MANUAL_ADD_DEVICE_REQUEST';
export const MANUAL_ADD_DEVICE_SUCCESS = 'MANUAL_ADD_DEVICE_SUCCESS';
export const MANUAL_ADD_DEVICE_FAILURE = 'MANUAL_ADD_DEVICE_FAILURE';
export const MANUAL_UPDATE_DEVICE_REQUEST = 'MANUAL_UPDATE_DEVICE_REQUEST';
export const MANUAL_UPDATE_DEVICE_SUCCESS = 'MANUAL_UPDATE_DEVICE_SUCCESS';
export const MANUAL_UPDATE_DEVICE_FAILURE = 'MANUAL_UPDATE_DEVICE_FAILURE';
export const VANTRY_UPDATE_DEVICE_REQUEST = 'VANTRY_UPDATE_DEVICE_REQUEST';
export const VANTRY_UPDATE_DEVICE_SUCCESS = 'VANTRY_UPDATE_DEVICE_SUCCESS';
export const VANTRY_UPDATE_DEVICE_FAILURE = 'VANTRY_UPDATE_DEVICE_FAILURE';
export const VANTRY_DEL_DEVICE_REQUEST = 'VANTRY_DEL_DEVICE_REQUEST';
export const VANTRY_DEL_DEVICE_SUCCESS = 'VANTRY_DEL_DEVICE_SUCCESS';
export const VANTRY_DEL_DEVICE_FAILURE = 'VANTRY_DEL_DEVICE_FAILURE';
export const LOAD_DEVICE_MODELS_REQUEST = 'LOAD_DEVICE_MODELS_REQUEST';
export const LOAD_DEVICE_MODELS_SUCCESS = 'LOAD_DEVICE_MODELS_SUCCESS';
export const LOAD_DEVICE_MODELS_FAILURE = 'LOAD_DEVICE_MODELS_FAILURE';
/**
 * The creator wraps the picture string as { content: picture } and passes no extra fields, so the
 * actions are not tied to a particular asset by it.
 */
export const VANTRY_OCR_REQUEST = 'VANTRY_OCR_REQUEST';
export const VANTRY_OCR_SUCCESS = 'VANTRY_OCR_SUCCESS';
export const VANTRY_OCR_FAILURE = 'VANTRY_OCR_FAILURE';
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
export const DEVICE_LOAD_REQUEST = 'DEVICE_LOAD_REQUEST';
export const DEVICE_LOAD_SUCCESS = 'DEVICE_LOAD_SUCCESS';
export const DEVICE_LOAD_FAILURE = 'DEVICE_LOAD_FAILURE';
export const DEVICE_SETTING_REQUEST = 'DEVICE_SETTING_REQUEST';
export const DEVICE_SETTING_SUCCESS = 'DEVICE_SETTING_SUCCESS';
export const DEVICE_SETTING_FAILURE = 'DEVICE_SETTING_FAILURE';
export const DEVICE_DASHBOARD_REQUEST = 'DEVICE_DASHBOARD_REQUEST';
export const DEVICE_DASHBOARD_SUCCESS = 'DEVICE_DASHBOARD_SUCCESS';
export const DEVICE_DASHBOARD_FAILURE = 'DEVICE_DASHBOARD_FAILURE';
/**
 * `requestedAt` is Date.now() read while the creator runs, in milliseconds, and so before the
 * reply exists. A poll must call the creator anew each time to get a new stamp.
 */
export const DEVICE_REALTIME_REQUEST = 'DEVICE_REALTIME_REQUEST';
export const DEVICE_REALTIME_SUCCESS = 'DEVICE_REALTIME_SUCCESS';
export const DEVICE_REALTIME_FAILURE = 'DEVICE_REALTIME_FAILURE';
export const DEVICE_SAVE_ENV_REQUEST = 'DEVICE_SAVE_ENV_REQUEST';
export const DEVICE_SAVE_ENV_SUCCESS = 'DEVICE_SAVE_ENV_SUCCESS';
export const DEVICE_SAVE_ENV_FAILURE = 'DEVICE_SAVE_ENV_FAILURE';
export const BUILDING_HEALTHY_REQUEST = 'BUILDING_HEALTHY_REQUEST';
export const BUILDING_HEALTHY_SUCCESS = 'BUILDING_HEALTHY_SUCCESS';
export const BUILDING_HEALTHY_FAILURE = 'BUILDING_HEALTHY_FAILURE';
export const BUILDING_TRANSFORMER_REQUEST = 'BUILDING_TRANSFORMER_REQUEST';
export const BUILDING_TRANSFORMER_SUCCESS = 'BUILDING_TRANSFORMER_SUCCESS';
export const BUILDING_TRANSFORMER_FAILURE = 'BUILDING_TRANSFORMER_FAILURE';
/**
 * These types share their names and texts with actions/tesselActions.ts, so a rename has to cover
 * both modules and the stems given to tessel.
 */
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
/**
 * From here to RESET_HEALTHY_DATA the names stand alone, without a REQUEST, SUCCESS and FAILURE
 * set: their creators use plain and start no request themselves.
 */
export const ASSET_ME_CHANGE_EXPAND = 'ASSET_ME_CHANGE_EXPAND';
export const ASSET_FILTER_BY_KEY_WORD = 'ASSET_FILTER_BY_KEY_WORD';
export const UPDATE_BUILDING_USER_COVER = 'UPDATE_BUILDING_USER_COVER';
export const BIND_HIERARCHY_FILTER = 'BIND_HIERARCHY_FILTER';
export const BIND_HIERARCHY_CLEAR = 'BIND_HIERARCHY_CLEAR';
export const BUILDING_CHANGE_ASSET_EXPAND = 'BUILDING_CHANGE_ASSET_EXPAND';
export const BUILDING_SEARCH_CHANGE = 'BUILDING_SEARCH_CHANGE';
export const CLEAR_HIERARCHY_CACHE = 'CLEAR_HIERARCHY_CACHE';
/**
 * The mixed case of `Sp` is part of the text. Action types are compared as exact strings, so
 * changing its case here alone would break the match with the twin constant in scanActions.ts.
 */
export const ASSET_QR_Sp_UPDATE = 'ASSET_QR_Sp_UPDATE';
export const SCAN_ENTRY_DATA_CHANGED = 'SCAN_ENTRY_DATA_CHANGED';
export const SCAN_RESET_ERROR = 'SCAN_RESET_ERROR';
export const SCAN_EXIT = 'SCAN_EXIT';
export const UPDATE_ROOM_USER_COVER = 'UPDATE_ROOM_USER_COVER';
export const SWITCH_BOX_INFO_CHANGED = 'SWITCH_BOX_INFO_CHANGED';
/**
 * Carries the picked images in `data`, the photo kind as `hierarchyType` and the asset as
 * `hierarchyId`. When the caller gives no id, the `hierarchyId` key is present with the value
 * undefined.
 */
export const ASSET_IMAGE_CHANGED = 'ASSET_IMAGE_CHANGED';
/**
 * Carries the image key and `hierarchyId` but no `hierarchyType`, so a reducer cannot choose its
 * slice by photo kind here as it can for ASSET_IMAGE_CHANGED.
 */
export const ASSET_IMAGE_CHANGED_COMPLETE = 'ASSET_IMAGE_CHANGED_COMPLETE';
export const CIRCUIT_PARAM_EXPAND = 'CIRCUIT_PARAM_EXPAND';
export const CIRCUIT_CHANGE_RISK_DATE = 'CIRCUIT_CHANGE_RISK_DATE';
export const CIRCUIT_RESET = 'CIRCUIT_RESET';
export const MAINTEN_SELECT_CHANGED = 'MAINTEN_SELECT_CHANGED';
export const DASHBOARD_CONDITION_CHANGED = 'DASHBOARD_CONDITION_CHANGED';
/**
 * The payload is { deviceId } at the top level, or {} when no id was given. The creator tests for
 * undefined rather than truthiness, so an id of 0 still counts as one device and does not turn
 * into leaving them all.
 */
export const DEVICE_EXIT = 'DEVICE_EXIT';
export const RESET_HEALTHY_DATA = 'RESET_HEALTHY_DATA';

/**
 * Customer 12 is asked for at `common/buildingtree/12/false`; the last segment is fixed. There is
 * no body, so the customer id is found in `data`, also on the failure for an unusable id.
 */
export const ASSET_CUSTOMER_LOAD_REQUEST = 'ASSET_CUSTOMER_LOAD_REQUEST';
export const ASSET_CUSTOMER_LOAD_SUCCESS = 'ASSET_CUSTOMER_LOAD_SUCCESS';
export const ASSET_CUSTOMER_LOAD_FAILURE = 'ASSET_CUSTOMER_LOAD_FAILURE';
export const BUILDING_EXPANDED_CHANGE = 'BUILDING_EXPANDED_CHANGE';
export const CUSTOMER_ASSET_RESET = 'CUSTOMER_ASSET_RESET';

// ---------------------------------------------------------------------------------------
// B: the customer building tree of the ticket asset-range picker

export const loadCustomerAssets = (customerId: Id) =>
  requestWithId(
    triple('ASSET_CUSTOMER_LOAD'),
    customerId,
    (id) => `common/buildingtree/${id}/false`,
    undefined,
    {
      data: { customerId },
    },
  );

/**
 * The id only goes into the action and never into a path, so it is not run through idSegment.
 * `isFromScan` travels with it so that a reducer can tell which of the two trees was tapped.
 */
export const changeBuildingHierarchyExpanded = (buildingId: number, isFromScan: boolean) =>
  plain(BUILDING_EXPANDED_CHANGE, { data: { buildingId, isFromScan } });

export const resetCustomerAssets = () => plain(CUSTOMER_ASSET_RESET);

// ---------------------------------------------------------------------------------------
// A: buildings of the assets tab and the building information

/** Where a building's row stands: its id and its customer group's `rowIndex`. */
export interface BuildingRowRef {
  rowId: number;
  sid: number;
}

/** The address record the name and address form hands over. */
export interface BuildingAddress {
  /**
   * updateBuilding sends this under the name `Location`, not `Province`.
   */
  Province?: string;
  /**
   * Sent as lower-case `districts`. The elements are passed on as they are, with no check of their
   * form.
   */
  Districts?: unknown[];
}

export interface BuildingPosition {
  /**
   * Number or string goes out as given; nothing here parses it or checks its range.
   */
  Latitude?: number | string;
  Longitude?: number | string;
}

/**
 * The filter is the body as it stands. This is the one creator here that sets `reply`, so the
 * option must stay in the fields argument and not slip into the filter.
 */
export const loadMyAssets = (filter: Record<string, unknown>) =>
  request(triple('ASSET_ME_LOAD'), 'building/myBuildings', filter, { reply: 'list' });

/**
 * `sid` goes into the fields, apart from the building record, so it serves the handlers and is not
 * part of the record sent.
 */
export const createBuilding = (building: Record<string, unknown>, sid: number) =>
  request(triple('CREATE_BUILDING'), 'building/create', building, { sid });

/**
 * Rebuilds the form's values under the names the request uses: id 7, name 'Hall', province 'P',
 * districts [1] and position { Latitude: 31, Longitude: 121 } give { Name: 'Hall', Location: 'P',
 * districts: [1], Id: 7, Latitude: 31, Longitude: 121 }. A null or undefined position adds no
 * coordinate keys at all. The position is spread last, so it must not carry a key such as Name or
 * Id, which would replace the one before it. `index` stays out of the body and locates the row for
 * the handlers.
 */
export const updateBuilding = (
  id: number,
  name: string,
  address: BuildingAddress,
  position: BuildingPosition | null | undefined,
  index: BuildingRowRef,
) =>
  request(
    triple('UPDATE_BUILDING'),
    'building/update',
    { Name: name, Location: address.Province, districts: address.Districts, Id: id, ...(position ?? {}) },
    { index },
  );

/**
 * Only the id reaches the server, in the path; the body is empty. Row reference and name go along
 * as fields, so handlers have both after the building is gone, and also when an unusable id leads
 * straight to the failure.
 */
export const deleteBuilding = (id: Id, index: BuildingRowRef, name: string) =>
  requestWithId(triple('DELETE_BUILDING'), id, (s) => `building/delete/${s}`, {}, { index, name });

/**
 * Both values go under `data`; the creator does not say whether the row opens or closes, so that
 * is for the reducer to work out.
 */
export const changeMyAssetExpand = (record: { index: number; isFolder: boolean }) =>
  plain(ASSET_ME_CHANGE_EXPAND, { data: record });

/**
 * An empty keyword is dispatched like any other, so the reducer decides what it means for the
 * list.
 */
export const filterAssetByKeyWord = (keyword: string) => plain(ASSET_FILTER_BY_KEY_WORD, { data: keyword });

/** `hierarchyId` names the building, so that its information keeps only its own photo replies. */
export const loadBuilding = (id: Id) =>
  requestWithId(triple('LOAD_BUILDING'), id, (s) => `building/${s}`, {}, { hierarchyId: id });

/**
 * Has neither parameters, body nor fields, so repeated calls ask for exactly the same thing.
 */
export const loadIndustry = () => request(triple('LOAD_INDUSTRY'), 'building/industries');

export const updateBuildingUserCover = (administrator: Record<string, unknown>) =>
  plain(UPDATE_BUILDING_USER_COVER, { data: administrator });

// ---------------------------------------------------------------------------------------
// C: the bind-target tree of a building

export const loadBindHierarchyById = (buildingId: Id, customerId: number, customerName: string) =>
  requestWithId(triple('BINDHIERARCHY_LOAD'), buildingId, (s) => `building/${s}/tree`, {
    buildingId,
    customerId,
    customerName,
  });

/**
 * Works by action only: the tree is not loaded again, so a reducer needs the one fetched by
 * loadBindHierarchyById to filter.
 */
export const filterBindHierarchy = (keyword: string) => plain(BIND_HIERARCHY_FILTER, { data: keyword });

export const clearBindHierarchy = () => plain(BIND_HIERARCHY_CLEAR);

// ---------------------------------------------------------------------------------------
// D: the building hierarchy

export const loadHierarchyByBuildingId = (nodeId: Id, isFromScan: boolean, customerName?: string | null) =>
  requestWithId(
    triple('BUILDINGHIERARCHY_LOAD'),
    nodeId,
    (s) => `building/${s}/tree`,
    // A building's own tree names only the building.
    isFromScan ? { buildingId: nodeId, isFromScan: true } : { buildingId: nodeId },
    { opt: customerName },
  );

/**
 * `fromScan` is optional and named without the `is` used elsewhere. If the caller omits it the key
 * is absent from `data`, so a reducer has to treat undefined like false.
 */
export const changeAssetExpand = (record: { index: number; type: boolean; fromScan?: boolean }) =>
  plain(BUILDING_CHANGE_ASSET_EXPAND, { data: record });

/**
 * Text and origin travel in one action, since a search in the scanned tree and one in the
 * building's own tree share this type.
 */
export const changeHierarchySearch = (text: string, isFromScan: boolean) =>
  plain(BUILDING_SEARCH_CHANGE, { data: { text, isFromScan } });

/**
 * The flag has no default: a caller has to say which of the two trees it wants cleared.
 */
export const clearHierarchyCache = (isFromScan: boolean) =>
  plain(CLEAR_HIERARCHY_CACHE, { data: { isFromScan } });

// ---------------------------------------------------------------------------------------
// E: QR scanning and binding

export const loadPanelHierarchy = (panelId: Id) =>
  requestWithId(triple('ASSET_QR_PANEL_HIERARCHY'), panelId, (s) => `panel/${s}`, undefined, {
    data: { panelId },
  });

/**
 * Reads the same `room/{id}` path as loadRoomDetail and loadFloor, but under types of its own, so
 * the scan reply does not pass as either of theirs. The room id is in the body and in `data`.
 */
export const loadRoomHierarchy = (roomId: Id) =>
  requestWithId(
    triple('ASSET_QR_ROOM_HIERARCHY'),
    roomId,
    (s) => `room/${s}`,
    { roomId },
    { data: { roomId } },
  );

/**
 * Only DeviceId enters the path, but the whole record goes into `data`, which keeps the name the
 * caller already had at hand for the handlers. A DeviceId of 0 sends nothing and still delivers
 * that record with the failure.
 */
export const updateScanDeviceData = (device: { DeviceId: Id; DeviceName?: string }) =>
  requestWithId(triple('DEVICE_QR_LOAD'), device.DeviceId, (s) => `device/${s}`, { data: device });

/** The scanned text goes out as the body itself, a JSON string. */
export const loadAssetWithQrcode = (text: string, isFromPanelAdd: boolean, isBindQRCode: boolean) =>
  request(triple('ASSET_QR'), 'common/qrcode/scan', text, { opt: { isFromPanelAdd, isBindQRCode } });

/**
 * HierarchyId sits in the body, so it does not pass through idSegment; a caller has to make sure
 * that it names a real node.
 */
export const bindAssetHierarchy = (bind: { HierarchyId: number; QRCode: string }) =>
  request(triple('HIERARCHY_BIND_QR'), 'common/qrcode/bind', bind);

/**
 * A reducer can narrow on `type`: `data` may be read after checking for 'scan' and is not declared
 * for 'reset'.
 */
export const updateSpHttpInfo = (record: { type: 'scan'; data: string } | { type: 'reset' }) =>
  plain(ASSET_QR_Sp_UPDATE, { data: record });

export const updateEntry = (record: { isFromPanelAdd: boolean }) =>
  plain(SCAN_ENTRY_DATA_CHANGED, { data: record });

/**
 * Distinct from exitScan: both go without a payload, so the action type alone tells clearing an
 * error from leaving the scan.
 */
export const resetScanError = () => plain(SCAN_RESET_ERROR);

export const exitScan = () => plain(SCAN_EXIT);

// ---------------------------------------------------------------------------------------
// F: room, switchboard and distribution-box details

export const loadRoomDetail = (roomId: Id) =>
  requestWithId(triple('ROOM_LOAD'), roomId, (s) => `room/${s}`, { roomId });

/**
 * No room id is added here, so the record must already hold whatever identifies the room. The same
 * goes for the panel and device versions below.
 */
export const saveRoomEnv = (environment: Record<string, unknown>) =>
  request(triple('ROOM_SAVE_ENV'), 'room/environment/save', environment);

export const updateRoomAdminCover = (administrator: Record<string, unknown>) =>
  plain(UPDATE_ROOM_USER_COVER, { data: administrator });

/**
 * Panel 9 leads to `panel/9` with body { panelId: 9 }. No extra fields are passed, so a handler
 * that needs the id has to take it from the body.
 */
export const loadPanelDetail = (panelId: Id) =>
  requestWithId(triple('PANEL_LOAD'), panelId, (s) => `panel/${s}`, { panelId });

export const savePanelEnv = (environment: Record<string, unknown>) =>
  request(triple('PANEL_SAVE_ENV'), 'panel/environment/save', environment);

/**
 * Shares its endpoint with loadDeviceRealtimeData but has its own types and sets no `requestedAt`.
 * The literal type 0 makes the compiler reject a real device id here; the parameters wanted are
 * named by ParamUniqueIds alone.
 */
export const getPanelSensorTemp = (query: { ParamUniqueIds: unknown[]; Count: number; DeviceId: 0 }) =>
  request(triple('PANEL_GET_SENSORS_TEMP'), 'data/realtime/get/v2', query);

/** The same request as the switchboard's, under types of its own so that the two slices stay apart. */
export const loadSwitchBoxDetail = (panelId: Id) =>
  requestWithId(triple('SWITCH_BOX_LOAD'), panelId, (s) => `panel/${s}`, { panelId });

/**
 * Takes the id of the panel, not of the building: panel 9 gives `panel/9/belongingbuilding`.
 */
export const getBuildingInfo = (panelId: Id) =>
  requestWithId(triple('BUILDING_INFO_LOAD'), panelId, (s) => `panel/${s}/belongingbuilding`, { panelId });

// ---------------------------------------------------------------------------------------
// I, K, L: an asset's tickets, the distribution-box draft, an asset's photo

/** One page of a node's tickets; `listKind` ("ticketing" or "tending") keeps the two lists apart. */
export const loadTicketingList = (query: Record<string, unknown>, listKind?: string) =>
  request(triple('ASSET_TICKETING'), 'tickets/searchall', query, listKind ? { listKind } : {});

/**
 * Touches only the local draft. Sending the box to the server is a separate step, through
 * addVantrySwitchBox or updateVantrySwitchBox.
 */
export const switchBoxInfoChanged = (change: Record<string, unknown>) =>
  plain(SWITCH_BOX_INFO_CHANGED, { data: change });

/** The photo kinds, one per slice that shows an asset's photo. */
export type AssetImageKind = 'room' | 'panel' | 'switch_box' | 'building' | 'device';

/**
 * New photos picked for an asset. `hierarchyId` names the asset, so that a slice holding
 * another asset by then leaves its own photo alone.
 */
export const changeImage = (kind: AssetImageKind, images: unknown[], hierarchyId?: number) =>
  plain(ASSET_IMAGE_CHANGED, { data: images, hierarchyType: kind, hierarchyId });

/** An asset's photo upload replied with this key; `hierarchyId` is the asset it was sent for. */
export const changeImageComplete = (imageKey: string, hierarchyId?: number) =>
  plain(ASSET_IMAGE_CHANGED_COMPLETE, { data: imageKey, hierarchyId });

// ---------------------------------------------------------------------------------------
// M: registry edits, the floor load and the device model catalogue

export const addVantryRoom = (room: { CustomerId: number; ParentId: number; Name: string }) =>
  request(triple('VANTRY_ADD_ROOM'), 'room/Create', room);

/**
 * `Type` is a literal type, so callers must pass exactly 3 themselves; it is not filled in here.
 * Paths in this group differ in letter case, as `Room/createFloor` and `room/update` do, and are
 * passed on as written, so evening them out would change what is requested.
 */
export const addFloor = (floor: { CustomerId: number; ParentId: number; Name: string; Type: 3 }) =>
  request(triple('ADD_FLOOR'), 'Room/createFloor', floor);

/**
 * The id travels in the body as `Id`, so unlike the delete below it is not checked before the
 * request goes out.
 */
export const updateVantryRoom = (id: number, name: string) =>
  request(triple('VANTRY_UPDATE_ROOM'), 'room/update', { Id: id, Name: name });

/**
 * The id goes out twice, as path segment and in the body. The body keeps the caller's form, so
 * '12' stays a string and a reducer comparing it with a numeric id has to convert it.
 */
export const delVantryRoom = (id: Id) =>
  requestWithId(triple('VANTRY_DEL_ROOM'), id, (s) => `room/delete/${s}`, { id });

/**
 * A floor is read through the room path: floor 4 gives `room/4` with body { roomId: 4 }. A handler
 * looking for the id must read `roomId`, since there is no `floorId` key.
 */
export const loadFloor = (floorId: Id) =>
  requestWithId(triple('LOAD_FLOOR'), floorId, (s) => `room/${s}`, { roomId: floorId });

/**
 * The spelling in the path is what gets requested, so it has to follow the endpoint and not the
 * dictionary.
 */
export const addVantryPanel = (panel: Record<string, unknown>) =>
  request(triple('VANTRY_ADD_PANEL'), 'panel/manaualcreate', panel);

/** Only the edited record travels; the id and the extra argument are the callers' own. */
export const updateVantryPanel = (_id: unknown, panel: Record<string, unknown>, _extra?: unknown) =>
  request(triple('VANTRY_UPDATE_PANEL'), 'panel/manaualupdate', panel);

export const delVantryPanel = (id: Id) =>
  requestWithId(triple('VANTRY_DEL_PANEL'), id, (s) => `panel/delete/${s}`, { id });

/**
 * Boxes are created and updated under the panel paths, just as loadSwitchBoxDetail reads them
 * there; only the action types set them apart from panels.
 */
export const addVantrySwitchBox = (box: Record<string, unknown>) =>
  request(triple('VANTRY_ADD_SWITCH_BOX'), 'Panel/createDistributionBox', box);

/**
 * There is no id parameter, so the box record itself must contain its id.
 */
export const updateVantrySwitchBox = (box: Record<string, unknown>) =>
  request(triple('VANTRY_UPDATE_SWITCH_BOX'), 'Panel/update', box);

/**
 * Circle in the names of these three creators stands against Circuit in their paths; search for
 * both words when tracing a circuit edit.
 */
export const addVantryCircle = (circuit: { CustomerId: number; ParentId: number; Name: string }) =>
  request(triple('VANTRY_ADD_CIRCLE'), 'Circuit/create', circuit);

export const updateVantryCircle = (circuit: { Name: string; Id: number }) =>
  request(triple('VANTRY_UPDATE_CIRCLE'), 'Circuit/update', circuit);

/**
 * Circuit 6 gives `Circuit/delete/6` with body { id: 6 }. An unusable id yields
 * VANTRY_DELETE_CIRCLE_FAILURE's action with that same body, so the handler still knows which row
 * was meant.
 */
export const deleteVantryCircle = (id: Id) =>
  requestWithId(triple('VANTRY_DELETE_CIRCLE'), id, (s) => `Circuit/delete/${s}`, { id });

export const addVantryDevice = (device: Record<string, unknown>) =>
  request(triple('VANTRY_ADD_DEVICE'), 'device/Create', device);

/**
 * A second way to add a device, with its own path and its own types. A reducer that has to react
 * to every added device must handle both this success type and the one of addVantryDevice.
 */
export const manualAddDevice = (device: Record<string, unknown>) =>
  request(triple('MANUAL_ADD_DEVICE'), 'device/manaualcreate', device);

export const manualUpdateDevice = (device: Record<string, unknown>) =>
  request(triple('MANUAL_UPDATE_DEVICE'), 'device/manaualupdate', device);

/**
 * Changes the name only; edits to other properties go through manualUpdateDevice, which sends the
 * whole record it is given.
 */
export const updateVantryDevice = (id: number, name: string) =>
  request(triple('VANTRY_UPDATE_DEVICE'), 'device/update', { Id: id, Name: name });

export const delVantryDevice = (id: Id) =>
  requestWithId(triple('VANTRY_DEL_DEVICE'), id, (s) => `device/delete/${s}`, { id });

export const getDeviceModels = () => request(triple('LOAD_DEVICE_MODELS'), 'Device/getforcreate');

// ---------------------------------------------------------------------------------------
// N: nameplate recognition

export const loadTextFromImage = (picture: string) =>
  request(triple('VANTRY_OCR'), 'common/AliOcrFile', { content: picture });

// ---------------------------------------------------------------------------------------
// G: circuit detail and monitoring

export const loadCircuitDetail = (circuitId: Id) =>
  requestWithId(triple('CIRCUIT_LOAD'), circuitId, (s) => `Circuit/${s}`, undefined, { data: { circuitId } });

/**
 * Neither body nor fields are passed, so the failure for an unusable id holds just `type`, `types`
 * and `error` and does not say which circuit was asked for.
 */
export const loadCircuitAllParameters = (circuitId: Id) =>
  requestWithId(triple('CIRCUIT_LOAD_ALL_PARAMETERS'), circuitId, (s) => `circuit/${s}/allGroupParameters`);

/**
 * This and the three loads after it take a ready-made query as body with a fixed path. The circuit
 * and the period must be named inside the query, because nothing is added or checked here.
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
 * As with the parameter load, the circuit appears only in the path: circuit 6 gives
 * `circuit/6/alarms`.
 */
export const loadCircuitRedDotData = (circuitId: Id) =>
  requestWithId(triple('CIRCUIT_LOAD_REDDOT_DATA'), circuitId, (s) => `circuit/${s}/alarms`);

/**
 * The value sits directly on the action as `index`, not under `data` as in most local actions
 * here, so the reducer has to read it there.
 */
export const expandCircuitParam = (groupIndex: number) => plain(CIRCUIT_PARAM_EXPAND, { index: groupIndex });

/**
 * `date` also sits at the top level. Only the chosen date changes; loading history for it takes a
 * separate loadCircuitRiskHistoryData call.
 */
export const changeCircuitRiskDate = (date: unknown) => plain(CIRCUIT_CHANGE_RISK_DATE, { date });

export const resetCircuit = () => plain(CIRCUIT_RESET);

// ---------------------------------------------------------------------------------------
// H: device detail

export interface DeviceRuntimeOptions {
  /**
   * This and the flags below are optional and go unread by the creator, which passes the whole
   * object on, so a reducer must cope with any of them being undefined.
   */
  strTkdy?: unknown;
  isCommonDevice?: boolean;
  isMorvashDevice?: boolean;
  isSmartVSB?: boolean;
}

/**
 * Uses the same `device/{id}` path as the scan lookup updateScanDeviceData; here the id is in the
 * body as `deviceId`, there the device record is in `data`.
 */
export const loadDeviceDetail = (deviceId: Id) =>
  requestWithId(triple('DEVICE_LOAD'), deviceId, (s) => `device/${s}`, { deviceId });

/**
 * The options are not sent: device 5 asks for `device/5/runtimesettinggroupparameters` without a
 * body, and { deviceId: 5, datas: options } goes into the fields for whoever handles the reply.
 * Moving them into the body would change the request and take them away from that handler.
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
 * All four keys are required but typed unknown, so the compiler notices a missing key and not a
 * wrong value, such as an end before the beginning.
 */
export const loadDashboardData = (query: {
  DeviceId: unknown;
  CalcType: unknown;
  BeginDate: unknown;
  EndDate: unknown;
}) => request(triple('DEVICE_DASHBOARD'), 'data/parameter/calculate', query);

/**
 * One action type covers every search condition: `type` names the condition and `value` holds its
 * new content. It does not fetch; loadDashboardData has to be called with the changed query.
 */
export const dashsSearchCondiChange = (record: { type: string; value: unknown }) =>
  plain(DASHBOARD_CONDITION_CHANGED, { data: record });

/** `requestedAt` dates the values the reply brings: a failed poll later shows how old they are. */
export const loadDeviceRealtimeData = (query: { ParamUniqueIds: unknown[]; DeviceId: unknown }) =>
  request(triple('DEVICE_REALTIME'), 'data/realtime/get/v2', query, { requestedAt: Date.now() });

export const saveDeviceEnv = (environment: Record<string, unknown>) =>
  request(triple('DEVICE_SAVE_ENV'), 'device/environment/save', environment);

/** The device screen of `deviceId` was left; without an id every open device is let go. */
export const exitDeviceInfo = (deviceId?: number) => plain(DEVICE_EXIT, deviceId === undefined ? {} : { deviceId });

// ---------------------------------------------------------------------------------------
// J: building health

export const loadBuildingHealthy = (buildingId: Id) =>
  requestWithId(triple('BUILDING_HEALTHY'), buildingId, (s) => `building/health/${s}`, undefined, {
    hierarchyId: buildingId,
  });

/**
 * Passes no body and names the building as `hierarchyId` in the fields, like the health load
 * above. The two are independent requests with separate types, so their replies can arrive in
 * either order.
 */
export const loadBuildingTransformer = (buildingId: Id) =>
  requestWithId(triple('BUILDING_TRANSFORMER'), buildingId, (s) => `building/transformer/${s}`, undefined, {
    hierarchyId: buildingId,
  });

/**
 * Carries no building id, so a reducer cannot limit the reset to one building.
 */
export const resetHealthyData = () => plain(RESET_HEALTHY_DATA);

// ---------------------------------------------------------------------------------------
// O: Tessel health monitoring of a circuit breaker

// The reply carries the circuit it was asked for, so a late one for another circuit can be dropped.
const tessel = (stem: string, step: string) => (circuitId: Id) =>
  requestWithId(triple(stem), circuitId, (s) => `Tessel/${step}/${s}`, undefined, { data: { circuitId } });

/**
 * tessel runs here once, at module load, and returns the creator. Calling it with circuit 8 asks
 * for `Tessel/GetHealthStatusInfo/8` and puts { circuitId: 8 } in `data`; an id of 0 gives the
 * failure with { circuitId: 0 } instead.
 */
export const loadTesselHealthOverview = tessel('TESSEL_HEALTH_OVERVIEW', 'GetHealthStatusInfo');
export const loadTesselSecondMonitor = tessel('TESSEL_SECOND_MONITOR', 'GetSecondMonitorInfo');
export const loadTesselTemperatureMonitor = tessel('TESSEL_TEMPERATURE_MONITOR', 'GetTemperatureMonitorInfo');
/**
 * Takes a circuit id only, like its siblings, so no time range can be chosen through this creator.
 */
export const loadTesselHistoryTemperature = tessel(
  'TESSEL_HISTORY_TEMPERATURE',
  'GetTemperatureMonitorHistoryInfo',
);
/**
 * Stem and path step are separate arguments and need not use the same word: FEATURE here goes with
 * Characteristic, and ARC below with ArcChute.
 */
export const loadTesselFeatureMonitor = tessel('TESSEL_FEATURE_MONITOR', 'GetCharacteristicMonitorInfo');
export const loadTesselArcMonitor = tessel('TESSEL_ARC_MONITOR', 'GetArcChuteMonitorInfo');
