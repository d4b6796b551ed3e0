import { act, render } from '@testing-library/react';
import { Text, View } from 'react-native';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ListCellFrame } from './ListCellFrame.web';

// jsdom lays nothing out: each child of the list's content is 50 high, one under the other.
const ROW = 50;
const offsetTop = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetTop')!;
const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetTop', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement ? [...this.parentElement.children].indexOf(this) * ROW : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => ROW });
});
afterAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetTop', offsetTop);
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
});

const checked = () => act(() => new Promise((r) => setTimeout(r, 5)));
const places = (spy: ReturnType<typeof vi.fn>) =>
  spy.mock.calls.map(([e]) => (e as { nativeEvent: { layout: { y: number } } }).nativeEvent.layout.y);

function Cells({ keys, onLayout, shift = 0 }: { keys: string[]; onLayout: Record<string, () => void>; shift?: number }) {
  return (
    <View>
      {keys.map((k, i) => (
        <ListCellFrame key={k} cellKey={k} index={i + shift} item={k} style={undefined} onLayout={onLayout[k]}>
          <Text>{k}</Text>
        </ListCellFrame>
      ))}
    </View>
  );
}

describe('ListCellFrame', () => {
  it('reports a cell when drawn and when rows added before it moved it, and leaves the others alone', async () => {
    const spies = { a: vi.fn(), b: vi.fn(), c: vi.fn(), d: vi.fn() };
    const count = () => Object.values(spies).map((s) => s.mock.calls.length);
    const { rerender } = render(<Cells keys={['a', 'b']} onLayout={spies} />);
    await checked();
    expect([places(spies.a), places(spies.b)]).toEqual([[0], [ROW]]);
    // Drawn again where they stand: nothing to report.
    rerender(<Cells keys={['a', 'b']} onLayout={spies} />);
    await checked();
    expect(count()).toEqual([1, 1, 0, 0]);

    // A row added above pushes both down (a page adding rows to an earlier section).
    rerender(<Cells keys={['c', 'a', 'b', 'd']} onLayout={spies} />);
    await checked();
    expect(Object.values(spies).map(places)).toEqual([[0, ROW], [ROW, 2 * ROW], [0], [3 * ROW]]);

    // The same places under other positions in the list (rows added in a part not drawn).
    rerender(<Cells keys={['c', 'a', 'b', 'd']} onLayout={spies} shift={4} />);
    await checked();
    expect(count()).toEqual([3, 3, 2, 2]);
  });
});
