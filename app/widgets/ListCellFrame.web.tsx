import { useLayoutEffect, useRef } from 'react';
import { View, type CellRendererProps, type LayoutChangeEvent } from 'react-native';

interface Moved {
  node: HTMLElement;
  onLayout: (e: LayoutChangeEvent) => void;
}

const toReport = new Map<HTMLElement, Moved>();
let reportQueued = false;

/** Reads the places of the cells drawn or moved since the last report at once, then reports them. */
function reportMoved() {
  reportQueued = false;
  const events: [Moved, LayoutChangeEvent][] = [];
  for (const m of toReport.values()) {
    if (!m.node.isConnected) continue;
    const layout = { x: m.node.offsetLeft, y: m.node.offsetTop, width: m.node.offsetWidth, height: m.node.offsetHeight };
    events.push([m, { nativeEvent: { layout } } as LayoutChangeEvent]);
  }
  toReport.clear();
  for (const [m, e] of events) m.onLayout(e);
}

/**
 * A list cell that reports its place when it is drawn and when rows are added or taken away
 * before it. The browser reports a cell's layout only when its size changes: never for a cell
 * of no height (a section's end, a header that draws nothing), and never for a cell that a page
 * pushed down (a page adds rows to every section of a day), which kept the place and the position
 * it had when it was drawn, so the list chose the rows to draw from estimates. The places are
 * read after the drawing, all together, as the browser's own layout report does. Cells that keep
 * their position (scrolling, a page appended after them) cost nothing.
 */
// The toolkit's cell also hands a focus handler, which a browser view does not take either.
export function ListCellFrame<T>({ index, onLayout, style, children }: CellRendererProps<T>) {
  const node = useRef<View>(null);
  const drawnAt = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (drawnAt.current === index) return;
    drawnAt.current = index;
    // A view's ref is its element in the browser.
    const el = node.current as unknown as HTMLElement | null;
    if (!el || !onLayout) return;
    toReport.set(el, { node: el, onLayout });
    if (!reportQueued) {
      reportQueued = true;
      setTimeout(reportMoved, 0);
    }
  });
  useLayoutEffect(() => {
    const el = node.current as unknown as HTMLElement | null;
    return () => void (el && toReport.delete(el));
  }, []);
  return (
    <View ref={node} style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}
