import { analytics } from '../core/analytics';
import type { Effect, EffectTable } from '../core/effects';
import type { HierarchyNode } from '../core/hierarchyNode';
import { selectHierarchy } from './hierarchySlice';

export const VANTRY_ADD_EVENT = 'App_VantryAdd';

const ASSET_TYPE_LABEL: Readonly<Record<number, string>> = { 3: '配电室', 4: '配电柜', 5: '设备' };

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

// A create counts once its row is in the building's list: a reply for a building no longer
// shown, or a parent no longer there, records nothing.
const createdEvent: Effect = (action, { getState }) => {
  const id = (
    (action.response as { Result?: HierarchyNode } | undefined)?.Result as HierarchyNode | undefined
  )?.Id;
  const held = selectHierarchy(getState());
  const row = id === undefined ? undefined : held?.data?.find((r) => r.Id === id);
  if (!row) return;
  analytics.onTrackEvent(VANTRY_ADD_EVENT, {
    asset_type: ASSET_TYPE_LABEL[row.Type] ?? '',
    customer_id: text(held.customerId),
    customer_name: text(held.customerName),
    building_id: text(held.buildId),
    building_name: text(held.buildName),
  });
};

/** The hierarchy's analytics of creates, and the time a search is made at. Circuits record none. */
export const hierarchyEffects: EffectTable = {
  stamp: { BUILDING_SEARCH_CHANGE: () => ({ searchedAt: Date.now() }) },
  after: {
    VANTRY_ADD_ROOM_SUCCESS: createdEvent,
    ADD_FLOOR_SUCCESS: createdEvent,
    VANTRY_ADD_PANEL_SUCCESS: createdEvent,
    VANTRY_ADD_SWITCH_BOX_SUCCESS: createdEvent,
    MANUAL_ADD_DEVICE_SUCCESS: createdEvent,
    VANTRY_ADD_DEVICE_SUCCESS: createdEvent,
  },
};
