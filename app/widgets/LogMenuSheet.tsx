import { useEffect, useRef, useState } from 'react';
import { deviceEvents, type LogMenuEntry } from '../core/deviceEvents';
import { ActionSheet } from './ActionSheet';

/** The menu a long press on a log of the embedded log list asks for. */
export function LogMenuSheet() {
  const [logMenu, setLogMenu] = useState<LogMenuEntry[] | null>(null);
  const pendingClick = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => deviceEvents.on('logLongPress', (items) => setLogMenu(Array.isArray(items) ? items : [])), []);
  useEffect(() => () => clearTimeout(pendingClick.current), []);
  if (!logMenu) return null;
  return (
    <ActionSheet
      arrActions={logMenu.map((entry) => ({ title: entry.title, click: entry.click }))}
      modalVisible
      onCancel={() => setLogMenu(null)}
      onSelect={(item) => {
        setLogMenu(null);
        // The sheet slides away before what the entry opens.
        clearTimeout(pendingClick.current);
        pendingClick.current = setTimeout(() => item.click(), 200);
      }}
    />
  );
}
