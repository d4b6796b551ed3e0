/*
 * Mounts the bind picker on a small fixed building tree and checks it through what is drawn, what
 * is requested and which route is pushed. Each test opens its own screen with the needed privilege
 * and a stored token, then drives it by clicks and typed text. The search test waits in real time,
 * because a text typed soon after another is filtered with a delay.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountScreen, ok, settle, type Mounted } from '../account/screenTestKit';
import { setPrivilegeCodes } from '../core/privileges';
import { TOKENKEY } from '../core/secureStore';
import type { HierarchyNode } from '../core/hierarchyNode';
import { BindHierarchy } from './QrBindHierarchy';

const n = (
  Id: number,
  Name: string,
  Type: number,
  Children: HierarchyNode[] = [],
  QRCode: string | null = null,
) => ({ Id, Name, Type, QRCode, IsAsset: true, IsOnline: true, Children }) as HierarchyNode;

/**
 * A room holding a panel, with a circuit (type 200) listed before the device 40. That order shows
 * whether the device keeps its own parent when the circuit is filtered out. Only device 40 has a
 * code.
 */
const TREE = {
  Id: 1,
  Name: 'A座',
  Type: 2,
  Children: [
    n(10, '配电房', 3, [
      n(20, '进线柜', 4, [
        n(50, '照明回路', 200, [n(41, '回路传感器', 5)]),
        n(40, '进线断路器', 5, [], 'QR-1'),
      ]),
    ]),
  ],
};

let mounted: Mounted;
// The privilege codes are module state and would otherwise carry over into the next test.
afterEach(() => setPrivilegeCodes(null));

async function open() {
  setPrivilegeCodes(['2105']);
  mounted = await mountScreen(BindHierarchy, {
    routes: { 'building/1/tree': () => ok(TREE) },
    passProps: { ownAsset: { Id: 1, CustomerId: 3001, CustomerName: '星河' } },
    stored: { [TOKENKEY]: 'tok' },
  });
  await act(settle);
}

// The icon font's glyphs sit in the private-use planes; the names and marks are what is read.
const rowNames = () =>
  screen
    .queryAllByTestId(/^bind-row-/)
    .map((r) => (r.textContent ?? '').replace(/[\u{F0000}-\u{FFFFF}\uE000-\uF8FF]/gu, ''));
const search = async (text: string) => {
  fireEvent.change(screen.getByTestId('search-input'), { target: { value: text } });
  await act(settle);
};

describe('bind picker', () => {
  it('lists the building with its bound marks and opens the scanner in bind mode for a node', async () => {
    await open();
    expect(mounted.sent('building/1/tree')).toEqual([
      { buildingId: 1, customerId: 3001, customerName: '星河' },
    ]);
    // Children follow their parent, depth first. The building itself has no row, and the bound
    // mark is read as part of the row's text.
    expect(rowNames()).toEqual(['配电房', '进线柜', '照明回路', '回路传感器', '进线断路器已绑定']);
    fireEvent.click(screen.getByTestId('bind-row-50'));
    await act(settle);
    expect(screen.getByText('回路暂不支持绑定二维码')).toBeTruthy();
    // The tapped circuit brings a toast only; the picker is still the one route on the stack.
    expect(mounted.routeIds()).toHaveLength(1);
    fireEvent.click(screen.getByTestId('bind-row-40'));
    await act(settle);
    const top = mounted.navigator().getCurrentRoutes().at(-1)!;
    expect(top.id).toBe('scan_from_hierarchy');
    expect(top.passProps).toEqual({
      scanText: '将设备上二维码放入框内,\n自动扫描后即可绑定!',
      scanTitle: '进线断路器',
      hierarchyId: 40,
      isBindQRCode: true,
    });
  });

  it('filters to matches under their parents, shows the empty text, and cancel shows the whole tree again', async () => {
    await open();
    // The first search is filtered at once, since none was sent before it; no wait is needed here.
    await search('传感器');
    expect(rowNames()).toEqual(['配电房', '进线柜', '照明回路', '回路传感器']);
    await search('进线断路器');
    // The second text comes inside the 500 ms window and is held back for at most 510 ms, so 600
    // ms is enough.
    await act(() => new Promise((done) => setTimeout(done, 600)));
    await act(settle);
    // The device hangs under the panel itself, not under the circuit listed before it.
    expect(rowNames()).toEqual(['配电房', '进线柜', '进线断路器已绑定']);
    await search('配电房');
    await act(() => new Promise((done) => setTimeout(done, 600)));
    await act(settle);
    // A text that matches only the room's name lists nothing, not even the room.
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('此楼宇下没有资产')).toBeTruthy();
    // Cancelling skips the delay, so the five rows are back without another wait.
    fireEvent.click(screen.getByTestId('search-cancel'));
    await act(settle);
    expect((screen.getByTestId('search-input') as HTMLInputElement).value).toBe('');
    expect(rowNames()).toHaveLength(5);
  });
});
