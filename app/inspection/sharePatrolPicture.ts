import { logger } from '../core/logger';
import { fileSystem, joinPath } from '../platform/fileSystem';
import { photoAlbum } from '../platform/photoAlbum';
import { share, type ShareOutcome } from '../platform/share';
import { viewShot } from '../platform/viewShot';
import { colors } from '../widgets/colors';

/**
 * The drawn inspection ticket as one JPEG: kept in the album, then offered to the share sheet
 * (a browser that cannot share files saves it as a download). A failed capture rejects.
 */
export async function sharePatrolPicture(view: unknown, ticketId: number): Promise<ShareOutcome> {
  const bytes = await viewShot.get().capture(view, { format: 'jpg', quality: 0.9, backgroundColor: colors.LIST_BG });
  const fs = fileSystem.get();
  // One file per ticket: a second share replaces the first picture.
  const path = joinPath(fs.cachesDir, 'share', `inspection_${Math.trunc(ticketId)}.jpg`);
  await fs.writeFile(path, bytes);
  const uri = `file://${path}`;
  try {
    await photoAlbum.get().saveToCameraRoll(uri);
  } catch (e) {
    // The share still has the picture; only the album copy is missing.
    logger.warn('the share picture was not kept in the album', e);
  }
  return share.get().open({ url: uri });
}
