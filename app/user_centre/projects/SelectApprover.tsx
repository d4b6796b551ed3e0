/*
 * Lets the user pick one person from a fetched list and hands an opportunity on to that person.
 * The `type` input selects one of two flows, and with it the list request, the slice fields read,
 * the action posted and the way the screen closes. Tapping a row only stores the choice locally;
 * the toolbar button asks for confirmation, and accepting dispatches the post. The outcome comes
 * back through the posting value in the store, so closing the screen depends on watching that
 * value, not on the dispatch.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { deviceEvents } from '../../core/deviceEvents';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { useValueChange } from '../../core/useValueChange';
import { alert } from '../../widgets/alert';
import { AppText } from '../../widgets/AppText';
import { colors } from '../../widgets/colors';
import { isPhoneX } from '../../platform/uiTraits';
import { FontIcon } from '../../widgets/FontIcon';
import { Loading } from '../../widgets/Loading';
import { useScene, type SceneProps } from '../../widgets/navigator';
import { showToast } from '../../widgets/toast';
import { Toolbar } from '../../widgets/Toolbar';
import { Touchable } from '../../widgets/Touchable';
import { getApprovers, getFinApprovers, passFirstCheck, submitProject } from './projectActions';
import type { ProjectApprover } from './projectRecord';
import { useScreenVisit } from '../../widgets/useScreenVisit';

const ROUTE_ID = 'select_approver';

export interface SelectApproverInputs {
  /** "submitProject" submits; absent passes the first check to a final approver. */
  type?: 'submitProject';
  /**
   * The opportunity's id; it goes into the path of both the list request and the post.
   */
  Id: string | number;
  /**
   * Serves the back arrow only; after a successful post the screen pops itself through
   * `navigator`.
   */
  onBack: () => void;
  /** The approval list's reload, in the first-check flow. */
  onRefresh?: () => void;
}

/** The next approver of an opportunity, then the submission or the first-check pass. */
export function SelectApprover({ navigator, type, Id, onBack, onRefresh }: SceneProps & SelectApproverInputs) {
  const dispatch = useAppDispatch();
  const scene = useScene();
  const submit = type === 'submitProject';
  const approvers = useAppSelector((s) => (submit ? s.project.projectList.approvers : s.project.projectList.finApprovers));
  const isFetching = useAppSelector((s) => Boolean(submit ? s.project.projectList.approveFetching : s.project.projectList.finApproveFetching));
  const posting = useAppSelector((s) => (submit ? s.project.projectList.submitPosting : s.project.projectList.fstPassPosting));
  // Null until a row is tapped, which keeps the toolbar button disabled.
  const [sel, setSel] = useState<ProjectApprover | null>(null);
  // Set at the first success, so that a later change from 1 to 0 cannot repeat the toast or pop
  // more screens.
  const done = useRef(false);

  useScreenVisit(navigator, ROUTE_ID);
  // Runs once per mount with the `type` and `Id` of the first render; a later change of either
  // does not fetch again.
  useEffect(() => {
    dispatch(submit ? getApprovers(Id) : getFinApprovers(Id));
    return () => {
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useValueChange(posting, (was, now) => {
    // Only a step away from 1 matters. From 1 to 0 is success; from 1 to any other value just
    // hides the spinner and leaves the screen open with the choice kept.
    if (was !== 1 || now === 1) return;
    scene.hideHud();
    if (now !== 0 || done.current) return;
    done.current = true;
    showToast('提交成功', { duration: 'long', position: 'bottom' });
    if (submit) {
      deviceEvents.emit('submitProjectEvent');
      navigator.popN(2);
    } else {
      onRefresh?.();
      navigator.pop();
    }
  });

  // Takes the approver as an argument, so the confirmed post uses the row chosen when the dialog
  // opened.
  const send = (approver: ProjectApprover) => {
    alert('', '提交后，当前项目机会将不会出现在你的列表中，确认提交审批？', [
      { text: '取消', style: 'cancel' },
      {
        text: '提交',
        onPress: () => {
          scene.showSpinner();
          dispatch(submit ? submitProject(Id, approver.Id) : passFirstCheck(Id, approver.Id));
        },
      },
    ]);
  };

  const list = approvers ?? [];
  // Ids are compared as text when the tick is drawn, so 7 and '7' mark the same row.
  return (
    <View style={styles.screen} testID="select-approver">
      <Toolbar
        title="请选择审批人"
        navIcon="back"
        onIconClicked={onBack}
        actions={[{ title: '提交', show: 'always', disable: !sel }]}
        onActionSelected={[() => sel && send(sel)]}
      />
      {isFetching ? (
        <Loading />
      ) : list.length === 0 ? (
        <View style={styles.empty}>
          <AppText style={styles.emptyText}>无数据</AppText>
        </View>
      ) : (
        <ScrollView style={styles.screen} contentContainerStyle={isPhoneX() ? styles.inset : null}>
          <View style={styles.band} />
          {list.map((approver) => (
            <Touchable key={String(approver.Id)} style={styles.row} onPress={() => setSel(approver)} testID={`approver-${approver.Id}`}>
              <AppText style={styles.name}>{approver.RealName}</AppText>
              {sel && String(sel.Id) === String(approver.Id) ? <FontIcon type="icon_check" size={18} color={colors.GREEN} testID="approver-selected" /> : null}
            </Touchable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.WHITE },
  band: { height: 10, backgroundColor: colors.LIST_BG },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: 1, borderBottomColor: colors.LINE },
  name: { flex: 1, fontSize: 17, color: '#333' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 17, color: colors.GRAY },
  inset: { paddingBottom: 34 },
});
