import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { ViewTransformer } from './ViewTransformer';

const fingers = (spread: number) => [
  { identifier: 0, pageX: 100 - spread, pageY: 100 },
  { identifier: 1, pageX: 100 + spread, pageY: 100 },
];

describe('ViewTransformer', () => {
  it('settles on the last move of a pinch even when the release comes before that move is drawn', () => {
    const released = vi.fn();
    render(
      <ViewTransformer maxScale={4} onTransformGestureReleased={released}>
        <Text testID="content">图</Text>
      </ViewTransformer>,
    );
    const el = screen.getByTestId('content');
    fireEvent.touchStart(el, { touches: fingers(20), changedTouches: fingers(20) });
    for (const spread of [25, 30, 35]) fireEvent.touchMove(el, { touches: fingers(spread), changedTouches: fingers(spread) });
    // A busy page: the last move and the release reach the view before React draws the move.
    act(() => {
      fireEvent.touchMove(el, { touches: fingers(40), changedTouches: fingers(40) });
      fireEvent.touchEnd(el, { touches: [], changedTouches: fingers(40) });
    });
    expect(released).toHaveBeenCalledTimes(1);
    expect(released.mock.calls[0][0].scale).toBeCloseTo(2);
  });
});
