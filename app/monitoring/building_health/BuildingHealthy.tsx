import type { SceneProps } from '../../widgets/navigator';
import { StandInPage } from '../../widgets/StandInPage';

export interface BuildingHealthyInputs {
  hierarchyId: number;
  building_name?: string;
  building_id?: string;
  customer_id?: string;
  customer_name?: string;
}

/** "building_hearthy": a building's health overview, in landscape. */
export function BuildingHealthy({ navigator }: SceneProps & BuildingHealthyInputs) {
  return <StandInPage navigator={navigator} title="健康状况" testID="building-healthy-stand-in" />;
}
