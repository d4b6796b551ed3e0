import { plain } from '../../core/actionCreators';

// The photo of an asset.

export const ASSET_IMAGE_CHANGED = 'ASSET_IMAGE_CHANGED';
export const ASSET_IMAGE_CHANGED_COMPLETE = 'ASSET_IMAGE_CHANGED_COMPLETE';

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
