import { getBaseUri } from '../core/api';
import { isConnected } from '../core/connectivity';
import { logger } from '../core/logger';
import type { PictureEntry } from '../core/pictureEntry';
import { identityHeaders } from '../media/identityHeaders';
import { locationHelpers, type AddressInfo, type AMapPoint } from '../media/locationHelpers';
import { uploader } from '../platform/upload';
import { getUnSyncServiceTickets, getUnSyncTickets, TICKET_LOG_ADD, TICKET_TYPE_START } from './operationQueue';
import { isPending, parseRowContent, recordPhotoSlots, servicePhotoSlots, type PhotoSlot } from './pendingPhotos';
import { exclusive } from './SQLiteStorage';
import { runSql } from './ticketCache';

/** A queued position resolved to an address: the formatted address and the map service's point, as texts. */
export interface AmapRecord {
  Location: string | null;
  Lat: string;
  Lng: string;
}

/** A transfer that has not finished by then counts as failed, so a stalled line cannot hold the pass. */
export const UPLOAD_TIMEOUT_MS = 120_000;

// eslint-disable-next-line no-control-regex -- control characters are what is looked for
const CONTROL = /[\u0000-\u001f\u007f]/;

/** A picture key fit to be one path part of the upload address. */
function isSafePictureId(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && !id.includes('/') && !id.includes('\\') && !id.includes('..') && !CONTROL.test(id);
}

/**
 * Uploads one local photo under its key. Yes only for a 200 reply with a body; any other
 * reply, a transfer that fails or stalls, and a key that could name another path are no.
 */
export async function uploadFile(pictureId: string, uri: string): Promise<boolean> {
  if (!isSafePictureId(pictureId) || typeof uri !== 'string' || uri === '') {
    logger.warn('photo upload refused: unusable picture key or file', pictureId);
    return false;
  }
  const url = `${getBaseUri()}images/upload/${encodeURIComponent(pictureId)}`;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const stalled = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('upload stalled')), UPLOAD_TIMEOUT_MS);
    });
    const reply = await Promise.race([
      identityHeaders(url).then((headers) =>
        uploader.get().upload({ url, headers, field: 'filename', file: { uri, name: pictureId, type: 'image/jpg' } }),
      ),
      stalled,
    ]);
    if (reply.status === 200 && reply.text !== '') return true;
    logger.warn('photo upload refused:', pictureId, reply.status);
    return false;
  } catch (e) {
    logger.warn('photo upload failed:', pictureId, e instanceof Error ? e.message : e);
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** The address of a GPS position: converted to the map service's point, then looked up; null when either step fails. */
export function resolveGpsAddress(position: { latitude: number; longitude: number }): Promise<AmapRecord | null> {
  return new Promise<AMapPoint | null>((resolve) =>
    locationHelpers.convertGPSLocationToAMap(position, resolve, () => resolve(null)),
  ).then((point) =>
    point === null
      ? null
      : new Promise<AmapRecord | null>((resolve) =>
          locationHelpers.getAddressByLocation(
            point,
            (info: AddressInfo) => resolve({ Location: info.address, Lat: String(point.latitude), Lng: String(point.longitude) }),
            () => resolve(null),
          ),
        ),
  );
}

/**
 * The pass flag: set while a photo pass runs in this process, so that a second request
 * returns at once. The only state of this module; `reset` is for tests.
 */
export const photoPass = {
  running: false,
  reset(): void {
    this.running = false;
  },
};

export const isPassRunning = (): boolean => photoPass.running;

/** How a pass ended: nothing to do, work done, or cut short (no network, a failed read or write). */
type Outcome = 'nothing' | 'done' | 'ended';

type QueueTable = 'ticket_operation' | 'service_ticket_operation';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function hasPosition(gps: unknown): gps is { latitude: number; longitude: number } {
  return isRecord(gps) && typeof gps.latitude === 'number' && typeof gps.longitude === 'number';
}

/**
 * Applies `change` to the row's content as it stands now and writes it back, with no other
 * statement in between: the user may have changed the row offline while a photo was on its
 * way, and that change must not be overwritten by the text read at the start of the pass.
 * A row gone meanwhile, or one the change no longer fits, is left alone. False (logged)
 * when a statement failed, which ends the pass.
 */
async function rewriteRow(table: QueueTable, id: number, change: (record: Record<string, unknown>) => boolean): Promise<boolean> {
  try {
    await exclusive(async (db) => {
      const rows = (await runSql(`select new_content from ${table} where id = ?`, [id], db)).rows.raw();
      const record = rows.length ? parseRowContent(typeof rows[0].new_content === 'string' ? rows[0].new_content : null) : undefined;
      if (!isRecord(record) || !change(record)) return;
      await runSql(`update ${table} set new_content = ? where id = ?`, [JSON.stringify(record), id], db);
    });
    return true;
  } catch (e) {
    logger.warn('photo pass stopped: queue row', id, 'could not be rewritten', e);
    return false;
  }
}

/** The photo that was uploaded, still pending with the same file, among a record's current photos. */
const samePhoto = (slots: PhotoSlot[], sent: PictureEntry) =>
  slots.find((s) => s.photo.PictureId === sent.PictureId && s.photo.uri === sent.uri && isPending(s.photo));

/**
 * Service tickets first. Without a network a photo is skipped and stays pending; an upload
 * puts the bare key in its place, a failed one keeps the photo, marked, for the next pass.
 */
async function syncServiceImages(): Promise<boolean> {
  const rows = await getUnSyncServiceTickets();
  if (!rows) {
    logger.warn('photo pass: the service queue could not be read; its photos wait');
    return true;
  }
  for (const row of rows) {
    for (const { photo } of servicePhotoSlots(parseRowContent(row.new_content)).filter((s) => isPending(s.photo))) {
      if (!isConnected()) continue;
      const uploaded = await uploadFile(photo.PictureId, photo.uri!);
      const written = await rewriteRow('service_ticket_operation', row.id, (record) => {
        const slot = samePhoto(servicePhotoSlots(record), photo);
        if (!slot) return false;
        const value = uploaded ? photo.PictureId : { ...slot.photo, failed: true };
        if (Array.isArray(slot.holder)) slot.holder[slot.key as number] = value;
        else slot.holder[slot.key] = value;
        return true;
      });
      if (!written) return false;
    }
  }
  return true;
}

interface Collected {
  rowId: number;
  type: number;
  photo: PictureEntry;
}

async function ordinaryPass(): Promise<Outcome> {
  const rows = await getUnSyncTickets();
  if (!rows) {
    logger.warn('photo pass stopped: the ticket queue could not be read');
    return 'ended';
  }
  if (rows.length === 0) return 'nothing';

  let resolved = false;
  const collected: Collected[] = [];
  for (const row of rows) {
    const type = row.operation_type;
    const record = parseRowContent(row.new_content);
    if (!isRecord(record)) continue;
    if ((type === TICKET_TYPE_START || type === TICKET_LOG_ADD) && hasPosition(record.gps) && !record.amap) {
      if (!isConnected()) return 'ended';
      const amap = await resolveGpsAddress(record.gps);
      // Unresolved, the row stays as it is and the next pass tries again.
      if (amap) {
        resolved = true;
        const written = await rewriteRow('ticket_operation', row.id, (current) => {
          if (current.amap) return false;
          current.amap = amap;
          return true;
        });
        if (!written) return 'ended';
      }
    }
    for (const { photo } of recordPhotoSlots(type, record)) if (isPending(photo)) collected.push({ rowId: row.id, type, photo });
  }

  if (collected.length === 0) return resolved ? 'done' : 'nothing';
  for (const { rowId, type, photo } of collected) {
    if (!isConnected()) return 'ended';
    const uploaded = await uploadFile(photo.PictureId, photo.uri!);
    const written = await rewriteRow('ticket_operation', rowId, (record) => {
      const slot = samePhoto(recordPhotoSlots(type, record), photo);
      if (!slot) return false;
      if (uploaded) {
        delete slot.photo.uri;
        delete slot.photo.failed;
      } else {
        // Kept with its file: the ticket waits for it instead of going to the server without it.
        slot.photo.failed = true;
      }
      return true;
    });
    if (!written) return 'ended';
  }
  return 'done';
}

/**
 * One photo pass: uploads the photos queued work refers to, rewriting each row after each
 * photo, and resolves queued positions to addresses. `onNothing` when nothing was pending,
 * `onDone` when photos were sent or positions resolved; neither when the pass was cut
 * short or another pass is running.
 */
export function syncUploadImages(onNothing: () => void, onDone: () => void): void {
  if (photoPass.running) return;
  photoPass.running = true;
  void (async (): Promise<Outcome> => ((await syncServiceImages()) ? ordinaryPass() : 'ended'))()
    .catch((e: unknown): Outcome => {
      logger.warn('photo pass stopped:', e);
      return 'ended';
    })
    .then((outcome) => {
      // Cleared before the continuation, which may well ask for the next pass.
      photoPass.running = false;
      if (outcome === 'nothing') onNothing();
      else if (outcome === 'done') onDone();
    })
    .catch((e: unknown) => logger.warn('photo pass continuation failed:', e));
}
