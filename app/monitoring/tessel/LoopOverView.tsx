/*
 * Shows a strip of tabs over one page of monitoring data and keeps the selected tab in view. The
 * parent owns the index and the data: a tap calls `changeIndex`, and the page follows when the new
 * index comes back as a prop. `Page` turns the raw tags into view props through
 * `tesselMonitorConfig`, or shows a loading sign while its data are missing. The strip's
 * measurements live in refs filled by layout events, and scrolling is retried on a timer until
 * they are there.
 */
import { useEffect, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { colors } from '../../widgets/colors';
import { Loading } from '../../widgets/Loading';
import { tesselMonitorConfig as config } from './tesselMonitorConfig';
import { FeaturesMonitor, HealthStatus, SecondMonitor, TemperatureMonitor } from './TesselPages';
import type { TesselFeatureResult, TesselTag, TesselTagCurve } from './tesselTag';

/**
 * For the data props null and undefined mean that no reply is there yet; an empty list or object
 * is a reply and draws its page.
 */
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

/**
 * A title's position is the index that `Page` switches on and `changeIndex` reports, so the order
 * of both must change together. Titles also serve as React keys and must differ.
 */
export const TESSEL_TABS = ['健康状态', '二次监测', '温度监测', '特性监测', '灭弧室监测'];

/** The strip offset that puts a tab in the strip's middle. */
export const centredOffset = (tab: { x: number; width: number }, stripWidth: number) =>
  Math.max(0, tab.x + tab.width / 2 - stripWidth / 2);

function Page(props: LoopOverViewProps) {
  switch (props.index) {
    case 0:
      return props.tesselHealthData ? (
        <HealthStatus {...config.configHealthStatusInfo(props.tesselHealthData)} />
      ) : (
        <Loading />
      );
    case 1:
      return props.tesselSecondData ? (
        <SecondMonitor dataSource={config.configSecondMonitorInfo(props.tesselSecondData)} />
      ) : (
        <Loading />
      );
    case 2:
      // The page needs both replies, which may arrive in either order; with one of them it goes on
      // loading.
      return props.tesselTemperatureData && props.tesselHistoryData ? (
        <TemperatureMonitor
          temperatureInfo={config.configTemperatureMonitorInfo(
            props.tesselTemperatureData,
            props.tesselHistoryData,
          )}
        />
      ) : (
        <Loading />
      );
    case 3:
      return props.tesselFeatureData ? (
        <FeaturesMonitor
          {...config.configCharacteristicMonitorInfo(props.tesselFeatureData)}
          testID="tessel-feature"
        />
      ) : (
        <Loading />
      );
    case 4:
      return props.tesselArcData ? (
        <FeaturesMonitor {...config.configArcChuteMonitorInfo(props.tesselArcData)} testID="tessel-arc" />
      ) : (
        <Loading />
      );
    // An index outside 0 to 4 draws an empty page under the strip.
    default:
      return null;
  }
}

/** The overview tab of a Tessel-monitored circuit: five page tabs over the selected page. */
export function LoopOverView(props: LoopOverViewProps) {
  const { index, changeIndex } = props;
  const strip = useRef<ScrollView>(null);
  // 0 stands for a strip that has not been laid out. Refs are enough here, since a measurement
  // needs no redraw.
  const stripWidth = useRef(0);
  // Filled by tab index as the layout events come in; an entry is undefined until its tab has been
  // measured.
  const tabs = useRef<({ x: number; width: number } | undefined)[]>([]);
  // The opening scroll and the retries share this one timer, so at most one scroll is pending.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Returns false, without scrolling, while the tab, the strip's width or the strip itself is
  // missing; the caller uses that to decide on a retry.
  const scrollTo = (i: number, animated: boolean) => {
    const tab = tabs.current[i];
    if (!tab || !stripWidth.current || !strip.current) return false;
    strip.current.scrollTo({ x: centredOffset(tab, stripWidth.current), y: 0, animated });
    return true;
  };

  // Until the strip is laid out, try again every 200 ms.
  const scrollWhenReady = (i: number, animated: boolean) => {
    // Drops an older request first, so the latest tap wins: a tap within the first 100 ms replaces
    // the scroll to the opening tab.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (scrollTo(i, animated)) return;
    timer.current = setTimeout(() => scrollWhenReady(i, false), 200);
  };

  useEffect(() => {
    // Tab 0 needs no scroll because the strip starts at its left end. The delay leaves time for
    // the first layout events.
    if (index > 0) timer.current = setTimeout(() => scrollWhenReady(index, false), 100);
    return () => {
      // Ends the retries on unmount; otherwise they would repeat without end, as the strip's ref
      // is then empty.
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
    // Only the index the overview opens with is scrolled to by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const tap = (i: number) => {
    // The scroll does not wait for the parent to change the index, and a tap on the selected tab
    // is reported and centred as well.
    changeIndex(i);
    scrollWhenReady(i, true);
  };

  // The page has the index as its key, so a tab change mounts it afresh. Without the key, tabs 3
  // and 4, which both draw `FeaturesMonitor`, would carry chart state from one to the other.
  return (
    <View style={styles.box} testID="tessel-overview">
      <View style={styles.stripBox}>
        <ScrollView
          ref={strip}
          horizontal
          showsHorizontalScrollIndicator={false}
          onLayout={(e: LayoutChangeEvent) => {
            stripWidth.current = e.nativeEvent.layout.width;
          }}
          contentContainerStyle={styles.strip}
        >
          {TESSEL_TABS.map((title, i) => (
            <TouchableOpacity
              key={title}
              style={styles.tab}
              onPress={() => tap(i)}
              onLayout={(e: LayoutChangeEvent) => {
                // `x` is measured within the strip's content, not on the screen, which is what a
                // scroll offset needs.
                const { x, width } = e.nativeEvent.layout;
                tabs.current[i] = { x, width };
              }}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === index }}
              testID={`tessel-tab-${i}`}
            >
              <Text style={[styles.tabText, { color: i === index ? colors.GREEN : '#888' }]}>{title}</Text>
              {i === index ? <View style={styles.tabMark} /> : null}
            </TouchableOpacity>
          ))}
        </ScrollView>
      </View>
      <View style={styles.box}>
        <Page key={index} {...props} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: colors.LIST_BG },
  stripBox: { backgroundColor: colors.LIST_BG, height: 44 },
  // The five titles fit a phone's width, sharing what is left; a narrower window scrolls them.
  strip: { alignItems: 'stretch', flexGrow: 1 },
  tab: { flexGrow: 1, paddingHorizontal: 6, justifyContent: 'center', alignItems: 'center' },
  tabText: { fontSize: 14 },
  tabMark: {
    position: 'absolute',
    bottom: 4,
    height: 2,
    width: 24,
    borderRadius: 1,
    backgroundColor: colors.GREEN,
  },
});
