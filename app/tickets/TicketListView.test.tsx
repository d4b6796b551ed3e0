/*
 * Checks the ticket list and its cards by rendering the whole list into a DOM and reading it
 * through test IDs. A setup helper fills in mock callbacks and returns the props, so a test can
 * press something and then inspect the calls. Connectivity and window height are shared by all
 * tests, so hooks put them back after use. The card tests also go through the list, with one
 * record per case.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setConnected } from '../core/connectivity';
import type { TicketRecord } from '../core/ticketRecord';
import type { ServiceTicketRecord } from '../core/serviceTicketRecord';
import type { TicketSectionHeader } from './ticketListSlice';
import { TicketListView, type TicketListViewProps } from './TicketListView';

/**
 * 24 hours before the file loads, which keeps the first fixture overdue on whatever day the tests
 * run.
 */
const yesterday = new Date(Date.now() - 86_400_000);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local getters, and adds 1 because getMonth counts from 0: 5 January ends in "-01-05".
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * The line break in the description and the empty building name are deliberate input: the card
 * tests expect the lines joined by a space and the empty name left out.
 */
const late: TicketRecord = {
  Id: 11,
  Title: '配电室巡视',
  TicketType: 1,
  Status: 1,
  StartTime: `${ymd(yesterday)}T08:00:00`,
  EndTime: `${ymd(yesterday)}T17:30:00`,
  Content: '检查柜体\n记录读数',
  BuildingNames: ['一号楼', '', '二号楼'],
};
/**
 * The reading 12 lies above its maximum of 10, which makes the card abnormal. The year 2099 keeps
 * it from being overdue, and 00:00 to 23:59 makes it a whole-day ticket.
 */
const inspection: TicketRecord = {
  Id: 12,
  Title: '季度巡检',
  TicketType: 6,
  Status: 2,
  StartTime: '2099-06-01T00:00:00',
  EndTime: '2099-06-01T23:59:00',
  InspectionContent: [
    { MainItems: [{ ValueType: 2, SubItems: [{ Result: '12', MinValue: 0, MaxValue: 10 }] }] },
  ],
};
/**
 * One open and one folded section. The counts are the headers' own, so the folded one still reads
 * 1 when its row list is empty.
 */
const headers: TicketSectionHeader[] = [
  { title: '未开始', isFold: false, count: 1 },
  { title: '执行中', isFold: true, count: 1 },
];

/**
 * The given props are spread last and so replace the defaults. The returned object holds the same
 * mocks the list received.
 */
function setup(props: Partial<TicketListViewProps>) {
  const all: TicketListViewProps = {
    isFetching: false,
    keyType: 'todayData',
    folderTicket: vi.fn(),
    onRowClick: vi.fn(),
    onRefresh: vi.fn(),
    ...props,
  };
  render(<TicketListView {...all} />);
  return all;
}

// Connectivity outlives a single test, so an online case must not leak into the next one.
afterEach(() => setConnected(false));

describe('TicketListView', () => {
  it('draws sections with their counts; a folded section keeps its header, and its arrow asks to unfold', () => {
    const props = setup({ listData: [[late], []], sectionData: headers });
    expect(screen.getByTestId('ticket-section-0').textContent).toContain('未开始  (1)');
    expect(screen.getByTestId('ticket-section-1').textContent).toContain('执行中  (1)');
    expect(screen.getByTestId('ticket-row-11')).toBeTruthy();
    // The folded section was given an empty row list; the view itself does not filter rows by the
    // fold flag.
    expect(screen.queryByTestId('ticket-row-12')).toBeNull();

    fireEvent.click(screen.getByTestId('ticket-section-fold-1'));
    // The request carries the wanted state, not the present one: the header is folded, so it asks
    // for false. The props never change here, so the open section next asks for true.
    expect(props.folderTicket).toHaveBeenCalledWith({ type: 'todayData', index: 1, isFold: false });
    fireEvent.click(screen.getByTestId('ticket-section-fold-0'));
    expect(props.folderTicket).toHaveBeenLastCalledWith({ type: 'todayData', index: 0, isFold: true });

    fireEvent.click(screen.getByTestId('ticket-row-11'));
    expect(props.onRowClick).toHaveBeenCalledWith(late);
  });

  // The rest of the page follows in the list's batches as the screen is measured (browser tests).
  it('a page of 20 draws about a screenful in its first drawing', () => {
    // Gives each copy its own Id, 100 to 119, so every card has a distinct test ID.
    const page = Array.from({ length: 20 }, (_, i) => ({ ...late, Id: 100 + i }));
    setup({ listData: [page], sectionData: [{ title: '未开始', isFold: false, count: 20 }] });
    // For a window height of 0 the list asks for 6 cards; the bounds of 5 and 8 leave the toolkit
    // some room around that.
    const drawn = screen.queryAllByTestId(/^ticket-row-\d+$/).length;
    expect(drawn).toBeGreaterThanOrEqual(5);
    expect(drawn).toBeLessThanOrEqual(8);
  });

  describe('in a window of known height, the first drawing holds the cards its screen can show', () => {
    // The height is a read-only getter on the element, so it is redefined, and configurable lets
    // the next call redefine it again. The resize event makes the window size be read anew.
    const sized = (height: number) => {
      Object.defineProperty(document.documentElement, 'clientHeight', { value: height, configurable: true });
      window.dispatchEvent(new Event('resize'));
    };
    // Back to no height, so that the tests after this block do not inherit a phone's size.
    afterEach(() => sized(0));

    // Cards wholly or partly in view under one section header (the toolkit may add one more).
    it.each([
      ['a 667-point phone', 667, false, 3],
      ['an 812-point phone', 812, false, 4],
      ['a 915-point phone', 915, false, 5],
      ['an 812-point phone, service tickets', 812, true, 6],
    ])('%s: %i points, service %s → %i cards', (_, height, isService, cards) => {
      // Must come before the rendering, which works out its first batch from the height. At 812
      // points, (812 - 225) / 148 is about 3.97 and rounds up to 4 cards; service cards count 100
      // each, so 5.87 becomes 6.
      sized(height);
      const page = Array.from({ length: 20 }, (_, i) => ({ ...late, Id: 100 + i }));
      setup({ listData: [page], sectionData: [{ title: '未开始', isFold: false, count: 20 }], isService });
      const drawn = screen.queryAllByTestId(/^ticket-row-\d+$/).length;
      expect(drawn).toBeGreaterThanOrEqual(cards);
      expect(drawn).toBeLessThanOrEqual(cards + 1);
    });
  });

  it('with every section folded the headers stay and no empty view shows', () => {
    // No section has rows, yet the headers alone are enough to keep the list: the empty view needs
    // both to be missing.
    setup({ listData: [[], []], sectionData: headers.map((h) => ({ ...h, isFold: true })) });
    expect(screen.getByTestId('ticket-section-0')).toBeTruthy();
    expect(screen.getByTestId('ticket-section-1')).toBeTruthy();
    expect(screen.queryByTestId('ticket-list-empty')).toBeNull();
  });

  it.each([
    ['the slice message', { errMsg: '您没有查看工单的权限' }, true, '您没有查看工单的权限'],
    ['the online text', {}, true, '暂无工单'],
    ['the offline text', {}, false, '暂无离线工单'],
    ['the offline text without any list data', { listData: null }, false, '暂无离线工单'],
  ])('no rows and no headers: the empty view with %s', (_, more, online, text) => {
    // Set before rendering, because the empty text is chosen while the list draws. A slice message
    // takes precedence over either connectivity text.
    setConnected(online);
    setup({ listData: [], sectionData: [], ...more });
    expect(screen.getByTestId('ticket-list-empty').textContent).toBe(text);
    expect(screen.queryByTestId('ticket-section-0')).toBeNull();
  });

  it('while loading with nothing yet, it draws the loading list instead of the empty view', () => {
    // The same null data without a running fetch would give the empty view; the fetching flag
    // alone makes the difference.
    setup({ listData: null, sectionData: null, isFetching: true });
    expect(screen.queryByTestId('ticket-list-empty')).toBeNull();
    expect(screen.getByTestId('list')).toBeTruthy();
  });
});

describe('TicketRow', () => {
  const row = (id: number) => screen.getByTestId(`ticket-row-${id}`);

  it('an overdue ordinary ticket: red date, the description lines joined, the buildings', () => {
    setup({ listData: [[late]], sectionData: [headers[0]] });
    const date = row(11).querySelector('[data-testid="ticket-row-date"]') as HTMLElement;
    // The day changes with the run, so only its shape is matched, while the times are fixed. Start
    // and end fall on one day, so the date appears once.
    expect(date.textContent).toMatch(/^\d\d-\d\d 08:00至17:30$/);
    expect(getComputedStyle(date).color).toBe('rgb(255, 77, 77)');
    // Each description line is followed by a space, the last one included, hence the trailing
    // space here.
    expect(row(11).textContent).toContain('检查柜体 记录读数 ');
    expect(row(11).textContent).toContain('一号楼、二号楼');
    expect(row(11).querySelector('[data-testid="ticket-row-abnormal"]')).toBeNull();
  });

  it('an inspection ticket with an out-of-range reading: red dot, the procedure text, a grey whole-day date', () => {
    setup({ listData: [[inspection]], sectionData: [headers[1]] });
    expect(row(12).querySelector('[data-testid="ticket-row-abnormal"]')).toBeTruthy();
    expect(row(12).textContent).toContain('详见作业程序');
    const date = row(12).querySelector('[data-testid="ticket-row-date"]') as HTMLElement;
    // A whole-day ticket shows both dates and no times, even when they are the same day.
    expect(date.textContent).toBe('06-01 至 06-01');
    // Asserts only that the colour is not the overdue red, so the exact grey may change freely.
    expect(getComputedStyle(date).color).not.toBe('rgb(255, 77, 77)');
  });

  it('an urgent service ticket: its name, the 急 badge, its place and no description', () => {
    // Service records carry a Name and a CustomerLocation where ordinary tickets have a title and
    // buildings.
    const service: ServiceTicketRecord = {
      Id: 21,
      Name: '变压器年检',
      IsUrgent: true,
      Status: 3,
      CustomerLocation: '上海市浦东新区',
      StartTime: '2020-01-01T00:00:00',
      EndTime: '2020-01-01T23:59:00',
    };
    setup({
      listData: [[service]],
      sectionData: [{ title: '已提交', isFold: false, count: 1 }],
      isService: true,
      keyType: 'service',
    });
    // The location icon is a private-use glyph of the icon font.
    const text = row(21).textContent!.replace(/[\u{F0000}-\u{FFFFD}]/gu, '');
    // Compares the whole text, not a part of it, so any extra piece such as a description would
    // fail. The parts run together because textContent puts nothing between elements.
    expect(text).toBe('变压器年检急01-01 至 01-01上海市浦东新区');
  });
});
