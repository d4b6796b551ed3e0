import { View } from 'react-native';
import type { TesselFeatureResult, TesselTag, TesselTagCurve } from './tesselTag';

export interface LoopOverViewProps {
  tesselHealthData?: TesselTag[] | null;
  tesselSecondData?: TesselTag[] | null;
  tesselTemperatureData?: TesselTag[] | null;
  tesselHistoryData?: TesselTagCurve[] | null;
  tesselFeatureData?: TesselFeatureResult | null;
  tesselArcData?: TesselTag[] | null;
  index: number;
  changeIndex: (index: number) => void;
}

/** The overview tab of a Tessel-monitored circuit: five page tabs over the selected page. */
export function LoopOverView(_props: LoopOverViewProps) {
  return <View testID="tessel-overview" />;
}
