// The charting kit. In the browser Victory draws its charts as SVG through react-dom; the phone
// builds take the same components from victory-native, which draws them with react-native-svg.
// Screens import charts from here only, so that the swap stays in this folder.
export {
  VictoryAxis,
  VictoryBar,
  VictoryChart,
  VictoryCursorContainer,
  VictoryLabel,
  VictoryLine,
  VictoryScatter,
  VictoryVoronoiContainer,
} from 'victory';
export { CircularGauge, type CircularGaugeProps, type GaugeBand } from './CircularGauge';
