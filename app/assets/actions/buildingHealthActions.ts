/*
 * Builds the two loads behind a building's health view, general health and transformers, and the
 * plain action that resets them. Each load has its own action types, so one can fail without the
 * other.
 */
import { plain, triple } from '../../core/actionCreators';
import { requestWithId, type Id } from './assetRequest';

// Building health.

export const BUILDING_HEALTHY_REQUEST = 'BUILDING_HEALTHY_REQUEST';
export const BUILDING_HEALTHY_SUCCESS = 'BUILDING_HEALTHY_SUCCESS';
export const BUILDING_HEALTHY_FAILURE = 'BUILDING_HEALTHY_FAILURE';
export const BUILDING_TRANSFORMER_REQUEST = 'BUILDING_TRANSFORMER_REQUEST';
export const BUILDING_TRANSFORMER_SUCCESS = 'BUILDING_TRANSFORMER_SUCCESS';
export const BUILDING_TRANSFORMER_FAILURE = 'BUILDING_TRANSFORMER_FAILURE';
export const RESET_HEALTHY_DATA = 'RESET_HEALTHY_DATA';

/**
 * The id shapes the path and is repeated as `hierarchyId`, so the action names its building.
 */
export const loadBuildingHealthy = (buildingId: Id) =>
  requestWithId(triple('BUILDING_HEALTHY'), buildingId, (s) => `building/health/${s}`, undefined, {
    hierarchyId: buildingId,
  });

export const loadBuildingTransformer = (buildingId: Id) =>
  requestWithId(triple('BUILDING_TRANSFORMER'), buildingId, (s) => `building/transformer/${s}`, undefined, {
    hierarchyId: buildingId,
  });

export const resetHealthyData = () => plain(RESET_HEALTHY_DATA);
