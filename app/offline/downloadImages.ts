import { Dimensions } from 'react-native';
import { logger } from '../core/logger';
import type { TicketDocument } from '../core/ticketRecord';
import { getFilepathFromSource } from '../media/CacheableImage';
import { downloadDocs } from '../media/documents';
import { fetchToFile, isImageReply } from '../media/fetchToFile';
import { imageCacheName } from '../media/imageCachePath';
import { buildUrl } from '../media/ossImageUrl';
import { fileSystem } from '../platform/fileSystem';

/** A picture to fetch after a download. */
export interface DownloadPicture {
  pid: string;
  isLogImage?: boolean;
  isSign?: boolean;
}

/** The tile size of ticket and check-item pictures. */
const PICTURE_SIZE = 76;

// Files fetched side by side: enough to keep the line busy, few enough to leave room for the screens.
const PARALLEL = 4;

/** The tile size of log pictures: four to a row of the window less its margins. */
function logPictureSize(): number {
  const width = Dimensions.get('window').width;
  return Math.max(1, Math.floor((width - 62) / 4) - 2);
}

/** A picture address and its cache file. */
interface Wanted {
  address: string;
  name: { host: string; fileName: string };
}

/** Fetches one picture address into its cache file unless it is there already. */
async function fetchPicture({ address, name }: Wanted): Promise<void> {
  if (await getFilepathFromSource({ uri: address })) return;
  const fs = fileSystem.get();
  const path = `${fs.documentsDir}/${name.host}/${name.fileName}`;
  try {
    await fs.mkdir(`${fs.documentsDir}/${name.host}`);
  } catch (e) {
    logger.warn('offline picture skipped:', address, e);
    return;
  }
  const outcome = await fetchToFile({ url: address, path, accept: isImageReply });
  if (outcome.kind !== 'stored') logger.warn('offline picture not fetched:', address, outcome);
}

/**
 * The addresses to keep for a day's pictures: the tile size (not for signatures) and the full
 * size. Each cache file comes from one address only: two addresses of one file (a key whose path
 * names its type keeps every size in one file) would write it twice, side by side.
 */
function pictureAddresses(pictures: readonly DownloadPicture[]): Wanted[] {
  const byFile = new Map<string, Wanted>();
  const add = (address: string) => {
    // A key that gives no address (a bad key, the store not known yet) is left out.
    if (address === '') return;
    const name = imageCacheName(address, 'jpg');
    if (!name) return void logger.warn('offline picture skipped: no cache file for', address);
    const file = `${name.host}/${name.fileName}`;
    if (!byFile.has(file)) byFile.set(file, { address, name });
  };
  let logSize: number | undefined;
  for (const picture of pictures) {
    const pid = picture?.pid;
    // A signature still held as its image text has nothing to fetch.
    if (typeof pid !== 'string' || pid === '' || pid.startsWith('data:')) continue;
    if (!picture.isSign) {
      const size = picture.isLogImage ? (logSize ??= logPictureSize()) : PICTURE_SIZE;
      add(buildUrl(pid, size, size, 'jpg'));
    }
    add(buildUrl(pid, PICTURE_SIZE, PICTURE_SIZE, 'jpg', true));
  }
  return [...byFile.values()];
}

/**
 * The offline prefetch after a download: the day's pictures into the picture cache, then its
 * documents. A file that fails is logged and skipped; completes once every file was tried.
 */
export async function downloadImages(pictures: DownloadPicture[], documents: TicketDocument[]): Promise<void> {
  const pending = pictureAddresses(pictures ?? []);
  const worker = async () => {
    for (let wanted = pending.shift(); wanted !== undefined; wanted = pending.shift()) {
      try {
        await fetchPicture(wanted);
      } catch (e) {
        logger.warn('offline picture not fetched:', wanted.address, e);
      }
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  try {
    await downloadDocs(documents ?? []);
  } catch (e) {
    logger.warn('offline documents not fetched:', e);
  }
}
