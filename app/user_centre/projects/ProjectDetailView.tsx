import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { images } from '../../images';
import { RemoteImage } from '../../media/RemoteImage';
import { isPhoneX } from '../../platform/uiTraits';
import { ActionSheet, type ActionSheetItem } from '../../widgets/ActionSheet';
import { alert } from '../../widgets/alert';
import { AppText } from '../../widgets/AppText';
import { colors } from '../../widgets/colors';
import { FontIcon, Glyph } from '../../widgets/FontIcon';
import { pictureChar } from '../../widgets/iconGlyphs';
import { Loading } from '../../widgets/Loading';
import { RotatingView } from '../../widgets/RotatingView';
import { Toolbar } from '../../widgets/Toolbar';
import { Touchable } from '../../widgets/Touchable';
import { deleteLocalCopy, downloadProjectDocument, openProjectDocument } from './projectDocuments';
import { canBuild, DocumentState, type DocumentStateValue, type States, type Which } from './projectDetailModel';
import { EmptyBox, PdfIcon } from './projectWidgets';
import { isMiddleVoltage, PLAN_LABEL, PRICE_LABEL, type ProjectDevice, type ProjectOpportunity } from './projectRecord';

const FOOTER = 54;
const SHEET_DELAY_MS = 200;

export interface ProjectDetailViewProps {
  title: string;
  pid: string | number;
  data?: ProjectOpportunity;
  /** Counts the loads of the opportunity. */
  loads: number;
  isFetching: boolean;
  isPosting: boolean;
  isRetry: boolean;
  hasError: boolean;
  needRefresh: boolean;
  totalCount?: number;
  add: (middle: boolean) => void;
  rowClick: (device: ProjectDevice) => void;
  delDevice: (deviceId: string | number) => void;
  generatePlanAndPrice: (retry: boolean) => void;
  submitProject: () => void;
  onBack: () => void;
}


const hasDocument = (data: ProjectOpportunity | undefined) => Boolean(data?.ReplacePlan || data?.PriceSheet);
const docOf = (data: ProjectOpportunity | undefined, which: Which) => (which === 'plan' ? data?.ReplacePlan : data?.PriceSheet);
const labelOf = (which: Which) => (which === 'plan' ? PLAN_LABEL : PRICE_LABEL);

/** The opportunity as drawn, with the download state of its two documents. */
export function ProjectDetailView(props: ProjectDetailViewProps) {
  const [showPlan, setShowPlan] = useState(false);
  const [states, setStates] = useState<States>({ plan: undefined, price: undefined });
  const [sheet, setSheet] = useState<(ActionSheetItem & { key: string })[] | null>(null);
  const statesRef = useRef(states);
  const paths = useRef<Record<Which, string | undefined>>({ plan: undefined, price: undefined });
  const latest = useRef(props);
  latest.current = props;
  const scroll = useRef<{ scrollTo(to: { x?: number; y: number; animated?: boolean }): void } | null>(null);
  const offset = useRef(0);
  const viewport = useRef(0);
  const cards = useRef(new Map<string, { y: number; height: number }>());
  const sheetDevice = useRef<ProjectDevice | null>(null);
  const deleting = useRef<Promise<void>>(Promise.resolve());
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const setState = (which: Which, value: DocumentStateValue | undefined) => {
    statesRef.current = { ...statesRef.current, [which]: value };
    if (alive.current) setStates(statesRef.current);
  };

  const downloadOne = async (which: Which) => {
    const { data, title, pid } = latest.current;
    const doc = docOf(data, which);
    if (!doc) return;
    const state = statesRef.current[which];
    if (state !== undefined && state !== DocumentState.CHECKING && state !== DocumentState.ERROR) return;
    setState(which, DocumentState.DOWNLOADING);
    const path = await downloadProjectDocument(doc, title, labelOf(which), pid);
    paths.current[which] = path ?? undefined;
    setState(which, path ? DocumentState.DOWNLOADED : DocumentState.ERROR);
  };
  const downloadBoth = async () => {
    // A copy being deleted must be gone before the download looks for it.
    await deleting.current;
    await downloadOne('plan');
    await downloadOne('price');
  };

  const deleteCopies = async () => {
    if (paths.current.plan) {
      if (!(await deleteLocalCopy(paths.current.plan))) return;
      paths.current.plan = undefined;
    }
    if (paths.current.price) {
      if (!(await deleteLocalCopy(paths.current.price))) return;
      paths.current.price = undefined;
    }
  };

  const bringIntoView = (device: ProjectDevice) => {
    const card = cards.current.get(String(device.Id));
    if (!card) return;
    const band = FOOTER + (isPhoneX() ? 34 : 0) + 32;
    const bottom = card.y + card.height - offset.current;
    if (bottom > viewport.current - band) scroll.current?.scrollTo({ y: offset.current + bottom - viewport.current + band, animated: true });
  };

  // Reactions to new inputs, in this order.
  const seen = useRef({ needRefresh: props.needRefresh, loads: props.loads, isRetry: props.isRetry, isPosting: props.isPosting, hasError: props.hasError });
  useEffect(() => {
    const before = seen.current;
    const p = props;
    seen.current = { needRefresh: p.needRefresh, loads: p.loads, isRetry: p.isRetry, isPosting: p.isPosting, hasError: p.hasError };
    if (!before.needRefresh && p.needRefresh) {
      // The kept copies are void: the reload that follows fetches the documents again.
      deleting.current = deleteCopies();
      setState('plan', undefined);
      setState('price', undefined);
    }
    if (before.loads !== p.loads && hasDocument(p.data)) {
      setShowPlan(true);
      void downloadBoth();
    }
    if (before.isRetry && !p.isRetry && hasDocument(p.data)) {
      setShowPlan(true);
      setState('plan', undefined);
      setState('price', undefined);
      void downloadBoth();
    }
    if (before.isPosting && !p.isPosting && hasDocument(p.data) && showPlan) void downloadBoth();
    if (!before.hasError && p.hasError) {
      setState('plan', DocumentState.ERROR);
      setTimeout(() => {
        const marked = (latest.current.data?.ProjectDeviceDetails ?? []).find((d) => d.showError);
        if (marked) bringIntoView(marked);
      }, 10);
    }
    // Runs on every change of inputs and compares with the previous ones itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.needRefresh, props.loads, props.isRetry, props.isPosting, props.hasError]);

  const generate = async () => {
    const devices = latest.current.data?.ProjectDeviceDetails ?? [];
    if (devices.length === 0) {
      alert('', '暂无设备，无法执行该操作', [{ text: '确定' }]);
      return;
    }
    let retry = false;
    if (paths.current.plan || paths.current.price) {
      retry = true;
      await deleteCopies();
    }
    setState('plan', DocumentState.CHECKING);
    setState('price', DocumentState.CHECKING);
    setShowPlan(true);
    latest.current.generatePlanAndPrice(retry);
  };

  const { data } = props;
  if (props.isFetching || !data) {
    return (
      <View style={styles.page}>
        <Toolbar title={props.title} navIcon="back" onIconClicked={props.onBack} actions={[{ isFontIcon: true, type: 'icon_add', title: '添加' }]} onActionSelected={[() => props.add(false)]} />
        <Loading />
      </View>
    );
  }

  const devices = data.ProjectDeviceDetails ?? [];
  const buildable = canBuild(props, states);
  const submittable = canBuild(props, states, true);
  const bottomInset = isPhoneX() ? 34 : 0;

  const chooseSheet = (item: ActionSheetItem & { key: string }) => {
    setSheet(null);
    const device = sheetDevice.current;
    setTimeout(() => {
      if (item.key === 'low') props.add(false);
      else if (item.key === 'middle') props.add(true);
      else if (item.key === 'delete' && device?.Id !== undefined) {
        alert('', '此操作不能撤销，确认删除？', [{ text: '取消', style: 'cancel' }, { text: '确定', onPress: () => props.delDevice(device.Id!) }]);
      }
    }, SHEET_DELAY_MS);
  };

  const documentRow = (which: Which) => {
    const doc = docOf(data, which);
    const shown = !doc ? DocumentState.ERROR : (states[which] ?? DocumentState.CHECKING);
    const dim = props.isRetry || shown !== DocumentState.DOWNLOADED;
    return (
      <View style={styles.docRow} testID={`project-doc-${which}`}>
        <View style={[styles.docMain, dim ? styles.dim : null]}>
          <PdfIcon size={36} />
          <View style={styles.docTexts}>
            <AppText style={styles.docTitle} numberOfLines={2}>
              {props.title + labelOf(which)}
            </AppText>
            <AppText style={styles.docMeta}>{`${doc?.showTime ?? ''} ${doc?.FileSize ?? ''}`}</AppText>
          </View>
        </View>
        <View style={styles.rule} />
        <View style={styles.docStatus}>
          {props.isRetry || shown === DocumentState.CHECKING || shown === DocumentState.DOWNLOADING ? (
            <View style={styles.waiting} testID={`project-doc-${which}-waiting`}>
              <RotatingView>
                <FontIcon type="icon_sync" size={20} color={colors.GRAY} />
              </RotatingView>
              <AppText style={styles.waitingText}>生成中</AppText>
            </View>
          ) : shown === DocumentState.DOWNLOADED ? (
            <Touchable onPress={() => paths.current[which] && void openProjectDocument(paths.current[which]!)} testID={`project-doc-${which}-open`}>
              <Glyph char={pictureChar('screen_share')} size={24} color={colors.GREEN} style={styles.share} />
              <AppText style={styles.openText}>打开</AppText>
            </Touchable>
          ) : (
            <View style={styles.waiting} testID={`project-doc-${which}-error`}>
              <View style={styles.line}>
                <FontIcon type="icon_info" size={12} color="#ff4d4d" />
                <AppText style={styles.errorText}> 生成失败</AppText>
              </View>
              <Touchable style={[styles.outline, styles.smallButton, buildable ? null : styles.greyOutline]} disabled={!buildable} onPress={() => void generate()}>
                <AppText style={[styles.outlineText, buildable ? null : styles.greyText]}>重试</AppText>
              </Touchable>
            </View>
          )}
        </View>
      </View>
    );
  };

  return (
    <View style={styles.page} testID="project-detail">
      <Toolbar
        title={props.title}
        navIcon="back"
        onIconClicked={props.onBack}
        actions={[{ isFontIcon: true, type: 'icon_add', title: '添加' }]}
        onActionSelected={[
          () =>
            setSheet([
              { title: '低压', key: 'low' },
              { title: '中压', key: 'middle' },
            ]),
        ]}
      />
      <ScrollView
        ref={(view) => void (scroll.current = view as unknown as typeof scroll.current)}
        style={styles.scroll}
        contentContainerStyle={showPlan && hasDocument(data) ? styles.content : [styles.content, styles.contentTop]}
        onScroll={(e) => void (offset.current = e.nativeEvent.contentOffset?.y ?? 0)}
        scrollEventThrottle={16}
        onLayout={(e: LayoutChangeEvent) => void (viewport.current = e.nativeEvent.layout.height + e.nativeEvent.layout.y)}
      >
        {showPlan && hasDocument(data) ? (
          <View>
            <Header text="方案和报价单" />
            {documentRow('plan')}
            {documentRow('price')}
            <Header text="待改造设备" />
          </View>
        ) : null}
        {devices.length === 0 ? (
          <EmptyBox text="暂无待改造设备" testID="project-devices-empty" />
        ) : (
          devices.map((device, i) => (
            <DeviceCard
              key={String(device.Id ?? i)}
              device={device}
              onPress={() => props.rowClick(device)}
              onLongPress={() => {
                sheetDevice.current = device;
                setSheet([{ title: '删除设备', key: 'delete' }]);
              }}
              onLayout={(e) => cards.current.set(String(device.Id), { y: e.nativeEvent.layout.y, height: e.nativeEvent.layout.height })}
            />
          ))
        )}
      </ScrollView>
      <View style={[styles.footer, { height: FOOTER + bottomInset, paddingBottom: bottomInset }]}>
        <AppText style={styles.total}>设备总计</AppText>
        <AppText style={styles.totalCount} testID="project-total">
          {String(props.totalCount ?? 0)}
        </AppText>
        <AppText style={styles.total}>台</AppText>
        <View style={styles.spacer} />
        {data.ReplacePlan ? (
          <>
            <Touchable style={[styles.outline, styles.footerButton, buildable ? null : styles.greyOutline]} disabled={!buildable} onPress={() => void generate()} testID="project-regenerate">
              <AppText style={[styles.outlineText, buildable ? null : styles.greyText]}>重新生成</AppText>
            </Touchable>
            <Touchable style={[styles.solid, styles.footerButton, submittable ? null : styles.paleSolid]} disabled={!submittable} onPress={props.submitProject} testID="project-submit">
              <AppText style={styles.solidText}>提交审批</AppText>
            </Touchable>
          </>
        ) : (
          <Touchable
            style={[styles.solid, styles.footerButton, (props.totalCount ?? 0) > 0 && devices.length > 0 ? null : styles.greySolid]}
            disabled={!((props.totalCount ?? 0) > 0 && devices.length > 0)}
            onPress={() => void generate()}
            testID="project-generate"
          >
            <AppText style={styles.solidText}>生成方案和报价单</AppText>
          </Touchable>
        )}
      </View>
      {sheet ? <ActionSheet arrActions={sheet} modalVisible onSelect={chooseSheet} onCancel={() => setSheet(null)} /> : null}
    </View>
  );
}

function Header({ text }: { text: string }) {
  return (
    <View style={styles.header}>
      <View style={styles.headerRule} />
      <AppText style={styles.headerText}>{text}</AppText>
      <View style={styles.headerRule} />
    </View>
  );
}

function DeviceCard({
  device,
  onPress,
  onLongPress,
  onLayout,
}: {
  device: ProjectDevice;
  onPress: () => void;
  onLongPress: () => void;
  onLayout: (e: LayoutChangeEvent) => void;
}) {
  const middle = isMiddleVoltage(device);
  return (
    <Touchable style={[styles.card, device.showError ? styles.errorCard : null]} onPress={onPress} onLongPress={onLongPress} onLayout={onLayout} testID={`project-device-${device.Id}`}>
      <View style={styles.cardBody}>
        <View style={styles.cover}>
          {device.showImg ? (
            <RemoteImage name={device.showImg} width={80} height={80} imgType="jpg" resizeMode="cover" defaultSource={images.buildingDefault} />
          ) : (
            <Image source={images.buildingDefault} style={styles.coverImage} resizeMode="cover" />
          )}
        </View>
        <View style={styles.cardTexts}>
          <AppText style={styles.cardLine} numberOfLines={1}>{`品牌：${device.Brand || '-'}`}</AppText>
          <AppText style={styles.cardLine} numberOfLines={1}>{`系列：${device.Series || '-'}`}</AppText>
          <AppText style={styles.cardLine}>{`台数：${device.DeviceNumber === null || device.DeviceNumber === undefined ? '-' : String(device.DeviceNumber)}`}</AppText>
        </View>
        <View style={[styles.badge, middle ? styles.middle : styles.low]}>
          <AppText style={styles.badgeText}>{middle ? '中压' : '低压'}</AppText>
        </View>
      </View>
      {device.showError ? (
        <View style={styles.errorLine}>
          <FontIcon type="icon_info" size={12} color="#ff4d4d" />
          <AppText style={styles.errorText}>{'  信息待完善'}</AppText>
        </View>
      ) : null}
    </Touchable>
  );
}


const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  scroll: { flex: 1, backgroundColor: colors.LIST_BG },
  content: { paddingBottom: 10 },
  contentTop: { paddingTop: 10 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  headerRule: { width: 24, height: 1, backgroundColor: '#b2b2b2' },
  headerText: { marginHorizontal: 8, fontSize: 14, color: '#888' },
  docRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.WHITE, marginHorizontal: 10, marginBottom: 8, borderRadius: 4, padding: 12 },
  docMain: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  dim: { opacity: 0.3 },
  docTexts: { flex: 1, marginLeft: 10 },
  docTitle: { fontSize: 15, color: '#333' },
  docMeta: { fontSize: 12, color: '#888', marginTop: 4 },
  rule: { width: 1, alignSelf: 'stretch', backgroundColor: colors.LINE, marginHorizontal: 10 },
  docStatus: { width: 72, alignItems: 'center', justifyContent: 'center' },
  waiting: { alignItems: 'center' },
  waitingText: { fontSize: 12, color: '#888', marginTop: 4 },
  share: { textAlign: 'center' },
  openText: { fontSize: 12, color: colors.GREEN, textAlign: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  errorText: { fontSize: 12, color: '#ff4d4d' },
  outline: { borderWidth: 1, borderColor: colors.GREEN, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  outlineText: { color: colors.GREEN, fontSize: 14 },
  greyOutline: { borderColor: '#b2b2b2' },
  greyText: { color: '#b2b2b2' },
  smallButton: { marginTop: 4, paddingHorizontal: 12, paddingVertical: 2 },
  card: { backgroundColor: colors.WHITE, marginHorizontal: 10, marginBottom: 8, borderRadius: 4, padding: 10, borderWidth: 1, borderColor: colors.WHITE },
  errorCard: { backgroundColor: 'rgba(255, 77, 77, 0.04)', borderColor: 'rgba(255, 77, 77, 0.35)' },
  cardBody: { flexDirection: 'row' },
  cover: { width: 80, height: 80, borderRadius: 4, overflow: 'hidden', backgroundColor: colors.LIST_BG },
  coverImage: { width: 80, height: 80 },
  cardTexts: { flex: 1, marginLeft: 12, justifyContent: 'space-around' },
  cardLine: { fontSize: 14, color: '#333' },
  badge: { alignSelf: 'flex-start', borderRadius: 3, paddingHorizontal: 6, paddingVertical: 2 },
  middle: { backgroundColor: '#fbb325' },
  low: { backgroundColor: '#3fa1ff' },
  badgeText: { color: colors.WHITE, fontSize: 12 },
  errorLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  footer: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, borderTopWidth: 1, borderTopColor: colors.LINE, backgroundColor: colors.WHITE },
  total: { fontSize: 14, color: '#333' },
  totalCount: { fontSize: 18, color: colors.GREEN, marginHorizontal: 4 },
  spacer: { flex: 1 },
  footerButton: { height: 34, paddingHorizontal: 12, marginLeft: 8 },
  solid: { backgroundColor: colors.GREEN, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  paleSolid: { backgroundColor: '#9ee6ab' },
  greySolid: { backgroundColor: '#b2b2b2' },
  solidText: { color: colors.WHITE, fontSize: 14 },
});
