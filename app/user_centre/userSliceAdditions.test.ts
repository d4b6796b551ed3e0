import { describe, expect, it } from 'vitest';
import { getBindPhoneCode, updateUser, uploadUserIcon } from '../core/userActions';
import { initialUserState, user } from '../core/userSlice';

const fail = (Error: string) => ({ Result: false, Error });

describe('the user slice for the account screens', () => {
  it.each<[string, unknown, unknown]>([
    ['BIND_PHONE_CODE_FAILURE', fail('050001210008'), '手机格式错误,请先修改手机号'],
    ['BIND_PHONE_CODE_FAILURE', fail('050001210026'), '手机号码已存在'],
    ['BIND_PHONE_CODE_FAILURE', fail('050001212111'), '该手机号已绑定当前账号'],
    ['BIND_PHONE_CODE_FAILURE', fail('403'), fail('403')],
    ['USER_UPDATE_FAILURE', fail('050001212601'), '验证码输入有误'],
    ['USER_UPDATE_FAILURE', fail('050001212600'), '验证码已过期，请重新获取'],
  ])('%s %j leaves %j for the alert', (type, error, shown) => {
    const action = { type, error };
    user(initialUserState, action);
    expect(action.error).toEqual(shown);
  });

  it('follows the code request: sending, sent, failed', () => {
    let s = user(initialUserState, { type: 'BIND_PHONE_CODE_REQUEST' });
    expect(s.bindCodePosting).toBe(1);
    s = user(s, { type: 'BIND_PHONE_CODE_SUCCESS' });
    expect(s.bindCodePosting).toBe(0);
    s = user(s, { type: 'BIND_PHONE_CODE_FAILURE', error: fail('050001210026') });
    expect(s.bindCodePosting).toBe(2);
    expect(user(s, { type: 'LOGOUT_SUCCESS' }).bindCodePosting).toBe(0);
  });

  it('builds the requests: the code for an encoded phone, the avatar as base64, the update with its code', () => {
    expect(getBindPhoneCode('139 1/2')).toMatchObject({ url: 'user/telephone/authcode/139%201%2F2', body: {} });
    expect(uploadUserIcon(7, 'QUJD')).toMatchObject({ url: 'user/profile/avatar/upload', body: { id: 7, file: 'QUJD' } });
    expect(updateUser({ Id: 7, Telephone: '13912345678', AuthCode: '123456' }).body).toEqual({
      Id: 7,
      Telephone: '13912345678',
      AuthCode: '123456',
    });
  });
});
