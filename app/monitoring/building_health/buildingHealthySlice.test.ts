/*
 * Exercises the building health reducer by folding short lists of hand-made actions into a state
 * and checking the result. Small builders make the request, success and failure actions for one
 * building, and two shared starting points, both requests sent and both replies in, save the cases
 * from repeating the path. A refused load is checked in two places, because the reducer changes
 * the returned state and also overwrites `error` on the action object it was given.
 */
import { describe, expect, it } from 'vitest';
import {
  BUILDING_HEALTHY_FAILURE,
  BUILDING_HEALTHY_REQUEST,
  BUILDING_HEALTHY_SUCCESS,
  BUILDING_TRANSFORMER_FAILURE,
  BUILDING_TRANSFORMER_REQUEST,
  BUILDING_TRANSFORMER_SUCCESS,
  RESET_HEALTHY_DATA,
} from '../../assets/actions/buildingHealthActions';
import { LOGOUT_SUCCESS, type AnyAction } from '../../core/reducerUtils';
import {
  buildingHealthyReducer,
  HEALTH_REFUSED_CODE,
  HEALTH_REFUSED_TEXT,
  initialBuildingHealthyState,
  type BuildingHealthData,
  type BuildingHealthyState,
} from './buildingHealthySlice';

const B = 300101;
const HEALTH: BuildingHealthData = { RiskFactor: 55, Status: 1, Items: [] };
const TRANSFORMERS = [{ Name: '1#变压器' }];

/**
 * Folds the actions in order, starting from the initial state unless `from` continues an earlier
 * run.
 */
const run = (actions: AnyAction[], from: BuildingHealthyState = initialBuildingHealthyState) =>
  actions.reduce((s, a) => buildingHealthyReducer(s, a), from);

/**
 * Each builder returns a new object per call, which matters because the reducer may write to an
 * action's `error`.
 */
const req = (type: string, hierarchyId = B): AnyAction => ({ type, hierarchyId });
const ok = (type: string, Result: unknown, hierarchyId = B): AnyAction => ({ type, hierarchyId, response: { Result, Error: '0' } });
const fail = (type: string, code: string, hierarchyId = B): AnyAction => ({ type, hierarchyId, error: { Result: false, Error: code } });

const requested = [req(BUILDING_HEALTHY_REQUEST), req(BUILDING_TRANSFORMER_REQUEST)];
const complete = run([...requested, ok(BUILDING_HEALTHY_SUCCESS, HEALTH), ok(BUILDING_TRANSFORMER_SUCCESS, TRANSFORMERS)]);

describe('building health part', () => {
  it('loads until both replies are in, in either order, and keeps the building they belong to', () => {
    for (const order of [
      [ok(BUILDING_HEALTHY_SUCCESS, HEALTH), ok(BUILDING_TRANSFORMER_SUCCESS, TRANSFORMERS)],
      [ok(BUILDING_TRANSFORMER_SUCCESS, TRANSFORMERS), ok(BUILDING_HEALTHY_SUCCESS, HEALTH)],
    ]) {
      // A success reply ends loading only once both data fields are non-null, so after one reply
      // the flag must still be true.
      const half = run([...requested, order[0]]);
      expect(half.isFetching).toBe(true);
      const done = run([order[1]], half);
      expect(done).toMatchObject({ isFetching: false, hierarchyId: B, dataHealthy: HEALTH, dataTransformer: TRANSFORMERS });
    }
  });

  it('keeps complete data drawn on a reload, and a late reply of another building takes the part over', () => {
    // A request sets `isFetching` to "not both in", which is false over complete data.
    expect(run(requested, complete).isFetching).toBe(false);
    expect(run([ok(BUILDING_HEALTHY_SUCCESS, HEALTH, 300201)], complete).hierarchyId).toBe(300201);
  });

  it('turns the refusal into its own text and drops both data; another code goes on as it came', () => {
    // Kept in a variable so that its `error` can be read after the run: the reducer replaces it
    // with the text on this same object.
    const refusal = fail(BUILDING_HEALTHY_FAILURE, HEALTH_REFUSED_CODE);
    const refused = run([refusal], complete);
    expect(refusal.error).toBe(HEALTH_REFUSED_TEXT);
    expect(refused).toMatchObject({ dataHealthy: null, dataTransformer: null, isFetching: false, failure: { hierarchyId: B, refused: true } });

    // The transformer reply arrives before this failure to show that only the refusal code empties
    // the data.
    const other = fail(BUILDING_HEALTHY_FAILURE, '050001401004');
    const failed = run([...requested, ok(BUILDING_TRANSFORMER_SUCCESS, TRANSFORMERS), other]);
    expect(other.error).toEqual({ Result: false, Error: '050001401004' });
    expect(failed).toMatchObject({ isFetching: false, dataTransformer: TRANSFORMERS, failure: { hierarchyId: B, refused: false } });
  });

  it('clears a failure when the health load is asked again, so the retry shows loading', () => {
    // Only the health request sets `failure` back to null; the transformer request leaves it as it
    // is.
    const failed = run([...requested, fail(BUILDING_HEALTHY_FAILURE, '503')]);
    expect(run([req(BUILDING_HEALTHY_REQUEST)], failed)).toMatchObject({ failure: null, isFetching: true });
  });

  it('ends loading on a transformer failure and leaves its error to the alert', () => {
    const failure = fail(BUILDING_TRANSFORMER_FAILURE, '503');
    // Loading ends although the transformer data is still null, and `failure` stays null because
    // it records health failures only.
    const s = run([...requested, ok(BUILDING_HEALTHY_SUCCESS, HEALTH), failure]);
    expect(s).toMatchObject({ isFetching: false, dataHealthy: HEALTH, dataTransformer: null, failure: null });
    expect(failure.error).toEqual({ Result: false, Error: '503' });
  });

  // `handle` has a case for the reset only; the sign-out is dealt with by the `commonReducer`
  // wrapper around it.
  it.each([RESET_HEALTHY_DATA, LOGOUT_SUCCESS])('starts again on %s', (type) => {
    expect(run([{ type }], complete)).toEqual(initialBuildingHealthyState);
  });
});
