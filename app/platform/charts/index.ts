// The charting kit. In the browser Victory draws its charts as SVG through react-dom; the phone
// builds take the same components from victory-native, which draws them with react-native-svg.
// Screens import charts from here only, so that the swap stays in this folder.
export {
  VictoryArea,
  VictoryAxis,
  VictoryBar,
  VictoryChart,
  VictoryCursorContainer,
  VictoryGroup,
  VictoryLabel,
  VictoryLegend,
  VictoryLine,
  VictoryPie,
  VictoryScatter,
  VictoryStack,
  VictoryTooltip,
  VictoryVoronoiContainer,
  createContainer,
} from 'victory';
export { CircularGauge, type CircularGaugeProps, type GaugeBand } from './CircularGauge';
