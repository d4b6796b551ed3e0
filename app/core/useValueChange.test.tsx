import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { sameItems, useValueChange } from './useValueChange';

interface ProbeProps<T> {
  value: T;
  seen: unknown[][];
  tag?: string;
  same?: (a: T, b: T) => boolean;
}

function Probe<T>({ value, seen, tag = '', same }: ProbeProps<T>) {
  useValueChange(value, (previous, next) => seen.push([previous, next, tag]), same);
  return null;
}

describe('useValueChange', () => {
  it('is silent at the first drawing and for an equal value; each change reports the value before it', () => {
    const seen: unknown[][] = [];
    const view = render(<Probe value="a" seen={seen} tag="1" />);
    view.rerender(<Probe value="a" seen={seen} tag="2" />);
    expect(seen).toEqual([]);
    // The callback called is the one of the drawing that brought the change.
    view.rerender(<Probe value="b" seen={seen} tag="3" />);
    view.rerender(<Probe value="b" seen={seen} tag="4" />);
    view.rerender(<Probe value="a" seen={seen} tag="5" />);
    expect(seen).toEqual([
      ['a', 'b', '3'],
      ['b', 'a', '5'],
    ]);
  });

  it('compares lists item by item with sameItems, so a new list of the same values is no change', () => {
    const seen: unknown[][] = [];
    const view = render(<Probe value={[1, true]} seen={seen} same={sameItems} />);
    view.rerender(<Probe value={[1, true]} seen={seen} same={sameItems} />);
    expect(seen).toEqual([]);
    view.rerender(<Probe value={[1, false]} seen={seen} same={sameItems} />);
    expect(seen).toEqual([[[1, true], [1, false], '']]);
  });

  it('counts NaN as equal to itself and -0 as a change from 0, as Object.is does', () => {
    const seen: unknown[][] = [];
    const view = render(<Probe value={NaN} seen={seen} />);
    view.rerender(<Probe value={NaN} seen={seen} />);
    view.rerender(<Probe value={0} seen={seen} />);
    view.rerender(<Probe value={-0} seen={seen} />);
    expect(seen.map(([a, b]) => [a, b])).toEqual([
      [NaN, 0],
      [0, -0],
    ]);
  });
});
