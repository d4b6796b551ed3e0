/*
 * Runs the scanner screen against a fake camera, fake links, fake permissions and a fixed set of
 * server answers. A test opens the screen in one of three modes (look-up, bind, add device), lets
 * the camera read a text, and checks the route, the alert or the request that follows. The mode
 * comes only from the inputs passed in, so the same code can be read in each of them. The fakes
 * are installed before each test and removed after it, and the screen must be mounted after them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, ok, refused, settle, type Mounted, type Routes } from '../account/screenTestKit';
import { setPrivilegeCodes } from '../core/privileges';
import { TOKENKEY } from '../core/secureStore';
import { linking } from '../platform/linking';
import { fakeLinking } from '../platform/linking/fake';
import { permissions } from '../platform/permissions';
import { fakePermissions } from '../platform/permissions/fake';
import { qrScanner } from '../platform/qrScanner';
import { fakeQrScanner } from '../platform/qrScanner/fake';
import { AssetScan, type QrScanInputs } from './QrScan';

let camera: ReturnType<typeof fakeQrScanner>;
let links: ReturnType<typeof fakeLinking>;
let mounted: Mounted;

// New fakes for each test, so links opened and camera state from one test do not count in the
// next.
beforeEach(() => {
  camera = fakeQrScanner();
  qrScanner.install(camera.layer);
  links = fakeLinking();
  linking.install(links.linking);
  permissions.install(fakePermissions().permissions);
});
afterEach(() => {
  qrScanner.install(undefined);
  linking.install(undefined);
  permissions.install(undefined);
  setPrivilegeCodes(null);
});

/**
 * Answers by path. The look-up decides by the scanned text: a bound panel, a bound device, a
 * refusal, a link of a device not yet added, and for anything else a code that belongs to nothing.
 */
const LOOKUP: Routes = {
  'common/qrcode/scan': (body) => {
    // The look-up's body is the bare scanned text and not an object, hence the cast.
    const text = body as unknown as string;
    if (text === 'QR-PANEL') return ok({ Type: 4, HierarchyId: 20, Name: '进线柜', IsVantry: 0 });
    if (text === 'QR-DEVICE') return ok({ Type: 5, HierarchyId: 40, Name: '断路器', IsVantry: 1 });
    if (text === 'QR-CR') return refused('050001201914');
    // No asset is attached (`Type` null, id 0), yet `IsVantry` is 1; this is what sets it apart
    // from the unknown code below.
    if (text.includes('/download-app/sn=')) return ok({ Type: null, HierarchyId: 0, Name: '', IsVantry: 1 });
    return ok({ Type: null, HierarchyId: 0, Name: '', IsVantry: 0 });
  },
  'common/qrcode/bind': (body) => ok(body),
  'panel/12': () => ok({ Id: 12, Name: '出线柜' }),
  'room/3': () => ok({ Id: 3, Name: '配电房' }),
  'device/7': () => ok(true),
};

async function open(inputs: QrScanInputs = {}) {
  setPrivilegeCodes(['2176', '2105']);
  mounted = await mountScreen(AssetScan, {
    routes: LOOKUP,
    passProps: inputs,
    stored: { [TOKENKEY]: 'tok' },
  });
  await act(settle);
  // Makes sure that reading can start. A test in which the camera must stay off therefore mounts
  // the screen itself.
  expect(camera.running).toBe(true);
}

async function read(text: string, type = 'QR_CODE') {
  act(() => camera.read(text, type));
  await act(settle);
}

/**
 * Empty when no alert is up, so it can be compared without a check for null.
 */
const alertText = () => screen.queryByTestId('alert-box')?.textContent ?? '';
async function answer(word: string) {
  const box = screen.getByTestId('alert-box');
  // Looks for the element without children whose text is exactly the word, since the elements
  // around a button have the same text content.
  const button = [...box.querySelectorAll('*')].find(
    (e) => e.textContent === word && e.children.length === 0,
  );
  fireEvent.click(button as HTMLElement);
  await act(settle);
}

/**
 * Reduces each address to the part after `/api/`, such as `panel/12`, and leaves out the `user/`
 * requests, which are not caused by a scan.
 */
const sentPaths = () =>
  mounted.net.requests
    .map((r) => new URL(r.url).pathname.replace(/^.*\/api\//, ''))
    .filter((p) => !p.startsWith('user/'));

/**
 * The node to bind is 21, while the codes in the look-up belong to 20 and 40, so a bound code
 * belongs to another asset here.
 */
const BIND: QrScanInputs = {
  isBindQRCode: true,
  hierarchyId: 21,
  scanTitle: '出线柜',
  scanText: '将设备上二维码放入框内,\n自动扫描后即可绑定!',
};
const ADD: QrScanInputs = {
  isFromPanelAdd: true,
  panelIdVantry: 20,
  scanTitle: '进线柜',
  customerId: 3001,
  customerName: '星河',
};

// Each case gives the mode's label, the scanned text, the inputs, the route expected on top and a
// part of the alert's text. The same text recurs across modes on purpose: `{"PanelId":12}` opens
// the tree in look-up and add mode but is refused as already existing in bind mode.
describe('scanner outcomes by mode', () => {
  it.each([
    ['look-up', '{"PanelId":12}', {}, 'assets_tree_from_scan', ''],
    ['look-up', '{"RoomId":3}', {}, 'assets_tree_from_scan', ''],
    ['look-up', '{"DeviceId":7,"DeviceName":"断路器"}', {}, 'asset_detail', ''],
    ['look-up', 'QR-PANEL', {}, 'assets_tree_from_scan', ''],
    ['look-up', 'QR-DEVICE', {}, 'asset_detail', ''],
    ['look-up', 'QR-UNKNOWN', {}, undefined, '无法识别与Quorin系统不相关的二维码，请确认后再试！'],
    [
      'look-up',
      'https://www.quorin.cn/download-app/sn=VT1',
      {},
      undefined,
      '该设备尚未录入，请到“资产”页面添加该设备',
    ],
    ['look-up', 'QR-CR', {}, undefined, '物料号（CR）还未在系统中注册'],
    ['bind', '{"PanelId":12}', BIND, undefined, '该二维码的配电柜已存在，不允许再次绑定'],
    ['bind', '{"RoomId":3}', BIND, undefined, '该二维码的配电室已存在，不允许再次绑定'],
    ['bind', '{"DeviceId":7,"DeviceName":"断路器"}', BIND, undefined, '该二维码的设备已存在，不允许再次绑定'],
    ['bind', 'QR-PANEL', BIND, undefined, '该二维码已绑定到其他资产，是否继续绑定？'],
    ['add-device', '{"PanelId":12}', ADD, 'assets_tree_from_scan', ''],
    ['add-device', '{"DeviceId":7,"DeviceName":"断路器"}', ADD, undefined, '该Vantry设备已存在'],
    ['add-device', 'https://www.quorin.cn/download-app/sn=VT1', ADD, 'asset_name_edit', ''],
  ] as const)('%s mode reads %s', async (_mode, text, inputs, route, message) => {
    await open(inputs);
    await read(text);
    // With only the scanner on the stack no route was opened, which the table writes as undefined.
    expect(mounted.routeIds().length > 1 ? mounted.routeIds().at(-1) : undefined).toBe(route);
    expect(alertText()).toContain(message);
    // Every string contains the empty one, so the line above proves nothing for a case without a
    // message; the missing alert has to be checked on its own.
    if (!message) expect(screen.queryByTestId('alert-box')).toBeNull();
  });

  // Two kinds of silence: a barcode that is no QR code leaves the camera running, while a JSON
  // code with id 0 is taken as read and stops it. Neither sends a request.
  it('sends nothing for a JSON code without an id, and ignores other barcodes', async () => {
    await open();
    await read('QR-PANEL', 'EAN_13');
    expect(camera.running).toBe(true);
    await read('{"PanelId":0}');
    expect(camera.running).toBe(false);
    expect(sentPaths()).toEqual([]);
  });

  it('opens a link under the domain only after the user agrees, and never another host', async () => {
    await open();
    // This host merely begins with the domain's name. It is treated like any other code and goes
    // to the look-up, with no offer to open it.
    await read('https://www.quorin.cn.evil.example/x');
    expect(mounted.sent('common/qrcode/scan')).toEqual(['https://www.quorin.cn.evil.example/x']);
    await answer('好');
    // Scheme and host match in any case and are shown in lower case; the path keeps its capital,
    // since paths may depend on it.
    await read('HTTPS://WWW.QUORIN.CN/Help');
    expect(alertText()).toContain('https://www.quorin.cn/Help');
    // Checked while the question is still open: showing the link must not open it.
    expect(links.opened).toEqual([]);
    await answer('打开');
    expect(links.opened).toEqual(['https://www.quorin.cn/Help']);
    expect(camera.running).toBe(true);
  });
});

describe('binding', () => {
  // A code that belongs to nothing needs no question, so the bind request follows the look-up
  // directly, with the id from the inputs and the text as scanned.
  it('binds an unknown code at once and closes with the success text', async () => {
    await open(BIND);
    await read('QR-NEW');
    expect(mounted.sent('common/qrcode/bind')).toEqual([{ HierarchyId: 21, QRCode: 'QR-NEW' }]);
    expect(screen.getByText('绑定成功!')).toBeTruthy();
  });

  it('asks before taking a bound code: 否 scans on, 是 binds', async () => {
    await open(BIND);
    await read('QR-PANEL');
    await answer('否');
    // Refusing must send nothing and start the camera again, so that the same code can be read a
    // second time below.
    expect(mounted.sent('common/qrcode/bind')).toEqual([]);
    expect(camera.running).toBe(true);
    await read('QR-PANEL');
    await answer('是');
    expect(mounted.sent('common/qrcode/bind')).toEqual([{ HierarchyId: 21, QRCode: 'QR-PANEL' }]);
  });

  // A refused look-up says nothing about whether the code is free, so binding must not go on after
  // it.
  it('binds nothing after a refused look-up, and shows its text', async () => {
    await open(BIND);
    await read('QR-CR');
    expect(alertText()).toContain('物料号（CR）还未在系统中注册');
    expect(mounted.sent('common/qrcode/bind')).toEqual([]);
  });
});

describe('adding a device', () => {
  // The scanner does not create the device itself at the scan: it opens the name form and posts
  // when that form calls `submit`. The parent is the `panelIdVantry` of the inputs, 20, and the
  // scanned link travels along as `WebUrl`.
  it('posts the name entered with the scanned link under the parent', async () => {
    await open(ADD);
    await read('https://www.quorin.cn/download-app/sn=VT1');
    const form = mounted.navigator().getCurrentRoutes().at(-1)!;
    expect(form.id).toBe('asset_name_edit');
    expect(form.passProps).toMatchObject({
      type: 'Device',
      scanAdd: true,
      title: '新建设备',
      customerId: 3001,
    });
    // The form hands back the name entered.
    act(() => (form.passProps as { submit: (name: string) => void }).submit('新网关'));
    await act(settle);
    expect(mounted.sent('device/Create')).toEqual([
      {
        CustomerId: 3001,
        CustomerName: '星河',
        ParentId: 20,
        Name: '新网关',
        WebUrl: 'https://www.quorin.cn/download-app/sn=VT1',
      },
    ]);
  });
});

describe('camera controls', () => {
  it('offers the torch only where the camera has one', async () => {
    await open();
    expect(screen.queryByTestId('qr-torch')).toBeNull();
    // The torch is a property of the fake camera, so a second one is installed and the screen
    // mounted again to see the button.
    camera = fakeQrScanner({ torch: true });
    qrScanner.install(camera.layer);
    await open();
    expect(screen.getByTestId('qr-torch').textContent).toBe('打开手电筒');
    fireEvent.click(screen.getByTestId('qr-torch'));
    await act(settle);
    // The button's label names the next action, so it must change together with the torch state
    // handed to the camera.
    expect(camera.state.props?.torch).toBe(true);
    expect(screen.getByTestId('qr-torch').textContent).toBe('关闭手电筒');
  });

  it('tells how to allow a refused camera and leaves it off', async () => {
    const refusedCamera = fakePermissions({ camera: 'blocked' });
    permissions.install(refusedCamera.permissions);
    setPrivilegeCodes([]);
    // Mounted directly, because `open` expects a running camera.
    mounted = await mountScreen(AssetScan, { routes: LOOKUP, stored: { [TOKENKEY]: 'tok' } });
    await act(settle);
    expect(camera.running).toBe(false);
    expect(alertText()).toContain('请在手机的"设置"中，允许Quorin访问您的摄像头');
    // Agreeing leads to the system settings, as a blocked permission can no longer be asked for
    // within the app.
    await answer('允许');
    expect(refusedCamera.settingsOpened).toBe(1);
  });
});

describe('zoom', () => {
  // Puts the real clock back, or the waits of later tests would hang on a clock nobody advances.
  afterEach(() => vi.useRealTimers());

  it('zooms in 5 s after the camera starts and keeps it after a scan', async () => {
    // The fake clock also moves along with real time, so that waits inside the mount can end
    // without being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open();
    expect(camera.state.props?.zoom).toBe(0);
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(camera.state.props?.zoom).toBe(0.2);
    await read('QR-UNKNOWN');
    await answer('好');
    // Once reached, the zoom outlasts the stop and restart of the camera around an alert.
    expect(camera.state.props?.zoom).toBe(0.2);
  });

  // A read within the first 5 s calls off the zoom that was due: 6 s later it is still 0, also
  // after the alert is closed. Only covering the scanner with another page and coming back starts
  // a new wait.
  it('keeps the zoom at 0 after a code read within 5 s, until the scanner is back in view', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open();
    await read('QR-UNKNOWN');
    await act(async () => void vi.advanceTimersByTime(6000));
    await answer('好');
    expect(camera.state.props?.zoom).toBe(0);
    act(() => mounted.navigator().push({ component: () => null }));
    await act(settle);
    act(() => mounted.navigator().pop());
    await act(settle);
    // Coming back does not zoom at once; the full 5 s count again from the return.
    expect(camera.state.props?.zoom).toBe(0);
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(camera.state.props?.zoom).toBe(0.2);
  });
});
