/*
 * Creates the requests that add, rename, edit and delete the rooms, floors, panels, switch boxes,
 * circuits and devices of the registry, and the loads for one floor and the device models.
 * Creations and updates pass a record as the body to a fixed path, whereas deletions and the floor
 * load build their path from an id. Each operation has its own three action types, whose common
 * stem is the string given to `triple`; changing one without the other breaks the match. None of
 * these creators changes local data itself, so that is left to whoever handles the resulting
 * actions.
 */
import { request, triple } from '../../core/actionCreators';
import { requestWithId, type Id } from './assetRequest';

// Registry edits, the floor load and the device model catalogue.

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
 * `ParentId` places the new room under an existing node, and the capitalised names go to the
 * server unchanged.
 */
export const addVantryRoom = (room: { CustomerId: number; ParentId: number; Name: string }) =>
  request(triple('VANTRY_ADD_ROOM'), 'room/Create', room);

/**
 * `Type` is the literal type 3, so the compiler rejects a floor created with another number.
 * Floors are created through the room endpoints but report under their own action types.
 */
export const addFloor = (floor: { CustomerId: number; ParentId: number; Name: string; Type: 3 }) =>
  request(triple('ADD_FLOOR'), 'Room/createFloor', floor);

/**
 * Sends just the id and the new name, so this creator can rename a room but not move it to another
 * parent.
 */
export const updateVantryRoom = (id: number, name: string) =>
  request(triple('VANTRY_UPDATE_ROOM'), 'room/update', { Id: id, Name: name });

/**
 * The id appears in both places: deleting room 8 asks for `room/delete/8` with the body { id: 8 }.
 * The panel, circuit and device deletions follow the same pattern.
 */
export const delVantryRoom = (id: Id) =>
  requestWithId(triple('VANTRY_DEL_ROOM'), id, (s) => `room/delete/${s}`, { id });

/**
 * Floors are read through the room path, which is why the body calls the floor's id `roomId`:
 * floor 4 gives `room/4` and { roomId: 4 }.
 */
export const loadFloor = (floorId: Id) =>
  requestWithId(triple('LOAD_FLOOR'), floorId, (s) => `room/${s}`, { roomId: floorId });

/**
 * The path is sent letter for letter, so changing the spelling of `manaualcreate` here alone would
 * ask for a different endpoint. The same holds for the other `manaual` paths.
 */
export const addVantryPanel = (panel: Record<string, unknown>) =>
  request(triple('VANTRY_ADD_PANEL'), 'panel/manaualcreate', panel);

/** Only the edited record travels; the id and the extra argument are the callers' own. */
export const updateVantryPanel = (_id: unknown, panel: Record<string, unknown>, _extra?: unknown) =>
  request(triple('VANTRY_UPDATE_PANEL'), 'panel/manaualupdate', panel);

export const delVantryPanel = (id: Id) =>
  requestWithId(triple('VANTRY_DEL_PANEL'), id, (s) => `panel/delete/${s}`, { id });

/**
 * A switch box is created through the panel endpoints but has separate action types, so its
 * progress and errors are not mixed up with those of a panel.
 */
export const addVantrySwitchBox = (box: Record<string, unknown>) =>
  request(triple('VANTRY_ADD_SWITCH_BOX'), 'Panel/createDistributionBox', box);

/**
 * Uses `Panel/update`, not the manual path of `updateVantryPanel`; the record must carry its own
 * id, as none is added here.
 */
export const updateVantrySwitchBox = (box: Record<string, unknown>) =>
  request(triple('VANTRY_UPDATE_SWITCH_BOX'), 'Panel/update', box);

/**
 * The action types say `CIRCLE` while the path says `Circuit`. Handlers match on the type strings
 * and the server on the path, so the two names are independent of each other.
 */
export const addVantryCircle = (circuit: { CustomerId: number; ParentId: number; Name: string }) =>
  request(triple('VANTRY_ADD_CIRCLE'), 'Circuit/create', circuit);

/**
 * Takes one object, unlike the room and device renames with their separate id and name, but the
 * body has the same two fields.
 */
export const updateVantryCircle = (circuit: { Name: string; Id: number }) =>
  request(triple('VANTRY_UPDATE_CIRCLE'), 'Circuit/update', circuit);

export const deleteVantryCircle = (id: Id) =>
  requestWithId(triple('VANTRY_DELETE_CIRCLE'), id, (s) => `Circuit/delete/${s}`, { id });

/**
 * Differs from `manualAddDevice` in both path and action types, so a handler listening for one
 * does not see the other's outcome.
 */
export const addVantryDevice = (device: Record<string, unknown>) =>
  request(triple('VANTRY_ADD_DEVICE'), 'device/Create', device);

export const manualAddDevice = (device: Record<string, unknown>) =>
  request(triple('MANUAL_ADD_DEVICE'), 'device/manaualcreate', device);

/**
 * Sends the whole device record, including whatever identifies the device, since no id is taken
 * separately.
 */
export const manualUpdateDevice = (device: Record<string, unknown>) =>
  request(triple('MANUAL_UPDATE_DEVICE'), 'device/manaualupdate', device);

/**
 * The narrow counterpart of `manualUpdateDevice`: only the id and name are sent, so no other field
 * of the device is part of this edit.
 */
export const updateVantryDevice = (id: number, name: string) =>
  request(triple('VANTRY_UPDATE_DEVICE'), 'device/update', { Id: id, Name: name });

export const delVantryDevice = (id: Id) =>
  requestWithId(triple('VANTRY_DEL_DEVICE'), id, (s) => `device/delete/${s}`, { id });

/**
 * Takes no arguments and sends no query, so any narrowing of the models by the user's choice has
 * to happen after the reply.
 */
export const getDeviceModels = () => request(triple('LOAD_DEVICE_MODELS'), 'Device/getforcreate');
