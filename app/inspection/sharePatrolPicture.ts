import { logger } from '../core/logger';
import { fileSystem, joinPath } from '../platform/fileSystem';
import { photoAlbum } from '../platform/photoAlbum';
import { share } from '../platform/share';
import { viewShot } from '../platform/viewShot';
import { colors } from '../widgets/colors';

export type PatrolShareOutcome = 'shared' | 'dismissed' | 'downloaded';

/**
 * The drawn inspection ticket as one JPEG: kept in the album, then offered to the share sheet;
 * where there is no sheet for files (most desktop browsers, or a share refused for want of a
 * fresh tap) the picture is saved as a download instead. A failed capture rejects.
 */
export async function sharePatrolPicture(view: unknown, ticketId: number): Promise<PatrolShareOutcome> {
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
  const outcome = await share.get().open({ url: uri });
  if (outcome !== 'unavailable') return outcome;
  // A type the browser does not show in a tab, so that the picture is saved under its name.
  await fs.openFile(path, 'application/octet-stream');
  return 'downloaded';
}
