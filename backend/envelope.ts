/** The JSON object every API operation answers with; Error "0" means success. */
export interface ReplyEnvelope {
  Result: unknown;
  Error: string;
  Message: string;
}

/** An API answer before it is written out. */
export interface ApiReply {
  status: number;
  envelope: ReplyEnvelope;
}

export function ok(result: unknown, message = ''): ApiReply {
  return { status: 200, envelope: { Result: result, Error: '0', Message: message } };
}

export function refuse(refusal: Refusal, status = 200): ApiReply {
  return { status, envelope: { Result: null, Error: refusal.code, Message: refusal.message } };
}

export interface Refusal {
  code: string;
  message: string;
}

const r = (code: string, message: string): Refusal => ({ code, message });

/**
 * The back-end's refusal codes. The first group are this server's own checks of every
 * request (answered with HTTP 400); none of them ends in 008, which clients read as
 * "account deleted".
 */
export const Refusals = {
  badHash: r('050001100001', '请求签名无效'),
  badDeviceId: r('050001100002', '设备标识无效'),
  badQuery: r('050001100003', '请求参数不完整'),
  badBody: r('050001100004', '请求内容格式错误'),
  badMethod: r('050001100005', '不支持的请求方式'),
  staleRequest: r('050001100006', '请求时间与服务器时间相差过大'),

  noPermission: r('040001307022', '您没有这一项的操作权限'),
  accountDeleted: r('050001201008', '您的帐户已被删除'),

  loginUserNotFound: r('050001212008', '用户名或密码错误'),
  loginWrongPassword: r('050001212003', '用户名或密码错误'),
  loginCaptchaWrong: r('050001212605', '验证码有误'),
  phoneNotRegistered: r('050001212602', '该手机号在系统内未注册'),
  smsCodeWrong: r('050001212601', '验证码输入有误'),
  smsCodeExpired: r('050001212600', '验证码已过期，请重新获取'),

  resetUserNotFound: r('050001312008', '用户名不存在'),
  resetEmailMismatch: r('050001312101', '邮箱与用户名不匹配'),
  resetEmailNotFound: r('050001312019', '邮箱不存在'),
  resetEmailShared: r('060001212020', '当前邮箱绑定多个用户'),

  partnerNoAccess: r('050001312905', '没有数据权限'),

  updateNameInvalid: r('050001210006', '用户名不符合规范'),
  updateEmailInvalid: r('050001210007', '邮箱错误'),
  updatePhoneInvalid: r('050001210008', '手机格式错误'),
  updateNameTaken: r('050001210025', '用户名已存在'),
  updatePhoneTaken: r('050001210026', '手机号码已存在'),
  passwordPolicy: r('050001210028', '密码不符合规范,要求至少8个字符,包含特殊符号'),
} as const;
