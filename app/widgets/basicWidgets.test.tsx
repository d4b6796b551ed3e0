import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { appTextStyle } from './AppText';
import { Button } from './Button';
import { ClearableInput } from './ClearableInput';
import { FontIcon } from './FontIcon';
import { fontIconChar } from './iconGlyphs';
import { Touchable } from './Touchable';

describe('basic widgets', () => {
  it('FontIcon draws the glyph of a known type and nothing for an unknown one', () => {
    const { container } = render(
      <>
        <FontIcon type="icon_runtime_status_ok" color="red" size={20} testID="ok" />
        <FontIcon type="icon_sucess" color="red" size={20} testID="typo" />
        <FontIcon type="" color="red" size={20} testID="empty" />
      </>,
    );
    expect(screen.getByTestId('ok').textContent).toBe(fontIconChar('icon_success'));
    expect(screen.getByTestId('ok').style.fontFamily).toBe('fontcustom');
    expect(screen.getByTestId('ok').style.height).toBe('22px');
    expect(screen.queryByTestId('typo')).toBeNull();
    expect(screen.queryByTestId('empty')).toBeNull();
    expect(container.querySelectorAll('[data-testid]')).toHaveLength(1);
  });

  it('Touchable and Button ignore presses while disabled', () => {
    const onPress = vi.fn();
    const onClick = vi.fn();
    render(
      <>
        <Touchable enabled={false} onPress={onPress} testID="t">
          <Text>x</Text>
        </Touchable>
        <Button text="提交" disabled onClick={onClick} testID="b" style={{ height: 44 }} />
      </>,
    );
    fireEvent.click(screen.getByTestId('t'));
    fireEvent.click(screen.getByText('提交'));
    expect(onPress).not.toHaveBeenCalled();
    expect(onClick).not.toHaveBeenCalled();
  });

  it('Button calls onClick when pressed', () => {
    const onClick = vi.fn();
    render(<Button text="提交" onClick={onClick} />);
    fireEvent.click(screen.getByText('提交'));
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('AppText takes a style list element by element, then a transparent background', () => {
    const a = { color: 'red' };
    const b = { fontSize: 12 };
    const clear = { backgroundColor: 'transparent' };
    expect(appTextStyle([a, b])).toEqual([a, b, clear]);
    expect(appTextStyle(a)).toEqual([a, clear]);
    expect(appTextStyle(undefined)).toEqual([clear]);
  });

  it('ClearableInput clears through the host and hands its input over once', () => {
    const cusRef = vi.fn();
    const changes: string[] = [];
    function Host() {
      const [value, setValue] = useState('');
      return (
        <ClearableInput
          value={value}
          cusRef={cusRef}
          testID="input"
          onChangeText={(t) => {
            changes.push(t);
            setValue(t);
          }}
        />
      );
    }
    render(<Host />);
    expect(screen.queryByTestId('clear-input')).toBeNull();
    fireEvent.change(screen.getByTestId('input'), { target: { value: 'abc' } });
    fireEvent.click(screen.getByTestId('clear-input'));
    expect(changes).toEqual(['abc', '']);
    expect(screen.queryByTestId('clear-input')).toBeNull();
    expect(cusRef).toHaveBeenCalledOnce();
  });
});
