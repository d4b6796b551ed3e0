import type { SceneProps } from '../widgets/navigator';
import { StandInPage } from '../widgets/StandInPage';

// Stands in for the building's health overview, which the assets tab opens, until it is built;
// and what the building form hands back to the tab.

export interface BuildingHealthyInputs {
  hierarchyId: number;
  building_name?: string;
  building_id?: string;
  customer_id?: string;
  customer_name?: string;
}

export function BuildingHealthyStandIn({ navigator, building_name }: SceneProps & BuildingHealthyInputs) {
  return (
    <StandInPage
      navigator={navigator}
      title={building_name || '健康状态'}
      text="建筑健康状态"
      testID="building-healthy-stand-in"
    />
  );
}

/** What the form hands back besides the name: the detail address, the divisions and the position. */
export interface BuildingAddressChoice {
  Province: string;
  Districts: string[];
  loc: { latitude?: number; longitude?: number };
}
