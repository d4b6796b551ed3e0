/*
 * Draws the runtime tab as a sectioned list whose rows are not all alike. Sections and headers
 * arrive as two arrays matched by index and are joined into one list model. Three reserved row
 * titles select the trip-curve picture, the ageing ring and the demand scale, and other rows are
 * drawn as ordinary info rows. Fold states come in with the headers and a tap is only reported
 * upwards, whereas the smart breaker's chosen page is kept here.
 */
import { useMemo, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import type { DetailRow, DetailSectionHeader, DetailSections } from '../../media/detailRows';
import { AssetInfoRow } from '../../media/AssetInfoView';
import { RemoteImage } from '../../media/RemoteImage';
import { colors } from '../../widgets/colors';
import { OnePageSectionList } from '../../widgets/OnePageSectionList';
import { sectionedListModel } from '../../widgets/listModel';
import { SectionHeader } from '../../widgets/SectionHeader';
import type { DeviceTabProps } from './deviceTabProps';
import { ExpandSectionHeader } from './ExpandSectionHeader';
import { AGING_ROW, DEMAND_RATIO_ROW, IMAGE_ROW, type RuntimeRow, type RuntimeSectionHeader, type SmartBreakerData } from './runtimeTypes';
import { AgingRing, DemandRatioScale } from './RuntimeWidgets';
import { SmartBreakerView } from './SmartBreakerView';

export type RuntimeParamViewProps = Omit<DeviceTabProps, 'data'> & {
  /** The sections' rows; null (or absent) before the first reply, which draws a blank list. */
  data: DetailSections | null | undefined;
  smartData?: SmartBreakerData | null;
  imageId?: string | null;
  /** The panel detail slice of the breaker's switchboard: its type picks the recommended ranges. */
  panelData?: { panelType?: string | null } | null;
  onSectionClick?: (header: RuntimeSectionHeader) => void;
};

/** A header record of the runtime slice; the device screen's headers may be plain texts too. */
const runtimeHeader = (h: DetailSectionHeader | undefined): RuntimeSectionHeader | null => {
  // Sorts headers into three kinds. An absent or empty one gives null and draws nothing, a plain
  // text gets `isExpanded` null and a fixed header, and a record with a boolean `isExpanded` gets
  // one that folds.
  if (h === undefined || h === null || h === '') return null;
  if (typeof h === 'string') return { title: h, isExpanded: null };
  const isExpanded = (h as { isExpanded?: unknown }).isExpanded;
  return { title: h.title ?? '', isExpanded: typeof isExpanded === 'boolean' ? isExpanded : null };
};

/**
 * Numeric texts are refused as well: '82' gives null, just as NaN does.
 */
const numberOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The 运维参数 tab: ageing, demand, protection settings and maintenance groups, and a smart breaker's health. */
export function RuntimeParamView(props: RuntimeParamViewProps) {
  const { data, sectionData, isFetching, onRefresh, onSectionClick, emptyText, imageId, isSmartVSB, smartData, panelData } = props;
  // Held here and not in the smart view, so a new reply or a redrawn list header does not jump
  // back to the first page.
  const [segment, setSegment] = useState(0);
  // Read once, on the first render. The 20 is the picture's padding of 10 on each side, so a
  // 320-wide window gives a picture of 300 by 200.
  const [imageWidth] = useState(() => Dimensions.get('window').width - 20);

  // Null data stays a null model, which leaves the list blank; an empty array makes an empty model
  // and brings up `emptyText`. A section with no rows becomes an empty one, and one with no
  // matching header gets undefined.
  const model = useMemo(
    () =>
      data
        ? sectionedListModel<RuntimeRow, DetailSectionHeader | undefined>(data.map((rows, i) => ({ data: sectionData?.[i], rows: rows ?? [] })))
        : null,
    [data, sectionData],
  );

  const renderSectionHeader = (raw: DetailSectionHeader | undefined) => {
    const header = runtimeHeader(raw);
    if (!header) return null;
    if (header.isExpanded === null) return <SectionHeader text={header.title} />;
    return <ExpandSectionHeader rowData={header} onSectionClick={(h) => onSectionClick?.(h)} />;
  };

  const renderRow = (row: RuntimeRow) => {
    // The title doubles as the row's kind, so the reserved titles must match the constants the
    // rows were built with.
    switch (row.title) {
      case IMAGE_ROW:
        // The row may be present without a picture key and then takes up no space.
        return imageId ? (
          <View style={styles.image} testID="runtime-trip-curve">
            <RemoteImage name={imageId} width={imageWidth} height={Math.floor((2 * imageWidth) / 3)} resizeMode="contain" />
          </View>
        ) : null;
      case AGING_ROW:
        // The value goes in as it is, because `AgingRing` reads numeric texts itself.
        return (
          <View style={styles.white}>
            <AgingRing ageValue={row.value} errStr={row.errStr} />
          </View>
        );
      // The scale takes numbers only; with any other value it is still drawn, but without a
      // marker.
      case DEMAND_RATIO_ROW:
        return (
          <View style={styles.white}>
            <DemandRatioScale min={0} max={100} value={numberOrNull(row.value)} errStr={row.errStr} />
          </View>
        );
      default:
        // Ordinary rows get no click handler in this tab.
        return <AssetInfoRow rowData={row as DetailRow} />;
    }
  };

  // Both the flag and the data are needed, so a smart breaker shows no health view until its
  // parameters are there.
  const renderHeader = () =>
    isSmartVSB && smartData ? (
      <SmartBreakerView smartData={smartData} panelType={panelData?.panelType} segment={segment} onSegment={setSegment} />
    ) : null;

  return (
    <View style={styles.page} testID="device-runtime-tab">
      <OnePageSectionList<RuntimeRow, DetailSectionHeader | undefined>
        listData={model}
        isFetching={isFetching}
        onRefresh={onRefresh}
        emptyText={emptyText}
        renderHeader={renderHeader}
        renderRow={renderRow}
        renderSectionHeader={renderSectionHeader}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  white: { backgroundColor: colors.WHITE },
  image: { backgroundColor: colors.WHITE, padding: 10 },
});
