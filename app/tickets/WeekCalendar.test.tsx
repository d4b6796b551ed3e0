import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterAll, describe, expect, it, vi } from 'vitest';

// The application starts on Wednesday 2026-06-03; the calendar takes that day when its module loads.
vi.hoisted(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-06-03T10:00:00'));
});
afterAll(() => {
  vi.useRealTimers();
});

const { WeekCalendar } = await import('./WeekCalendar');
const { idle } = await import('../platform/idle');
const { fakeIdle } = await import('../platform/idle/fake');
type Handle = import('./WeekCalendar').WeekCalendarHandle;
type Props = import('./WeekCalendar').WeekCalendarProps;

const day = (text: string) => new Date(`${text}T00:00:00`);
const cell = (text: string) => screen.getByTestId(`calendar-day-${text}`);
const hasMark = (text: string) => screen.queryByTestId(`calendar-mark-${text}`) !== null;

/** Renders the strip and waits for its days, which follow the first frame. */
async function setup(overrides: Partial<Props> = {}) {
  const props: Props = {
    selectedDate: day('2026-06-03'),
    markedDate: [],
    loadTicketCount: vi.fn(),
    onPressDate: vi.fn(),
    onPressGoToday: vi.fn(),
    isChinese: true,
    weekStartsOn: 1,
    ...overrides,
  };
  const ref = createRef<Handle>();
  const view = render(<WeekCalendar {...props} ref={ref} />);
  await screen.findAllByTestId(/^calendar-day-/);
  const rerender = (more: Partial<Props>) => {
    Object.assign(props, more);
    view.rerender(<WeekCalendar {...props} ref={ref} />);
  };
  return { props, ref, rerender };
}

describe('WeekCalendar', () => {
  it('draws its title at once and the weekday names and days after the first frame, in a band as tall as theirs', async () => {
    const { WEEKDAY_HEADER_HEIGHT } = await import('./WeekdayHeader');
    const { DAY_CELL_HEIGHT } = await import('./WeekDayCell');
    render(
      <WeekCalendar
        selectedDate={day('2026-06-03')}
        markedDate={[]}
        loadTicketCount={vi.fn()}
        isChinese
        weekStartsOn={1}
      />,
    );
    expect(screen.getByTestId('calendar-title').textContent).toBe('2026/06/03');
    expect(screen.queryByText('周一')).toBeNull();
    expect(screen.queryAllByTestId(/^calendar-day-/)).toHaveLength(0);
    const band = screen.getByTestId('week-calendar-band');
    expect(getComputedStyle(band).height).toBe(`${WEEKDAY_HEADER_HEIGHT + DAY_CELL_HEIGHT}px`);
    expect(await screen.findAllByTestId(/^calendar-day-/)).toHaveLength(7);
    expect(screen.getByText('周一')).toBeTruthy();
    expect(screen.queryByTestId('week-calendar-band')).toBeNull();
  });

  it.each([
    [
      'the first idle moment',
      async (time: ReturnType<typeof fakeIdle>) => {
        // The strip asks for its idle moment in an effect, which may follow the days' drawing.
        await waitFor(() => expect(time.pending).toBe(1));
        act(() => time.runIdle());
      },
    ],
    ['a touch of the strip', () => fireEvent.touchStart(screen.getByTestId('week-calendar'), { touches: [{ pageY: 10 }] })],
  ])('draws the start-up week first, the other four weeks of its start at %s', async (_, bring) => {
    const time = fakeIdle();
    idle.install(time.idle);
    try {
      await setup();
      const cells = () => screen.queryAllByTestId(/^calendar-day-/).map((c) => c.getAttribute('data-testid')!.slice(13));
      expect(cells()).toEqual(['2026-06-01', '2026-06-02', '2026-06-03', '2026-06-04', '2026-06-05', '2026-06-06', '2026-06-07']);
      await bring(time);
      // Two weeks either side of the start-up week, Monday first.
      expect(cells()).toHaveLength(35);
      expect(cells()[0]).toBe('2026-05-18');
      expect(cells().at(-1)).toBe('2026-06-21');
    } finally {
      idle.install(undefined);
    }
  });

  it('shows the start-up week Monday first; 今 is hidden on today and, elsewhere, hands over the start-up day', async () => {
    const { props, rerender } = await setup();
    expect(screen.getByTestId('calendar-title').textContent).toBe('2026/06/03');
    expect(screen.queryByTestId('calendar-today-button')).toBeNull();
    expect(screen.getByText('周一')).toBeTruthy();
    expect(cell('2026-06-03').getAttribute('aria-selected')).toBe('true');

    fireEvent.click(cell('2026-06-05'));
    expect(props.onPressDate).toHaveBeenCalledWith(day('2026-06-05'));

    rerender({ selectedDate: day('2026-06-05') });
    expect(screen.getByTestId('calendar-title').textContent).toBe('2026/06/05');
    expect(cell('2026-06-05').getAttribute('aria-selected')).toBe('true');
    expect(cell('2026-06-03').getAttribute('aria-selected')).toBe('false');
    fireEvent.click(screen.getByTestId('calendar-today-button'));
    expect(props.onPressGoToday).toHaveBeenCalledWith(day('2026-06-03'));
  });

  it('redraws the dots only for a new marks list, not for one changed in place or for new callbacks', async () => {
    const marks = ['2026-06-04'];
    const { rerender } = await setup({ markedDate: marks });
    expect(hasMark('2026-06-04')).toBe(true);
    expect(hasMark('2026-06-05')).toBe(false);

    marks.push('2026-06-05');
    rerender({ markedDate: marks, onPressDate: vi.fn(), loadTicketCount: vi.fn() });
    expect(hasMark('2026-06-05')).toBe(false);

    rerender({ markedDate: [...marks] });
    expect(hasMark('2026-06-05')).toBe(true);
  });

  it('calls the latest press handler even though the cells were not redrawn', async () => {
    const { rerender } = await setup();
    const later = vi.fn();
    rerender({ onPressDate: later });
    fireEvent.click(cell('2026-06-04'));
    expect(later).toHaveBeenCalledWith(day('2026-06-04'));
  });

  it('follows a day selected ten weeks ahead without asking for counts', async () => {
    const { props, ref, rerender } = await setup();
    expect(ref.current!.currentPageDatesIncludes(day('2026-06-07'))).toBe(true);
    rerender({ selectedDate: day('2026-08-12') });
    expect(ref.current!.currentPageDatesIncludes(day('2026-08-12'))).toBe(true);
    expect(ref.current!.currentPageDatesIncludes(day('2026-06-03'))).toBe(false);
    expect(props.loadTicketCount).not.toHaveBeenCalled();
  });

  it('resting on the first week grows the strip at the start and asks for the whole range', async () => {
    const { props, ref } = await setup();
    const strip = screen.getByTestId('week-calendar').querySelector('[class*="r-overflowX"]') as HTMLElement;
    expect(strip).toBeTruthy();
    strip.scrollLeft = 0;
    fireEvent.scroll(strip);
    // The browser gives no end of a swipe; the view waits for the scroll events to pause.
    // A loaded machine may run the pause's timer late: wait for it rather than a fixed time.
    await waitFor(() => expect(props.loadTicketCount).toHaveBeenCalledTimes(1));
    expect(props.loadTicketCount).toHaveBeenCalledWith(day('2026-05-04'), day('2026-06-21'));
    // The week that was shown (the first one) stays shown as week 2.
    expect(ref.current!.currentPageDatesIncludes(day('2026-05-18'))).toBe(true);
  });

  it('reports a fast downward swipe once, and not a slow one', async () => {
    const onSwipeDown = vi.fn();
    await setup({ onSwipeDown });
    const root = screen.getByTestId('week-calendar');
    const swipe = (steps: [y: number, ms: number][]) => {
      const start = Date.now();
      fireEvent.touchStart(root, { touches: [{ pageX: 10, pageY: 100 }] });
      for (const [y, ms] of steps) {
        vi.setSystemTime(start + ms);
        fireEvent.touchMove(root, { touches: [{ pageX: 10, pageY: y }] });
      }
      fireEvent.touchEnd(root, { touches: [] });
    };
    // 80 points in 2 s.
    swipe([
      [140, 1000],
      [180, 2000],
    ]);
    expect(onSwipeDown).not.toHaveBeenCalled();
    // 90 points in 100 ms, moving on after passing the mark.
    swipe([
      [130, 40],
      [160, 70],
      [190, 100],
      [230, 120],
    ]);
    expect(onSwipeDown).toHaveBeenCalledTimes(1);
  });
});
