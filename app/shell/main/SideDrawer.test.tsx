import { act, render } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SideDrawer } from './SideDrawer';

afterEach(() => vi.restoreAllMocks());

describe('SideDrawer', () => {
  it('is mounted in its place without an animation; opening and closing animate', () => {
    const timing = vi.spyOn(Animated, 'timing');
    const { rerender } = render(<SideDrawer open={false} width={300} onRequestClose={() => {}} />);
    expect(timing).not.toHaveBeenCalled();
    act(() => rerender(<SideDrawer open width={300} onRequestClose={() => {}} />));
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1 });
    act(() => rerender(<SideDrawer open={false} width={300} onRequestClose={() => {}} />));
    expect(timing.mock.calls[1][1]).toMatchObject({ toValue: 0 });
  });
});
