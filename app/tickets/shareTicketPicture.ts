import { fileSystem, joinPath } from '../platform/fileSystem';
import { viewShot } from '../platform/viewShot';
import { showToast } from '../widgets/toast';

export const CAPTURE_FAILED = '生成分享图片失败';
export const SHARE_UNAVAILABLE = '当前设备无法分享图片';

const isCancel = (err: unknown) => err instanceof Error && err.name === 'AbortError';

/**
 * Captures the drawn view as a JPEG, keeps it as one file per ticket and opens the share sheet
 * with it. The user's cancel is no failure; other failures show a toast.
 */
export async function shareTicketPicture(view: unknown, ticketId: number, backgroundColor: string): Promise<void> {
  const fs = fileSystem.get();
  let path: string;
  try {
    const bytes = await viewShot.get().capture(view, { format: 'jpg', quality: 0.9, backgroundColor });
    // One file per ticket: a second share replaces the first picture instead of piling up.
    path = joinPath(fs.cachesDir, 'share', `ticket_${Math.trunc(ticketId)}.jpg`);
    await fs.writeFile(path, bytes);
  } catch {
    showToast(CAPTURE_FAILED);
    return;
  }
  try {
    await fs.shareFile(path, 'image/jpeg');
  } catch (err) {
    if (!isCancel(err)) showToast(SHARE_UNAVAILABLE);
  }
}
