import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { analytics } from '../core/analytics';
import { configureStore } from '../shell/store';
import { VANTRY_ADD_EVENT } from './hierarchyEffects';

let track: MockInstance<typeof analytics.onTrackEvent>;

beforeEach(async () => {
  await installCoreFakes();
  track = vi.spyOn(analytics, 'onTrackEvent').mockImplementation(() => {});
});

function loadedStore() {
  const store = configureStore();
  store.dispatch({
    type: 'BUILDINGHIERARCHY_LOAD_SUCCESS',
    body: { buildingId: 1 },
    opt: '客户甲',
    response: {
      Error: '0',
      Result: {
        Id: 1,
        Name: '一号楼',
        Type: 2,
        CustomerId: 9,
        Children: [{ Id: 10, Name: '配电室', Type: 3 }],
      },
    },
  });
  return store;
}

const created = (type: string, ParentId: number, Id: number) => ({
  type,
  body: { ParentId, Name: '新' },
  response: { Error: '0', Result: { Id, Name: '新' } },
});

describe('hierarchy effects', () => {
  it('records a create once its row is in the building, with the building and customer', () => {
    const store = loadedStore();
    store.dispatch(created('VANTRY_ADD_SWITCH_BOX_SUCCESS', 10, 20));
    expect(track).toHaveBeenCalledExactlyOnceWith(VANTRY_ADD_EVENT, {
      asset_type: '配电柜',
      customer_id: '9',
      customer_name: '客户甲',
      building_id: '1',
      building_name: '一号楼',
    });
  });

  it('records nothing for a circuit, for a parent that is not there, or while no building is held', () => {
    const store = loadedStore();
    store.dispatch(created('VANTRY_ADD_PANEL_SUCCESS', 10, 20));
    track.mockClear();
    store.dispatch(created('VANTRY_ADD_CIRCLE_SUCCESS', 20, 30));
    store.dispatch(created('MANUAL_ADD_DEVICE_SUCCESS', 999, 31));
    configureStore().dispatch(created('VANTRY_ADD_ROOM_SUCCESS', 1, 32));
    expect(track).not.toHaveBeenCalled();
  });

  it('stamps a search with its time', () => {
    vi.useFakeTimers({ now: 1234 });
    try {
      const store = loadedStore();
      store.dispatch({ type: 'BUILDING_SEARCH_CHANGE', data: { text: '配', isFromScan: false } });
      expect(store.getState().asset.buildHierarchyData.searchText).toBe('配1234');
    } finally {
      vi.useRealTimers();
    }
  });
});
