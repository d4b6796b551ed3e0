/*
 * Exercises the user routes and the version check over real HTTP against one server that the whole
 * file shares. Requests go out through `api`, and tests then read or change `server.state`
 * directly for what no reply carries, such as captcha answers, SMS codes and stored locations.
 * Tests of signed-in routes first obtain a token through `tokenOf` and pass it with each call.
 * Business refusals are read from the `Error` code in the reply, where '0' means success, while
 * malformed location posts show as status 400 and ended sessions as 403. The state is reset before
 * each test, so no test may count on what another one left behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accounts } from '../fixtures';
import { startTestServer, type TestServer } from '../server';
import { call, signIn, TEST_DEVICE_ID, type SignedInUser } from '../testClient';

/**
 * Assigned in `beforeAll`, so it can be read only inside hooks and tests. The `it.each` tables are
 * built while the tests are being collected, before that, which is why their rows draw on the
 * fixtures and not on the server.
 */
let server: TestServer;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide; addresses
  // must therefore come from `server`.
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());
// Tests delete accounts, change passwords and bind phones; without the reset the fixture
// credentials would stop matching for later tests.
beforeEach(() => server.state.reset());

/**
 * `server.apiBase` is read at each call and not when this line runs, since `server` is still
 * unassigned then.
 */
const api = <R = unknown>(opts: Parameters<typeof call>[1]) => call<R>(server.apiBase, opts);
const demo = accounts.demo;

/**
 * Requests a captcha and pairs its id with the answer held in the server state. The answer must be
 * read after the reply and before another captcha is requested, because the state keeps just the
 * last one.
 */
async function captcha() {
  const res = await api<{ Id: string }>({ path: 'user/verificationcode' });
  return { id: res.json?.Result.Id, answer: server.state.lastCaptchaAnswer! };
}

/**
 * Signs a fixture account in and returns its token. Calling it twice for one account opens two
 * sessions, which the password-change test relies on. The check inside makes a failed sign-in show
 * up here and not as a puzzling refusal later.
 */
async function tokenOf(key: keyof typeof accounts) {
  const res = await signIn(server, accounts[key].name, accounts[key].password);
  expect(res.json?.Error).toBe('0');
  return res.json!.Result.Token;
}

describe('password sign-in', () => {
  it('answers the user record with a token and the user providers', async () => {
    const res = await signIn(server, demo.name, demo.password);
    expect(res.status).toBe(200);
    const user = res.json!.Result;
    expect(user.Token).toMatch(/^[0-9a-f]{48}$/);
    expect(user).toMatchObject({
      Id: 1001,
      Name: demo.name,
      Telephone: demo.telephone,
      HasAgreePrivacy: true,
    });
    expect(user.ServiceProviders.map((p: { Id: number }) => p.Id)).toEqual([101, 102]);
    // Compares the full key set, sorted because key order does not matter, so an extra field
    // leaking into the provider entries fails the test.
    expect(Object.keys(user.ServiceProviders[0]).sort()).toEqual(['Id', 'LogoUrl', 'Name']);
    expect(user.PrivilegeCodes).toContain('2103');
  });

  // Each row spoils one part of an otherwise valid sign-in. The route checks captcha, then
  // account, then password, so a row's code shows which step stopped it. The deleted account is
  // sent with its own password and still gets the unknown-user code, 050001212008.
  it.each([
    ['a wrong captcha answer', { VerificationCode: '-1' }, '050001212605'],
    ['no captcha id', { VerificationCodeId: undefined }, '050001212605'],
    ['an unknown user', { UserName: 'nobody' }, '050001212008'],
    ['a wrong password', { Password: demo.password + 'x' }, '050001212003'],
    [
      'a deleted account',
      { UserName: accounts.deleted.name, Password: accounts.deleted.password },
      '050001212008',
    ],
  ])('refuses %s', async (_name, change, code) => {
    // Every row needs a fresh captcha, or the rows about users and passwords would stop at the
    // captcha check.
    const c = await captcha();
    // `change` is spread last so that it overrides the valid values; an undefined
    // `VerificationCodeId` replaces the real id.
    const body = {
      UserName: demo.name,
      Password: demo.password,
      VerificationCodeId: c.id,
      VerificationCode: c.answer,
      ...change,
    };
    const res = await api({ path: 'user/loginstress', body });
    expect(res.json).toMatchObject({ Result: null, Error: code });
  });

  it('takes each captcha for one attempt only', async () => {
    const c = await captcha();
    const body = {
      UserName: demo.name,
      Password: demo.password,
      VerificationCodeId: c.id,
      VerificationCode: c.answer,
    };
    expect((await api({ path: 'user/loginstress', body })).json?.Error).toBe('0');
    // The same body that just succeeded is refused with the captcha code, since the captcha is
    // consumed before the user and password are looked at.
    expect((await api({ path: 'user/loginstress', body })).json?.Error).toBe('050001212605');
  });

  // The sign-in route never applies the password policy; `strongPassword` is called only when a
  // new password is set.
  it('signs in the user who must change a weak password; the client judges the password', async () => {
    const res = await signIn(server, accounts.weak.name, accounts.weak.password);
    expect(res.json?.Result.Token).toBeTruthy();
  });
});

describe('SMS sign-in', () => {
  const phone = accounts.single.telephone;
  const sms = () => api({ path: `user/generateauthcode/${phone}`, body: {} });
  // The parameters are capitalised because they become the body's keys through shorthand. The
  // phone defaults to the one that `sms` sends to.
  const login = (AuthCode: string, Telephone = phone) =>
    api<SignedInUser>({ path: 'user/authlogin', body: { Telephone, AuthCode } });

  it('sends a code that signs in once', async () => {
    expect((await sms()).json).toMatchObject({ Result: true, Error: '0' });
    const code = server.state.lastSmsCode!;
    const res = await login(code);
    expect(res.json?.Result).toMatchObject({ Name: accounts.single.name, HasAgreePrivacy: false });
    expect(res.json?.Result.Token).toBeTruthy();
    // A successful sign-in deletes the code, so the second try finds none and gets the wrong-code
    // answer, not the expired one.
    expect((await login(code)).json?.Error).toBe('050001212601');
  });

  it.each([
    ['a code for an unregistered phone', 'gen', '13900000000', '050001212602'],
    ['a code for a deleted account', 'gen', accounts.deleted.telephone, '050001212602'],
    ['a sign-in of an unregistered phone', 'login', '13900000000', '050001212602'],
  ])('refuses %s', async (_n, kind, number, code) => {
    // In the sign-in row the code '123456' is never compared: the account lookup comes first and
    // refuses the phone.
    const res =
      kind === 'gen'
        ? await api({ path: `user/generateauthcode/${number}`, body: {} })
        : await login('123456', number);
    expect(res.json?.Error).toBe(code);
  });

  it('refuses a wrong code, then an expired one, and throws a code away after five wrong tries', async () => {
    await sms();
    const code = server.state.lastSmsCode!;
    // Picks a code sure to differ from the issued one: '000000', or '111111' if '000000' happens
    // to be the real code.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await login(wrong)).json?.Error).toBe('050001212601');
    server.state.expireSmsCodes(phone);
    // The right code is needed to see the expiry answer 050001212600. The route compares the code
    // before its expiry, so a wrong one would still answer 050001212601.
    expect((await login(code)).json?.Error).toBe('050001212600');

    await sms();
    for (let i = 0; i < 5; i++) await login(wrong);
    // The fifth failure reaches `SMS_ATTEMPTS` and deletes the code, so even the right one is now
    // answered as wrong.
    expect((await login(server.state.lastSmsCode!)).json?.Error).toBe('050001212601');
  });
});

// The route checks in a fixed order: the user exists, someone holds the address, this user holds
// it, and it is not shared unless confirmed. For demo with single's address there is a holder, so
// the second check passes and the third refuses with 050001312101. For weak there are two holders,
// so `isSure` 0 gives 060001212020 and 1 gives '0'.
describe('password recovery by e-mail', () => {
  // weak and noAlarm share one address
  it.each([
    ['an unknown user', { userName: 'nobody', email: demo.email, isSure: 0 }, '050001312008'],
    [
      'an address nobody has',
      { userName: demo.name, email: 'none@quorin.example', isSure: 0 },
      '050001312019',
    ],
    [
      'an address of another user',
      { userName: demo.name, email: accounts.single.email, isSure: 0 },
      '050001312101',
    ],
    [
      'a shared address without confirmation',
      { userName: accounts.weak.name, email: accounts.weak.email, isSure: 0 },
      '060001212020',
    ],
    [
      'a shared address once confirmed',
      { userName: accounts.weak.name, email: accounts.weak.email, isSure: 1 },
      '0',
    ],
    ['the address in another case', { userName: demo.name, email: demo.email.toUpperCase(), isSure: 0 }, '0'],
  ])('%s → %s', async (_n, body, code) => {
    expect((await api({ path: 'user/ResetPassword/Email', body })).json?.Error).toBe(code);
  });
});

describe('signed-in operations', () => {
  it('switches the service provider with a token for that provider, and refuses a foreign one', async () => {
    const token = await tokenOf('demo');
    const before = await api<{ SpFullName: string }>({ path: 'user/current', token });
    expect(before.json?.Result.SpFullName).toBe('AB电力运维服务有限公司');
    // The reply's `Result` is a new token bound to provider 102; the switch does not alter the
    // session of the old token. The capitals in the path are fine because the API routes on the
    // lower-cased path.
    const switched = await api<string>({ path: 'User/ChangeServiceProvider/102', token });
    expect(switched.json?.Error).toBe('0');
    const after = await api<{ SpFullName: string }>({ path: 'user/current', token: switched.json?.Result });
    expect(after.json?.Result.SpFullName).toBe('Cab能源服务（上海）有限公司');
    // '103' and '999' are well-formed ids outside the account's providers, while 'abc' fails the
    // digits check; all three get the same refusal. The provider list belongs to the account, so
    // the original token serves here as well.
    for (const id of ['103', '999', 'abc']) {
      expect((await api({ path: `User/ChangeServiceProvider/${id}`, token })).json).toMatchObject({
        Result: null,
        Error: '050001312905',
      });
    }
  });

  it('answers the deleted-account code to a session whose account was deleted', async () => {
    const token = await tokenOf('single');
    server.state.deleteUser(accounts.single.name);
    const res = await api({ path: 'user/current', token });
    expect(res.status).toBe(200);
    // Only the last three digits are fixed: 050001212008 and 050001312008 would both match. The
    // status stays 200, which sets a deleted account apart from an ended session's 403.
    expect(res.json?.Error).toMatch(/^\d{9}008$/);
  });

  it('ends the presented session on logout, with or without a token', async () => {
    const token = await tokenOf('demo');
    // Without a token the route ends nothing and still answers success. The `userId` in the body
    // is not used, so the session opened above must survive, as the next line checks.
    expect((await api({ path: 'user/logout', body: { userId: 1001 } })).json?.Error).toBe('0');
    expect((await api({ path: 'user/current', token })).status).toBe(200);
    expect((await api({ path: 'user/logout', body: { userId: 1001 }, token })).json?.Error).toBe('0');
    expect((await api({ path: 'user/current', token })).status).toBe(403);
  });

  it('records the privacy consent of the signed-in user only', async () => {
    const token = await tokenOf('single');
    // The token belongs to user 1002, so consent for 1001 is refused and only the second call may
    // record it.
    expect((await api({ path: 'user/setprivacy/1001', token })).json?.Error).toBe('040001307022');
    expect((await api({ path: 'user/setprivacy/1002', token })).json).toMatchObject({
      Result: true,
      Error: '0',
    });
    // Reads the record back to show that the consent was stored and not merely acknowledged.
    expect((await api<SignedInUser>({ path: 'user/current', token })).json?.Result.HasAgreePrivacy).toBe(true);
  });

  it("answers a user's own privilege codes and refuses another user's", async () => {
    const token = await tokenOf('noAlarm');
    const own = await api({ path: 'user/usercustomer/privilegecodes/1005', token });
    expect(own.json?.Error).toBe('0');
    expect(own.json?.Result).not.toContain('2103');
    // The signed-in user is 1005, and ids are compared as text. '%31' is the percent-encoded digit
    // 1, so '%31005' would equal the own id once decoded, and '1005.0' would equal it as a number;
    // both must be refused.
    for (const id of ['1001', '%31005', '1005.0']) {
      expect((await api({ path: `user/usercustomer/privilegecodes/${id}`, token })).json).toMatchObject({
        Result: null,
        Error: '040001307022',
      });
    }
  });

  it('changes the password: checks the old one and the policy, then only the new one signs in', async () => {
    const token = await tokenOf('weak');
    const change = (OldPassword: string, NewPassword: string) =>
      api({ path: 'user/resetpassword', token, body: { NewPassword, OldPassword } });
    // The old password is checked before the policy, so a strong new password does not help here.
    // In the next call the old one is right, and 'weakpass1' fails for want of a capital and a
    // special character.
    expect((await change('wrong', 'Strong#2025')).json?.Error).toBe('050001212003');
    expect((await change(accounts.weak.password, 'weakpass1')).json?.Error).toBe('050001210028');
    expect((await change(accounts.weak.password, 'Strong#2025')).json?.Error).toBe('0');
    expect((await signIn(server, accounts.weak.name, accounts.weak.password)).json?.Error).toBe(
      '050001212003',
    );
    expect((await signIn(server, accounts.weak.name, 'Strong#2025')).json?.Error).toBe('0');
  });

  // Each row changes one field of demo's valid profile. The taken phone is refused with
  // 050001210026 although no SMS code is sent along, because ownership is checked before the code.
  // 'demo@quorin' fails for lacking a dotted ending, and '1380013' for having 7 digits where 11
  // are required.
  it.each([
    ['another user', { Id: 1002 }, '040001307022'],
    ['a malformed phone', { Telephone: '1380013' }, '050001210008'],
    ['a phone of another user', { Telephone: accounts.single.telephone }, '050001210026'],
    ['a malformed e-mail', { Email: 'demo@quorin' }, '050001210007'],
    ['a taken user name', { Name: accounts.single.name }, '050001210025'],
    ['a user name with a space', { Name: 'de mo' }, '050001210006'],
  ])('refuses a profile update for %s', async (_n, change, code) => {
    const token = await tokenOf('demo');
    const body = {
      Id: 1001,
      Name: demo.name,
      RealName: '演示',
      UserPhoto: '',
      Telephone: demo.telephone,
      Email: demo.email,
      ...change,
    };
    expect((await api({ path: 'user/update', token, body })).json?.Error).toBe(code);
  });

  // A 1 x 1 PNG, as base64 without a prefix.
  const PNG =
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

  it('answers the updated record after a profile update with an uploaded avatar and a code-checked phone', async () => {
    const token = await tokenOf('demo');
    const avatar = await api<string>({ path: 'user/profile/avatar/upload', token, body: { id: 1001, file: PNG } });
    // The key holds the user's id and the upload time in milliseconds. It ends in .jpg even for
    // this PNG, as the detected type is stored beside the bytes and not taken from the name.
    expect(avatar.json?.Result).toMatch(/^avatar\/1001-\d+\.jpg$/);
    // The code has to be requested before the update, which reads it from the state and sends it
    // as `AuthCode`.
    expect((await api({ path: 'user/telephone/authcode/13912345678', token, body: {} })).json?.Error).toBe('0');
    const body = {
      Id: 1001,
      Name: demo.name,
      RealName: '王工',
      UserPhoto: avatar.json!.Result,
      Telephone: '13912345678',
      Email: 'wang@quorin.example',
      AuthCode: server.state.smsCodes.get('13912345678')!.code,
    };
    const res = await api({ path: 'user/update', token, body });
    expect(res.json?.Result).toMatchObject({ RealName: '王工', UserPhoto: avatar.json!.Result, Telephone: '13912345678' });
    // A second request confirms that the change reached the account, beyond the reply of the
    // update itself.
    expect((await api<{ Email: string }>({ path: 'user/current', token })).json?.Result.Email).toBe('wang@quorin.example');
    // The code is used up, and the new phone is now a sign-in name.
    expect(server.state.smsCodes.has('13912345678')).toBe(false);
    expect(server.state.findByPhone('13912345678')?.name).toBe(demo.name);
  });

  describe('binding a phone', () => {
    // Sends demo's complete, valid profile with `change` laid over it, so a refusal comes from the
    // changed field alone. An empty `UserPhoto` skips the avatar check.
    const update = (token: string, change: object) =>
      api({
        path: 'user/update',
        token,
        body: { Id: 1001, Name: demo.name, RealName: '演示用户', UserPhoto: '', Telephone: demo.telephone, Email: demo.email, ...change },
      });

    it.each([
      ['a malformed phone', '1391234567', '050001210008'],
      ['the own phone', demo.telephone, '050001212111'],
      ['another user’s phone', accounts.single.telephone, '050001210026'],
    ])('sends no code to %s', async (_n, phone, code) => {
      const token = await tokenOf('demo');
      expect((await api({ path: `user/telephone/authcode/${phone}`, token, body: {} })).json?.Error).toBe(code);
      // The refusal must come before a code is created, so the state may hold no entry for the
      // phone.
      expect(server.state.smsCodes.has(phone)).toBe(false);
    });

    it('refuses a new phone without its code, with a wrong one and with an expired one', async () => {
      const token = await tokenOf('demo');
      const phone = '13912345678';
      // A code that was never requested gets the same answer as a wrong one.
      expect((await update(token, { Telephone: phone })).json?.Error).toBe('050001212601');
      await api({ path: `user/telephone/authcode/${phone}`, token, body: {} });
      const code = server.state.smsCodes.get(phone)!.code;
      expect((await update(token, { Telephone: phone, AuthCode: code === '000000' ? '111111' : '000000' })).json?.Error).toBe(
        '050001212601',
      );
      server.state.expireSmsCodes(phone);
      expect((await update(token, { Telephone: phone, AuthCode: code })).json?.Error).toBe('050001212600');
      // The route writes no field until all its checks have passed, so the refused updates left
      // the old phone in place.
      expect(server.state.findByName(demo.name)?.telephone).toBe(demo.telephone);
      // The record's own phone needs no code: the other updates send it unchanged.
      expect((await update(token, { RealName: '演示' })).json?.Error).toBe('0');
    });

    it('refuses an avatar key the user did not upload, and an upload that is no picture', async () => {
      const token = await tokenOf('demo');
      expect((await update(token, { UserPhoto: 'avatar/1002-1.jpg' })).json?.Error).toBe('050001210031');
      const notImage = Buffer.from('hello').toString('base64');
      // The first file is valid base64, but its bytes are no picture; the second holds a real
      // picture, but its prefix contains characters outside base64. Both end in the same refusal.
      for (const file of [notImage, 'data:image/png;base64,' + PNG]) {
        expect((await api({ path: 'user/profile/avatar/upload', token, body: { id: 1001, file } })).json?.Error).toBe(
          '050001210030',
        );
      }
      // The picture is valid here, so the refusal is due to the id of another user alone.
      expect((await api({ path: 'user/profile/avatar/upload', token, body: { id: 1002, file: PNG } })).json?.Error).toBe(
        '040001307022',
      );
    });
  });

  it('ends every session of the account after a password change, and refuses the old password as the new one', async () => {
    const token = await tokenOf('demo');
    // A second session of the same account, never used for the change itself, shows that the
    // change reaches beyond the caller's own session.
    const other = await tokenOf('demo');
    const change = (OldPassword: string, NewPassword: string) =>
      api({ path: 'user/resetpassword', token, body: { NewPassword, OldPassword } });
    // The policy is checked before the comparison with the current password, so demo's password
    // must itself satisfy the policy for this code to appear.
    expect((await change(demo.password, demo.password)).json?.Error).toBe('050001210029');
    expect((await change(demo.password, 'Another#2026')).json?.Error).toBe('0');
    expect((await api({ path: 'user/current', token: other })).status).toBe(403);
    expect((await api({ path: 'user/current', token })).status).toBe(403);
  });

  it('takes location reports for the signed-in user only', async () => {
    const token = await tokenOf('resident');
    // `userIdentifier` joins the user id and the device id with a bar, and the route splits it
    // again to check each part. Resident is user 1006, so `report(1001)` speaks for someone else.
    const report = (id: number) => [
      { SpId: 101, userIdentifier: `${id}|${TEST_DEVICE_ID}`, lat: 31.23, lng: 121.47, customerId: 3002 },
    ];
    expect((await api({ path: 'user/location', token, body: report(1001) })).json?.Error).toBe('040001307022');
    expect(
      (await api({ path: 'user/location', token, body: [{ ...report(1006)[0], lat: 'x' }] })).status,
    ).toBe(400);
    expect((await api({ path: 'user/location', token, body: report(1006) })).json?.Error).toBe('0');
    // Matching an array also compares its length, so the single entry proves that the two refused
    // posts stored nothing.
    expect(server.state.locations).toMatchObject([
      { userId: 1006, deviceId: TEST_DEVICE_ID, lat: 31.23, customerId: 3002 },
    ]);
  });

  describe('location reports refused as the server refuses them', () => {
    // A report the route accepts for resident; `customerId` is optional and left out. Each row
    // below spoils one thing in it.
    const good = { SpId: 101, userIdentifier: `1006|${TEST_DEVICE_ID}`, lat: 31.23, lng: 121.47 };
    // Well formed, with 32 upper-case hex digits, so it is refused for not matching the sending
    // phone and not for its shape.
    const OTHER_DEVICE = 'FEDCBA9876543210FEDCBA9876543210';
    // A number in the third column is the expected HTTP status, a string the expected `Error`
    // code. Bad shapes give 400, and well-formed reports that the session may not make give
    // 040001307022. The batch row carries 51 reports, one above the limit of 50, and latitude 91
    // lies just past the allowed 90.
    it.each<[string, unknown, string | number, Record<string, string>?]>([
      ['another phone’s device id', [{ ...good, userIdentifier: `1006|${OTHER_DEVICE}` }], '040001307022'],
      ['the same id under another device header', [good], '040001307022', { 'vorta-deviceid': OTHER_DEVICE }],
      ['a service provider outside the session', [{ ...good, SpId: 102 }], '040001307022'],
      ['a customer the user does not serve', [{ ...good, customerId: 9999 }], '040001307022'],
      ['a third part in the identifier', [{ ...good, userIdentifier: `1006|${TEST_DEVICE_ID}|x` }], 400],
      ['no service provider', [{ ...good, SpId: null }], 400],
      ['a position off the globe', [{ ...good, lat: 91 }], 400],
      ['more than one batch', Array.from({ length: 51 }, () => good), 400],
      ['an empty list', [], 400],
    ])('%s', async (_name, body, expected, headers) => {
      const token = await tokenOf('resident');
      const res = await api<boolean>({ path: 'user/location', token, body, headers });
      if (typeof expected === 'number') expect(res.status).toBe(expected);
      else expect(res.json?.Error).toBe(expected);
      // Reports are gathered first and stored only after the whole list has passed, so a refusal
      // leaves nothing behind.
      expect(server.state.locations).toEqual([]);
    });

    it('takes a report with the provider as text and a batch of reports, and refuses users the display does not show', async () => {
      const token = await tokenOf('resident');
      // The provider is compared as text, so '101' and 101 both match the session's provider.
      const batch = [{ ...good, SpId: '101', customerId: 3001 }, good];
      expect((await api({ path: 'user/location', token, body: batch })).json?.Error).toBe('0');
      expect(server.state.locations).toHaveLength(2);
      const demoToken = await tokenOf('demo');
      // The report carries demo's own id and device, so the refusal comes from the account's user
      // type, role level and privileges, which are checked before any report is read.
      const demoReport = [{ ...good, userIdentifier: `1001|${TEST_DEVICE_ID}` }];
      expect((await api({ path: 'user/location', token: demoToken, body: demoReport })).json?.Error).toBe('040001307022');
    });
  });

  it('registers and removes a push device', async () => {
    const token = await tokenOf('demo');
    // The two routes spell the key differently: `DeviceId` to register and `deviceId` to remove.
    // The type must be 0 or 1.
    expect(
      (await api({ path: 'user/registerDevice', token, body: { DeviceId: 'push-1', DeviceType: 0 } })).json
        ?.Error,
    ).toBe('0');
    expect([...server.state.findByName(demo.name)!.pushDevices.keys()]).toEqual(['push-1']);
    expect(
      (await api({ path: 'user/unregisterDevice', token, body: { deviceId: 'push-1' } })).json?.Error,
    ).toBe('0');
    expect(server.state.findByName(demo.name)!.pushDevices.size).toBe(0);
  });
});

describe('version check', () => {
  const check = (version: string) =>
    api<{ NewVersion: string; ForceUpdate: number; GuideInfos: unknown[]; UpgradeUrl: string }>({
      path: 'common/mobileversion',
      body: { type: 'android', env: 'test' },
      query: `?platform=android&version=${version}&username=null`,
    });

  // The server names v1.0.0 even to a client on v1.2.0, so an offered version need not be newer
  // than the running one. Between v0.8.2 and v0.9.5 the update turns from forced to optional.
  it.each([
    ['v0.8.2', 'v1.0.0', 1],
    ['v0.9.5', 'v1.0.0', 0],
    ['v1.0.0', 'v1.0.0', 0],
    ['v1.2.0', 'v1.0.0', 0],
  ])('offers a client of %s the version %s, forced: %i', async (running, offered, forced) => {
    const res = await check(running);
    expect(res.json?.Result).toMatchObject({ NewVersion: offered, ForceUpdate: forced });
    expect(res.json?.Result.GuideInfos.length).toBeGreaterThan(0);
    expect(res.json?.Result.UpgradeUrl).toMatch(/^https:\/\//);
  });

  it('follows the mode set through the control route', async () => {
    // Posts with plain `fetch` to `server.url`, because the control route lies outside the API
    // base that `api` uses.
    const mode = async (m: string) => {
      const res = await fetch(server.url + '/__control/version', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mode: m }),
      });
      expect(res.status).toBe(200);
    };
    await mode('forced');
    expect((await check('v1.0.0')).json?.Result).toMatchObject({ NewVersion: 'V10.50.1', ForceUpdate: 1 });
    await mode('optional');
    expect((await check('v1.0.0')).json?.Result).toMatchObject({ NewVersion: 'V10.50.1', ForceUpdate: 0 });
    await mode('none');
    // In this mode the server echoes the running version and forces nothing, even for a version
    // older than the v0.8.2 that is forced in the table above.
    expect((await check('v0.8.0')).json?.Result).toMatchObject({ NewVersion: 'v0.8.0', ForceUpdate: 0 });
  });
});
