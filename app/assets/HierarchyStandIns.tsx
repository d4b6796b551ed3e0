import type { SceneProps } from '../widgets/navigator';
import { StandInPage } from '../widgets/StandInPage';

// Stands in for the building's health overview, which the hierarchy opens, until it is built.

export interface PlainStandInInputs {
  title: string;
}

/** A page naming the screen it stands for. */
export function PlainStandIn({ navigator, title }: SceneProps & PlainStandInInputs) {
  return <StandInPage navigator={navigator} title={title} testID="hierarchy-target-stand-in" />;
}
