/*
 * Mounts the asset detail screen against stubbed replies and checks what a room, a switchboard and
 * a floor show under different privilege codes. Cases go through `open`, which sets the codes,
 * mounts the screen and waits for the replies. They then read the rendered elements together with
 * the requests, events and routes recorded by the kit in the shared `mounted`.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountScreen, ok, press, refused, settle, type, type Mounted, type Routes } from '../account/screenTestKit';
import { setPrivilegeCodes } from '../core/privileges';
import { TOKENKEY } from '../core/secureStore';
import { AssetDetail } from './AssetDetail';

// The codes are held outside the screen, so those of one case would otherwise still apply in the
// next.
afterEach(() => setPrivilegeCodes(null));

/**
 * Room and floor share Type 3 and the `room/<id>` request; apart from id and name, just SubType (1
 * or 8) tells them apart.
 */
const ROOM = { Id: 7, Name: '1#配电房', Type: 3, SubType: 1 };
const PANEL = { Id: 8, Name: '进线柜', Type: 4, SubType: 1 };
const FLOOR = { Id: 9, Name: '3F', Type: 3, SubType: 8 };

let mounted: Mounted;
/**
 * Sets the codes before mounting, so the first render already sees them. A second call within a
 * case replaces `mounted`, and later checks then read the newer mount.
 */
async function open(ownData: object, codes: string[], routes: Routes) {
  setPrivilegeCodes(codes);
  mounted = await mountScreen(AssetDetail as never, { routes, passProps: { ownData, CustomerId: 3001 }, stored: { [TOKENKEY]: 'tok' } });
  // Lets the stubbed replies arrive and render before the case looks at the screen.
  await act(settle);
}

const roomReply = { Level: 3, EnvData: { IndoorTemperature: 20 }, IsVantry: 1, RunningTicketsCount: 1, HistoryTicketsCount: 2 };

describe('detail screens by node kind', () => {
  it('shows a room without tabs to a user without log privileges, and no menu outside the registry rights', async () => {
    await open(ROOM, ['2105'], { 'room/7': () => ok(roomReply) });
    expect(mounted.sent('room/7')).toEqual([{ roomId: 7 }]);
    expect(screen.getByText('三级')).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByTestId('toolbar-action-0')).toBeNull();
  });

  it('puts the ticket tab behind the ticket module privilege', async () => {
    await open(ROOM, ['2177', '2176'], { 'room/7': () => ok(roomReply) });
    expect(screen.getByTestId('toolbar-action-0')).toBeTruthy();
    await press(screen.getByText('维护日志'));
    expect(screen.getByTestId('asset-info-no-permission')).toBeTruthy();
    // The first tab is reported on opening, without a tap, so one press gives two events.
    expect(mounted.kit.events('App_ViewAssetDetailTab').map((e) => e.asset_tab_name)).toEqual(['配电室信息', '维护日志']);
  });

  it('shows a switchboard refused for want of asset rights as its error page only', async () => {
    // The page carries the message alone: the panel reducer sets the action's error to null for
    // this code, and no alert box may appear beside it.
    await open(PANEL, ['2177', '2133'], { 'panel/8': () => refused('040000307009') });
    expect(screen.getByTestId('asset-detail-frame-error').textContent).toContain('无查看资产权限，联系管理员');
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByTestId('alert-box')).toBeNull();
  });

  it('offers a floor’s menu only for a registry floor to a user who may edit the registry', async () => {
    await open(FLOOR, ['2176'], { 'room/9': () => ok({ IsVantry: 0 }) });
    expect(screen.getByTestId('floor-detail')).toBeTruthy();
    expect(screen.queryByTestId('toolbar-action-0')).toBeNull();
    await open(FLOOR, ['2176'], { 'room/9': () => ok({ IsVantry: 1 }) });
    await press('toolbar-action-0');
    expect(screen.getByText('编辑楼层')).toBeTruthy();
  });

  it('renames a registry floor through the name editor, and its title takes the new name once the reply comes', async () => {
    await open(FLOOR, ['2176'], { 'room/9': () => ok({ IsVantry: 1 }), 'room/update': () => ok(true) });
    await press('toolbar-action-0');
    await press(screen.getByText('编辑楼层'));
    expect(mounted.routeIds().at(-1)).toBe('asset_name_edit');
    expect(((await screen.findByTestId('asset-name-input')) as HTMLInputElement).value).toBe('3F');
    type('asset-name-input', '4F');
    // More than one screen can hold this test id while the editor is open; the last one belongs to
    // the editor on top.
    await press(screen.getAllByTestId('toolbar-action-0').at(-1)!);
    expect(mounted.sent('room/update')).toEqual([{ Id: 9, Name: '4F' }]);
    expect(mounted.routeIds().at(-1)).not.toBe('asset_name_edit');
    // The stubbed reply is just `true`, so the new title has to come from the name that was sent.
    expect(screen.getByTestId('floor-detail').textContent).toContain('4F');
  });
});
