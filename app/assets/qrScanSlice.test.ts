/*
 * Feeds sequences of actions to the scan reducer and compares the state that results, covering
 * look-up replies, the remaining transitions and failures. Look-up cases send a request and its
 * success with the same options, because the options change how a reply is judged. Failure cases
 * also inspect the action afterwards, since the reducer clears an error it has shown itself and
 * leaves others in place. Privilege codes live outside the state and are shared by the tests, so
 * they are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPrivilegeCodes } from '../core/privileges';
import type { AnyAction } from '../core/reducerUtils';
import {
  DEVICE_NOT_RECORDED_TEXT,
  initialScanState,
  NOT_QUORIN_CODE_TEXT,
  scanReducer,
  type ScanState,
} from './qrScanSlice';

const run = (...actions: AnyAction[]): ScanState =>
  actions.reduce<ScanState>((s, a) => scanReducer(s, a), initialScanState);

/**
 * Returns the request and the success as a pair, to be spread into the runner; both carry the same
 * options, as both steps of one look-up would.
 */
const lookup = (
  Result: Record<string, unknown>,
  opt: { isFromPanelAdd?: boolean; isBindQRCode?: boolean } = {},
) => [
  { type: 'ASSET_QR_REQUEST', opt },
  { type: 'ASSET_QR_SUCCESS', opt, response: { Result } },
];

// Without this, a code granted in one test would still count in the next, and the rows that expect
// no privilege would depend on the order of the tests.
afterEach(() => setPrivilegeCodes([]));

describe('scan part: look-up replies', () => {
  // Each row gives a title, the reply's result, the options and only the fields that differ from
  // the common outcome. A type of 5, 4 or 3 fills the device, panel or room; 2 and 200 fill none
  // of them.
  it.each([
    [
      'a device',
      { Type: 5, HierarchyId: 7, Name: '断路器', IsVantry: 1 },
      {},
      { dataDevice: { Id: 7, Name: '断路器', JoinType: 4 } },
    ],
    [
      'a manual device',
      { Type: 5, HierarchyId: 7, Name: '断路器', IsVantry: 0 },
      {},
      { dataDevice: { Id: 7, Name: '断路器', JoinType: null } },
    ],
    ['a panel', { Type: 4, HierarchyId: 300120, Name: '柜' }, {}, { dataPanel: { Id: 300120, Name: '柜' } }],
    ['a room', { Type: 3, HierarchyId: 300110, Name: '房' }, {}, { dataRoom: { Id: 300110, Name: '房' } }],
    ['a building', { Type: 2, HierarchyId: 1, Name: 'x' }, {}, {}],
    ['a circuit', { Type: 200, HierarchyId: 1, Name: 'x' }, {}, {}],
    ['an unknown code', { Type: null }, {}, { errorMessage: NOT_QUORIN_CODE_TEXT, QRCodeAlreadyBind: false }],
    ['an unknown code in bind mode', { Type: null }, { isBindQRCode: true }, { QRCodeAlreadyBind: false }],
    [
      'an unrecorded device, no privilege',
      { Type: null, IsVantry: true },
      {},
      { errorMessage: NOT_QUORIN_CODE_TEXT },
    ],
    [
      'an unrecorded device in add mode',
      { Type: null, IsVantry: 1 },
      { isFromPanelAdd: true },
      { isVantryUrlNotReg: true },
    ],
  ])('%s', (_name, result, opt, expected) => {
    const state = run(...lookup(result, opt));
    // The whole state is compared, so a field set by mistake fails the row as well. The row's own
    // fields are spread last and win over the common ones.
    expect(state).toEqual({
      ...initialScanState,
      QRCodeAlreadyBind: result.Type !== null,
      lookupDone: true,
      ...expected,
    });
  });

  it('tells a user who may record devices where to add an unrecorded one', () => {
    // The codes must be set before the reply is reduced. The same kind of reply without them
    // yields the general text in the table above.
    setPrivilegeCodes(['2176']);
    expect(run(...lookup({ Type: null, IsVantry: 1 })).errorMessage).toBe(DEVICE_NOT_RECORDED_TEXT);
  });

  it('marks a running look-up and a bound code', () => {
    expect(run({ type: 'ASSET_QR_REQUEST' })).toMatchObject({ isFetching: true, isRequestWithQrcode: true });
    expect(run(...lookup({ Type: 4, HierarchyId: 2, Name: 'p' }, { isBindQRCode: true }))).toMatchObject({
      QRCodeAlreadyBind: true,
      isRequestWithQrcode: false,
      isFetching: false,
    });
  });
});

describe('scan part: other transitions', () => {
  it('takes the JSON code results, the bind and the link', () => {
    expect(
      run({ type: 'ASSET_QR_PANEL_HIERARCHY_SUCCESS', response: { Result: { Id: 12, Name: 'p' } } })
        .dataPanel,
    ).toEqual({ Id: 12, Name: 'p' });
    expect(
      run({ type: 'ASSET_QR_ROOM_HIERARCHY_SUCCESS', response: { Result: { Id: 3, Name: 'r' } } }).dataRoom,
    ).toEqual({ Id: 3, Name: 'r' });
    // The reply is a bare true here, so the device's id and name can come only from the request
    // body.
    expect(
      run({
        type: 'DEVICE_QR_LOAD_SUCCESS',
        body: { data: { DeviceId: 7, DeviceName: 'd' } },
        response: { Result: true },
      }).dataDevice,
    ).toEqual({ Id: 7, Name: 'd' });
    expect(run({ type: 'HIERARCHY_BIND_QR_REQUEST' }, { type: 'HIERARCHY_BIND_QR_SUCCESS' })).toMatchObject({
      bindHierarchySuccessed: true,
      isFetching: false,
    });
    const linked = run({
      type: 'ASSET_QR_Sp_UPDATE',
      data: { type: 'scan', data: 'https://www.quorin.cn/' },
    });
    expect(linked.httpUri).toBe('https://www.quorin.cn/');
    // Starting from the state that holds the address shows that the reset drops it.
    expect(scanReducer(linked, { type: 'ASSET_QR_Sp_UPDATE', data: { type: 'reset' } }).httpUri).toBeNull();
    expect(run({ type: 'SCAN_ENTRY_DATA_CHANGED', data: { isFromPanelAdd: true } }).isFromPanelAdd).toBe(
      true,
    );
    expect(run({ type: 'VANTRY_ADD_DEVICE_SUCCESS' }).vantryRegSuccess).toBe(true);
  });

  it.each(['SCAN_RESET_ERROR', 'SCAN_EXIT', 'LOGOUT_SUCCESS'])('%s starts again', (type) => {
    // A device is looked up first, so that there is something to clear.
    expect(run(...lookup({ Type: 5, HierarchyId: 7, Name: 'd' }), { type })).toEqual(initialScanState);
  });
});

describe('scan part: failures', () => {
  // Builds a failure and sends its matching request first, for example ASSET_QR_REQUEST before
  // ASSET_QR_FAILURE. A missing code stands for a network failure, whose error is a plain string
  // instead of an object. The error is read from the action only after the run, because the
  // reducer may have replaced it.
  const fail = (type: string, code: unknown, opt: Record<string, unknown> = {}) => {
    const action: AnyAction = { type, opt, error: code === undefined ? 'network' : { Error: code } };
    const state = run({ type: type.replace('FAILURE', 'REQUEST'), opt }, action);
    return { state, error: action.error };
  };

  it.each([
    ['040001307022', 'alert', '您没有这一项的操作权限，请联系系统管理员'],
    ['050001207024', 'alert', '您没有这一项的操作权限，请联系系统管理员'],
    ['040000307009', 'alert', '您没有查看资产权限，请联系系统管理员'],
    ['050001251009', 'alert', '您没有查看资产权限，请联系系统管理员'],
    ['050001201010', 'alert', '您扫的二维码不是Quorin资产二维码，请确认'],
    [
      '050001201914',
      'alert',
      '该资产的物料号（CR）还未在系统中注册，请在APP“我的”页面填写“用户反馈”，并把二维码图片传给我们！',
    ],
    ['050001201908', 'alert', '该二维码的配电柜已存在，不允许再次绑定'],
    ['050001201907', 'alert', '该二维码的设备已存在，不允许再次绑定'],
    ['050001201906', 'alert', '被绑定二维码中CR与设备不匹配，不允许绑定'],
    ['050001201905', 'alert', '绑定该二维码会导致设备通讯失败，不允许绑定！'],
    ['050000201013', 'toast', '二维码错误'],
    ['050001201005', 'toast', '设备名称重复'],
  ])('%s is shown as its %s and consumed', (code, as, text) => {
    const { state, error } = fail('HIERARCHY_BIND_QR_FAILURE', code);
    expect(error).toBeNull();
    // A text lands in either the alert or the toast field, and the other stays null. Everything
    // else must equal the initial state, so the marks set by the request are gone too.
    expect(state).toEqual({
      ...initialScanState,
      errorMessage: as === 'alert' ? text : null,
      errorToast: as === 'toast' ? text : null,
      nameExist: code === '050001201005',
    });
    // The duplicate-name mark lasts one action only.
    expect(scanReducer(state, { type: 'ANY' }).nameExist).toBe(false);
  });

  it('leaves other codes and network failures to the application alert', () => {
    for (const code of ['050001201999', undefined]) {
      const { state, error } = fail('ASSET_QR_FAILURE', code);
      expect(state).toEqual(initialScanState);
      // A non-null error is what remains for the application alert to show, while the scan state
      // itself keeps no message.
      expect(error).not.toBeNull();
    }
  });

  it('shows an unregistered material number in bind mode too, as no bind follows a refused look-up', () => {
    const { state, error } = fail('ASSET_QR_FAILURE', '050001201914', { isBindQRCode: true });
    expect(state.errorMessage).toMatch(/物料号/);
    // A refused look-up does not count as done, unlike a successful reply for an unknown code,
    // which sets this mark and in bind mode adds no message.
    expect(state.lookupDone).toBe(false);
    expect(error).toBeNull();
  });
});
