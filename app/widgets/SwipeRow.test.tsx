import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { CommonListView } from './CommonListView';
import { flatListModel } from './listModel';

const settle = (ms = 30) => act(() => new Promise((r) => setTimeout(r, ms)));
const shift = (text: string) => screen.getByText(text).parentElement!.style.transform;

describe('CommonListView swipe rows', () => {
  // The gesture takes each event's time stamp and skips a move stamped no later than the one
  // before. jsdom stamps events with Date.now(), so moves fired in one millisecond were lost
  // and a drag sometimes did not open its row; each event here is one frame after the last.
  let clock = 0;
  function send(el: HTMLElement, type: 'mouseDown' | 'mouseMove' | 'mouseUp', init: object) {
    const event = createEvent[type](el, init);
    Object.defineProperty(event, 'timeStamp', { value: (clock += 16) });
    fireEvent(el, event);
  }

  function drag(el: HTMLElement, dx: number) {
    const at = (x: number) => ({ clientX: x, clientY: 10, pageX: x, pageY: 10, screenX: x, screenY: 10 });
    send(el, 'mouseDown', { ...at(200), button: 0 });
    for (let x = 200; x >= 200 + dx; x -= 10) send(el, 'mouseMove', { ...at(x), buttons: 1 });
    send(el, 'mouseUp', at(200 + dx));
  }

  it('keeps one row open; a press while one is open only closes it; rows without the right do not swipe', async () => {
    const pressed = vi.fn();
    render(
      <CommonListView
        listData={flatListModel(['A', 'B', 'C'])}
        isFetching={false}
        swipable
        getRowAuth={(r: string) => r !== 'C'}
        renderHiddenRow={(r: string) => <Text>{`删除${r}`}</Text>}
        renderRow={(r: string) => <Text onPress={() => pressed(r)}>{r}</Text>}
      />,
    );
    expect(screen.queryByTestId('swipe-row-s1:2')).toBeNull();
    expect(screen.queryAllByTestId('swipe-row-cover')).toHaveLength(0);
    drag(screen.getByText('A'), -40);
    // Every swipe row now closes on a press instead of acting.
    expect(screen.queryAllByTestId('swipe-row-cover')).toHaveLength(2);
    await settle(300);
    expect(shift('A')).toBe('translateX(-80px)');
    // Opening B closes A.
    drag(screen.getAllByTestId('swipe-row-cover')[1], -40);
    await settle(300);
    expect([shift('A'), shift('B')]).toEqual(['translateX(0px)', 'translateX(-80px)']);
    expect(screen.queryAllByTestId('swipe-row-cover')).toHaveLength(2);
    fireEvent.click(screen.getAllByTestId('swipe-row-cover')[0]);
    expect(pressed).not.toHaveBeenCalled();
    await settle(300);
    expect(shift('B')).toBe('translateX(0px)');
    // The covers linger a moment, so that the click after a touch does not reach the row.
    await settle(100);
    expect(screen.queryAllByTestId('swipe-row-cover')).toHaveLength(0);
    fireEvent.click(screen.getByText('B'));
    expect(pressed).toHaveBeenCalledWith('B');
  });
});
