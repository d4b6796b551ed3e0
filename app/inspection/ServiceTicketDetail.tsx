/*
 * Decides whether a service ticket is read from the server or the offline cache, shows what the
 * shared ticket slice then holds, and passes the view and the screens it opens the callbacks that
 * change it. Online changes go through `send`, offline ones through `queue` followed by a fresh
 * cache read. Submitting takes two requests: the validation's result lands in the slice, and a
 * watcher on the slice then starts the real submit. Opened screens call back long after the render
 * that created their callbacks, so ticket data is read through the `latest` ref at that moment.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { analytics } from '../core/analytics';
import type { ApiAction, SettledAction } from '../core/api';
import { isConnected } from '../core/connectivity';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { logger } from '../core/logger';
import type { ServiceTaskItemInfo, ServiceTicketRecord } from '../core/serviceTicketRecord';
import type { AppAction, Dispatch, FunctionAction } from '../core/store';
import { isUsableTicketId } from '../core/ticketRecord';
import { useValueChange } from '../core/useValueChange';
import { cacheServiceTicketModify, isServiceTicketUpdatedInCache } from '../offline/operationQueue';
import { getServiceTicketFromCache, isServiceTicketInCache } from '../offline/ticketCache';
import {
  serviceTicketExecute,
  serviceTicketLoadById,
  serviceTicketLoadCacheById,
  serviceTicketSubmit,
  serviceTicketUpdateContentById,
  serviceTicketValidate,
} from '../core/ticketActions';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { useScene, type SceneProps } from '../widgets/navigator';
import { showToast } from '../widgets/toast';
import { inspectionRoutes } from './routes';
import {
  ignoreBody,
  ignoreItems,
  PROTECTION_TITLE,
  serviceTaskModel,
  taskBody,
  type IgnoreItem,
  type ServiceContentBody,
  type ServiceTaskRow,
} from './serviceTaskModel';
import { initialServiceTicketState } from './serviceTicketSlices';
import {
  BAD_TICKET_ID_TEXT,
  isCreatorOrExecutorOf,
  OFFLINE_SUBMIT_TEXT,
  QUEUE_FAILED_TEXT,
  RAISED_TOAST,
  QUEUED_SAVE_TEXT,
  QUEUED_START_TEXT,
  SAVED_TEXT,
  START_TOAST_TEXT,
  SUBMITTED_TEXT,
  SYNC_BLOCK_TEXT,
} from './serviceTicketViewModel';
import { ServiceTicketDetailView } from './ServiceTicketDetailView';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'service_ticket_detail';

export interface ServiceTicketDetailInputs {
  /** The service ticket's id as decimal text. */
  ticketId: string;
  /** Told whenever the ticket's status changes, so that the list the user came from reloads. */
  onRefresh?: () => void;
}

const toast = (text: string) => showToast(text, { duration: 'long', position: 'bottom', offset: RAISED_TOAST });

/**
 * One service ticket, from the server or the offline cache: started, validated and submitted
 * for approval here; its tasks and ignore marks are saved here for the screens it opens,
 * online through the server and offline through the queue.
 */
export function ServiceTicketDetail({ navigator, ticketId, onRefresh }: SceneProps & ServiceTicketDetailInputs) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const scene = useScene();
  const usable = isUsableTicketId(ticketId);
  // An unusable id such as '12a' becomes null. Loading, starting, submitting and saving each stop
  // on null, so the text reaches neither a request path nor the cache.
  const id = usable ? Number(ticketId) : null;
  const slice = useAppSelector((s) => s.ticket.serviceTicket) ?? initialServiceTicketState;
  const userId = useAppSelector((s) => (s.user.user ? s.user.user.Id : undefined));
  const [offlineMode, setOfflineMode] = useState(false);
  // The slice may still hold the ticket of an earlier opening: only this one is shown.
  const data = slice.data && slice.data.Id === id ? slice.data : null;
  const isCreatorOrExecutor = isCreatorOrExecutorOf(data, userId);

  // Rewritten on every render. A task screen keeps the submit callback it was opened with, so
  // without this ref a later save would build its body from the ticket as it was at opening.
  const latest = useRef({ data, offlineMode, onRefresh, isCreatorOrExecutor });
  latest.current = { data, offlineMode, onRefresh, isCreatorOrExecutor };
  // Turned off on cleanup and checked after each awaited cache call, so a slow lookup cannot
  // dispatch into the shared slice once the screen has gone.
  const alive = useRef(true);
  // Marks a validation begun by this screen's submit, so that other changes of `validatePosting`
  // in the shared slice do not set off a submit.
  const submitting = useRef(false);

  const loadTicket = useCallback(async () => {
    if (id === null) return;
    // A failed lookup counts as not stored, so loading falls through to the server request.
    const cached = await isServiceTicketInCache(id).catch(() => false);
    if (!alive.current) return;
    if (cached) {
      // Queued work means the stored copy holds changes the server may lack, so it wins even
      // online. Stored, queued and online reads the cache; stored, nothing queued and online asks
      // the server.
      const queued = await isServiceTicketUpdatedInCache(id).catch(() => false);
      if (!alive.current) return;
      if (queued || !isConnected()) {
        setOfflineMode(true);
        const tickets = await getServiceTicketFromCache(id).catch(() => null);
        if (alive.current && tickets?.[0]) dispatch(serviceTicketLoadCacheById(tickets[0]));
        return;
      }
    }
    dispatch(serviceTicketLoadById(id));
  }, [dispatch, id]);

  useScreenVisit(navigator, ROUTE_ID);
  useEffect(() => {
    // The effect runs again when the id changes, after the previous cleanup cleared the flag;
    // without this the new ticket's cache lookup would be dropped.
    alive.current = true;
    runAfterInteractions(() => void loadTicket());
    return () => {
      alive.current = false;
    };
  }, [loadTicket, navigator]);

  /** Sends a request; `then` learns whether the server took it, after the slices saw the reply. */
  const send = (creator: FunctionAction<void>, then: (ok: boolean) => void) => {
    // Stands in for dispatch while the creator runs, so the request action can be given a
    // `settled` callback on its way to the store. Other actions pass through unchanged.
    const withOutcome = (action: AppAction) => {
      if (typeof action === 'object' && action !== null && 'url' in action) {
        return dispatch({ ...(action as ApiAction), settled: (outcome: SettledAction) => then(outcome.ok) });
      }
      // A request refused before it was sent (an unusable id) fails at once.
      if (typeof action === 'object' && action !== null && String((action as { type?: unknown }).type).endsWith('_FAILURE'))
        queueMicrotask(() => then(false));
      // A microtask queued above runs only after this dispatch has returned, so `then(false)`
      // comes after the failure action was handed to the store.
      return dispatch(action);
    };
    creator(withOutcome as Dispatch, store.getState);
  };

  /** Online, nothing is changed while any ticket still waits for its synchronisation. */
  const syncBlocked = () => {
    if (!isConnected() || (store.getState().sync?.waitingSyncTickets ?? []).length === 0) return false;
    toast(SYNC_BLOCK_TEXT);
    return true;
  };

  // Turns a failed write into a toast and false, which lets callers stop before they reload or
  // close anything.
  const queue = async (write: () => Promise<void>): Promise<boolean> => {
    try {
      await write();
      return true;
    } catch (e) {
      logger.warn('queueing a service ticket change failed', e);
      toast(QUEUE_FAILED_TEXT);
      return false;
    }
  };

  /** Starts the ticket; settles on every outcome, so that a screen's progress cover comes down. */
  const executeTicket = async (): Promise<void> => {
    if (id === null) return;
    if (!isConnected()) {
      // The write has to finish before the reload, because the reread cache copy is what brings
      // the new status onto the screen.
      if (!(await queue(() => cacheServiceTicketModify(id, 1, 2)))) return;
      await loadTicket();
      toast(QUEUED_START_TEXT);
      return;
    }
    if (syncBlocked()) return;
    scene.showSpinner();
    // Resolves on refusal as well as success. The spinner is not lowered here but by the slice
    // watcher, when `isPosting` drops.
    await new Promise<void>((resolve) =>
      send(serviceTicketExecute(id), (ok) => {
        if (ok) toast(START_TOAST_TEXT);
        resolve();
      }),
    );
  };

  const submitTicket = () => {
    if (id === null) return;
    if (!isConnected()) return void toast(OFFLINE_SUBMIT_TEXT);
    if (syncBlocked()) return;
    scene.showSpinner();
    // Set before the dispatch, so the watcher recognises the outcome however soon it arrives.
    submitting.current = true;
    dispatch(serviceTicketValidate(id));
  };

  /** After a clean validation: the real submit, its toast once the server took it. */
  const submitValidated = () => {
    if (id === null) return;
    // The connection or the sync list may have changed during validation, so both are checked
    // again. The spinner is still up from `submitTicket`, so each early exit lowers it.
    if (!isConnected()) {
      scene.hideHud();
      return void toast(OFFLINE_SUBMIT_TEXT);
    }
    if (syncBlocked()) return void scene.hideHud();
    send(serviceTicketSubmit(id), (ok) => ok && toast(SUBMITTED_TEXT));
  };

  useValueChange(slice, (before, after) => {
    if (before.isPosting !== after.isPosting && !after.isPosting) scene.hideHud();
    // Acts when validation leaves 1. A result of 0 with no issues goes on to submit; 0 with two
    // issues, or another value, only lowers the spinner and leaves the result to the view.
    if (before.validatePosting !== after.validatePosting && after.validatePosting !== 1 && submitting.current) {
      // Cleared first, so one validation leads to at most one submit.
      submitting.current = false;
      if (after.validatePosting === 0 && !(after.validateResult?.length ?? 0)) submitValidated();
      else scene.hideHud();
    }
  });

  const status = data?.Status ?? null;
  // The first load goes from null to, say, 1 and is not reported; a change from 1 to 2 is.
  useValueChange(status, (before, after) => {
    if (before !== null && after !== null && before !== after) latest.current.onRefresh?.();
  });

  /**
   * Saves changed tasks: online through the server, keeping the screen that asked when it fails;
   * offline into the queue, then the ticket is read again from the cache. Resolves true once
   * saved, after `close` ran.
   */
  const saveContent = (body: ServiceContentBody, close: () => void): Promise<boolean> => {
    const at = latest.current;
    if (id === null || !at.data) return Promise.resolve(false);
    // The connection at the moment of saving decides, not the `offlineMode` the screen was opened
    // with.
    if (!isConnected()) {
      return (async () => {
        if (!(await queue(() => cacheServiceTicketModify(id, 2, body)))) return false;
        await loadTicket();
        close();
        toast(QUEUED_SAVE_TEXT);
        return true;
      })();
    }
    return new Promise((resolve) => {
      send(serviceTicketUpdateContentById(id, body), (ok) => {
        if (ok) {
          close();
          toast(SAVED_TEXT);
        }
        resolve(ok);
      });
    });
  };

  const doIgnore = () => {
    const ticket = latest.current.data;
    if (!ticket || syncBlocked()) return;
    analytics.onTrackEvent('App_VantryTicket', { ticket_operation: '忽略任务项' });
    navigator.push(
      inspectionRoutes.ignoreTaskView.route({
        model: serviceTaskModel,
        data: ignoreItems(ticket.Content),
        // With no mark changed the content is empty, and the update is still sent.
        submit: (items: IgnoreItem[]) =>
          saveContent(ignoreBody(latest.current.data?.Content, items), () => navigator.pop()),
        onBack: () => navigator.pop(),
      }),
    );
  };

  const clickTask = (row: ServiceTaskRow) => {
    const ticket = latest.current.data;
    if (!ticket || syncBlocked()) return;
    // The screen is chosen by the row's title, not its key.
    const declaration =
      row.info?.title === PROTECTION_TITLE ? inspectionRoutes.serviceTaskProtectionView : inspectionRoutes.serviceTaskView;
    // The row is deep-copied so that edits cannot alter the store's objects before they are saved.
    // `offlineMode` and `isCreatorOrExecutor` are fixed at opening and do not follow later
    // changes.
    navigator.push(
      declaration.route({
        model: serviceTaskModel,
        offlineMode: latest.current.offlineMode,
        data: structuredClone(row),
        assetId: ticket.AssetId,
        isCreatorOrExecutor: latest.current.isCreatorOrExecutor,
        executeTicket,
        // Only the task under `row.key` is sent, with its existing marks: a commented task keeps
        // `HaveComments` true.
        submit: (itemInfo: ServiceTaskItemInfo) =>
          saveContent(taskBody(latest.current.data?.Content, row.key, itemInfo), () => navigator.pop()),
        onBack: () => navigator.pop(),
      }),
    );
  };

  // For an unusable id the fetching flag and error text ignore the slice, which may still describe
  // another ticket.
  return (
    <ServiceTicketDetailView
      model={serviceTaskModel}
      data={data as ServiceTicketRecord | null}
      isFetching={usable && Boolean(slice.isFetching)}
      errMsg={usable ? slice.errorMessage : BAD_TICKET_ID_TEXT}
      validatePosting={slice.validatePosting}
      validateResult={slice.validateResult}
      isCreatorOrExecutor={isCreatorOrExecutor}
      executeTicket={executeTicket}
      submitTicket={submitTicket}
      doIgnore={doIgnore}
      clickTask={clickTask}
      onBack={() => navigator.pop()}
    />
  );
}
