import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TextArea, textCount } from './TextArea';

describe('TextArea', () => {
  it.each([
    [0, 2000, null],
    [1799, 2000, null],
    [1800, 2000, '1800/2000'],
    [2000, 2000, '2000/2000'],
    [5, undefined, null],
  ])('a text of %i characters with the limit %s shows the count %s', (length, limit, count) => {
    expect(textCount(length, limit)).toBe(count);
  });

  it('keeps the limit on the input and shows the count under it near the limit', () => {
    const { rerender } = render(<TextArea value="" maxLength={10} onChangeText={() => {}} testID="log-input" />);
    const input = screen.getByTestId('log-input');
    expect(input.tagName).toBe('TEXTAREA');
    expect(input.getAttribute('maxlength')).toBe('10');
    expect(screen.queryByTestId('log-input-count')).toBeNull();
    rerender(<TextArea value={'长'.repeat(9)} maxLength={10} onChangeText={() => {}} testID="log-input" />);
    expect(screen.getByTestId('log-input-count').textContent).toBe('9/10');
    // The same input stays: typing on does not lose the focus.
    expect(screen.getByTestId('log-input')).toBe(input);
  });
});
