import { View } from 'react-native';

export type CircuitOverviewProps = Record<string, unknown>;

/** The overview tab of a monitored circuit. */
export function CircuitOverview(_props: CircuitOverviewProps) {
  return <View testID="circuit-overview" />;
}
