/*
 * Holds the alarm filter in two stages: the criteria being edited and the query last applied.
 * Edits touch `temp` and `trace`; applying turns `temp` into a new `stable` query and copies it to
 * `temp1`, from which a close restores the edit. Category codes and buildings arrive through their
 * own replies, and the codes have to be there before an apply, because the code text is built from
 * them at that moment. What depends on the tab is left to `queryToSend`.
 */
import dayjs from 'dayjs';
import { CHANGE_PARTNER_SUCCESS } from '../core/api';
import { commonReducer, type AnyAction } from '../core/reducerUtils';
import {
  ALARM_BUILDING_FAILURE,
  ALARM_BUILDING_SUCCESS,
  ALARM_CODE_REQUEST,
  ALARM_CODE_SUCCESS,
  ALARM_FILTER_CHANGED,
  ALARM_FILTER_CLEAR_RESULT,
  ALARM_FILTER_CLOSED,
  ALARM_FILTER_DIDCHANGED,
  ALARM_FILTER_PARAM_RESET,
  ALARM_FILTER_REMOVE_BUILDING_DATA,
} from './alarmActions';
import { groupBuildings, type BuildingLetterGroup } from '../widgets/buildingGroups';
import { alarmCodeText, FILTER_CODES, LEVEL_OF_CHIP } from './alarmModel';
import { initialAlarmQuery, type AlarmCodeItem, type AlarmSearchQuery } from '../core/alarmRecord';
import { NO_PERMISSION_CODE } from './alarmListSlice';
import { codeOf } from '../core/actionReply';

/** The criteria being edited; in every list the latest choice stands first. */
export interface AlarmCriteria {
  StartTime: string | null;
  EndTime: string | null;
  level: number[];
  code: number[];
  building: number[];
}

export interface AlarmTrace {
  level: string[];
  code: string[];
  building: string[];
}

export interface AlarmFilterState {
  hasFilter: boolean;
  isFetching: boolean;
  codes: AlarmCodeItem[] | null;
  filterCodes: readonly string[];
  buildingsData?: BuildingLetterGroup[];
  temp: AlarmCriteria;
  /**
   * A copy of the criteria last applied, which a close puts back into `temp`; empty before the
   * first apply.
   */
  temp1: AlarmCriteria;
  /**
   * The names of the chosen items, added and removed by `edit` at the same positions as their
   * indices.
   */
  trace: AlarmTrace;
  stable: AlarmSearchQuery;
}

/**
 * A function and not a shared constant, so that each state gets arrays of its own.
 */
const emptyCriteria = (): AlarmCriteria => ({
  StartTime: null,
  EndTime: null,
  level: [],
  code: [],
  building: [],
});
const emptyTrace = (): AlarmTrace => ({ level: [], code: [], building: [] });
/**
 * The spread copies the top level alone; the lists are copied one by one so that `temp` and
 * `temp1` share no array.
 */
const copyCriteria = (c: AlarmCriteria): AlarmCriteria => ({
  ...c,
  level: [...c.level],
  code: [...c.code],
  building: [...c.building],
});

export const initialAlarmFilterState = (): AlarmFilterState => ({
  hasFilter: false,
  isFetching: false,
  codes: null,
  filterCodes: FILTER_CODES,
  temp: emptyCriteria(),
  temp1: emptyCriteria(),
  trace: emptyTrace(),
  stable: initialAlarmQuery(),
});

type ListKey = 'level' | 'code' | 'building';

/**
 * A date replaces the former one, while a level, code or building is toggled. An edit of an
 * unknown type, or one without a numeric index, gives back the same state object.
 */
function edit(
  state: AlarmFilterState,
  data: { type?: unknown; value?: unknown } | undefined,
): AlarmFilterState {
  const type = data?.type;
  if (type === 'StartTime' || type === 'EndTime') {
    // The picked day is taken in the local time zone and its time of day is dropped. A value that
    // does not parse leaves the former date in place.
    const picked = dayjs(data?.value as Date | string);
    if (!picked.isValid()) return state;
    return { ...state, temp: { ...state.temp, [type]: picked.format('YYYY-MM-DD') } };
  }
  if (type !== 'level' && type !== 'code' && type !== 'building') return state;
  const key: ListKey = type;
  // For a building, `index` is the id later sent in `HierarchyIds`, not a position in a list.
  const { index, name } = (data?.value ?? {}) as { index?: unknown; name?: unknown };
  if (typeof index !== 'number') return state;
  const chosen = state.temp[key];
  const names = state.trace[key];
  const at = chosen.indexOf(index);
  // With [2, 1] chosen, picking 1 finds it at position 1 and leaves [2]; picking 0 finds nothing
  // and gives [0, 2, 1].
  const nextChosen = at >= 0 ? chosen.filter((_, i) => i !== at) : [index, ...chosen];
  // The name is taken out by position and not by its text, so two buildings with the same name
  // stay apart.
  const nextNames = at >= 0 ? names.filter((_, i) => i !== at) : [String(name ?? ''), ...names];
  return {
    ...state,
    temp: { ...state.temp, [key]: nextChosen },
    trace: { ...state.trace, [key]: nextNames },
  };
}

function apply(state: AlarmFilterState): AlarmFilterState {
  const { temp } = state;
  // Chip indices become levels here: [2, 0] gives [1, 3], and an index without a level is dropped.
  // The code text comes from the codes held now, so with none loaded it is empty and a later code
  // reply does not fill it in. The page returns to 1 because the new criteria start a new result,
  // and `IsSecure` stays null until `queryToSend` sets it for the tab.
  const stable: AlarmSearchQuery = {
    ...state.stable,
    StartTime: temp.StartTime,
    EndTime: temp.EndTime,
    IsSecure: null,
    Level: temp.level.map((i) => LEVEL_OF_CHIP[i]).filter((l) => l !== undefined),
    AlarmCode: alarmCodeText(temp.code, state.codes),
    HierarchyIds: [...temp.building],
    CurrentPage: 1,
    IsCriteriaSearch: true,
  };
  return { ...state, stable, temp1: copyCriteria(temp), hasFilter: true };
}

function handle(state: AlarmFilterState, action: AnyAction): AlarmFilterState {
  switch (action.type) {
    case ALARM_FILTER_CHANGED:
      return edit(state, action.data as { type?: unknown; value?: unknown });
    case ALARM_FILTER_DIDCHANGED:
      return apply(state);
    case ALARM_FILTER_CLOSED:
      return { ...state, temp: copyCriteria(state.temp1) };
    case ALARM_FILTER_PARAM_RESET:
      // The applied query and `temp1` are left alone, so a close after this reset brings the
      // applied criteria back.
      return { ...state, temp: emptyCriteria(), trace: emptyTrace() };
    // A provider switch as well: the last provider's buildings and categories mean nothing to the next.
    case ALARM_FILTER_CLEAR_RESULT:
    case CHANGE_PARTNER_SUCCESS:
      return initialAlarmFilterState();
    case ALARM_CODE_REQUEST:
      // The code request raises the flag, and the reply to the building request, good or bad,
      // lowers it.
      return { ...state, isFetching: true };
    case ALARM_CODE_SUCCESS: {
      const result = (action.response as { Result?: unknown } | undefined)?.Result;
      // A result that is no list is stored as an empty one, which differs from null, the value
      // before a reply has come.
      return { ...state, codes: Array.isArray(result) ? (result as AlarmCodeItem[]) : [] };
    }
    case ALARM_BUILDING_SUCCESS: {
      const result = (action.response as { Result?: unknown } | undefined)?.Result;
      return {
        ...state,
        isFetching: false,
        buildingsData: groupBuildings(Array.isArray(result) ? result : []),
      };
    }
    case ALARM_BUILDING_FAILURE:
      // A refused building list is silenced by clearing the error on the action itself; a failure
      // with another code keeps its error.
      if (codeOf(action) === NO_PERMISSION_CODE) action.error = null;
      return { ...state, isFetching: false };
    case ALARM_FILTER_REMOVE_BUILDING_DATA:
      return { ...state, codes: null };
    default:
      return state;
  }
}

const initial = initialAlarmFilterState();
export const alarmFilterReducer = commonReducer(handle, initial);
