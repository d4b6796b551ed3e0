import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Modal, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { HOME_INDICATOR_INSET, isPhoneX, uiTraits } from '../platform/uiTraits';
import { AppText } from './AppText';
import { Touchable } from './Touchable';
import { useBackKeyCapture } from './useBackKeyCapture';
import { colors } from './colors';

/** One choice of an action sheet; fields of the host's own come back with it. */
export interface ActionSheetItem {
  title: string;
  /** Dark text when set, blue when not. */
  select?: boolean;
  [hostField: string]: unknown;
}

/** The dimming layer behind a sheet; fades to `visible` over 300 ms. */
export function FadeOverlay({ visible, children }: { visible: boolean; children?: ReactNode }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: 300,
      useNativeDriver: uiTraits.nativeDriver,
    }).start();
  });
  return (
    <Animated.View style={[styles.overlay, { opacity }]} testID="fade-overlay">
      {children}
    </Animated.View>
  );
}

/** The separate cancel button under an action sheet. */
export function ActionSheetCancelButton({ text, onPress }: { text: string; onPress?: () => void }) {
  return (
    <Touchable
      style={styles.cancel}
      onPress={onPress}
      accessibilityRole="button"
      testID="action-sheet-cancel"
    >
      <AppText style={styles.cancelText}>{text}</AppText>
    </Touchable>
  );
}

// Decided once: phones with a home-indicator area keep the sheet clear of it.
let bottomInset: number | undefined;
const sheetInset = () => (bottomInset ??= isPhoneX() ? HOME_INDICATOR_INSET : 0);

function SheetWindow({
  modalVisible,
  onCancel,
  inset,
  children,
}: {
  modalVisible: boolean;
  onCancel?: () => void;
  inset: number;
  children: ReactNode;
}) {
  const cancel = () => onCancel?.();
  useBackKeyCapture(modalVisible, cancel);
  return (
    <FadeOverlay visible={modalVisible}>
      <Modal transparent animationType="slide" visible={modalVisible} onRequestClose={cancel}>
        <View style={[styles.column, { paddingBottom: inset }]}>
          <TouchableWithoutFeedback onPress={cancel} accessible={false}>
            <View style={styles.space} testID="sheet-outside" />
          </TouchableWithoutFeedback>
          {children}
        </View>
      </Modal>
    </FadeOverlay>
  );
}

export interface ActionSheetProps<I extends ActionSheetItem = ActionSheetItem> {
  arrActions: readonly I[];
  onSelect?: (item: I) => void;
  title?: string;
  modalVisible: boolean;
  onCancel?: () => void;
  /** "取消" when absent. */
  buttonText?: string;
}

/** A list of choices sliding up from the bottom, with a cancel button; the host hides it. */
export function ActionSheet<I extends ActionSheetItem>({
  arrActions,
  onSelect,
  title,
  modalVisible,
  onCancel,
  buttonText,
}: ActionSheetProps<I>) {
  return (
    <SheetWindow modalVisible={modalVisible} onCancel={onCancel} inset={sheetInset()}>
      <View style={styles.card} testID="action-sheet">
        {title ? (
          <View style={styles.titleRow}>
            <AppText style={styles.title}>{title}</AppText>
          </View>
        ) : null}
        {(arrActions ?? []).map((item, i) => (
          <Touchable
            key={i}
            style={[styles.item, i > 0 && styles.itemBorder]}
            onPress={() => onSelect?.(item)}
            accessibilityRole="button"
          >
            <AppText
              style={[styles.itemText, { color: item.select ? colors.SHEET_TEXT : colors.SHEET_BLUE }]}
              numberOfLines={1}
            >
              {item.title}
            </AppText>
          </Touchable>
        ))}
      </View>
      <ActionSheetCancelButton text={buttonText || '取消'} onPress={onCancel} />
    </SheetWindow>
  );
}

/** The action sheet's frame around content of the host's own. */
export function BottomSheet({
  modalVisible,
  onCancel,
  children,
}: {
  modalVisible: boolean;
  onCancel?: () => void;
  children?: ReactNode;
}) {
  return (
    <SheetWindow modalVisible={modalVisible} onCancel={onCancel} inset={0}>
      {children}
    </SheetWindow>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    zIndex: 100,
    backgroundColor: colors.BACKDROP,
  },
  column: { flex: 1, justifyContent: 'flex-end' },
  space: { flex: 1 },
  card: {
    marginHorizontal: 10,
    marginBottom: 8,
    backgroundColor: colors.WHITE,
    borderRadius: 12,
    overflow: 'hidden',
  },
  titleRow: {
    height: 45,
    borderBottomWidth: 1,
    borderBottomColor: colors.SHEET_LINE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  title: { fontSize: 13, color: colors.GRAY },
  item: { height: 55, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  itemBorder: { borderTopWidth: 1, borderTopColor: colors.SHEET_LINE },
  itemText: { fontSize: 18 },
  cancel: {
    height: 55,
    marginHorizontal: 10,
    marginBottom: 9,
    backgroundColor: colors.WHITE,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 18, color: colors.SHEET_TEXT },
});
