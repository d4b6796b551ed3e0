import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { afterPaint, usePainted } from './afterPaint';

const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

describe('after the first paint', () => {
  it('draws first without, then with what waits for the paint', async () => {
    const drawn: boolean[] = [];
    function Page() {
      drawn.push(usePainted());
      return null;
    }
    render(<Page />);
    expect(drawn).toEqual([false]);
    await nextFrame();
    expect(drawn).toEqual([false, true]);
  });

  it('runs a task after the next frame, never once cancelled', async () => {
    const [kept, dropped] = [vi.fn(), vi.fn()];
    afterPaint(kept);
    afterPaint(dropped)();
    expect(kept).not.toHaveBeenCalled();
    await nextFrame();
    await nextFrame();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
  });
});
