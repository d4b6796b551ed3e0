/*
 * Renders the asset detail view and its single row against fake platform layers, then checks what
 * is drawn and which callbacks fire. Each test starts with fresh map and link fakes and an empty
 * overlay store; the upload test also installs its own file system, uploader and server address.
 * The fakes record what reached them (map props, opened addresses, upload requests), and the
 * assertions read those records.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setTestServer } from '../core/api';
import { fileSystem } from '../platform/fileSystem';
import { fakeFileSystem } from '../platform/fileSystem/fake';
import { uploader } from '../platform/upload';
import { fakeUploader } from '../platform/upload/fake';
import { linking } from '../platform/linking';
import { fakeLinking } from '../platform/linking/fake';
import { mapView } from '../platform/mapView';
import { fakeMapView } from '../platform/mapView/fake';
import { overlayStore } from '../widgets/overlayStore';
import { AssetInfoRow, AssetInfoView, NO_PERMISSION_TEXT, type AssetInfoViewProps } from './AssetInfoView';
import type { InfoRow } from './assetInfoRows';

let map: ReturnType<typeof fakeMapView>;
let links: ReturnType<typeof fakeLinking>;

beforeEach(async () => {
  // Awaited first, so the core fakes are in place before the map and link fakes of this file are
  // added.
  await installCoreFakes();
  map = fakeMapView();
  mapView.install(map.layer);
  links = fakeLinking();
  linking.install(links.linking);
  // Toasts live in a shared store; without the reset, one left by an earlier test would break the
  // exact list comparison below.
  overlayStore.reset();
});
afterEach(() => {
  mapView.install(undefined);
  linking.install(undefined);
  vi.useRealTimers();
});

/**
 * An empty async act lets pending promises and the state updates they cause settle before the next
 * assertion.
 */
const flush = () => act(async () => {});

/**
 * The defaults are asset 7 and a prompt for the empty picture. The props are spread last, so a
 * test can replace either of them.
 */
async function view(props: Partial<AssetInfoViewProps>) {
  const utils = render(<AssetInfoView ownData={{ Id: 7 }} emptyImageText="添加一张资产照片" {...props} />);
  await flush();
  return utils;
}

/**
 * A covered contact with every field filled; a test overrides just the field it is about.
 */
const admin = (over: Partial<InfoRow> = {}): InfoRow => ({
  id: 1,
  type: 'buildingAdmin',
  title: '运维主管',
  name: '王建国',
  phone: '13812345678',
  email: 'wangjg@example.com',
  isNav: true,
  isCover: true,
  ...over,
});

describe('asset information view: contact cards', () => {
  it('masks a covered card, hands the eye toggle the row uncovered and the full number to the dialler', async () => {
    const onPressCover = vi.fn();
    const callPhone = vi.fn();
    // hiddenImage is set because the card sits in section 0, where the view otherwise makes room
    // for the asset's picture.
    await view({ data: [[admin()]], sectionData: ['维护负责人'], hiddenImage: true, onPressCover, callPhone });
    expect(screen.getByText('*建国')).toBeTruthy();
    expect(screen.getByText('138****5678')).toBeTruthy();
    expect(screen.getByText('wan***@example.com')).toBeTruthy();
    expect(screen.getByTestId('asset-info-contact-bar').style.width).toBe('2px');

    fireEvent.click(screen.getByTestId('asset-info-contact-eye'));
    // The view keeps no cover state of its own: it hands out a copy of the row with isCover
    // flipped, here from true to false.
    expect(onPressCover).toHaveBeenCalledWith(expect.objectContaining({ id: 1, isCover: false }));
    fireEvent.click(screen.getByText('138****5678'));
    // The tap lands on the masked text, yet the dialler gets all eleven digits.
    expect(callPhone).toHaveBeenCalledWith('13812345678');
  });

  it('shows an uncovered card in full, without a bar when the job title is empty', async () => {
    await view({ data: [[admin({ isCover: false, title: '' })]], sectionData: [''], hiddenImage: true });
    expect(screen.getByText('王建国')).toBeTruthy();
    expect(screen.getByText('13812345678')).toBeTruthy();
    // The bar stays in the tree with width 0 when there is no job title, so its width is checked
    // and not its absence.
    expect(screen.getByTestId('asset-info-contact-bar').style.width).toBe('0px');
  });
});

describe('asset information view: picture and rows', () => {
  // Section 0 holds a picture row with neither a stored nor a pending picture, which leads to the
  // empty placeholder.
  const sections: InfoRow[][] = [[{ title: '', value: '', pendingImageUri: '' }], [{ title: '资产编号', value: 'A-01' }]];

  it('tells a user without the edit privilege so on the empty picture, and asks a user with it for a picture', async () => {
    const changeImage = vi.fn();
    // canEdit is left out here, so the tap must end in a toast and not in changeImage.
    const { unmount } = await view({ data: sections, sectionData: ['', ' '], changeImage });
    fireEvent.click(screen.getByTestId('asset-photo-empty'));
    expect(changeImage).not.toHaveBeenCalled();
    expect(overlayStore.getState().toasts.map((t) => t.message)).toEqual([NO_PERMISSION_TEXT]);
    unmount();

    await view({ data: sections, sectionData: ['', ' '], changeImage, canEdit: true });
    fireEvent.click(screen.getByTestId('asset-photo-empty'));
    expect(changeImage).toHaveBeenCalledTimes(1);
  });

  it('draws the first section as plain rows on the log tab, every header a gap of 10', async () => {
    const onRowClick = vi.fn();
    const log: InfoRow[][] = [
      [{ title: '未完成工单', value: 3, isNav: true, type: 'ticketing' }],
      [{ title: '已完成工单', value: 5, isNav: true, type: 'tending' }],
    ];
    // hiddenImage is not set: the log tab alone must keep section 0 from being treated as the
    // picture.
    await view({ data: log, sectionData: ['资产统计信息', '维护负责人'], isLogTab: true, onRowClick });
    expect(screen.queryByTestId('asset-photo-empty')).toBeNull();
    expect(screen.queryByText('资产统计信息')).toBeNull();
    // Both headers carry a title, but on the log tab each becomes a 10-pixel gap and the title is
    // not drawn.
    expect(screen.getAllByTestId('asset-info-gap').map((g) => g.style.height)).toEqual(['10px', '10px']);
    fireEvent.click(screen.getByText('未完成工单'));
    expect(onRowClick).toHaveBeenCalledWith(log[0][0]);
  });

  it('draws headers by kind: a blank band for a space, nothing or the screen gap for the empty text', async () => {
    const rows: InfoRow[][] = [[{ title: 'a', value: '1' }], [{ title: 'b', value: '2' }], [{ hidden: true }], [{ title: 'c', value: '3' }]];
    // One header of each kind, paired by position with the four sections above: a space, the empty
    // text, a warranty note and a parent node with an empty title.
    const headers = [' ', '', { showWarranty: true }, { type: 'parent_node', title: '' }];
    const { unmount } = await view({ data: rows, sectionData: headers, hiddenImage: true });
    expect(screen.getAllByTestId('asset-info-gap').map((g) => g.style.height)).toEqual(['10px']);
    expect(screen.getByTestId('asset-info-warranty')).toBeTruthy();
    // Four sections of one row each give three drawn rows, because the hidden row leaves nothing
    // behind.
    expect(screen.getAllByTestId('asset-info-row')).toHaveLength(3);
    unmount();
    await view({ data: rows, sectionData: headers, hiddenImage: true, emptyHeaderHeight: 10 });
    // Setting emptyHeaderHeight adds exactly one gap to the one drawn for the space.
    expect(screen.getAllByTestId('asset-info-gap')).toHaveLength(2);
  });

  it('leaves out a location row without coordinates and an industry row whose name has not come', async () => {
    // The building has a latitude but no longitude, and half a coordinate counts as none. The
    // industry row has its id but still an empty value.
    const rows: InfoRow[][] = [
      [
        { type: 'location', title: '', boxLocation: '一层东侧', building: { Name: '甲楼', Location: { Latitude: 31.2 } } },
        { title: '行业', value: '', industryId: 4 },
        { title: '地址', value: '浦东' },
      ],
    ];
    await view({ data: rows, sectionData: [''], hiddenImage: true });
    expect(screen.queryByTestId('asset-info-location')).toBeNull();
    expect(screen.queryByText('行业')).toBeNull();
    // The plain row of the same section is still drawn, so leaving out its neighbours does not
    // cost the whole section.
    expect(screen.getByText('浦东')).toBeTruthy();
  });

  it('shows a located box on a map centred on its building, zoom 15 within 5 to 20, and hands over the details tap', async () => {
    const locationDetail = vi.fn();
    const row: InfoRow = { type: 'location', title: '', boxLocation: '一层东侧', building: { Name: '甲楼', Location: { Latitude: 31.2, Longitude: 121.5 } } };
    await view({ data: [[row]], sectionData: [{ type: 'box_location', title: '配电箱位置' }], hiddenImage: true, locationDetail });
    // The building's point serves as both the centre and the marker of the map.
    expect(map.state.props).toMatchObject({
      center: { latitude: 31.2, longitude: 121.5 },
      marker: { latitude: 31.2, longitude: 121.5 },
      zoom: 15,
      minZoom: 5,
      maxZoom: 20,
    });
    // The section header and the location block both carry this heading. Finding it once shows
    // that the box_location header draws no title of its own.
    expect(screen.getAllByText('配电箱位置')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('asset-info-location-detail'));
    expect(locationDetail).toHaveBeenCalledWith(row);
  });

  it('shows only the no-permission text, or the error in place of the list once no load runs', async () => {
    // Valid data is passed along, which shows that noPermission wins over it and the list is not
    // mounted at all.
    const { unmount } = await view({ data: sections, noPermission: true });
    expect(screen.getByText(NO_PERMISSION_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('asset-info')).toBeNull();
    unmount();
    await view({ data: sections, errorMessage: '加载失败', isFetching: false });
    expect(screen.getByText('加载失败')).toBeTruthy();
  });
});

describe('asset information view: picture upload', () => {
  it('uploads a picked picture under the asset, and names the asset in the completion even when another is shown by then', async () => {
    // Gives the upload path a host, so the full URL can be compared below.
    setTestServer('http://127.0.0.1:9999');
    fileSystem.install(fakeFileSystem({ '/docs/picked/p1.jpg': 'jpg' }).fs);
    const up = fakeUploader();
    uploader.install(up.uploader);
    const changeImageComplete = vi.fn();
    // The row has both a stored key and a pending file. The upload request expected below shows
    // that the pending file wins.
    const picked: InfoRow[][] = [[{ title: '', value: 'old-key', pendingImageUri: '/docs/picked/p1.jpg' }]];
    const { rerender } = await view({ data: picked, sectionData: [''], changeImageComplete, ownData: { Id: 7 } });
    expect(up.requests[0].url).toBe('http://127.0.0.1:9999/api/7/logo/upload');
    // The numeric id 7 becomes the file name '7', and the same id appears in the upload path.
    expect(up.requests[0].file.name).toBe('7');

    // The screen moved on to asset 8 (its own picture pending too) before the reply came.
    rerender(<AssetInfoView ownData={{ Id: 8 }} data={[[{ title: '', value: '', pendingImageUri: '/docs/picked/p1.jpg' }]]} sectionData={['']} changeImageComplete={changeImageComplete} />);
    await flush();
    const reply = '{"Result":{"ImageKey":"logo-7"},"Error":"0"}';
    await act(async () => up.next().reply({ status: 200, text: reply }));
    // The reply text comes through unparsed and with id 7, although the view has been showing
    // asset 8 since the rerender.
    expect(changeImageComplete).toHaveBeenCalledWith(reply, 7);
    // The server address is set outside the component, so it is cleared again for the tests that
    // follow.
    setTestServer(undefined);
  });
});

describe('asset information row', () => {
  it('reports a tap only with the arrow; a web label opens its address, or nothing when empty; a parent row only from its value', () => {
    const onRowClick = vi.fn();
    const plain = { title: '型号', value: 'X1' };
    // isNav is set on purpose: a web row must not report a tap on its title even when it has the
    // arrow.
    const web = { title: '配电柜网址', type: 'web', isWeb: true, actionLabel: '访问', value: 'https://panel.example/1', isNav: true };
    const emptyWeb = { ...web, title: '设备网址', value: '' };
    const parent = { title: '父节点', value: '一号配电室', gotoParent: true };
    render(
      <>
        <AssetInfoRow rowData={plain} onRowClick={onRowClick} />
        <AssetInfoRow rowData={web} onRowClick={onRowClick} />
        <AssetInfoRow rowData={emptyWeb} onRowClick={onRowClick} />
        <AssetInfoRow rowData={parent} onRowClick={onRowClick} />
      </>,
    );
    fireEvent.click(screen.getByText('型号'));
    fireEvent.click(screen.getByText('配电柜网址'));
    fireEvent.click(screen.getByText('父节点'));
    expect(onRowClick).not.toHaveBeenCalled();
    // Matches come in document order, so the first label belongs to the row with an address and
    // the second to the one without.
    const [label, emptyLabel] = screen.getAllByText('访问');
    fireEvent.click(emptyLabel);
    expect(links.opened).toEqual([]);
    fireEvent.click(label);
    expect(links.opened).toEqual(['https://panel.example/1']);
    fireEvent.click(screen.getByText('一号配电室'));
    expect(onRowClick).toHaveBeenCalledWith(parent);
  });
});
