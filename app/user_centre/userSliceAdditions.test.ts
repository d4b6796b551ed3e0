import { describe, expect, it } from 'vitest';
import { effectsStage } from '../core/effects';
import { updateUser } from '../core/userActions';
import { initialUserState, user } from '../core/userSlice';
import { accountEffects, getBindPhoneCode, uploadUserIcon } from './accountRequests';

const fail = (Error: string) => ({ Result: false, Error });

/** What the slices see of an action after the effects stage. */
function seen(action: { type: string; error?: unknown }) {
  let got: { type: string; error?: unknown } | undefined;
  const stage = effectsStage([accountEffects])({ getState: () => ({}) as never, dispatch: ((a: unknown) => a) as never });
  stage((a: unknown) => (got = a as typeof got))(action);
  return got!;
}

describe('the phone binding refusals', () => {
  it.each<[string, unknown, unknown]>([
    ['BIND_PHONE_CODE_FAILURE', fail('050001210008'), '手机格式错误,请先修改手机号'],
    ['BIND_PHONE_CODE_FAILURE', fail('050001210026'), '手机号码已存在'],
    ['BIND_PHONE_CODE_FAILURE', fail('050001212111'), '该手机号已绑定当前账号'],
    ['BIND_PHONE_CODE_FAILURE', fail('403'), fail('403')],
    ['USER_UPDATE_FAILURE', fail('050001212601'), '验证码输入有误'],
    ['USER_UPDATE_FAILURE', fail('050001212600'), '验证码已过期，请重新获取'],
    ['USER_UPDATE_FAILURE', fail('050001210026'), fail('050001210026')],
  ])('%s %j leaves %j for the alert', (type, error, shown) => {
    expect(seen({ type, error }).error).toEqual(shown);
  });

  it('the user slice keeps a text it is given and still ends the posting', () => {
    const action = { type: 'USER_UPDATE_FAILURE', error: '验证码输入有误' };
    const s = user({ ...initialUserState, updateUserPosting: true }, action);
    expect(s.updateUserPosting).toBe(false);
    expect(action.error).toBe('验证码输入有误');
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
