/*
 * Checks the device screen's frame on its own, with mocked callbacks and fake timers. Each test
 * renders through `view`, drives the toolbar menu with `pick`, and moves the clock with `advance`
 * to cross the delay between the closing sheet and the chosen step. Questions are read from the
 * shared overlay store, which is why alerts are closed after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayStore } from '../../widgets/overlayStore';
import { DeviceDetailView, SHEET_TO_ACTION_MS, type DeviceDetailViewProps } from './DeviceDetailView';

function view(over: Partial<DeviceDetailViewProps> = {}) {
  const props: DeviceDetailViewProps = {
    title: '1号断路器',
    tabArray: ['运行指标', '设备信息'],
    currentIndex: 0,
    indexChanged: vi.fn(),
    contentView: <span>内容</span>,
    deviceData: {},
    vantryPermission: true,
    editName: vi.fn(),
    delDevice: vi.fn(),
    onBack: vi.fn(),
    ...over,
  };
  const { unmount } = render(<DeviceDetailView {...props} />);
  // The returned object holds the mocks themselves, so a test can check calls on the same
  // functions the view received.
  return Object.assign(props, { unmount });
}

const pick = (item: string) => {
  fireEvent.click(screen.getByTestId('toolbar-action-0'));
  fireEvent.click(screen.getByText(item));
};
/**
 * `void` drops the return value, so `act` gets a plain synchronous callback.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The store outlives a single test; an alert left open would upset the next count of alerts.
  for (const a of overlayStore.getState().alerts) overlayStore.pressAlertButton(a.id, 0);
  vi.useRealTimers();
});

describe('DeviceDetailView', () => {
  it('shows the loading view until the device data is there, and the tab title with the index', () => {
    const props = view({ deviceData: null });
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByText('内容')).toBeNull();
    fireEvent.click(screen.getByText('设备信息'));
    expect(props.indexChanged).toHaveBeenCalledWith(1, '设备信息');
  });

  it('draws no tab bar for a single tab', () => {
    view({ tabArray: ['设备信息'] });
    expect(screen.queryByTestId('device-tab-bar')).toBeNull();
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it('renames and asks before deleting only once the sheet has closed', () => {
    const props = view();
    pick('编辑设备');
    // With a delay of 10 ms, nothing may happen at 9 ms and the step must follow at 10 ms.
    advance(SHEET_TO_ACTION_MS - 1);
    expect(props.editName).not.toHaveBeenCalled();
    advance(1);
    expect(props.editName).toHaveBeenCalledOnce();

    pick('删除');
    advance(SHEET_TO_ACTION_MS - 1);
    expect(overlayStore.getState().alerts).toHaveLength(0);
    advance(1);
    const question = overlayStore.getState().alerts.at(-1)!;
    expect(question.title).toBe('删除当前设备？');
    // Button 1 confirms the deletion; button 0, used in the cleanup, does not.
    overlayStore.pressAlertButton(question.id, 1);
    expect(props.delDevice).toHaveBeenCalledOnce();
  });

  it('drops a step still pending when the screen goes', () => {
    const props = view();
    pick('编辑设备');
    props.unmount();
    advance(SHEET_TO_ACTION_MS);
    expect(props.editName).not.toHaveBeenCalled();
  });

  it('shows only the title bar and the message for an error', () => {
    // The device data are present here, so the error must win over loaded content.
    view({ errorMessage: '无查看资产权限，联系管理员' });
    expect(screen.getByTestId('device-detail-error').textContent).toContain('无查看资产权限，联系管理员');
    expect(screen.queryByTestId('device-detail')).toBeNull();
  });
});
