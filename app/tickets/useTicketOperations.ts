import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { analytics } from '../core/analytics';
import type { ApiAction, SettledAction } from '../core/api';
import { isConnected } from '../core/connectivity';
import { useAppDispatch, useAppStore } from '../core/hooks';
import { logger } from '../core/logger';
import { hasAuth } from '../core/privileges';
import type { AppAction, Dispatch, FunctionAction } from '../core/store';
import { TicketStatus, TicketType, type TicketLogRecord, type TicketRecord } from '../core/ticketRecord';
import { useValueChange } from '../core/useValueChange';
import { uploadTouchedPhotos } from '../inspection/uploadTouchedPhotos';
import { failureText, locationHelpers } from '../media/locationHelpers';
import {
  cacheTicketModify,
  isTicketUpdatedInCache,
  TICKET_TYPE_SAVE_CONTENT,
  TICKET_TYPE_SET_STATUS,
  TICKET_TYPE_START,
} from '../offline/operationQueue';
import { getTicketFromCache, isTicketInCache } from '../offline/ticketCache';
import { geolocation } from '../platform/geolocation';
import { netInfo } from '../platform/netInfo';
import { ticketEditRoutes } from '../ticket_edit/routes';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { alert } from '../widgets/alert';
import { useScene, type Navigator, type Route } from '../widgets/navigator';
import { showToast, type ToastHandle } from '../widgets/toast';
import {
  acceptTicket,
  clearPatrolUpdateIndex,
  createTicket,
  deleteLogImage,
  deleteTicket,
  execute,
  finish,
  loadCacheTicketById,
  loadTicketById,
  rejectTicket,
  saveLog,
  setSummary,
  submitPatrolTicketItems,
  submitTicket,
  updateUserSelectInfo,
} from '../core/ticketActions';
import { picturesNoLongerNamed, type TicketDetailState } from './ticketDetailSlice';
import { ticketTraceProperties } from '../core/ticketTrace';
import {
  cacheKeyOf,
  CLOSED_TEXT,
  EMPTY_ASSETS_TEXT,
  hasAssetScope,
  hasSummary,
  INCOMPLETE_TEXT,
  NO_LOGS_TEXT,
  NO_SUMMARY_CLOSE_TEXT,
  NO_SUMMARY_SUBMIT_TEXT,
  POSITION_FAILED_TEXT,
  QUEUED_CLOSE_TEXT,
  QUEUED_SUBMIT_TEXT,
  START_FIX_TIMEOUT_MS,
  startRecord,
  SUBMITTED_TEXT,
  SYNC_PENDING_TEXT,
  ticketUpdateBody,
  waitsForSync,
} from './ticketOperations';
import {
  changedGroups,
  checkInspectionContent,
  CONTENT_SAVED_TEXT,
  contentRecord,
  mainItemsOf,
  NUMBERS_ONLY_TEXT,
  PHOTO_UPLOAD_FAILED_TEXT,
  QUEUE_FAILED_TEXT,
  QUEUED_SAVE_TEXT,
} from '../inspection/inspectionModel';

/** The toast kit's usual bottom distance, and the raised places above it. */
const BOTTOM = 64;
const RAISED = BOTTOM + 40;
const ASSET_TOAST_OFFSET = BOTTOM + 80;

const longToast = (text: string, offset = BOTTOM) =>
  showToast(text, { duration: 'long', position: 'bottom', offset });

/** A submit or close succeeded for the ticket this screen asked for. */
function finishedHere(state: TicketDetailState, routeId: string): boolean {
  const ticket = state.data;
  if (!ticket?.isFinishing) return false;
  const asked = String(state.ticketFirstId ?? '');
  return asked === routeId || asked === String(ticket.Id);
}

export interface TicketOperationsInputs {
  navigator: Navigator;
  /** The id the screen was opened with, as `TicketDetailInputs` has it. */
  ticketId: string;
  fromHex: boolean;
  /** Whether `ticketId` can name a ticket: nothing is loaded otherwise. */
  usable: boolean;
  /** The open ticket's slice as the screen shows it. */
  detail: TicketDetailState;
  hasScreenLocation: boolean;
  isCurrCreater: boolean;
  onPostingCallback?: (reason?: string) => void;
  fromFilterResult: boolean;
  lastRoute?: Route;
  /** Whether this screen still holds the shared detail slice (a newer detail may have taken it). */
  holdsSlice: () => boolean;
}

/**
 * The ticket detail's operations: the ticket loaded from the server or the offline cache, and
 * start, submit, close, accept, reject, delete and the edits, each sent, queued or refused as
 * the cache, the queue and the connection decide, with the toasts that tell how it went.
 */
export function useTicketOperations({
  navigator,
  ticketId,
  fromHex,
  usable,
  detail,
  hasScreenLocation,
  isCurrCreater,
  onPostingCallback,
  fromFilterResult,
  lastRoute,
  holdsSlice,
}: TicketOperationsInputs) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const scene = useScene();
  const [isCache, setIsCache] = useState(false);
  const [offline, setOffline] = useState(false);
  const ticket = detail.data;

  // What the handlers read: they outlive the drawing that made them (callbacks of pushed screens).
  const now = {
    ticket,
    logCount: detail.logCount,
    offline,
    isCache,
    hasScreenLocation,
    isCurrCreater,
    onPostingCallback,
    contentChanged: detail.contentChanged,
    summaryChanged: Boolean(detail.summaryChanged),
    updateIndex: detail.recordIndex,
  };
  const latest = useRef(now);
  latest.current = now;
  const alive = useRef(true);
  const pendingUpdate = useRef(false);
  // An online content save on its way: 'told' when its success is to be toasted.
  const savingContent = useRef<false | 'told' | 'quiet'>(false);
  const returned = useRef(false);
  // A submit or close waiting for the inspection content or the summary to be saved first.
  const waitSubmit = useRef(false);
  const waitClose = useRef(false);
  const refusalToast = useRef<ToastHandle | null>(null);

  const tell = useCallback((reason?: string) => latest.current.onPostingCallback?.(reason), []);

  /** Cache or server, as the ticket's download, its queued work and the connectivity decide. */
  const loadTicket = useCallback(
    async (id: string, hex: boolean) => {
      const key = cacheKeyOf(id, hex);
      // A screen still going back once the next detail holds the slice loads nothing into it.
      const holding = () => alive.current && holdsSlice();
      const cached = key !== null && (await isTicketInCache(key).catch(() => false));
      if (!holding()) return;
      if (key !== null && cached) {
        setIsCache(true);
        const queued = await isTicketUpdatedInCache(key).catch(() => false);
        if (!holding()) return;
        if (queued || !isConnected()) {
          setOffline(true);
          const record = await getTicketFromCache(key).catch(() => null);
          if (holding() && record) dispatch(loadCacheTicketById(record));
          return;
        }
      }
      dispatch(loadTicketById(id, undefined, hex));
    },
    [dispatch, holdsSlice],
  );

  const reloadById = useCallback((t: TicketRecord) => void loadTicket(String(t.Id), false), [loadTicket]);

  const traceOf = useCallback((t: TicketRecord) => ticketTraceProperties(t, latest.current.logCount), []);

  const traceDispatch = useCallback((t: TicketRecord, word: string) => {
    if (t.TicketType !== TicketType.URGENT_REPAIR) return;
    analytics.onTrackEvent('App_DispachScreen', {
      location: latest.current.hasScreenLocation ? '是' : '否',
      urgent_ticket: word,
    });
  }, []);

  const deleteReturn = useCallback(() => {
    if (returned.current) return;
    returned.current = true;
    runAfterInteractions(() => {
      tell('delete');
      if (fromFilterResult && lastRoute) navigator.popToRoute(lastRoute);
      else navigator.popToTop();
    });
  }, [fromFilterResult, lastRoute, navigator, tell]);

  useEffect(() => {
    alive.current = true;
    let stopNet = () => {};
    if (usable) {
      runAfterInteractions(() => {
        if (alive.current && !store.getState().ticket.ticket.data) void loadTicket(ticketId, fromHex);
      });
      // Losing the network shows the cached copy, when there is one.
      stopNet = netInfo.get().subscribe((state) => {
        if (!state?.isConnected) void loadTicket(ticketId, fromHex);
      });
    }
    return () => {
      alive.current = false;
      stopNet();
    };
  }, [fromHex, loadTicket, store, ticketId, usable]);

  useValueChange(detail, (current, next) => {
    const before = current.data;
    const after = next.data;
    if (before && before.Status !== undefined && after && after.Status !== before.Status) tell();
    if (finishedHere(next, ticketId) && before?.Status === TicketStatus.EXECUTING) tell('finish');
    if (
      before &&
      after &&
      before.Status === TicketStatus.NOT_STARTED &&
      after.Status === TicketStatus.EXECUTING
    ) {
      longToast(
        after.TicketType === TicketType.INSPECTION ? '开始执行，请填写作业程序' : '开始执行，请添加工单日志',
        RAISED,
      );
    }
    if (current.isPosting !== next.isPosting) {
      scene.hideHud();
      // The save's toast waits for the server's answer; a submit waiting on it says its own.
      if (next.isPosting !== 1 && savingContent.current) {
        const told = savingContent.current === 'told';
        savingContent.current = false;
        if (next.isPosting === 2 && told) longToast(CONTENT_SAVED_TEXT);
        // Server pictures deleted in a remark go once the saved content no longer names them.
        // The save's reply empties the slice's list: one still held was another update's success.
        if (next.isPosting === 2 && after && next.removedPictures.length === 0) {
          const gone = picturesNoLongerNamed(current.removedPictures, after);
          if (gone.length > 0) dispatch(deleteLogImage(gone));
        }
        // A failed save keeps the edits; the submit or close that waited for it is dropped.
        if (next.isPosting === 3) waitSubmit.current = waitClose.current = false;
      }
      if (next.isPosting === 2 && after) {
        reloadById(after);
        // An update of executors or execution time is told to the opener once the server took it.
        if (pendingUpdate.current) tell();
      }
      if (next.isPosting !== 1) pendingUpdate.current = false;
    }
    if (current.deletePosting !== 1 && next.deletePosting === 1) {
      deleteReturn();
      return;
    }
    if (current.rejectPosting !== 1 && next.rejectPosting === 1) {
      navigator.pop();
      return;
    }
    if (current.acceptPosting !== 1 && next.acceptPosting === 1 && after) {
      reloadById(after);
      tell();
      return;
    }
    // A saved content or summary lets a waiting submit or close go on.
    const contentDone = current.contentChanged && !next.contentChanged && after;
    const summaryDone = current.summaryChanged && !next.summaryChanged && after;
    if (after && (contentDone || summaryDone)) {
      if (hasSummary(after) && (summaryDone || !next.summaryChanged)) resumePending(after);
      if (contentDone) dispatch(clearPatrolUpdateIndex());
    }
  });

  const assetsOk = (t: TicketRecord) => {
    if (hasAssetScope(t)) return true;
    longToast(EMPTY_ASSETS_TEXT, ASSET_TOAST_OFFSET);
    return false;
  };

  const accept = () => {
    if (!ticket) return;
    if (!isConnected()) return void longToast('当前网络已断开，不能接单');
    dispatch(acceptTicket(ticket.Id));
    traceDispatch(ticket, '接单');
  };

  const reject = () => {
    if (!ticket) return;
    if (!isConnected()) return void longToast('当前网络已断开，不能拒单');
    const shown = ticket;
    alert(
      '',
      '确认拒单？',
      [
        { text: '取消', style: 'cancel' },
        {
          text: '拒单',
          onPress: () => {
            dispatch(rejectTicket(shown.Id));
            traceDispatch(shown, '拒单');
          },
        },
      ],
      { cancelable: false },
    );
  };

  // The inspection view asks first; the screen returns once the server confirmed the delete.
  const onDeleteTicket = () => {
    if (!ticket) return;
    if (!isConnected()) return void longToast('当前网络已断开，无法删除工单');
    dispatch(deleteTicket(ticket.Id));
    traceDispatch(ticket, '删除');
  };

  /** What the edit screen reports: a delete returns once it succeeded; anything else reloads and closes the editor. */
  const onEditPosted = useCallback(
    (reason?: string) => {
      if (reason === 'delete') return;
      runAfterInteractions(() => {
        const t = latest.current.ticket;
        if (t) reloadById(t);
        tell(reason);
        navigator.pop();
      });
    },
    [navigator, reloadById, tell],
  );

  const onEditTicket = () => {
    if (!ticket) return;
    if (!isConnected()) return void longToast('当前网络已断开，无法编辑工单');
    navigator.push(
      ticketEditRoutes.ticketCreate.route({
        customer: { CustomerId: ticket.CustomerId, CustomerName: ticket.CustomerName },
        alarm: null,
        hasScreenLocation,
        ticketInfo: ticket,
        isCurrCreater,
        onPostingCallback: onEditPosted,
      }),
    );
  };

  const sendUpdate = (body: ReturnType<typeof ticketUpdateBody>) => {
    pendingUpdate.current = true;
    dispatch(createTicket(body, false));
  };

  const changeExecutor = () => {
    if (!ticket || !assetsOk(ticket)) return;
    if (!isConnected()) return void longToast('当前网络已断开，不能派工');
    const shown = ticket;
    dispatch(
      updateUserSelectInfo({
        type: 'init',
        value: (shown.Executors ?? []).map((e) => ({ ...e, Id: e.UserId })),
      }),
    );
    navigator.push(
      ticketEditRoutes.executorSelect.route({
        customerId: shown.CustomerId,
        startTime: shown.StartTime,
        endTime: shown.EndTime,
        selectAssets: (shown.Assets ?? []).map((a) => ({ ...a, Id: a.HierarchyId })),
        title: '执行人',
        saveCallback: (users) => sendUpdate(ticketUpdateBody(shown, { executors: users })),
      }),
    );
  };

  const editDateTime = () => {
    if (!ticket || !assetsOk(ticket)) return;
    const shown = ticket;
    navigator.push(
      ticketEditRoutes.executeTimeEdit.route({
        status: shown.Status,
        startTime: shown.StartTime,
        endTime: shown.EndTime,
        onBack: () => navigator.pop(),
        onChangeDate: (startTime, endTime) => sendUpdate(ticketUpdateBody(shown, { startTime, endTime })),
        title: '修改执行时间',
      }),
    );
  };

  const onCreateLog = () => {
    if (!ticket) return;
    const canEdit = ticket.Status === TicketStatus.EXECUTING || ticket.Status === TicketStatus.REJECTED;
    analytics.onTrackEvent('App_ClickAddTicketLog', { ...traceOf(ticket), from: '工单详情' });
    navigator.push(
      ticketEditRoutes.ticketLogEdit.route({
        log: null,
        ticketId: ticket.Id,
        canEdit,
        hasAuth: hasAuth('TicketExecutePrivilegeCode'),
        offline,
        saveLog: (log?: TicketLogRecord, isNew?: boolean) => {
          const now = latest.current;
          const t = now.ticket ?? ticket;
          analytics.onTrackEvent('App_SubmitTicketLog', {
            ...traceOf(t),
            logfile_count: (now.logCount ?? 0) + 1,
          });
          // The editor hands a log over only when it found a connection at the save; offline it
          // has stored the log in the cache and queue itself, whatever the detail was opened with.
          if (log) dispatch(saveLog(log, Boolean(isNew)));
        },
      }),
    );
  };

  const offlineMode = () => latest.current.isCache && !isConnected();

  /** Sends a request; `onSuccess` runs once the server took it and the slices have seen the reply. */
  const send = (creator: FunctionAction<void>, onSuccess: () => void) => {
    const withOutcome = (action: AppAction) => {
      if (typeof action === 'object' && action !== null && 'url' in action) {
        const settled = (outcome: SettledAction) => outcome.ok && onSuccess();
        return dispatch({ ...(action as ApiAction), settled });
      }
      return dispatch(action);
    };
    creator(withOutcome as Dispatch, store.getState);
  };

  const syncRefused = (t: TicketRecord) => {
    if (!waitsForSync(t, store.getState().sync.waitingSyncTickets ?? [], isConnected())) return false;
    longToast(SYNC_PENDING_TEXT);
    return true;
  };

  /**
   * Queue rather than send: a downloaded ticket while offline, or one whose earlier operations
   * still wait in the queue, so that the server gets them in the order they were made.
   */
  const queues = async (id: number) => {
    if (!(await isTicketInCache(id).catch(() => false))) return false;
    return !isConnected() || (await isTicketUpdatedInCache(id).catch(() => false));
  };

  const queue = async (id: number, type: number, value: unknown): Promise<boolean> => {
    try {
      await cacheTicketModify(id, type, value);
      return true;
    } catch (e) {
      logger.warn('queueing a ticket operation failed', type, e);
      longToast(QUEUE_FAILED_TEXT);
      return false;
    }
  };

  /** The edited content (and summary) goes into the queue ahead of what follows it. */
  const queueContent = async (t: TicketRecord) => {
    const at = latest.current;
    const record = contentRecord(at.ticket ?? t, at.updateIndex, at.summaryChanged);
    if (!(await queue(t.Id, TICKET_TYPE_SAVE_CONTENT, record))) return false;
    dispatch(clearPatrolUpdateIndex());
    return true;
  };

  const reloadQueued = (t: TicketRecord) => {
    setOffline(true);
    return loadTicket(String(t.Id), false);
  };

  const startQueued = (t: TicketRecord) => {
    const record = (fix: { latitude: number; longitude: number } | null) => startRecord(t, fix);
    const queued = async (fix: { latitude: number; longitude: number } | null) => {
      if (await queue(t.Id, TICKET_TYPE_START, record(fix))) await reloadQueued(t);
    };
    scene.showSpinner();
    geolocation
      .get()
      .getCurrentPosition({ timeoutMs: START_FIX_TIMEOUT_MS })
      .then(
        (fix) => {
          scene.hideHud();
          runAfterInteractions(() => {
            tell();
            void queued(fix);
          });
        },
        () => {
          scene.hideHud();
          runAfterInteractions(() => {
            longToast(POSITION_FAILED_TEXT);
            tell();
            void queued(null);
          });
        },
      );
  };

  // Start, or an urgent repair's arrival; offline the checks are left to the sync.
  const onExecute = (_id: number) => {
    const t = latest.current.ticket;
    if (!t) return;
    if (isConnected() && (!assetsOk(t) || syncRefused(t))) return;
    void (async () => {
      if (await queues(t.Id)) return startQueued(t);
      const urgent = t.TicketType === TicketType.URGENT_REPAIR;
      locationHelpers.getAddress(
        (info) => {
          const body = {
            Location: info.address ?? '',
            Lng: Number(info.lon),
            Lat: Number(info.lat),
            TicketId: t.Id,
          };
          send(execute(body, urgent), () => tell());
          traceDispatch(t, '到达现场');
        },
        (failure) => longToast(failureText(failure)),
      );
    })();
  };

  /**
   * Submit or close: queued behind the ticket's waiting work, or after a pending save of its
   * inspection content, or straight to the server.
   */
  const moveOn = (step: 'submit' | 'close') => {
    const at = latest.current;
    const t = at.ticket;
    if (!t) return;
    const submit = step === 'submit';
    const inspection = t.TicketType === TicketType.INSPECTION;
    if (inspection && !hasSummary(t))
      return void longToast(submit ? NO_SUMMARY_SUBMIT_TEXT : NO_SUMMARY_CLOSE_TEXT, RAISED);
    const edited = inspection && (at.contentChanged || at.summaryChanged);
    void (async () => {
      if (await queues(t.Id)) {
        if (edited && !(await queueContent(t))) return;
        tell();
        if (
          !(await queue(t.Id, TICKET_TYPE_SET_STATUS, submit ? TicketStatus.SUBMITTED : TicketStatus.CLOSED))
        )
          return;
        await reloadQueued(t);
        longToast(submit ? QUEUED_SUBMIT_TEXT : QUEUED_CLOSE_TEXT, RAISED);
        return;
      }
      if (edited) {
        (submit ? waitSubmit : waitClose).current = true;
        if (at.contentChanged) updateInspectionContent(true);
        else dispatch(setSummary(t.Id, t.Summary ?? ''));
        return;
      }
      if (submit) send(submitTicket(t.Id), () => longToast(SUBMITTED_TEXT, RAISED));
      else send(finish(t.Id), () => longToast(CLOSED_TEXT, RAISED));
      traceDispatch(t, submit ? '提交工单' : '关闭工单');
    })();
  };

  const onSubmitTicket = (_id: number) => {
    const at = latest.current;
    const t = at.ticket;
    if (!t || !assetsOk(t) || syncRefused(t)) return;
    if (t.TicketType !== TicketType.INSPECTION && !at.logCount) return void longToast(NO_LOGS_TEXT, RAISED);
    moveOn('submit');
  };

  /** The close once confirmed (or once its wait for a save is over). */
  const closeConfirmed = () => moveOn('close');

  const onCloseTicket = (_id: number) => {
    const t = latest.current.ticket;
    if (!t || !assetsOk(t) || syncRefused(t)) return;
    const message =
      t.TicketType === TicketType.INSPECTION
        ? '工单关闭后将无法修改巡检结果，是否关闭'
        : '工单关闭后将无法编辑或添加日志和留言，是否关闭';
    alert('', message, [
      { text: '取消', style: 'cancel' },
      { text: '关闭工单', onPress: closeConfirmed },
    ]);
  };

  function resumePending(t: TicketRecord) {
    if (t.TicketType !== TicketType.INSPECTION) return;
    if (waitSubmit.current) {
      waitSubmit.current = false;
      runAfterInteractions(() => onSubmitTicket(t.Id));
    }
    if (waitClose.current) {
      waitClose.current = false;
      closeConfirmed();
    }
  }

  const saveContent = async (deferred: boolean) => {
    const t = latest.current.ticket;
    if (!t) return;
    if (await queues(t.Id)) {
      if (!(await queueContent(t))) return;
      setOffline(true);
      dispatch(loadCacheTicketById(latest.current.ticket ?? t));
      if (!deferred) longToast(QUEUED_SAVE_TEXT);
      return;
    }
    if (savingContent.current) return;
    savingContent.current = deferred ? 'quiet' : 'told';
    scene.showSpinner();
    // The server refuses photo keys it has no file for: the touched groups' photos go first.
    if (!(await dispatch(uploadTouchedPhotos()))) {
      savingContent.current = false;
      waitSubmit.current = false;
      waitClose.current = false;
      scene.hideHud();
      longToast(PHOTO_UPLOAD_FAILED_TEXT);
      return;
    }
    const at = latest.current;
    const shown = at.ticket ?? t;
    dispatch(submitPatrolTicketItems(shown.Id, changedGroups(shown, at.updateIndex)));
    if (at.summaryChanged) dispatch(setSummary(shown.Id, shown.Summary ?? ''));
  };

  function updateInspectionContent(deferred?: boolean) {
    const t = latest.current.ticket;
    if (!t || !assetsOk(t)) return;
    Keyboard.dismiss();
    const check = checkInspectionContent(mainItemsOf(t));
    if (check.refused) {
      refusalToast.current?.hide();
      waitSubmit.current = false;
      refusalToast.current = longToast(NUMBERS_ONLY_TEXT);
      return;
    }
    if (check.incomplete && deferred !== true) {
      alert(
        '',
        INCOMPLETE_TEXT,
        [
          { text: '继续填写', onPress: () => void (waitSubmit.current = false) },
          { text: '完成', onPress: () => runAfterInteractions(() => void saveContent(false)) },
        ],
        { cancelable: false },
      );
      return;
    }
    void saveContent(deferred === true);
  }

  return {
    isCache,
    offline,
    offlineMode,
    accept,
    reject,
    onDeleteTicket,
    onEditTicket,
    changeExecutor,
    editDateTime,
    onCreateLog,
    onExecute,
    onSubmitTicket,
    onCloseTicket,
    updateInspectionContent,
  };
}
