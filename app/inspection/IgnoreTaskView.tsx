import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { alert } from '../widgets/alert';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { useScene, type SceneProps } from '../widgets/navigator';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import type { IgnoreItem, ServiceTaskKind } from './serviceTaskModel';
import { ALL_IGNORED_TEXT } from './serviceTaskViewModel';
import { taskCard, taskPageStyles } from './taskPageStyles';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'ignore_task_view';

export interface IgnoreTaskViewInputs {
  model: Readonly<Record<string, ServiceTaskKind>>;
  /** Every task kind of the ticket with its current mark, in the ticket's order. */
  data: IgnoreItem[];
  /** Saves the edited marks; true once saved (or queued) and this screen closed, false when the save failed. */
  submit: (items: IgnoreItem[]) => Promise<boolean>;
  onBack: () => void;
}

/**
 * Marks tasks of a service ticket as not applicable, or takes the mark back; "完成" hands the
 * whole list to the detail, which saves or queues the changed marks and closes this screen. A
 * failed online save keeps the screen and the marks.
 */
export function IgnoreTaskView({ navigator, data, submit, onBack }: SceneProps & IgnoreTaskViewInputs) {
  const scene = useScene();
  const [items, setItems] = useState<IgnoreItem[]>(() => data.map((i) => ({ ...i })));
  const saving = useRef(false);

  useScreenVisit(navigator, ROUTE_ID);

  const toggle = (index: number) =>
    setItems((list) => list.map((item, i) => (i === index ? { ...item, isIgnore: !item.isIgnore } : item)));

  const doSubmit = async () => {
    if (saving.current) return;
    if (!items.some((i) => !i.isIgnore)) {
      alert('', ALL_IGNORED_TEXT, [{ text: '知道了' }]);
      return;
    }
    saving.current = true;
    scene.showSpinner();
    try {
      await submit(items.map((i) => ({ ...i })));
    } finally {
      saving.current = false;
      scene.hideHud();
    }
  };

  return (
    <View style={styles.page} testID="ignore-task-view">
      <Toolbar
        title="忽略任务项"
        navIcon="back"
        onIconClicked={onBack}
        actions={[{ title: '完成' }]}
        onActionSelected={[() => void doSubmit()]}
      />
      <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <AppText style={styles.heading}>巡检维护任务</AppText>
          {items.map((item, i) => (
            <View key={item.key} style={styles.row} testID={`ignore-row-${item.key}`}>
              <View style={[styles.circle, item.isIgnore ? styles.circleIgnored : null]}>
                <AppText style={styles.number}>{i + 1}</AppText>
              </View>
              <AppText
                style={[styles.title, item.isIgnore ? styles.titleIgnored : null]}
                numberOfLines={1}
                testID={`ignore-title-${item.key}`}
              >
                {item.title}
              </AppText>
              <Touchable
                onPress={() => toggle(i)}
                style={styles.link}
                accessibilityRole="button"
                testID={`ignore-toggle-${item.key}`}
              >
                <AppText style={styles.linkText}>{item.isIgnore ? '取消忽略' : '忽略'}</AppText>
              </Touchable>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  ...taskPageStyles,
  card: { ...taskCard, paddingHorizontal: 16, paddingTop: 16 },
  heading: { fontSize: 16, fontWeight: '600', color: colors.TEXT_DARK, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderTopWidth: 1,
    borderTopColor: colors.LINE,
  },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1,
    borderColor: colors.SILVER,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  circleIgnored: { backgroundColor: colors.LINE, borderColor: colors.LINE },
  number: { fontSize: 12, color: colors.TEXT_LIGHT },
  title: { flex: 1, fontSize: 15, color: colors.TEXT_DARK },
  titleIgnored: { color: colors.TEXT_LIGHT, textDecorationLine: 'line-through' },
  link: { paddingLeft: 12, paddingVertical: 8 },
  linkText: { fontSize: 14, color: colors.GREEN },
});
