import { getBaseUri } from '../core/api';
import { isConnected } from '../core/connectivity';
import { logger } from '../core/logger';
import { identityHeaders } from '../media/identityHeaders';
import { locationHelpers, type AddressInfo, type AMapPoint } from '../media/locationHelpers';
import { uploader } from '../platform/upload';
import {
  getUnSyncServiceTickets,
  getUnSyncTickets,
  TICKET_LOG_ADD,
  TICKET_TYPE_START,
  updateGPSToAddress,
  updateImageUpload,
  updateServiceImageUpload,
} from './operationQueue';
import { isPending, parseRowContent, recordPhotoSlots, servicePhotoSlots, type PhotoSlot } from './pendingPhotos';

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

/** A queued row whose parsed record the pass changes and writes back whole. */
interface Row {
  id: number;
  record: Record<string, unknown>;
}

interface Collected {
  row: Row;
  slot: PhotoSlot;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function hasPosition(gps: unknown): gps is { latitude: number; longitude: number } {
  return isRecord(gps) && typeof gps.latitude === 'number' && typeof gps.longitude === 'number';
}

/** Writes a row back; false (logged) when the statement failed, which ends the pass. */
async function rewrite(write: (id: number, text: string) => Promise<void>, row: Row): Promise<boolean> {
  try {
    await write(row.id, JSON.stringify(row.record));
    return true;
  } catch (e) {
    logger.warn('photo pass stopped: queue row', row.id, 'could not be rewritten', e);
    return false;
  }
}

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
  for (const queued of rows) {
    const record = parseRowContent(queued.new_content);
    if (!isRecord(record)) continue;
    const row: Row = { id: queued.id, record };
    for (const { holder, key, photo } of servicePhotoSlots(record).filter((s) => isPending(s.photo))) {
      if (!isConnected()) continue;
      const uploaded = await uploadFile(photo.PictureId, photo.uri!);
      const value = uploaded ? photo.PictureId : { ...photo, failed: true };
      if (Array.isArray(holder)) holder[key as number] = value;
      else holder[key] = value;
      if (!(await rewrite(updateServiceImageUpload, row))) return false;
    }
  }
  return true;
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
  const collect = (row: Row, type: number) => {
    for (const slot of recordPhotoSlots(type, row.record)) if (isPending(slot.photo)) collected.push({ row, slot });
  };
  for (const queued of rows) {
    const type = queued.operation_type;
    const record = parseRowContent(queued.new_content);
    if (!isRecord(record)) continue;
    const row: Row = { id: queued.id, record };
    if ((type === TICKET_TYPE_START || type === TICKET_LOG_ADD) && hasPosition(record.gps) && !record.amap) {
      if (!isConnected()) return 'ended';
      const amap = await resolveGpsAddress(record.gps);
      // Unresolved, the row stays as it is and the next pass tries again.
      if (amap) {
        resolved = true;
        record.amap = amap;
        if (!(await rewrite(updateGPSToAddress, row))) return 'ended';
      }
    }
    collect(row, type);
  }

  if (collected.length === 0) return resolved ? 'done' : 'nothing';
  for (const { row, slot } of collected) {
    if (!isConnected()) return 'ended';
    const { photo } = slot;
    if (await uploadFile(photo.PictureId, photo.uri!)) {
      delete photo.uri;
      delete photo.failed;
    } else {
      // Kept with its file: the ticket waits for it instead of going to the server without it.
      photo.failed = true;
    }
    if (!(await rewrite(updateImageUpload, row))) return 'ended';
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
    });
}
