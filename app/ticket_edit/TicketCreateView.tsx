/*
 * Draws the ticket form and turns typing and taps into callbacks, keeping no ticket data of its
 * own. A field's value comes in through the props, and an edit leaves through `onFieldChange` and
 * shows once the next `form` arrives. Rows that need another screen report through `onRowClick`,
 * while both dates are picked here in one shared modal. `formRules` decides what is usable, and
 * `saveRefusal` is asked before a save goes out. The remaining state and refs deal with the
 * keyboard, which may cover the title and content block, and with timers that must end with the
 * view.
 */
import { useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import {
  Dimensions,
  Keyboard,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type KeyboardEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { TicketRecord } from '../core/ticketRecord';
import { DocumentList } from '../media/DocumentList';
import type { DocumentItem } from '../media/documents';
import { device } from '../platform/device';
import { isPhoneX } from '../platform/uiTraits';
import { AppText } from '../widgets/AppText';
import { AssetIconNames } from '../widgets/AssetIconNames';
import { assetIconType } from '../widgets/assetIcon';
import { BottomBar } from '../widgets/BottomBar';
import { Button } from '../widgets/Button';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { Separator } from '../widgets/Separator';
import { showToast } from '../widgets/toast';
import { Toolbar, type ToolbarAction } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { DatePickerModal } from '../widgets/DatePickerModal';
import { formRules, MAX_CONTENT, MAX_TITLE, saveRefusal, type TicketForm } from './ticketForm';
import type { TicketCreateCustomer } from './TicketCreate';
import { TextArea } from '../widgets/TextArea';

/** The pickers a row opens through the screen. */
export type FormRowKind = 'Executors' | 'Assets' | 'SysClass';
/** The fields the view changes directly. */
export type FormFieldKind = 'Title' | 'Content' | 'StartTime' | 'EndTime';

/**
 * While `form` is null the page shows just the toolbar, so the field, row and save callbacks
 * cannot fire before there is a form to act on.
 */
export interface TicketCreateViewProps {
  title: string;
  customer: TicketCreateCustomer;
  /**
   * Absent when creating; then the documents block is left out as well.
   */
  ticketInfo?: TicketRecord | null;
  /** The user executes the edited ticket without having created it. */
  executorNotCreator: boolean;
  /** None until the form is filled for this customer. */
  form: TicketForm | null;
  /**
   * When undefined, the row shows the prompt to choose instead.
   */
  sysClassName?: string;
  onBack: () => void;
  onRowClick: (kind: FormRowKind) => void;
  onFieldChange: (kind: FormFieldKind, value: unknown) => void;
  /** Called once the view's own checks pass. */
  onSave: () => void;
  /**
   * Called straight from the toolbar without a question here; `TicketCreate` asks for confirmation
   * before it deletes.
   */
  onDelete: () => void;
}

/**
 * Serves both as the bar's height and as the scroll body's bottom margin, so the two must stay
 * equal for the form to end where the bar begins.
 */
const BAR_HEIGHT = isPhoneX() ? 88 : 54;
/**
 * The wait `rowTap` puts between dismissing the keyboard and running the row's action.
 */
const ROW_DELAY_MS = 600;
/** What the task block keeps free above the keyboard. */
const KEYBOARD_ROOM = 90;
/**
 * The number is written into the text while the check uses `MAX_TITLE`, so a change to the limit
 * has to be made in both.
 */
export const TITLE_TOO_LONG_TEXT = '标题最多30个字';

const bottomToast = (text: string) => showToast(text, { duration: 'long', position: 'bottom' });

/**
 * A missing ticket or list gives an empty array. `||` makes an empty `OssKey` fall back to
 * `DocumentId` for the id, whereas `??` on `ossKey` turns just null into undefined and keeps an
 * empty string.
 */
const documentsOf = (ticket: TicketRecord | null | undefined): DocumentItem[] =>
  (ticket?.Documents ?? []).map((d) => ({
    name: d.DocumentName ?? '',
    id: d.OssKey || (d.DocumentId ?? ''),
    size: d.Size,
    ossKey: d.OssKey ?? undefined,
  }));

/**
 * The date is copied when the picker opens, so the modal starts from the form's value at that
 * moment; `field` remembers where the confirmed date goes.
 */
interface DatePicking {
  field: 'StartTime' | 'EndTime';
  date: string;
}

/** The form of the create and edit screen; every value comes from the form and goes back through the screen. */
export function TicketCreateView(props: TicketCreateViewProps) {
  const { form, ticketInfo, onFieldChange } = props;
  const [picking, setPicking] = useState<DatePicking | null>(null);
  const [scrollable, setScrollable] = useState(true);
  const [spacer, setSpacer] = useState(0);
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const taskBlock = useRef<ComponentRef<typeof View>>(null);
  // Kept in refs, not state: scrolling updates the offset very often and should not re-render, and
  // the keyboard listeners, registered once, would otherwise see the values of the first render.
  const offset = useRef(0);
  const lift = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Each timeout is recorded so that unmounting can cancel those still waiting. Use this rather
  // than a bare `setTimeout` in this component.
  const later = (ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  };

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e: KeyboardEvent) => {
      // Without coordinates the height counts as 0, which lifts the form just when the block plus
      // its room already reaches past the window's bottom.
      const height = e.endCoordinates?.height ?? 0;
      // `scrollEnabled` blocks scrolling by touch, not `scrollTo`, so the lift below still works
      // while the user's own scrolling is off.
      if (device.get().platformName() === 'android') setScrollable(false);
      taskBlock.current?.measureInWindow((_x: number, y: number, _w: number, h: number) => {
        // Space left under the block after keeping `KEYBOARD_ROOM`. With a window of 640, y 200
        // and h 190, it is 640 - (200 + 190 + 90) = 160; a keyboard of 300 then overlaps by 140,
        // which becomes the lift, and one of 160 or less changes nothing.
        const free = Dimensions.get('window').height - (y + h + KEYBOARD_ROOM);
        if (height <= free) return;
        lift.current = height - free;
        setSpacer(lift.current);
        // The spacer has to be laid out first, since without its extra height the content may be
        // too short to scroll that far.
        later(50, () =>
          runAfterInteractions(() =>
            scroll.current?.scrollTo({ y: lift.current + offset.current, animated: true }),
          ),
        );
      });
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setSpacer(0);
      setScrollable(true);
      const moved = lift.current;
      later(50, () =>
        runAfterInteractions(() => {
          // Undoes the lift from wherever the user is now: offset 150 with a lift of 140 returns
          // to 10, and offset 100 stops at 0. A negative offset, as in an iOS overscroll, also
          // goes to 0. Without a lift the position stays as it is.
          const y = offset.current < 0 ? 0 : Math.max(0, offset.current - moved);
          scroll.current?.scrollTo({ y, animated: true });
          lift.current = 0;
        }),
      );
    });
    // Holds the same array that `later` pushes to, so the cleanup also sees timers added after
    // this line. Replacing the array instead of pushing would leave those running.
    const pending = timers.current;
    return () => {
      shown.remove();
      hidden.remove();
      pending.forEach(clearTimeout);
    };
  }, []);

  const rules = form ? formRules(form, ticketInfo, props.executorNotCreator) : null;
  const actions: ToolbarAction[] = rules?.deletable ? [{ title: '删除', iconType: 'delete' }] : [];

  const toolbar = (
    <Toolbar
      title={props.title}
      navIcon="back"
      onIconClicked={props.onBack}
      actions={actions}
      onActionSelected={[props.onDelete]}
    />
  );
  // Must stay below the hooks above: React needs the same hooks on each render, and the form may
  // arrive after the first one.
  if (!form || !rules) {
    return (
      <View style={styles.page} testID="ticket-create">
        {toolbar}
      </View>
    );
  }

  const changeTitle = (text: string) => {
    // `Array.from` splits by code point, so an emoji stored as a surrogate pair counts as one and
    // cannot be cut in half. A text two characters over the limit loses its last two, and the
    // shortened title still goes to the form.
    const chars = Array.from(text);
    if (chars.length > MAX_TITLE) {
      showToast(TITLE_TOO_LONG_TEXT, { duration: 'long', position: 'center' });
      onFieldChange('Title', chars.slice(0, MAX_TITLE).join(''));
      return;
    }
    onFieldChange('Title', text);
  };

  /** A simple row acts a moment after the keyboard has gone. */
  const rowTap = (run: () => void) => () => {
    Keyboard.dismiss();
    // `run` belongs to the render in which the tap happened, so it uses that render's form.
    // Leaving the screen during the wait cancels it.
    later(ROW_DELAY_MS, run);
  };

  const openDate = (field: 'StartTime' | 'EndTime') => setPicking({ field, date: form[field] });

  const save = () => {
    // A refusal text ends the save with a toast. `TicketCreate` then makes its own checks, on the
    // period and on an empty asset scope, before it posts.
    const refusal = saveRefusal(form);
    if (refusal) return void bottomToast(refusal);
    props.onSave();
  };

  const scope = form.selectAssets ?? [];
  const executors = form.Executors ?? [];
  const documents = ticketInfo ? documentsOf(ticketInfo) : [];

  return (
    <View style={styles.page} testID="ticket-create">
      {toolbar}
      <ScrollView
        ref={scroll}
        style={[styles.body, { marginBottom: BAR_HEIGHT }]}
        scrollEnabled={scrollable}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        scrollEventThrottle={3}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => (offset.current = e.nativeEvent.contentOffset.y)}
      >
        <View style={styles.gap} />
        <View ref={taskBlock} style={styles.block}>
          <TextInput
            style={styles.titleInput}
            placeholder="请添加工单名称"
            placeholderTextColor={colors.INPUT_PLACEHOLDER}
            underlineColorAndroid={colors.TRANSPARENT}
            value={form.Title ?? ''}
            editable={rules.titleEditable}
            onChangeText={changeTitle}
            testID="ticket-create-title"
          />
          <Separator marginWithLeft={16} />
          <TextArea
            style={styles.contentInput}
            placeholder="请详细描述工单任务"
            placeholderTextColor={colors.INPUT_PLACEHOLDER}
            underlineColorAndroid={colors.TRANSPARENT}
            maxLength={MAX_CONTENT}
            textAlignVertical="top"
            value={form.Content ?? ''}
            onChangeText={(text) => onFieldChange('Content', text)}
            testID="ticket-create-content"
          />
        </View>
        {documents.length > 0 ? (
          <View style={styles.block} testID="ticket-create-documents">
            <Separator />
            <AppText style={styles.heading}>作业文档</AppText>
            <DocumentList value={documents} style={styles.documents} />
          </View>
        ) : null}
        <View style={styles.gap} />
        <View style={styles.block}>
          <Row
            label="资产范围"
            arrow={rules.scopeUsable}
            testID="ticket-create-assets"
            onPress={() => {
              // This row does not use `rowTap`: the handler is passed even when the scope is
              // fixed, so a tap still closes the keyboard, and the picker waits for interactions
              // instead of `ROW_DELAY_MS`.
              Keyboard.dismiss();
              if (rules.scopeUsable) runAfterInteractions(() => props.onRowClick('Assets'));
            }}
          >
            <AssetIconNames
              assets={scope.map((a) => a.Name)}
              assetIcons={scope.map((a) => assetIconType(a))}
              separator="、"
              lineNumber={1}
              textColor={colors.TEXT_MIDDLE}
              iconColor={colors.TEXT_MIDDLE}
              emptyText="请选择"
            />
          </Row>
          <Separator marginWithLeft={16} />
          <Row
            label="开始时间"
            arrow={rules.startUsable}
            testID="ticket-create-start"
            onPress={rules.startUsable ? rowTap(() => openDate('StartTime')) : undefined}
          >
            <Value text={form.StartTime} />
          </Row>
          <Separator marginWithLeft={16} />
          <Row label="结束时间" arrow testID="ticket-create-end" onPress={rowTap(() => openDate('EndTime'))}>
            <Value text={form.EndTime} />
          </Row>
          <Separator marginWithLeft={16} />
          <Row label="执行人" arrow testID="ticket-create-executors" onPress={rowTap(() => props.onRowClick('Executors'))}>
            {executors.length > 0 ? (
              <Value text={executors.map((e) => e.RealName ?? '').join(',')} />
            ) : (
              <Value text="请选择" hint />
            )}
          </Row>
          <Separator marginWithLeft={16} />
          <Row
            label="系统分类"
            arrow={rules.sysClassUsable}
            testID="ticket-create-sysclass"
            onPress={rules.sysClassUsable ? rowTap(() => props.onRowClick('SysClass')) : undefined}
          >
            <Value text={props.sysClassName ?? '请选择'} />
          </Row>
        </View>
        <View style={{ height: spacer }} testID="ticket-create-keyboard-spacer" />
        <View style={styles.gap} />
        <AppText style={styles.customer} numberOfLines={1} testID="ticket-create-customer">
          {`客户：${props.customer.CustomerName ?? ''}`}
        </AppText>
        <View style={styles.gap} />
      </ScrollView>
      <BottomBar height={BAR_HEIGHT} backgroundColor={colors.WHITE} borderColor={colors.LINE} style={styles.bar}>
        <View style={[styles.barInner, { height: 54 }]}>
          <Button text="保存" onClick={save} style={styles.saveButton} textStyle={styles.saveText} testID="ticket-create-save" />
        </View>
      </BottomBar>
      <DatePickerModal
        visible={picking !== null}
        date={picking?.date}
        onCancel={() => setPicking(null)}
        onConfirm={(date) => {
          // `picking` is this render's value, so closing the modal does not lose the field. If
          // nothing was being picked, a confirm writes nothing.
          const field = picking?.field;
          setPicking(null);
          if (field) onFieldChange(field, date);
        }}
      />
    </View>
  );
}

/**
 * `arrow` and `onPress` are independent, so the caller has to keep them in agreement. Without
 * `onPress` the row still closes the keyboard on a tap, but an opacity of 1 gives no pressed look.
 */
function Row({
  label,
  arrow,
  onPress,
  testID,
  children,
}: {
  label: string;
  arrow: boolean;
  onPress?: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Touchable style={styles.row} onPress={onPress ?? (() => Keyboard.dismiss())} testID={testID} activeOpacity={onPress ? 0.6 : 1}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={styles.value}>{children}</View>
      {arrow ? (
        <FontIcon type="arrow_right" size={20} color={colors.TEXT_LIGHT} testID={`${testID}-arrow`} />
      ) : (
        <View style={styles.noArrow} />
      )}
    </Touchable>
  );
}

/**
 * Shows one trimmed line; `hint` switches to the lighter placeholder colour. A false entry in the
 * style array is ignored by React Native.
 */
function Value({ text, hint = false }: { text: string; hint?: boolean }) {
  return (
    <AppText style={[styles.valueText, hint && styles.hint]} numberOfLines={1}>
      {text.trim()}
    </AppText>
  );
}

/**
 * `noArrow` is as wide as the arrow icon, 20, so values line up whether or not a row has an arrow.
 * `contentInput` leaves 138 - 2 * 10 = 118 for text, a little over five lines at a line height of
 * 22.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  body: { flex: 1, backgroundColor: colors.LIST_BG },
  gap: { height: 10 },
  block: { backgroundColor: colors.WHITE },
  titleInput: { height: 48, paddingHorizontal: 16, fontSize: 16, color: colors.TEXT_DARK },
  contentInput: {
    height: 138,
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: 15,
    lineHeight: 22,
    color: colors.TEXT_DARK,
    textAlignVertical: 'top',
  },
  heading: { fontSize: 15, fontWeight: 'bold', color: colors.TEXT_DARK, marginTop: 12, marginHorizontal: 16 },
  documents: { marginHorizontal: 16, marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingLeft: 16, paddingRight: 10 },
  label: { fontSize: 16, color: colors.TEXT_DARK, marginRight: 12 },
  value: { flex: 1, alignItems: 'flex-end', overflow: 'hidden' },
  valueText: { fontSize: 15, color: colors.TEXT_MIDDLE, textAlign: 'right' },
  hint: { color: colors.TEXT_LIGHT },
  noArrow: { width: 20 },
  customer: { fontSize: 14, color: colors.TEXT_HINT, marginHorizontal: 16 },
  bar: { alignItems: 'flex-start', borderTopWidth: StyleSheet.hairlineWidth },
  barInner: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  saveButton: { height: 40, borderRadius: 4, overflow: 'hidden', backgroundColor: colors.GREEN },
  saveText: { fontSize: 16, color: colors.WHITE },
});
