import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SPECIAL, LETTERS, LetterIndexBar, entryAt } from './LetterIndexBar';

// jsdom lays nothing out: the bar is 310 high (31 rows of 10) and starts 100 from the top.
const TOP = 100;
const HEIGHT = 310;
const saved = {
  h: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!,
  t: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetTop')!,
};
beforeAll(() => {
  const isBar = (el: HTMLElement) => el.dataset.testid === 'letter-index';
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return isBar(this) ? HEIGHT : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetTop', {
    configurable: true,
    get(this: HTMLElement) {
      return isBar(this) ? TOP : 0;
    },
  });
});
afterAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', saved.h);
  Object.defineProperty(HTMLElement.prototype, 'offsetTop', saved.t);
});

function drag(el: HTMLElement, ys: number[]) {
  fireEvent.mouseDown(el, { button: 0, buttons: 1, clientY: ys[0], pageY: ys[0] });
  for (const y of ys.slice(1)) fireEvent.mouseMove(el, { button: 0, buttons: 1, clientY: y, pageY: y });
  fireEvent.mouseUp(el, { button: 0, clientY: ys[ys.length - 1], pageY: ys[ys.length - 1] });
}

describe('LetterIndexBar', () => {
  it('reports each entry once, in order, during a slow drag from top to bottom, and again on the way back', async () => {
    const seen: string[] = [];
    render(<LetterIndexBar clickLetter={(e) => seen.push(e)} />);
    const bar = screen.getByTestId('letter-index');
    // The first touch waits for the measurement.
    drag(bar, [TOP + 1]);
    await waitFor(() => expect(seen).toEqual(['名称']));
    seen.length = 0;
    const down = Array.from({ length: 62 }, (_, i) => TOP + 2 + i * 5);
    drag(bar, down);
    expect(seen).toEqual([...DEFAULT_SPECIAL, ...LETTERS]);
    seen.length = 0;
    // D is row 4 + 4 = 8; back over C (row 7).
    drag(bar, [TOP + 85, TOP + 75]);
    expect(seen).toEqual(['D', 'C']);
  });

  it('maps positions by row, with special entries first', () => {
    const alarm = ['时间', '级别', '类别', ...LETTERS];
    const cases: Array<[y: number, entry: string | null]> = [
      [TOP - 5, '时间'], // less than a row above the top
      [TOP - 11, null],
      [TOP + 30, '#'],
      [TOP + 299, 'Z'],
      [TOP + 300, null],
    ];
    for (const [y, entry] of cases) expect(entryAt(alarm, y, TOP, 300), String(y)).toBe(entry);
    expect(entryAt(alarm, TOP, TOP, 0)).toBeNull();
  });
});
