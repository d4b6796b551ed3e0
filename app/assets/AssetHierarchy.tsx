import type { SceneProps } from '../widgets/navigator';
import { StandInPage } from '../widgets/StandInPage';

export interface AssetHierarchyInputs {
  buildingId: number;
  buildingName?: string;
}

// Stands in for a building's hierarchy until that screen is built.
export function AssetHierarchy({ navigator, buildingName }: SceneProps & AssetHierarchyInputs) {
  return <StandInPage navigator={navigator} title={buildingName || '资产层级'} testID="asset-hierarchy-stand-in" />;
}
