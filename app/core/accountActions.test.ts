import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { http } from '../platform/http';
import { fakeHttp, json } from '../platform/http/fake';
import type { HttpRequest } from '../platform/http/contract';
import { setTestServer, type ApiAction } from './api';
import {
  errorChangePassword,
  getCustomerPrivilegeCodes,
  loadStatistics,
  postBkgLocation,
  registerDevice,
  saveFeedback,
  unregisterDevice,
  updatePassword,
} from './accountActions';
import { updateUser } from './userActions';
import { NO_NETWORK_TEXT, UNKNOWN_ERROR_TEXT } from './errorSlice';
import { TOKENKEY, USERNAMEKEY } from './secureStore';
import { storeNoting } from '../../test/storeNoting';

let seen: string[];
beforeEach(async () => {
  seen = [];
  setTestServer('http://test.local');
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok', [USERNAMEKEY]: 'zhang' } });
});

type Store = ReturnType<typeof storeNoting>;

async function send(store: Store, action: ApiAction, ...replies: Parameters<typeof fakeHttp>) {
  const h = fakeHttp(...replies);
  http.install(h.client);
  const before = seen.length;
  store.dispatch(action);
  const [, success, failure] = action.types;
  await vi.waitFor(() => expect(seen.slice(before).some((t) => t === success || t === failure)).toBe(true));
  return h.requests[0];
}

const path = (req: HttpRequest) => req.url.slice(req.url.indexOf('/api/') + 5, req.url.indexOf('?'));

const location = { UserId: 7, Latitude: 31.23, Longitude: 121.47, Time: '2024-05-01 08:00:00' };

describe('account and device requests as sent', () => {
  it.each<[string, ApiAction, string, string, string | undefined, string]>([
    [
      'registerDevice',
      registerDevice({ DeviceId: 'push-1', DeviceType: 0 }),
      'POST',
      'user/registerDevice',
      '{"DeviceId":"push-1","DeviceType":0}',
      'REGISTER_DEVICE',
    ],
    [
      'unregisterDevice',
      unregisterDevice('push-1'),
      'POST',
      'user/unregisterDevice',
      '{"deviceId":"push-1"}',
      'UNREGISTER_DEVICE',
    ],
    [
      'getCustomerPrivilegeCodes',
      getCustomerPrivilegeCodes(42),
      'GET',
      'User/UserCustomer/PrivilegeCodes/42',
      undefined,
      'CUSTOMER_PRIVILEGE_CODE',
    ],
    [
      'getCustomerPrivilegeCodes keeps an odd id in its segment',
      getCustomerPrivilegeCodes('4/../x?y'),
      'GET',
      'User/UserCustomer/PrivilegeCodes/4%2F..%2Fx%3Fy',
      undefined,
      'CUSTOMER_PRIVILEGE_CODE',
    ],
    [
      'postBkgLocation',
      postBkgLocation([location]),
      'POST',
      'user/location',
      JSON.stringify([location]),
      'USER_BKG_LOCATION',
    ],
    [
      'postBkgLocation of no reports',
      postBkgLocation([]),
      'POST',
      'user/location',
      '[]',
      'USER_BKG_LOCATION',
    ],
    [
      'updatePassword',
      updatePassword({ NewPassword: 'N3w!pass', OldPassword: 'old' }),
      'POST',
      'user/resetpassword',
      '{"NewPassword":"N3w!pass","OldPassword":"old"}',
      'USER_UPDATEPASS',
    ],
    [
      'updateUser',
      updateUser({
        Id: 7,
        Name: 'zhang',
        RealName: '张工',
        UserPhoto: '',
        Telephone: '13800000000',
        Email: 'z@x.cn',
      }),
      'POST',
      'user/update',
      '{"Id":7,"Name":"zhang","RealName":"张工","UserPhoto":"","Telephone":"13800000000","Email":"z@x.cn"}',
      'USER_UPDATE',
    ],
    [
      'saveFeedback',
      saveFeedback({ ContactInfo: '138', Content: '扫码失败', PictureURLs: ['k1'] }),
      'POST',
      'common/feedback',
      '{"ContactInfo":"138","Content":"扫码失败","PictureURLs":["k1"]}',
      'FEEDBACK_LOG_SAVE',
    ],
    ['loadStatistics without a body', loadStatistics(), 'GET', 'device/vantrylogs', undefined, 'STATISTICS'],
    [
      'loadStatistics with a body',
      loadStatistics({ Day: '2024-05-01' }),
      'POST',
      'device/vantrylogs',
      '{"Day":"2024-05-01"}',
      'STATISTICS',
    ],
  ])('%s', async (_name, action, method, expectedPath, body, prefix) => {
    expect(action.types).toEqual([`${prefix}_REQUEST`, `${prefix}_SUCCESS`, `${prefix}_FAILURE`]);
    const req = await send(storeNoting(seen), action, json({ Result: true, Error: '0' }));
    expect(req.method).toBe(method);
    expect(path(req)).toBe(expectedPath);
    expect(req.body).toBe(body);
    expect(req.headers['vorta-token']).toBe('tok');
  });
});

describe('failures', () => {
  it.each<[string, ApiAction, Parameters<typeof fakeHttp>[0], string]>([
    ['a down back-end', registerDevice({ DeviceId: 'push-1', DeviceType: 1 }), json({}, 502), '503'],
    ['no network', postBkgLocation([location]), 'network-failure', NO_NETWORK_TEXT],
    [
      'a refusal code',
      unregisterDevice('push-1'),
      json({ Result: false, Error: '050001212999' }),
      UNKNOWN_ERROR_TEXT,
    ],
    ['a lost session', getCustomerPrivilegeCodes(42), json({}, 403), '403'],
  ])('a request no slice handles still alerts: %s', async (_name, action, reply, shown) => {
    const store = storeNoting(seen);
    await send(store, action, reply);
    expect(store.getState().error).toBe(shown);
  });

  it.each(['ConfirmPasswordIssure', 'PasswordFormatIssure'])(
    'a password-page failure %s sets the code and shows no alert',
    (code) => {
      const store = storeNoting(seen);
      store.dispatch(errorChangePassword(code));
      expect(store.getState().user).toMatchObject({ errCode: code });
      expect(store.getState().error).toBeNull();
    },
  );

  it('the per-customer privilege reply changes no state', async () => {
    const store = storeNoting(seen);
    const before = store.getState();
    await send(store, getCustomerPrivilegeCodes(42), json({ Result: ['9999'], Error: '0' }));
    expect(store.getState()).toBe(before);
  });
});
