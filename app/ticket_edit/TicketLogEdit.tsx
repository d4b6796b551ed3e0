import { useCallback, useEffect, useRef } from 'react';
import { isConnected } from '../core/connectivity';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { logger } from '../core/logger';
import type { TicketLogRecord } from '../core/ticketRecord';
import type { PictureEntry } from '../core/pictureEntry';
import { failureText, locationHelpers } from '../media/locationHelpers';
import { mediaRoutes } from '../media/routes';
import { usePhotoPreparation } from '../media/usePhotoPreparation';
import { cacheTicketLogOperate, TICKET_LOG_ADD, TICKET_LOG_UPDATE, type QueuedLog } from '../offline/operationQueue';
import { uploadFile } from '../offline/photoSync';
import { getTicketLogsFromCache, localDateTime } from '../offline/ticketCache';
import { geolocation } from '../platform/geolocation';
import { idle } from '../platform/idle';
import { cleanTicketLog, deleteLogImage, loadTicketLogsFromCache, logInfoChanged } from '../core/ticketActions';
import { alert } from '../widgets/alert';
import { useScene, type SceneProps } from '../widgets/navigator';
import { showToast } from '../widgets/toast';
import { canChangeLog } from './logRights';
import { LOG_SAVE_NO_NETWORK_TEXT, logSaveWay } from './logSaveWay';
import { TicketLogEditView, type LogViewChange } from './TicketLogEditView';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'ticket_log_edit';

export const LOG_PICTURE_LIMIT = 100;
export const EMPTY_LOG_TEXT = '请填写日志内容或上传照片';
export const NOT_EXECUTING_TEXT = '仅执行中的工单可以编辑这一日志';
export const NOT_AUTHOR_TEXT = '仅创建者可以编辑这一日志';
export const POSITION_FAILED_TEXT = '获取定位失败';
export const SAVE_FAILED_TEXT = '日志保存失败，请重试';
export const UPLOAD_FAILED_TEXT = '照片上传失败，请重试';
export const QUEUE_FAILED_TEXT = '日志保存失败';

export interface TicketLogEditInputs {
  /** The log to edit; none for a new log. */
  log?: TicketLogRecord | null;
  /** Online: the log body and whether it is new; after an offline change (stored here): no arguments. */
  saveLog: (log?: TicketLogRecord, isNew?: boolean) => void;
  /** Kept for the opener's sake; whether the phone is offline is asked at each operation. */
  offline?: boolean;
  ticketId: number | string;
  /** The ticket takes logs: it is being executed or was rejected. */
  canEdit: boolean;
  /** The user holds the execute privilege. */
  hasAuth: boolean;
}

type Draft = TicketLogRecord & { Pictures?: PictureEntry[] | null; isPosting?: number };

/** How many more pictures the picker may hand back to a draft holding these. */
export const logPickerMax = (pictures: readonly unknown[] | null | undefined) =>
  Math.max(0, LOG_PICTURE_LIMIT - (pictures?.length ?? 0));

const pending = (draft: Draft | null) => (draft?.Pictures ?? []).filter((p) => p.uri && !p.loaded);
/** Entries the server holds, whose removal must reach it. */
const onServer = (entry: PictureEntry) => !entry.uri || entry.loaded === true;
const longToast = (text: string) => showToast(text, { duration: 'long', position: 'bottom' });

/** Writes a new log or changes one: online through the opener, offline into the cache and queue. */
export function TicketLogEdit({ navigator, log, saveLog, ticketId, canEdit, hasAuth }: SceneProps & TicketLogEditInputs) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const scene = useScene();
  const photos = usePhotoPreparation();
  const user = useAppSelector((s) => s.user.user || null);
  const draft = useAppSelector((s) => s.ticket.ticketLog) as Draft | null;
  const posting = draft ? (draft.isPosting ?? 0) : 1;

  const opened = useRef({ log, ticketId, canEdit, hasAuth, saveLog });
  const latest = useRef({ draft, user });
  latest.current = { draft, user };
  // Server pictures removed here: deleted on the server only once the log is saved without them.
  const removed = useRef<string[]>([]);
  const busy = useRef(false);
  const leaving = useRef(false);

  const editing = Boolean(opened.current.log);
  // A new log is the user's own; an existing one goes by its author's user id.
  const sameUser = !opened.current.log || canChangeLog(opened.current.log, user);
  const mayEdit = sameUser && canEdit;

  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    navigator.pop();
  }, [navigator]);

  useScreenVisit(navigator, ROUTE_ID);
  useEffect(() => {
    const at = opened.current;
    dispatch(logInfoChanged({ type: 'init', old: at.log ?? undefined, ticketId: at.ticketId }));
    return () => {
      dispatch(cleanTicketLog());
    };
  }, [dispatch, navigator]);

  // The posting state of the online save: 2 closes the page, 3 keeps the draft for another try.
  const lastPosting = useRef(posting);
  useEffect(() => {
    const before = lastPosting.current;
    lastPosting.current = posting;
    if (before !== 1 || posting === 1 || !busy.current) return;
    busy.current = false;
    scene.hideHud();
    if (posting === 2) {
      if (removed.current.length > 0) dispatch(deleteLogImage(removed.current.splice(0)));
      idle.get().whenIdle(leave);
    } else if (posting === 3) {
      longToast(SAVE_FAILED_TEXT);
    }
  }, [posting, scene, dispatch, leave]);

  const send = useCallback(
    (change: { type: string; action?: string; value: unknown }) =>
      dispatch(logInfoChanged({ ...change, ticketId: opened.current.ticketId, userId: latest.current.user?.Id })),
    [dispatch],
  );

  const checkAuth = () => {
    if (!opened.current.canEdit) {
      alert('', NOT_EXECUTING_TEXT);
      return false;
    }
    if (!sameUser) {
      alert('', NOT_AUTHOR_TEXT);
      return false;
    }
    return opened.current.hasAuth;
  };

  const removeEntry = (entry: PictureEntry) => {
    send({ type: 'image', action: 'delete', value: entry });
    if (isConnected() && onServer(entry)) removed.current.push(entry.PictureId);
  };

  const dataChanged = (change: LogViewChange) => {
    if (change.type === 'image' && change.action === 'delete') return removeEntry(change.value);
    send(change);
  };

  const openImagePicker = () => {
    navigator.push(
      mediaRoutes.imagePicker.route({
        max: logPickerMax(latest.current.draft?.Pictures),
        dataChanged: (picked) => {
          if (picked.length === 0) return;
          photos.compress(picked, (compressed) => send({ type: 'image', action: 'add', value: compressed }));
        },
      }),
    );
  };

  const gotoDetail = (pictures: PictureEntry[], index: number, size: { width: number; height: number }) => {
    navigator.push(
      mediaRoutes.photoShow.route({
        type: 'ticketLogPhoto',
        index: String(Math.max(0, index)),
        arrPhotos: pictures,
        thumbImageInfo: size,
        canEdit: opened.current.canEdit,
        checkAuth,
        onRemove: (photo) => {
          if (checkAuth()) removeEntry(photo as PictureEntry);
        },
      }),
    );
  };

  /** Uploads the pictures still only on the phone; the server refuses a log naming a missing file. */
  const uploadPending = async (): Promise<boolean> => {
    for (const entry of pending(latest.current.draft)) {
      if (!(await uploadFile(entry.PictureId, String(entry.uri)))) return false;
      send({ type: 'image', action: 'uploaded', value: entry });
    }
    return true;
  };

  const offlineAdd = (record: Draft) => {
    const user = latest.current.user;
    const made: QueuedLog = {
      ...withoutPosting(record),
      Id: Date.now(),
      UpdateTime: localDateTime(),
      localCreate: true,
      CreateUserName: user?.RealName,
      CreateUser: user?.Id,
    };
    geolocation
      .get()
      .getCurrentPosition({ timeoutMs: 5000 })
      .then(
        (fix) => {
          made.gps = { latitude: fix.latitude, longitude: fix.longitude };
        },
        () => longToast(POSITION_FAILED_TEXT),
      )
      .finally(() => {
        scene.hideHud();
        idle.get().whenIdle(() => void storeOffline(TICKET_LOG_ADD, made));
      });
  };

  // Offline the log and its local pictures go into the queue together; the photo pass uploads them.
  const storeOffline = async (type: number, record: QueuedLog) => {
    try {
      await cacheTicketLogOperate(type, record);
      const id = Number(record.TicketId ?? opened.current.ticketId);
      dispatch(loadTicketLogsFromCache(id, await getTicketLogsFromCache(id)));
    } catch (e) {
      logger.warn('queueing the log failed', e);
      busy.current = false;
      scene.hideHud();
      longToast(QUEUE_FAILED_TEXT);
      return;
    }
    busy.current = false;
    scene.hideHud();
    opened.current.saveLog();
    leave();
  };

  const stop = (message?: string) => {
    busy.current = false;
    scene.hideHud();
    if (message) longToast(message);
  };

  const save = async () => {
    if (!latest.current.draft || busy.current || leaving.current) return;
    busy.current = true;
    scene.showSpinner();
    // The draft as it stands once the photos picked before the tap are in.
    await photos.ready();
    const current = store.getState().ticket.ticketLog as Draft | null;
    if (!current || leaving.current) return stop();
    if (!current.Content && (current.Pictures ?? []).length === 0) {
      stop();
      alert('', EMPTY_LOG_TEXT);
      return;
    }
    const at = opened.current;
    const record = { ...current, TicketId: current.TicketId ?? Number(at.ticketId) } as Draft;
    const way = await logSaveWay(record.TicketId ?? at.ticketId);
    // The editor stays open with the text for a save once the network is back.
    if (way === 'noNetwork') return stop(LOG_SAVE_NO_NETWORK_TEXT);
    if (way === 'queue') {
      if (!editing) return offlineAdd(record);
      return void storeOffline(TICKET_LOG_UPDATE, { ...withoutPosting(record), UpdateTime: localDateTime() });
    }
    if (!(await uploadPending())) return stop(UPLOAD_FAILED_TEXT);
    // The server gets the picture keys, not the phone's file paths.
    const onServerPictures = (latest.current.draft?.Pictures ?? record.Pictures ?? []).map(({ uri: _uri, ...kept }) => kept);
    const uploaded = withoutPosting({ ...record, Pictures: onServerPictures });
    if (editing) {
      lastPosting.current = 1;
      return at.saveLog(uploaded, false);
    }
    locationHelpers.getAddress(
      (info) => {
        lastPosting.current = 1;
        at.saveLog({ ...uploaded, Location: info.address ?? '', Lng: info.lon, Lat: info.lat }, true);
      },
      (failure) => stop(failureText(failure)),
    );
  };

  return (
    <TicketLogEditView
      log={draft}
      user={user}
      title={editing ? '编辑日志' : '添加日志'}
      canEdit={mayEdit}
      privilegeCode="TicketExecutePrivilegeCode"
      inputPlaceholder={canEdit ? '输入工单执行日志' : ''}
      offline={!isConnected()}
      checkAuth={checkAuth}
      save={() => void save()}
      dataChanged={dataChanged}
      deleteImage={() => undefined}
      openImagePicker={openImagePicker}
      gotoDetail={gotoDetail}
      onBack={leave}
    />
  );
}

function withoutPosting(record: Draft): QueuedLog {
  const { isPosting: _posting, ...rest } = record;
  return rest as QueuedLog;
}
