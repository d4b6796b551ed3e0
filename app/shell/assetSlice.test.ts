/*
 * Runs the combined asset reducer on plain actions and checks its key order, its identity when
 * nothing changes, and what a sign-out or a provider switch resets. States are built by run() from
 * the initial state, so the tests share no changing state.
 */
import { describe, expect, it } from 'vitest';
import { CHANGE_PARTNER_SUCCESS } from '../core/api';
import { LOGOUT_SUCCESS, type AnyAction } from '../core/reducerUtils';
import { LOAD_BUILDING_REQUEST, LOAD_BUILDING_SUCCESS } from '../assets/actions/buildingActions';
import { BUILDINGHIERARCHY_LOAD_REQUEST } from '../assets/actions/hierarchyActions';
import { assetReducer, initialAssetState, type AssetState } from './assetSlice';

/**
 * Compared as a list, so moving a part fails the test as much as dropping one; the order matters
 * because actions reach the parts in it.
 */
const KEYS = [
  'assetData',
  'buildHierarchyData',
  'hierarchyBindData',
  'buildingData',
  'switchBoxEdit',
  'scan',
  'roomDetailData',
  'panelDetailData',
  'circuitDetailData',
  'deviceDetailData',
  'deviceRuntimSetting',
  'deviceRealtime',
  'dashboardDatas',
  'historyData',
  'assetTickets',
  'buildingHealthy',
  'ocrData',
  'switchBoxData',
  'floor',
];

const run = (actions: AnyAction[]) => actions.reduce<AssetState>(assetReducer, initialAssetState);
/**
 * Leaves two parts changed, a loaded building and a hierarchy still fetching, so that a reset has
 * something to undo.
 */
const building: AnyAction[] = [
  { type: LOAD_BUILDING_REQUEST, hierarchyId: 300101 },
  {
    type: LOAD_BUILDING_SUCCESS,
    hierarchyId: 300101,
    response: { Result: { Id: 300101, EncryptLogoKey: 'k' } },
  },
  { type: BUILDINGHIERARCHY_LOAD_REQUEST },
];

describe('asset slice', () => {
  it('holds its nineteen parts in their order', () => {
    expect(Object.keys(assetReducer(undefined, { type: '@@init' }))).toEqual(KEYS);
  });

  it('gives the same state back when no part changed', () => {
    const s = run(building);
    expect(assetReducer(s, { type: 'SOMETHING_ELSE' })).toBe(s);
  });

  it('sign-out puts every part back, the building information too', () => {
    const s = run(building);
    expect(s.buildingData.data).not.toBeNull();
    expect(s.buildHierarchyData.isFetching).toBe(true);
    expect(assetReducer(s, { type: LOGOUT_SUCCESS })).toEqual(initialAssetState);
  });

  it('a provider switch empties the assets tab and keeps the other parts', () => {
    const s = run(building);
    const withList = assetReducer(s, {
      type: 'ASSET_ME_LOAD_SUCCESS',
      response: { Result: [{ Id: 300101, Name: 'A座', CustomerId: 3001, CustomerName: '星河' }], Error: '0' },
    });
    expect(withList.assetData.data).not.toBeNull();
    const next = assetReducer(withList, { type: CHANGE_PARTNER_SUCCESS });
    expect(next.assetData).toEqual(initialAssetState.assetData);
    // toBe asks for the same object, not an equal one: neither the list load nor the switch may
    // rebuild this part.
    expect(next.buildingData).toBe(s.buildingData);
    expect(next.buildHierarchyData).toBe(s.buildHierarchyData);
  });
});
