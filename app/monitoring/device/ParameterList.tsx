import type { SceneProps } from '../../widgets/navigator';
import { StandInPage } from '../../widgets/StandInPage';

export interface ParameterListInputs {
  title?: string;
  data?: unknown[];
}

/** "assets_parameter": the values of a multi-value parameter as a list. */
export function ParameterList({ navigator }: SceneProps & ParameterListInputs) {
  return <StandInPage navigator={navigator} title="参数" testID="parameter-list-stand-in" />;
}
