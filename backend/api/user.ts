import { makeCaptcha } from '../captcha';
import { ok, refuse, Refusals, type Refusal } from '../envelope';
import { imageType, uploadedPictures } from '../media';
import { hashPassword, verifyPassword } from '../secrets';
import type { Account, ServerState } from '../state';
import { answer, answerUser, objectBody, requireSignIn, text, type ApiApp } from './router';

// Wrong SMS codes allowed before the code is thrown away.
const SMS_ATTEMPTS = 5;
const smsFailures = new WeakMap<object, number>();

const PHONE = /^1\d{10}$/;
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z]{2,8}){1,2}$/;
const LOGIN_NAME = /^[A-Za-z0-9_.@-]{2,32}$/;
// Push services' ids: letters, digits and a few separators, of a sensible length.
const PUSH_ID = /^[A-Za-z0-9_.:-]{1,128}$/;
const SPECIALS = '~`!@#$%&^*()-=_+<>/:;{}[]?.';

/** The password policy: 8 or more of letters, digits and the special characters, with each kind present. */
export function strongPassword(p: string): boolean {
  if (p.length < 8) return false;
  for (const ch of p) if (!/[A-Za-z0-9]/.test(ch) && !SPECIALS.includes(ch)) return false;
  return /\d/.test(p) && /[a-z]/.test(p) && /[A-Z]/.test(p) && [...p].some((ch) => SPECIALS.includes(ch));
}

// Refusals of the account screens that the shared table does not hold.
const BindRefusals = {
  phoneUnchanged: { code: '050001212111', message: '该手机号已绑定当前账号' },
  avatarNotImage: { code: '050001210030', message: '头像不是图片' },
  avatarUnknown: { code: '050001210031', message: '头像文件不存在' },
  passwordUnchanged: { code: '050001210029', message: '新密码不能与旧密码相同' },
} satisfies Record<string, Refusal>;

// Largest avatar accepted, decoded: a 300 x 300 picture is far below it.
const AVATAR_MAX_BYTES = 2 * 1024 * 1024;

/**
 * Checks the SMS code sent to a phone being bound; the code is used up on success and after
 * too many wrong tries, as at the SMS sign-in.
 */
function takeSmsCode(state: ServerState, phone: string, code: unknown): Refusal | null {
  const issued = state.smsCodes.get(phone);
  if (!issued || issued.code !== text(code)) {
    if (issued) {
      const failures = (smsFailures.get(issued) ?? 0) + 1;
      smsFailures.set(issued, failures);
      if (failures >= SMS_ATTEMPTS) state.smsCodes.delete(phone);
    }
    return Refusals.smsCodeWrong;
  }
  if (issued.expires <= Date.now()) return Refusals.smsCodeExpired;
  state.smsCodes.delete(phone);
  return null;
}

function loginReply(state: ServerState, account: Account) {
  const token = state.issueToken(account);
  return ok({ ...state.publicRecord(account, state.session(token)), Token: token });
}

const sameUser = (account: Account, id: unknown) => String(id) === String(account.record.Id);

// The most reports one post may carry: the phone's location service uploads in batches of 50.
const LOCATION_BATCH = 50;

/** Resident engineers and inspection team leaders of role level 5 with the dispatch display's privilege. */
function reportsLocation(account: Account): boolean {
  const r = account.record;
  return ['驻场工程师', '巡检班长'].includes(r.UserTypeName) && r.RoleObjectType === 5 && r.PrivilegeCodes.includes('2207');
}

// Paths are written in lower case: the API routes on the lower-cased path.
export function userRoutes(api: ApiApp, state: ServerState): void {
  const signedIn = requireSignIn(state);

  api.get(
    '/user/verificationcode',
    answer(({ deviceId }) => {
      const captcha = makeCaptcha();
      return ok({ Id: state.newCaptcha(captcha.answer, deviceId), Content: captcha.png.toString('base64') });
    }),
  );

  api.post(
    '/user/loginstress',
    answer(({ body }) => {
      const b = objectBody(body);
      if (!b) return refuse(Refusals.badBody, 400);
      if (!state.takeCaptcha(b.VerificationCodeId, b.VerificationCode))
        return refuse(Refusals.loginCaptchaWrong);
      const account = state.findByName(text(b.UserName) ?? '');
      if (!account || account.deleted) return refuse(Refusals.loginUserNotFound);
      if (!verifyPassword(text(b.Password) ?? '', account.password))
        return refuse(Refusals.loginWrongPassword);
      return loginReply(state, account);
    }),
  );

  api.post(
    '/user/generateauthcode/:phone',
    answer(({ param }) => {
      const phone = param('phone');
      const account = state.findByPhone(phone);
      if (!PHONE.test(phone) || !account || account.deleted) return refuse(Refusals.phoneNotRegistered);
      state.newSmsCode(phone);
      return ok(true);
    }),
  );

  api.post(
    '/user/authlogin',
    answer(({ body }) => {
      const b = objectBody(body);
      if (!b) return refuse(Refusals.badBody, 400);
      const phone = text(b.Telephone) ?? '';
      const account = state.findByPhone(phone);
      if (!account || account.deleted) return refuse(Refusals.phoneNotRegistered);
      const issued = state.smsCodes.get(phone);
      if (!issued || issued.code !== text(b.AuthCode)) {
        if (issued) {
          const failures = (smsFailures.get(issued) ?? 0) + 1;
          smsFailures.set(issued, failures);
          if (failures >= SMS_ATTEMPTS) state.smsCodes.delete(phone);
        }
        return refuse(Refusals.smsCodeWrong);
      }
      if (issued.expires <= Date.now()) return refuse(Refusals.smsCodeExpired);
      state.smsCodes.delete(phone);
      return loginReply(state, account);
    }),
  );

  api.post(
    '/user/resetpassword/email',
    answer(({ body }) => {
      const b = objectBody(body);
      if (!b) return refuse(Refusals.badBody, 400);
      const account = state.findByName(text(b.userName) ?? '');
      if (!account || account.deleted) return refuse(Refusals.resetUserNotFound);
      const email = (text(b.email) ?? '').toLowerCase();
      const holders = [...state.accounts.values()].filter(
        (a) => !a.deleted && a.email.toLowerCase() === email,
      );
      if (holders.length === 0) return refuse(Refusals.resetEmailNotFound);
      if (account.email.toLowerCase() !== email) return refuse(Refusals.resetEmailMismatch);
      if (holders.length > 1 && b.isSure !== 1) return refuse(Refusals.resetEmailShared);
      return ok(true);
    }),
  );

  api.post(
    '/user/logout',
    answer(({ token }) => {
      // Clients may send it after they dropped their token; only the presented session ends.
      if (token) state.endSession(token);
      return ok(true);
    }),
  );

  api.get(
    '/user/current',
    signedIn,
    answerUser(({ account, session }) => ok(state.publicRecord(account, session))),
  );

  api.get(
    '/user/setprivacy/:id',
    signedIn,
    answerUser(({ account, param }) => {
      if (!sameUser(account, param('id'))) return refuse(Refusals.noPermission);
      account.record.HasAgreePrivacy = true;
      return ok(true);
    }),
  );

  api.get(
    '/user/changeserviceprovider/:id',
    signedIn,
    answerUser(({ account, param }) => {
      const id = Number(param('id'));
      if (!/^\d+$/.test(param('id')) || !account.record.ServiceProviders.includes(id))
        return refuse(Refusals.partnerNoAccess);
      return ok(state.issueToken(account, id));
    }),
  );

  api.post(
    '/user/update',
    signedIn,
    answerUser(({ account, session, body }) => {
      const b = objectBody(body);
      if (!b) return refuse(Refusals.badBody, 400);
      if (!sameUser(account, b.Id)) return refuse(Refusals.noPermission);
      const others = [...state.accounts.values()].filter((a) => a !== account);
      const name = text(b.Name);
      if (name !== undefined) {
        if (!LOGIN_NAME.test(name)) return refuse(Refusals.updateNameInvalid);
        if (others.some((a) => a.name.toLowerCase() === name.toLowerCase()))
          return refuse(Refusals.updateNameTaken);
      }
      const email = text(b.Email);
      if (email !== undefined && email !== '' && !EMAIL.test(email))
        return refuse(Refusals.updateEmailInvalid);
      const phone = text(b.Telephone);
      const newPhone = phone !== undefined && phone !== '' && phone !== account.telephone;
      if (newPhone) {
        if (!PHONE.test(phone)) return refuse(Refusals.updatePhoneInvalid);
        if (others.some((a) => a.telephone === phone)) return refuse(Refusals.updatePhoneTaken);
      }
      const photo = text(b.UserPhoto);
      // An avatar is a picture this user uploaded, or the one the record holds already.
      if (photo && photo !== account.record.UserPhoto && uploadedPictures(state).get(photo)?.owner !== account.record.Id)
        return refuse(BindRefusals.avatarUnknown);
      // A new phone becomes a sign-in name: it is bound only with the code sent to it.
      if (newPhone) {
        const refusal = takeSmsCode(state, phone, b.AuthCode);
        if (refusal) return refuse(refusal);
      }
      if (name !== undefined) account.name = name;
      if (email !== undefined) account.email = email;
      if (phone !== undefined) account.telephone = phone;
      if (text(b.RealName) !== undefined) account.record.RealName = text(b.RealName)!;
      if (text(b.UserPhoto) !== undefined) account.record.UserPhoto = text(b.UserPhoto)!;
      return ok(state.publicRecord(account, session));
    }),
  );

  api.post(
    '/user/telephone/authcode/:phone',
    signedIn,
    answerUser(({ account, param }) => {
      const phone = param('phone');
      if (!PHONE.test(phone)) return refuse(Refusals.updatePhoneInvalid);
      if (phone === account.telephone) return refuse(BindRefusals.phoneUnchanged);
      const holder = state.findByPhone(phone);
      if (holder) return refuse(Refusals.updatePhoneTaken);
      state.newSmsCode(phone);
      return ok(true);
    }),
  );

  api.post(
    '/user/profile/avatar/upload',
    signedIn,
    answerUser(({ account, body }) => {
      const b = objectBody(body);
      const file = text(b?.file);
      if (!b || !file) return refuse(Refusals.badBody, 400);
      if (!sameUser(account, b.id)) return refuse(Refusals.noPermission);
      // Plain base64, without a data-URL prefix.
      if (!/^[A-Za-z0-9+/]+={0,2}$/.test(file) || file.length > (AVATAR_MAX_BYTES * 4) / 3 + 4)
        return refuse(BindRefusals.avatarNotImage);
      const bytes = new Uint8Array(Buffer.from(file, 'base64'));
      const type = imageType(bytes);
      if (!type) return refuse(BindRefusals.avatarNotImage);
      const key = `avatar/${account.record.Id}-${Date.now()}.jpg`;
      uploadedPictures(state).set(key, { bytes, type, name: key, owner: account.record.Id });
      return ok(key);
    }),
  );

  api.post(
    '/user/resetpassword',
    signedIn,
    answerUser(({ account, body }) => {
      const b = objectBody(body);
      if (!b) return refuse(Refusals.badBody, 400);
      if (!verifyPassword(text(b.OldPassword) ?? '', account.password))
        return refuse(Refusals.loginWrongPassword);
      const next = text(b.NewPassword) ?? '';
      if (!strongPassword(next)) return refuse(Refusals.passwordPolicy);
      if (verifyPassword(next, account.password)) return refuse(BindRefusals.passwordUnchanged);
      account.password = hashPassword(next);
      // Every session of the account was opened with the old password: they all end, the
      // caller's too (the app signs out after the change, also where it kept no token to send).
      for (const [digest, other] of state.sessions) if (other.userId === account.record.Id) state.sessions.delete(digest);
      return ok(true);
    }),
  );

  api.post(
    '/user/registerdevice',
    signedIn,
    answerUser(({ account, body }) => {
      const b = objectBody(body);
      const id = text(b?.DeviceId);
      if (!id || !PUSH_ID.test(id) || (b?.DeviceType !== 0 && b?.DeviceType !== 1))
        return refuse(Refusals.badBody, 400);
      // A phone receives the pushes of whoever registered it last, never those of an earlier user.
      for (const other of state.accounts.values()) other.pushDevices.delete(id);
      account.pushDevices.set(id, b.DeviceType);
      return ok(true);
    }),
  );

  api.post(
    '/user/unregisterdevice',
    signedIn,
    answerUser(({ account, body }) => {
      const id = text(objectBody(body)?.deviceId);
      if (!id) return refuse(Refusals.badBody, 400);
      account.pushDevices.delete(id);
      return ok(true);
    }),
  );

  api.get(
    '/user/usercustomer/privilegecodes/:id',
    signedIn,
    answerUser(({ account, param }) => {
      if (!sameUser(account, param('id'))) return refuse(Refusals.noPermission);
      return ok([...account.record.PrivilegeCodes]);
    }),
  );

  api.post(
    '/user/location',
    signedIn,
    answerUser(({ account, session, body, deviceId: caller }) => {
      if (!Array.isArray(body) || body.length === 0 || body.length > LOCATION_BATCH)
        return refuse(Refusals.badBody, 400);
      // Only the staff the dispatch display shows report their position.
      if (!reportsLocation(account)) return refuse(Refusals.noPermission);
      const reports = [];
      for (const item of body) {
        const r = objectBody(item);
        const [userId, deviceId, ...rest] = (text(r?.userIdentifier) ?? '').split('|');
        const lat = r?.lat;
        const lng = r?.lng;
        const spId = r?.SpId;
        if (
          !r ||
          rest.length > 0 ||
          typeof lat !== 'number' ||
          typeof lng !== 'number' ||
          !Number.isFinite(lat) ||
          !Number.isFinite(lng) ||
          Math.abs(lat) > 90 ||
          Math.abs(lng) > 180 ||
          (typeof spId !== 'number' && typeof spId !== 'string') ||
          (r.customerId !== undefined && !Number.isSafeInteger(r.customerId))
        ) {
          return refuse(Refusals.badBody, 400);
        }
        // A report speaks for the signed-in user on the phone that sends it, for the service
        // provider and customers of the session.
        if (
          !sameUser(account, userId) ||
          !/^[0-9A-F]{32}$/.test(deviceId ?? '') ||
          deviceId !== caller ||
          String(spId) !== String(session.providerId) ||
          (r.customerId !== undefined && !(account.record.Customers ?? []).some((c) => c.CustomerId === r.customerId))
        ) {
          return refuse(Refusals.noPermission);
        }
        reports.push({
          userId: account.record.Id,
          deviceId,
          SpId: spId,
          lat,
          lng,
          ...(typeof r.customerId === 'number' ? { customerId: r.customerId } : {}),
          at: Date.now(),
        });
      }
      state.locations.push(...reports);
      return ok(true);
    }),
  );
}
