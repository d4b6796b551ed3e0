import { useEffect } from 'react';
import { onDatabaseLocked } from '../offline/SQLiteStorage';
import { showToast } from '../widgets/toast';

export const DATABASE_LOCKED_TEXT = '应用已在另一个窗口中打开，本窗口无法使用离线数据。关闭其他窗口后刷新即可。';
// Longer than a long toast: the text is two sentences and comes unasked.
const SHOWN_MS = 6000;
// High enough to leave the bottom bars and the sign-in page's consent row uncovered.
const OFFSET = 170;

/**
 * Tells the user when another tab or window holds the offline database; this one keeps
 * working online, its statements failing to their error callbacks.
 */
export function useDatabaseLockNotice(): void {
  useEffect(
    () => onDatabaseLocked(() => void showToast(DATABASE_LOCKED_TEXT, { duration: SHOWN_MS, offset: OFFSET })),
    [],
  );
}
