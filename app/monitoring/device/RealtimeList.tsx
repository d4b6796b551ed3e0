import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DetailRow, DetailSectionHeader } from '../../media/detailRows';
import type { InfoRow } from '../../media/assetInfoRows';
import { useAppSelector } from '../../core/hooks';
import { AssetInfoRow } from '../../media/AssetInfoView';
import { AppText } from '../../widgets/AppText';
import { colors } from '../../widgets/colors';
import { OnePageSectionList } from '../../widgets/OnePageSectionList';
import { FontIcon } from '../../widgets/FontIcon';
import { sectionedListModel } from '../../widgets/listModel';
import { SectionHeader } from '../../widgets/SectionHeader';
import { Separator } from '../../widgets/Separator';
import type { DeviceTabProps } from './deviceTabProps';

/** The 数据监视 tab takes the common tab props only. */
export type RealtimeListProps = DeviceTabProps;

export const HIGH_FLOW_TIP = '高流量：5秒刷新1次数据';
export const LOW_FLOW_TIP = '低流量：15分钟刷新1次数据';
export const STALE_TEXT = '数据已过期';
export const NO_VALUES_YET_TEXT = '数据获取失败，正在重试';

/** How often the device's gateway delivers values: none without a flow type. */
export function refreshRateTip(flowType: unknown): string | null {
  if (flowType === undefined || flowType === null || flowType === 0 || flowType === '') return null;
  return Number(flowType) === 2 ? HIGH_FLOW_TIP : LOW_FLOW_TIP;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The mark of values a failed poll left standing, with the time they were asked for. */
export function staleText(updatedAt: number | null): string {
  if (updatedAt === null) return NO_VALUES_YET_TEXT;
  const t = new Date(updatedAt);
  return `${STALE_TEXT}，最后更新 ${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
}

/** The 数据监视 tab: live values by monitor group, with the gateway's refresh rate and a mark when a poll failed. */
export function RealtimeList({ data, sectionData, isFetching, onRefresh, onRowClick, emptyText, flowType, ownData }: RealtimeListProps) {
  const slice = useAppSelector((s) => s.asset.deviceRealtime);
  // Only this device's failure counts: the slice may still name the device shown before.
  const stale = slice.deviceId === ownData.Id && slice.stale;
  const tip = refreshRateTip(flowType);
  // Rows are drawn again only when their value changes: they call the latest handler through this.
  const clickRef = useRef(onRowClick);
  clickRef.current = onRowClick;
  const click = useCallback((row: InfoRow) => clickRef.current(row as DetailRow), []);
  const model = useMemo(
    () => (data ? sectionedListModel<DetailRow, DetailSectionHeader | undefined>(data.map((rows, i) => ({ data: sectionData[i], rows: rows ?? [] }))) : null),
    [data, sectionData],
  );

  return (
    <View style={styles.page} testID="device-realtime-tab">
      {tip ? (
        <View style={styles.tip} testID="device-realtime-tip">
          <FontIcon type="icon_info" color="#fbb325" size={16} />
          <AppText style={styles.tipText} numberOfLines={1} testID="device-realtime-tip-text">
            {tip}
          </AppText>
        </View>
      ) : null}
      {stale ? (
        <View style={styles.stale} testID="device-realtime-stale">
          <View style={styles.staleDot} />
          <AppText style={styles.staleText} numberOfLines={1}>
            {staleText(slice.updatedAt)}
          </AppText>
        </View>
      ) : null}
      <OnePageSectionList<DetailRow, DetailSectionHeader | undefined>
        listData={model}
        isFetching={isFetching}
        onRefresh={onRefresh}
        emptyText={emptyText}
        renderRow={(row) => (
          <View style={stale ? styles.staleRow : null}>
            <AssetInfoRow rowData={row} onRowClick={click} />
          </View>
        )}
        renderSectionHeader={(header) => <SectionHeader text={typeof header === 'string' ? header : null} />}
        renderSeperator={() => <Separator />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  tip: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FEF4E6', paddingHorizontal: 16, paddingVertical: 8 },
  tipText: { flex: 1, marginLeft: 6, fontSize: 14, color: colors.GRAY },
  stale: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ececec', paddingHorizontal: 16, paddingVertical: 6 },
  staleDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.GRAY, marginRight: 8 },
  staleText: { flex: 1, fontSize: 13, color: colors.GRAY },
  staleRow: { opacity: 0.55 },
});
