/*
 * Draws an inspection ticket as a scrolling column of sections, with the button bar and the log
 * menu outside the scroll area. The view keeps no state of its own: ticket, expanded groups and
 * summary come in as props, and presses and typing go out through callbacks, so a toggle or a
 * typed letter shows only once the caller passes new props. The ticket's status and the view
 * model's helpers decide which sections appear. The same list of sections serves both the
 * scrolling layout and the one-frame capture.
 */
import type { ComponentRef, ReactNode, Ref } from 'react';
import { Dimensions, Image, ScrollView, StyleSheet, type TextInput, View } from 'react-native';
import type { InspectionMainItem } from '../core/inspectionContent';
import { TicketStatus, type TicketRecord } from '../core/ticketRecord';
import { images } from '../images';
import { RemoteImage } from '../media/RemoteImage';
import { HOME_INDICATOR_INSET, isPhoneX } from '../platform/uiTraits';
import { AppText } from '../widgets/AppText';
import { BAR_HEIGHT, BottomBar } from '../widgets/BottomBar';
import { LogMenuSheet } from '../widgets/LogMenuSheet';
import { TicketHeaderBlock, TicketRejectionBlock } from '../widgets/TicketDetailBlocks';
import { Button } from '../widgets/Button';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { noFocusRing } from '../widgets/noFocusRing';
import { Touchable } from '../widgets/Touchable';
import {
  periodText,
  progressText,
  showsSignature,
  showsSummary,
  signatureShown,
  summaryEditable,
  type BarButton,
  type BarButtonKey,
} from './patrolViewModel';
import { TEXT_LIMITS } from '../core/textLimits';
import { TextArea } from '../widgets/TextArea';

export const SUMMARY_MAX = TEXT_LIMITS.summary;
/**
 * Shared by the press area, the inline image and the remote image, so the signature keeps one
 * height whichever is drawn.
 */
const SIGN_HEIGHT = 100;
/**
 * The side padding of the blocks; signWidth subtracts it twice, so the two must stay in step.
 */
const SIDE = 16;
// Decided once, like the other bottom insets of the app.
const BOTTOM_INSET = isPhoneX() ? HOME_INDICATOR_INSET : 0;

/**
 * The expanded set and the argument of onToggleGroup are positions in groups, not ids. A caller
 * that reorders or filters groups has to adjust expanded too, or other groups would stand open.
 */
export interface PatrolTicketDetailViewProps {
  ticket: TicketRecord;
  groups: readonly InspectionMainItem[];
  summary: string;
  expanded: ReadonlySet<number>;
  /**
   * True makes the checklist header read 全部展开, false 全部折叠. It is not derived from expanded here,
   * so the caller keeps the two in agreement.
   */
  showAllExpand: boolean;
  showWarning: boolean;
  /** Draws the content in one frame for the share picture, without sticky headers. */
  isCapturing: boolean;
  /**
   * Attached only while isCapturing is true; in the normal layout no view carries it.
   */
  captureRef: Ref<ComponentRef<typeof View>>;
  buttons: readonly BarButton[];
  /** The rows of an expanded group. */
  renderRows: (index: number, group: InspectionMainItem) => ReactNode;
  onToggleGroup: (index: number) => void;
  onToggleAll: () => void;
  onSummaryChange: (text: string) => void;
  onSummaryFocus: () => void;
  onSignatureClick: () => void;
  onButton: (key: BarButtonKey) => void;
  summaryRef?: Ref<ComponentRef<typeof TextInput>>;
}

/**
 * The pressable header of one group. Being open changes only its icon; the rows are a separate
 * section after it, so that the header can stick while they scroll.
 */
function GroupHeader(props: {
  index: number;
  group: InspectionMainItem;
  open: boolean;
  warn: boolean;
  onPress: () => void;
}) {
  const progress = progressText(props.group);
  // The comparison is with the wording progressText returns: with warn on, any text but 已完成 turns
  // red. If that word changes there, it has to change here too, or finished groups would be marked
  // as well.
  const red = props.warn && progress !== '已完成';
  return (
    <Touchable style={styles.groupHeader} onPress={props.onPress} testID={`patrol-group-${props.index}`}>
      <FontIcon
        type={props.open ? 'icon_asset_expand' : 'icon_asset_folder'}
        size={16}
        color={colors.TEXT_HINT}
        style={styles.groupIcon}
      />
      <AppText style={styles.groupName} numberOfLines={1}>
        {props.group.Name}
      </AppText>
      <AppText
        style={[styles.progress, red && styles.progressWarn]}
        testID={`patrol-group-progress-${props.index}`}
      >
        {progress}
      </AppText>
    </Touchable>
  );
}

/**
 * A function, so the window is measured when a remote signature is drawn and not once at load. A
 * width of 390 gives 390 - 2 * 16 = 358.
 */
const signWidth = () => Dimensions.get('window').width - 2 * SIDE;

/**
 * signatureShown sorts the path into three cases: a hint to sign, an image drawn straight from a
 * uri, or a remote image loaded by key. The press area encloses all three, so an existing
 * signature can be pressed too.
 */
function Signature({ path, onPress }: { path: string | null | undefined; onPress: () => void }) {
  const shown = signatureShown(path);
  let inner: ReactNode;
  if (shown.kind === 'none') inner = <AppText style={styles.signHint}>点此签名</AppText>;
  else if (shown.kind === 'data')
    inner = (
      <Image
        source={{ uri: shown.uri }}
        style={styles.signImage}
        resizeMode="contain"
        testID="patrol-signature-image"
      />
    );
  else
    inner = (
      <RemoteImage
        name={shown.key}
        width={signWidth()}
        height={SIGN_HEIGHT}
        useOrigin
        // The signature is a JPEG; the offline download keeps it in this form.
        imgType="jpg"
        resizeMode="contain"
        defaultSource={images.buildingDefault}
      />
    );
  return (
    <View style={[styles.block, styles.gapAbove]}>
      <AppText style={styles.heading}>客户签名：</AppText>
      <Touchable style={styles.signArea} onPress={onPress} testID="patrol-signature">
        {inner}
      </Touchable>
    </View>
  );
}

/**
 * Each button sits in a box with flex 1, so they share the width equally, and each but the first
 * has a gap on its left. The bar is raised by BOTTOM_INSET; where that is above zero, a white
 * strip fills the space under it.
 */
function Bar({ buttons, onButton }: { buttons: readonly BarButton[]; onButton: (key: BarButtonKey) => void }) {
  return (
    <>
      <BottomBar
        testID="patrol-bar"
        height={BAR_HEIGHT}
        borderColor={colors.LIST_BG}
        backgroundColor={colors.WHITE}
        style={[styles.bar, { bottom: BOTTOM_INSET }]}
      >
        {buttons.map((b, i) => (
          <View key={b.key} style={[styles.grow, i > 0 && styles.buttonGap]}>
            <Button
              text={b.text}
              onClick={() => onButton(b.key)}
              style={[styles.button, b.filled ? styles.filled : styles.outlined]}
              textStyle={b.filled ? styles.filledText : styles.outlinedText}
              testID={`patrol-btn-${b.text}`}
            />
          </View>
        ))}
      </BottomBar>
      {BOTTOM_INSET > 0 ? <View style={[styles.under, { height: BOTTOM_INSET }]} /> : null}
    </>
  );
}

/** The sections of an inspection ticket, top to bottom, with the button bar under them. */
export function PatrolTicketDetailView(props: PatrolTicketDetailViewProps) {
  const { ticket, groups, expanded, isCapturing } = props;
  const status = ticket.Status;
  const sections: ReactNode[] = [];
  // Positions within sections, not within groups, of the headers that stick to the top.
  const sticky: number[] = [];
  sections.push(
    <TicketHeaderBlock
      key="header"
      ticket={ticket}
      kindText="巡检工单"
      period={periodText(ticket.StartTime, ticket.EndTime)}
      titleTestID="patrol-ticket-title"
      periodTestID="patrol-ticket-period"
    />,
  );
  if (status === TicketStatus.REJECTED) {
    sections.push(<TicketRejectionBlock key="rejection" ticket={ticket} testID="patrol-rejection" />);
  }
  if (groups.length > 0) {
    sections.push(
      <Touchable key="checklist" style={[styles.listHeader, styles.gapAbove]} onPress={props.onToggleAll} testID="patrol-checklist">
        <AppText style={[styles.heading, styles.grow]}>作业程序</AppText>
        <AppText style={styles.toggleAll} testID="patrol-toggle-all">
          {props.showAllExpand ? '全部展开' : '全部折叠'}
        </AppText>
      </Touchable>,
    );
    groups.forEach((group, index) => {
      const open = expanded.has(index);
      // Has to run before the push, while the length still equals the header's coming position.
      // With two groups, the first open, the sections are header 0, checklist 1, group 2, rows 3,
      // group 4, so sticky is [2, 4]; on a rejected ticket it is [3, 5].
      sticky.push(sections.length);
      sections.push(
        <GroupHeader
          key={`group-${index}`}
          index={index}
          group={group}
          open={open}
          warn={props.showWarning && status !== TicketStatus.CLOSED}
          onPress={() => props.onToggleGroup(index)}
        />,
      );
      if (open) {
        sections.push(
          <View key={`rows-${index}`} testID={`patrol-rows-${index}`}>
            {props.renderRows(index, group)}
          </View>,
        );
      }
    });
  }
  // The status decides first whether there is a summary and then whether it can be edited.
  // SUMMARY_MAX limits the input only; the read-only text is shown at whatever length it has.
  if (showsSummary(status)) {
    sections.push(
      <View key="summary" style={[styles.block, styles.gapAbove]}>
        <AppText style={styles.heading}>
          设备运行总结<AppText style={styles.required}>（必填）</AppText>
        </AppText>
        {summaryEditable(status) ? (
          <TextArea
            ref={props.summaryRef}
            testID="patrol-summary-input"
            style={styles.summaryInput}
            maxLength={SUMMARY_MAX}
            placeholder="请输入设备运行总结"
            placeholderTextColor={colors.INPUT_PLACEHOLDER}
            value={props.summary}
            onFocus={props.onSummaryFocus}
            onChangeText={props.onSummaryChange}
          />
        ) : (
          <AppText style={styles.summaryText} testID="patrol-summary-text">
            {props.summary}
          </AppText>
        )}
      </View>,
    );
  }
  // The press is passed on in every status that shows the signature; any limit on signing is up to
  // onSignatureClick.
  if (showsSignature(status)) {
    sections.push(<Signature key="signature" path={ticket.SignFilePath} onPress={props.onSignatureClick} />);
  }
  sections.push(<View key="end" style={styles.end} />);

  const hasBar = props.buttons.length > 0;
  // While capturing, the ScrollView has a single child, so the sticky positions would point at
  // children that are not there and are left out. Setting collapsable to false keeps the wrapper
  // as a native view for captureRef. The bottom margin is the bar's height plus its inset, which
  // keeps the last section clear of the bar.
  return (
    <>
      <ScrollView
        style={[styles.scroll, hasBar && { marginBottom: BAR_HEIGHT + BOTTOM_INSET }]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        stickyHeaderIndices={isCapturing ? undefined : sticky}
        testID="patrol-scroll"
      >
        {isCapturing ? (
          <View ref={props.captureRef} collapsable={false} style={styles.capture} testID="patrol-capture">
            {sections}
          </View>
        ) : (
          sections
        )}
      </ScrollView>
      {hasBar ? <Bar buttons={props.buttons} onButton={props.onButton} /> : null}
      <LogMenuSheet />
    </>
  );
}

/**
 * In summaryInput, noFocusRing is spread last, so its values win over those listed before it.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  capture: { backgroundColor: colors.LIST_BG },
  block: { backgroundColor: colors.WHITE, paddingHorizontal: SIDE, paddingVertical: 14 },
  gapAbove: { marginTop: 10 },
  grow: { flex: 1 },
  heading: { fontSize: 17, fontWeight: '600', color: colors.TEXT_DARK },
  required: { fontSize: 15, fontWeight: 'normal', color: colors.TEXT_HINT },
  listHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.WHITE,
    paddingHorizontal: SIDE,
    paddingVertical: 14,
  },
  toggleAll: { fontSize: 14, color: colors.GREEN },
  groupHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: SIDE,
    backgroundColor: colors.WHITE,
    borderTopWidth: 1,
    borderTopColor: colors.LINE,
  },
  groupIcon: { marginRight: 8 },
  groupName: { flex: 1, fontSize: 15, color: colors.TEXT_DARK },
  progress: { fontSize: 14, color: colors.TEXT_HINT, marginLeft: 8 },
  progressWarn: { color: colors.WARN_RED },
  summaryInput: {
    marginTop: 10,
    minHeight: 96,
    padding: 8,
    fontSize: 15,
    color: colors.TEXT_DARK,
    backgroundColor: colors.LIST_BG,
    borderRadius: 4,
    textAlignVertical: 'top',
    ...noFocusRing,
  },
  summaryText: { marginTop: 10, fontSize: 15, color: colors.TEXT_DARK, lineHeight: 22 },
  signArea: { marginTop: 10, height: SIGN_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  signHint: { fontSize: 15, color: colors.GREEN },
  signImage: { width: '100%', height: SIGN_HEIGHT },
  end: { height: 30 },
  bar: { paddingHorizontal: SIDE },
  button: { height: 40, borderRadius: 4, overflow: 'hidden' },
  filled: { backgroundColor: colors.GREEN, borderWidth: 1, borderColor: colors.GREEN },
  filledText: { fontSize: 16, color: colors.WHITE },
  outlined: { backgroundColor: colors.WHITE, borderWidth: 1, borderColor: colors.GREEN },
  outlinedText: { fontSize: 16, color: colors.GREEN },
  buttonGap: { marginLeft: 10 },
  under: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.WHITE },
});
