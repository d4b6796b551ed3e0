import { useEffect, useRef, useState } from 'react';
import { Keyboard, Modal, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { locationHelpers } from '../media/locationHelpers';
import { mapView } from '../platform/mapView';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import { formStyles, RecogniseButton, type AssetFormProps } from './AssetNameForm';
import {
  lookupCity,
  pickerRegion,
  provincesOf,
  regionOf,
  regionText,
  sentDistricts,
  type RegionNode,
  type RegionTree,
} from './nameAddressModel';
import { loadRegionTree } from './regionTree';
import { TextArea } from '../widgets/TextArea';

const LOOKUP_GAP_MS = 2000;
const MAP_HEIGHT = 228;

interface Point {
  latitude: number;
  longitude: number;
}
const NOWHERE: Point = { latitude: 0, longitude: 0 };
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);

export interface NameAddressFormProps extends AssetFormProps {
  location?: Record<string, unknown> | null;
}

/** A building's name, region, detail address and place on the map, kept in step by geocoding. */
export function NameAddressForm({ title, name, location, takePhoto, submit, onBack }: NameAddressFormProps) {
  const [text, setText] = useState(name ?? '');
  useEffect(() => setText(name ?? ''), [name]);
  const [loc, setLoc] = useState<Record<string, unknown>>(() => ({ ...(location ?? {}) }));
  const districts = Array.isArray(loc.Districts) ? (loc.Districts as string[]) : [];
  const [detail, setDetail] = useState(typeof location?.Province === 'string' ? location.Province : '');
  const [chosen, setChosen] = useState<Point>(() =>
    location?.Latitude && location?.Longitude
      ? { latitude: num(location.Latitude), longitude: num(location.Longitude) }
      : NOWHERE,
  );
  const [centre, setCentre] = useState<Point>(chosen);
  const [current, setCurrent] = useState<Point>(NOWHERE);
  const [tree, setTree] = useState<RegionTree | null>(null);
  const [picking, setPicking] = useState<string[] | null>(null);
  const alive = useRef(true);
  const lastLookup = useRef(0);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    alive.current = true;
    void loadRegionTree().then((t) => alive.current && setTree(t));
    return () => {
      alive.current = false;
      if (pending.current) clearTimeout(pending.current);
      Keyboard.dismiss();
    };
  }, []);

  // Late replies of a closed form are dropped.
  const guard =
    <T,>(run: (v: T) => void) =>
    (v: T) => {
      if (alive.current) run(v);
    };
  const applyAddress = (component: Record<string, unknown> | undefined, formatted?: string | null) =>
    setLoc((l) => ({
      ...l,
      Districts: regionOf(tree, component),
      ...(formatted !== undefined ? { Province: formatted ?? '' } : {}),
    }));
  const moveTo = (p: Point) => {
    setChosen(p);
    setCentre(p);
  };
  const reverse = (p: Point) =>
    locationHelpers.getAddressByLocation(
      p,
      guard((info) => applyAddress(info.addressComponent, info.address)),
    );

  const onDetail = (value: string) => {
    setDetail(value);
    const q = value.trim();
    if (!q) return;
    const city = lookupCity(districts);
    const run = (address: string) =>
      locationHelpers.getGPSFromAddressAndCity(
        address,
        city,
        guard((found) => {
          moveTo({ latitude: num(found.latitude), longitude: num(found.longitude) });
          applyAddress(found.address);
        }),
      );
    if (pending.current) clearTimeout(pending.current);
    pending.current = null;
    const now = Date.now();
    if (now - lastLookup.current > LOOKUP_GAP_MS) {
      lastLookup.current = now;
      run(value);
    } else pending.current = setTimeout(() => run(value), LOOKUP_GAP_MS);
  };

  const openPicker = () => {
    Keyboard.dismiss();
    const start = pickerRegion(tree, districts);
    if (start[0] && !districts[1] && start[1]) setLoc((l) => ({ ...l, Districts: start }));
    setPicking(start);
  };
  const confirmRegion = (region: string[]) => {
    setPicking(null);
    setLoc((l) => ({ ...l, Districts: region }));
    const joined = regionText(region);
    if (joined.trim() === '') return;
    locationHelpers.getGPSFromAddress(
      joined,
      guard((p) => {
        const point = { latitude: num(p.latitude), longitude: num(p.longitude) };
        moveTo(point);
        reverse(point);
      }),
    );
  };
  const locate = () =>
    locationHelpers.getAddress(
      guard((info) => {
        const p = { latitude: num(info.lat), longitude: num(info.lon) };
        moveTo(p);
        setCurrent(p);
        reverse(p);
      }),
    );

  const formatted = typeof loc.Province === 'string' ? loc.Province : '';
  const canSend = text.trim() !== '' && districts.length > 0 && detail.trim() !== '';
  const done = () => {
    Keyboard.dismiss();
    setPicking(null);
    submit(text, '', { ...loc, Province: detail, Districts: sentDistricts(districts), loc: chosen });
  };
  const MapView = mapView.get().MapView;

  return (
    <View style={formStyles.page} testID="asset-name-edit">
      <Toolbar
        title={title}
        navIcon="back"
        onIconClicked={onBack}
        actions={[{ title: '完成', disable: !canSend }]}
        onActionSelected={[done]}
      />
      <ScrollView keyboardShouldPersistTaps="handled" testID="building-form">
        <View style={[formStyles.row, styles.first]}>
          <AppText style={formStyles.label}>名称</AppText>
          <TextInput
            style={formStyles.input}
            value={text}
            onChangeText={setText}
            placeholder="请输入"
            placeholderTextColor={colors.TEXT_HINT}
            autoFocus
            returnKeyType="done"
            onFocus={() => setPicking(null)}
            testID="asset-name-input"
          />
          <RecogniseButton onPress={takePhoto} testID="asset-name-recognise" />
        </View>
        <Touchable style={formStyles.row} onPress={openPicker} testID="building-region">
          <AppText style={formStyles.label}>所在地区</AppText>
          <AppText style={[styles.value, !regionText(districts).trim() && styles.hint]} numberOfLines={3}>
            {regionText(districts).trim() ? regionText(districts) : '请选择'}
          </AppText>
          <FontIcon type="icon_arrow_right" size={14} color={colors.GRAY} />
        </Touchable>
        <View style={[formStyles.row, styles.detailRow]}>
          <AppText style={[formStyles.label, styles.detailLabel]}>详细地址</AppText>
          <TextArea
            style={[formStyles.input, styles.detail]}
            value={detail}
            onChangeText={onDetail}
            placeholder="请输入"
            placeholderTextColor={colors.TEXT_HINT}
            numberOfLines={3}
            onFocus={() => setPicking(null)}
            testID="building-detail"
          />
          {formatted.trim() ? (
            <Touchable
              style={styles.clear}
              onPress={() => setDetail('')}
              accessibilityLabel="清空"
              testID="building-detail-clear"
            >
              <FontIcon type="icon_close" size={14} color={colors.GRAY} />
            </Touchable>
          ) : null}
        </View>
        <Touchable
          style={styles.useRow}
          onPress={() => {
            Keyboard.dismiss();
            setDetail(formatted);
          }}
          testID="building-use-address"
        >
          <AppText style={styles.use} numberOfLines={2}>
            使用该地址:{formatted}
          </AppText>
        </Touchable>
        <View style={styles.map}>
          <MapView
            center={centre}
            zoom={16}
            marker={current.latitude > 0 ? current : null}
            onMoveEnd={(c) => {
              moveTo(c);
              reverse(c);
            }}
            onPress={() => Keyboard.dismiss()}
            style={StyleSheet.absoluteFill}
            testID="building-map"
          />
          {centre.latitude > 0 ? (
            <View pointerEvents="none" style={styles.pin} testID="building-pin">
              <FontIcon type="icon_asset_location" size={30} color={colors.LINK_BLUE} />
            </View>
          ) : null}
          <Touchable
            style={styles.locate}
            onPress={locate}
            accessibilityLabel="定位"
            testID="building-locate"
          >
            <FontIcon type="arrow_location" size={20} color={colors.TEXT_DARK} />
          </Touchable>
        </View>
      </ScrollView>
      {picking ? (
        <RegionPicker
          tree={tree}
          start={picking}
          onCancel={() => setPicking(null)}
          onConfirm={confirmRegion}
        />
      ) : null}
    </View>
  );
}

/** Three linked lists: province, its cities, the city's districts. */
function RegionPicker({
  tree,
  start,
  onCancel,
  onConfirm,
}: {
  tree: RegionTree | null;
  start: string[];
  onCancel: () => void;
  onConfirm: (region: string[]) => void;
}) {
  const provinces = provincesOf(tree);
  const at = (list: RegionNode[], name: string | undefined) =>
    Math.max(
      0,
      list.findIndex((x) => x.name === name),
    );
  const [p, setP] = useState(() => at(provinces, start[0]));
  const cities = provinces[p]?.districts ?? [];
  const [c, setC] = useState(() => at(cities, start[1]));
  const districts = cities[c]?.districts ?? [];
  const [d, setD] = useState(() => at(districts, start[2]));
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="region-picker">
          <View style={styles.sheetBar}>
            <Touchable onPress={onCancel} testID="region-cancel">
              <AppText style={styles.barButton}>取消</AppText>
            </Touchable>
            <AppText style={styles.sheetTitle}>选择地址</AppText>
            <Touchable
              onPress={() =>
                onConfirm([provinces[p]?.name ?? '', cities[c]?.name ?? '', districts[d]?.name ?? ''])
              }
              testID="region-ok"
            >
              <AppText style={styles.barButton}>确定</AppText>
            </Touchable>
          </View>
          <View style={styles.columns}>
            <Wheel list={provinces} index={p} onChoose={(i) => (setP(i), setC(0), setD(0))} id="province" />
            <Wheel list={cities} index={c} onChoose={(i) => (setC(i), setD(0))} id="city" />
            <Wheel list={districts} index={d} onChoose={setD} id="district" />
            <View style={styles.line} pointerEvents="none" testID="region-line" />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const ROW_HEIGHT = 40;
const WHEEL_ROWS = 5;
/** Space above the first row and below the last, so that either can come to the selection line. */
const WHEEL_PAD = ((WHEEL_ROWS - 1) / 2) * ROW_HEIGHT;
const NO_ENTRY: RegionNode[] = [{ name: '', districts: [] }];

/** One column of the picker; its chosen row comes to the common selection line in the middle. */
function Wheel({
  list,
  index,
  onChoose,
  id,
}: {
  list: RegionNode[];
  index: number;
  onChoose: (i: number) => void;
  id: string;
}) {
  const rows = list.length ? list : NO_ENTRY;
  const scroller = useRef<ScrollView>(null);
  const opened = useRef(false);
  const chosen = rows[index]?.name;
  // On opening at once; after a change of this wheel or of the one it hangs from, with a glide.
  useEffect(() => {
    scroller.current?.scrollTo({ x: 0, y: index * ROW_HEIGHT, animated: opened.current });
    opened.current = true;
  }, [index, chosen, rows.length]);
  return (
    <ScrollView
      ref={scroller}
      style={styles.column}
      contentContainerStyle={styles.wheel}
      showsVerticalScrollIndicator={false}
      testID={`region-${id}`}
    >
      {rows.map((x, i) => (
        <Touchable
          key={`${i}-${x.name}`}
          style={styles.cell}
          onPress={() => onChoose(i)}
          aria-selected={i === index}
          testID={`region-${id}-${i}`}
        >
          <AppText style={[styles.cellText, i === index && styles.cellChosen]} numberOfLines={1}>
            {x.name}
          </AppText>
        </Touchable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  first: { marginTop: 12 },
  value: { flex: 1, fontSize: 15, color: colors.TEXT_DARK },
  hint: { color: colors.TEXT_HINT },
  detailRow: { alignItems: 'flex-start', paddingVertical: 14 },
  detailLabel: { paddingTop: 2 },
  detail: { minHeight: 66, textAlignVertical: 'top' },
  clear: { paddingLeft: 10, paddingTop: 4 },
  useRow: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.WHITE },
  use: { fontSize: 14, color: colors.LINK_BLUE },
  map: { height: MAP_HEIGHT, marginTop: 12, backgroundColor: colors.LINE, overflow: 'hidden' },
  pin: { position: 'absolute', left: '50%', top: '50%', marginLeft: -15, marginTop: -30 },
  locate: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: 36,
    height: 36,
    borderRadius: 4,
    backgroundColor: colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: colors.WHITE, paddingBottom: 12 },
  sheetBar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.LINE,
  },
  sheetTitle: { fontSize: 16, color: colors.TEXT_DARK },
  barButton: { fontSize: 15, color: colors.LINK_BLUE },
  columns: { height: WHEEL_ROWS * ROW_HEIGHT, flexDirection: 'row' },
  column: { flex: 1 },
  wheel: { paddingVertical: WHEEL_PAD },
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: WHEEL_PAD,
    height: ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.LINE,
  },
  cell: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 8 },
  cellText: { fontSize: 14, color: colors.TEXT_MIDDLE, textAlign: 'center' },
  cellChosen: { color: colors.TEXT_DARK, fontWeight: 'bold' },
});
