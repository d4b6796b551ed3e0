import { useEffect, useRef } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { isConnected } from '../core/connectivity';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import type { InspectionMainItem } from '../core/inspectionContent';
import { logger } from '../core/logger';
import { mediaRoutes } from '../media/routes';
import { cacheTicketModify, isTicketUpdatedInCache, TICKET_TYPE_SAVE_CONTENT } from '../offline/operationQueue';
import { isTicketInCache } from '../offline/ticketCache';
import { useValueChange } from '../core/useValueChange';
import {
  clearPatrolUpdateIndex,
  loadCacheTicketById,
  submitPatrolTicketItems,
  updateTicketInspectionContentItems,
} from '../core/ticketActions';
import {
  changedGroups,
  checkInspectionContent,
  CONTENT_SAVED_TEXT,
  contentRecord,
  NUMBERS_ONLY_TEXT,
  PHOTO_UPLOAD_FAILED_TEXT,
  QUEUE_FAILED_TEXT,
  QUEUED_SAVE_TEXT,
} from './inspectionModel';
import { colors } from '../widgets/colors';
import { useScene, type SceneProps } from '../widgets/navigator';
import { showToast, type ToastHandle } from '../widgets/toast';
import { Toolbar } from '../widgets/Toolbar';
import { CheckGroupRows, type CheckPhotoClick } from './CheckGroupRows';
import { inspectionRoutes } from './routes';
import { uploadTouchedPhotos } from './uploadTouchedPhotos';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'ticket_check';

export const SAVE_FAILED_TEXT = '保存失败，请重试';

export interface PatrolItemCheckInputs {
  canEdit: boolean;
  status?: number;
  /** 2 with both ticket privileges, 1 with the edit privilege only, 0 otherwise. */
  roleType: number;
  /** The check group as it was when opened; the slice's copy is drawn once there is one. */
  data: InspectionMainItem;
  onBack: () => void;
  /** The group's index in `MainItems`. */
  index: number;
}

/**
 * One check group on a page of its own: its rows, and a save of the groups changed so far,
 * to the server or, for a downloaded ticket offline or with queued work, into the queue.
 */
export function PatrolItemCheck({ navigator, canEdit, status, roleType, data, onBack, index }: SceneProps & PatrolItemCheckInputs) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const scene = useScene();
  const detail = useAppSelector((s) => s.ticket.ticket);
  const group = detail.data?.InspectionContent?.[0]?.MainItems?.[index] ?? data;
  // Waiting for the server's answer to this page's save.
  const saving = useRef(false);
  const busy = useRef(false);
  const toast = useRef<ToastHandle | null>(null);
  const alive = useRef(true);

  useScreenVisit(navigator, ROUTE_ID);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, [navigator]);

  const say = (text: string, position: 'bottom' | 'center' = 'bottom') => {
    toast.current?.hide();
    toast.current = showToast(text, { position });
  };

  // The answer to this page's own save; the detail screen reloads the ticket itself.
  useValueChange(detail.isPosting, (_before, after) => {
    if (!saving.current || (after !== 2 && after !== 3)) return;
    saving.current = false;
    scene.hideHud();
    say(after === 2 ? CONTENT_SAVED_TEXT : SAVE_FAILED_TEXT);
  });

  /** A downloaded ticket goes into the queue offline, and behind its own queued work online. */
  const queues = async (id: number) => {
    if (!(await isTicketInCache(id).catch(() => false))) return false;
    return !isConnected() || (await isTicketUpdatedInCache(id).catch(() => false));
  };

  const offlineMode = async (id: number) => !isConnected() && (await isTicketInCache(id).catch(() => false));

  const saveOnce = async () => {
    const ticket = store.getState().ticket.ticket.data;
    if (!ticket || saving.current) return;
    if (checkInspectionContent(ticket.InspectionContent?.[0]?.MainItems ?? []).refused) {
      return say(NUMBERS_ONLY_TEXT);
    }
    if (await queues(ticket.Id)) {
      const at = store.getState().ticket.ticket;
      const shown = at.data ?? ticket;
      try {
        await cacheTicketModify(shown.Id, TICKET_TYPE_SAVE_CONTENT, contentRecord(shown, at.recordIndex, Boolean(at.summaryChanged)));
      } catch (e) {
        logger.warn('queueing the check group failed', e);
        return say(QUEUE_FAILED_TEXT);
      }
      dispatch(clearPatrolUpdateIndex());
      dispatch(loadCacheTicketById(store.getState().ticket.ticket.data ?? shown));
      return say(QUEUED_SAVE_TEXT);
    }
    saving.current = true;
    scene.showSpinner();
    // The server refuses picture keys it has no file for, so the photos go first.
    if (!(await dispatch(uploadTouchedPhotos()))) {
      saving.current = false;
      scene.hideHud();
      return say(PHOTO_UPLOAD_FAILED_TEXT);
    }
    const at = store.getState().ticket.ticket;
    if (!at.data) {
      saving.current = false;
      return scene.hideHud();
    }
    dispatch(submitPatrolTicketItems(at.data.Id, changedGroups(at.data, at.recordIndex)));
  };

  // A second tap while the cache is asked or photos upload starts nothing.
  const save = async () => {
    Keyboard.dismiss();
    if (busy.current) return;
    busy.current = true;
    try {
      await saveOnce();
    } finally {
      busy.current = false;
    }
  };

  const editRemark = (mainIndex: number, subIndex: number) => {
    const ticket = store.getState().ticket.ticket.data;
    if (!ticket) return;
    void offlineMode(ticket.Id).then((offline) => {
      if (!alive.current) return;
      const item = ticket.InspectionContent?.[0]?.MainItems?.[mainIndex]?.SubItems?.[subIndex];
      navigator.push(
        inspectionRoutes.patrolItemRemark.route({
          offlineMode: offline,
          ticketId: ticket.Id,
          resetValue: item ?? undefined,
          mainIndex,
          subIndex,
        }),
      );
    });
  };

  const imageClick = ({ index: at, items, thumbImageInfo }: CheckPhotoClick) =>
    navigator.push(
      mediaRoutes.photoShow.route({
        index: at,
        arrPhotos: items,
        thumbImageInfo,
        type: 'ticketInspectionRemarkPhoto',
        canEdit: false,
      }),
    );

  return (
    <View style={styles.page} testID="ticket-check">
      <Toolbar
        title={group.Name || '巡检项'}
        navIcon="back"
        onIconClicked={onBack}
        actions={canEdit ? [{ title: '保存' }] : []}
        onActionSelected={canEdit ? [() => void save()] : []}
      />
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        <CheckGroupRows
          index={index}
          data={group}
          canEdit={canEdit}
          status={status}
          roleType={roleType}
          valueChanged={(edited) => dispatch(updateTicketInspectionContentItems(index, edited))}
          editRemark={editRemark}
          imageClick={imageClick}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.LIST_BG },
  fill: { flex: 1 },
});
