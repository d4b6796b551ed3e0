import { describe, expect, it } from 'vitest';
import { error, resetError } from './errorSlice';

describe('error slice', () => {
  it.each([
    ['a cleared error', { type: 'X_FAILURE', error: undefined }, '旧的', '旧的'],
    ['a text', { type: 'X_FAILURE', error: '没有数据权限' }, null, '没有数据权限'],
    ['no network', { type: 'X_FAILURE', error: { message: 'Network request failed' } }, null, '加载失败，请检查您的网络设置'],
    ['a parser\'s text', { type: 'X_FAILURE', error: { message: 'Unexpected token \'<\', "<html>" is not valid JSON' } }, null, '未知错误'],
    ['an unreadable reply', { type: 'X_FAILURE', error: { message: 'Unreadable reply' } }, null, '未知错误'],
    ['401', { type: 'X_FAILURE', error: { Error: '401' } }, null, '401'],
    ['403', { type: 'X_FAILURE', error: { Error: '403' } }, null, '403'],
    ['404', { type: 'X_FAILURE', error: { Error: '404' } }, null, '404'],
    ['503', { type: 'X_FAILURE', error: { Error: '503' } }, null, '503'],
    ['deleted account', { type: 'X_FAILURE', error: { Error: '050001212008' } }, null, '008'],
    ['other code', { type: 'X_FAILURE', error: { Error: '050001312905' } }, null, '未知错误'],
    ['short code', { type: 'X_FAILURE', error: { Error: '12' } }, null, '未知错误'],
    ['numeric code', { type: 'X_FAILURE', error: { Error: 50001212008 } }, null, '未知错误'],
    ['no code', { type: 'X_FAILURE', error: { Result: false } }, null, '未知错误'],
    ['any type with an error', { type: 'SOMETHING', error: { Error: '403' } }, null, '403'],
    ['logout failure', { type: 'LOGOUT_FAILURE', error: { Error: '503' } }, '503', null],
    ['logout', { type: 'LOGOUT_SUCCESS' }, '503', null],
    ['reset', resetError(), '503', null],
    ['no error field', { type: 'OTHER' }, '404', '404'],
  ])('%s', (_name, action, before, want) => {
    expect(error(before as string | null, action)).toBe(want);
  });
});
