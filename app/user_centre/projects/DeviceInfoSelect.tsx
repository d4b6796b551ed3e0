import { useEffect, useRef, useState } from 'react';
import { Dimensions, Image, ScrollView, StyleSheet, View } from 'react-native';
import horizontal from '../../images/project/horizental.svg';
import front from '../../images/project/front.svg';
import vertical from '../../images/project/vetical.svg';
import { isPhoneX } from '../../platform/uiTraits';
import { AppText } from '../../widgets/AppText';
import { colors } from '../../widgets/colors';
import { InputDialog } from '../../widgets/InputDialog';
import type { SceneProps } from '../../widgets/navigator';
import { Toolbar } from '../../widgets/Toolbar';
import { Touchable } from '../../widgets/Touchable';
import { useScreenVisit } from '../../widgets/useScreenVisit';

const ROUTE_ID = 'device_info_select';
export const OTHER_ROW_TEXT = '其他';
export const NO_DATA_TEXT = '无数据';

export interface DeviceInfoSelectInputs {
  /** The row's label, without "请选择". */
  title: string;
  dataList?: readonly (string | null | undefined)[];
  /** Adds a last row for a text of one's own. */
  other?: boolean;
  onSelect: (value: string) => void;
  onBack: () => void;
}

const nothing = () => {};

function usePickerPage(navigator: SceneProps['navigator']) {
  useScreenVisit(navigator, ROUTE_ID);
}

/** Leaves first, then tells the form: a second tap while the page slides away hands nothing back. */
function useChoose(onBack: () => void, onSelect: (value: string) => void) {
  const done = useRef(false);
  return (value: string) => {
    if (done.current) return;
    done.current = true;
    onBack();
    onSelect(value);
  };
}

/** One of the given texts, or one typed through "其他". */
export function DeviceInfoSelect({
  navigator,
  title,
  dataList = [],
  other = false,
  onSelect = nothing,
  onBack = nothing,
}: SceneProps & DeviceInfoSelectInputs) {
  usePickerPage(navigator);
  const [modalShow, setModalShow] = useState(false);
  const choose = useChoose(onBack, onSelect);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const rows = dataList.filter((t): t is string => typeof t === 'string' && t.trim() !== '');

  const inputOk = (text: string) => {
    setModalShow(false);
    // The dialog closes before the page leaves.
    timer.current = setTimeout(() => choose(text), 200);
  };

  return (
    <View style={styles.page} testID="device-info-select">
      <Toolbar title={'请选择' + title} navIcon="back" onIconClicked={onBack} />
      <ScrollView style={styles.page} contentContainerStyle={isPhoneX() ? styles.notch : null}>
        <View style={styles.band} />
        {!other && rows.length === 0 ? (
          <AppText style={styles.empty}>{NO_DATA_TEXT}</AppText>
        ) : (
          <>
            {rows.map((text, i) => (
              <Touchable
                key={`${i}-${text}`}
                style={styles.row}
                onPress={() => choose(text)}
                testID={`device-option-${i}`}
              >
                <AppText style={styles.text}>{text}</AppText>
              </Touchable>
            ))}
            {other ? (
              <Touchable style={styles.row} onPress={() => setModalShow(true)} testID="device-option-other">
                <AppText style={styles.text}>{OTHER_ROW_TEXT}</AppText>
              </Touchable>
            ) : null}
          </>
        )}
      </ScrollView>
      <InputDialog
        modalShow={modalShow}
        title={title}
        hint="请输入"
        inputText=""
        type="device"
        onCancel={() => setModalShow(false)}
        onClick={(text) => inputOk(text)}
      />
    </View>
  );
}

export const CONNECTION_TYPES = [
  { name: '水平', picture: horizontal },
  { name: '垂直', picture: vertical },
  { name: '前连接', picture: front },
] as const;

/** How a breaker's rear terminals meet the busbar, chosen by its picture. */
export function ConnectionTypeSelect({
  navigator,
  title,
  onSelect = nothing,
  onBack = nothing,
}: SceneProps & DeviceInfoSelectInputs) {
  usePickerPage(navigator);
  const choose = useChoose(onBack, onSelect);
  const [side] = useState(() => Math.floor(Dimensions.get('window').width / 2));
  return (
    <View style={styles.page} testID="connection-type-select">
      <Toolbar title={'请选择' + title} navIcon="back" onIconClicked={onBack} />
      <ScrollView
        style={styles.tilesPage}
        contentContainerStyle={[styles.tiles, isPhoneX() ? styles.notch : null]}
      >
        {CONNECTION_TYPES.map((item, i) => (
          <Touchable
            key={item.name}
            style={[styles.tile, { width: side, height: side }, i % 2 === 0 && styles.leftTile]}
            onPress={() => choose(item.name)}
            testID={`connection-type-${i}`}
          >
            <Image source={{ uri: item.picture }} style={styles.picture} resizeMode="contain" />
            <AppText style={styles.tileText}>{item.name}</AppText>
          </Touchable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  tilesPage: { flex: 1, backgroundColor: colors.WHITE },
  notch: { paddingBottom: 34 },
  band: { height: 10, backgroundColor: colors.LIST_BG },
  empty: { marginTop: 40, textAlign: 'center', fontSize: 15, color: colors.TEXT_LIGHT },
  row: {
    minHeight: 50,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.LINE,
    backgroundColor: colors.WHITE,
  },
  text: { fontSize: 16, color: colors.TEXT_DARK, lineHeight: 22 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.LINE,
  },
  leftTile: { borderRightWidth: 1, borderRightColor: colors.LINE },
  picture: { width: 130, height: 130 },
  tileText: { marginTop: 10, fontSize: 15, color: colors.TEXT_DARK },
});
