/*
 * Exercises the parameter list through its real route, from being pushed to being closed.
 * `openList` mounts a small opener screen whose button pushes the route with the given rows, and
 * the tests then read the rendered rows or the navigator's state. The closing tests also check
 * that the back key listener is released.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mountScreen, press, settle } from '../../account/screenTestKit';
import type { DetailRow } from '../../media/detailRows';
import { AppText } from '../../widgets/AppText';
import type { SceneProps } from '../../widgets/navigator';
import { Touchable } from '../../widgets/Touchable';
import { monitoringRoutes } from '../routes';

/**
 * Builds rows that do not navigate; a test that needs a reacting row writes it out with `isNav:
 * true`.
 */
const values = (...titles: string[]): DetailRow[] => titles.map((title) => ({ title, value: '', isNav: false }));

async function openList(data: DetailRow[], onRowClick?: (row: DetailRow) => void) {
  // The route's screen is loaded beforehand, so the push can draw it without a wait for the
  // import.
  await monitoringRoutes.assetParameter.preload();
  function Opener({ navigator }: SceneProps) {
    return (
      <Touchable testID="open" onPress={() => navigator.push(monitoringRoutes.assetParameter.route({ title: '辅助触点', data, onRowClick }))}>
        <AppText>open</AppText>
      </Touchable>
    );
  }
  const mounted = await mountScreen(Opener as never);
  await press('open');
  return mounted;
}

const rowTexts = () => screen.getAllByTestId('parameter-row').map((r) => r.textContent);

describe('the parameter list', () => {
  it('lists the values in order under the parameter name, and a tap on a device value does nothing', async () => {
    const onRowClick = vi.fn();
    await openList(values('A', 'B', 'C'), onRowClick);
    expect(screen.getByTestId('toolbar').textContent).toContain('辅助触点');
    expect(rowTexts()).toEqual(['A', 'B', 'C']);
    // The handler is supplied, so its silence comes from `isNav: false` and not from a missing
    // callback.
    fireEvent.click(screen.getByText('B'));
    expect(onRowClick).not.toHaveBeenCalled();
  });

  it('reports a tapped row that navigates', async () => {
    const onRowClick = vi.fn();
    await openList([{ title: 'X', value: '', isNav: true }], onRowClick);
    fireEvent.click(screen.getByText('X'));
    expect(onRowClick).toHaveBeenCalledWith({ title: 'X', value: '', isNav: true });
  });

  it('shows the empty text without values', async () => {
    await openList([]);
    expect(screen.getByText('暂无参数值')).toBeTruthy();
  });

  it.each([
    ['the back key', (m: Awaited<ReturnType<typeof openList>>) => m.keys.press()],
    ['the toolbar back icon', () => fireEvent.click(screen.getByTestId('toolbar-nav'))],
  ])('closes with %s and lets go of the back key', async (_, close) => {
    // Seeing the route open first gives the later absence its meaning; otherwise a push that
    // failed would pass too.
    const m = await openList(values('A'));
    expect(m.routeIds()).toContain('assets_parameter');
    // Closing and settling share one async `act`, so the updates that follow the pop are applied
    // before the checks.
    await act(async () => {
      close(m);
      await settle();
    });
    expect(m.routeIds()).not.toContain('assets_parameter');
    // A listener left behind would go on catching the back key after the screen has closed.
    expect(m.keys.listenerCount()).toBe(0);
  });
});
