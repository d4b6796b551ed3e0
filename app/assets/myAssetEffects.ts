/*
 * Sends one analytics event on a successful building create, with the ids and the building's name
 * from the server's reply and the customer's name from the request body.
 */
import { analytics } from '../core/analytics';
import type { EffectTable } from '../core/effects';
import type { BuildingRecord } from './myAssetModel';

/**
 * Missing values become an empty string, while 0 stays "0".
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** The assets tab's analytics of a created building. */
export const myAssetEffects: EffectTable = {
  after: {
    CREATE_BUILDING_SUCCESS: (action) => {
      const reply = (action.response as { Result?: Partial<BuildingRecord> } | undefined)?.Result;
      const body = (action.body ?? {}) as { CustomerName?: unknown };
      analytics.onTrackEvent('App_VantryAdd', {
        asset_type: '建筑',
        customer_id: text(reply?.CustomerId),
        customer_name: text(body.CustomerName),
        building_id: text(reply?.Id),
        building_name: text(reply?.Name),
      });
    },
  },
};
