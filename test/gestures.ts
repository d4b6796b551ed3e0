import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

/** Holds the pointer on the element past the long-press delay. */
export async function longPress(element: Element) {
  vi.useFakeTimers();
  try {
    fireEvent.pointerDown(element, { pointerType: 'mouse', button: 0, buttons: 1 });
    fireEvent.mouseDown(element, { button: 0, buttons: 1 });
    act(() => void vi.advanceTimersByTime(800));
    fireEvent.pointerUp(element, { pointerType: 'mouse', button: 0 });
    fireEvent.mouseUp(element, { button: 0 });
  } finally {
    vi.useRealTimers();
  }
}
