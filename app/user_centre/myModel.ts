import { checkModulePermission, hasAuth, PermissionCode } from '../core/privileges';
import type { UserRecord } from '../core/userSlice';
import type { GuideInfo } from '../core/versionSlice';
import type { LocationServiceStatus } from '../platform/backgroundLocation';
import { verifyPass } from '../widgets/commonUtils';
import { safeString, SafeType } from '../widgets/formatUtils';

/** The rows of the My tab by their numbers; a tap reports the number. */
export const MyRow = {
  about: 2,
  feedback: 4,
  privacy: 5,
  statistics: 7,
  tutorials: 8,
  clearCache: 9,
  dispatchCheck: 10,
  profile: 11,
  security: 12,
  projects: 13,
} as const;
export type MyRowNumber = (typeof MyRow)[keyof typeof MyRow];

/** The rows of the tab's second and third groups, as the held privileges allow. */
export function myRowGroups(guideInfos: readonly GuideInfo[] | null | undefined): MyRowNumber[][] {
  const second: MyRowNumber[] = [];
  if (hasAuth('RegDeviceFullPrivilegeCode')) {
    if (hasAuth('ProjectMVP') || hasAuth('ProjectFistApprove') || hasAuth('ProjectFinalApprove')) second.push(MyRow.projects);
    second.push(MyRow.statistics);
    if (guideInfos && guideInfos.length > 0) second.push(MyRow.tutorials);
  }
  second.push(MyRow.dispatchCheck);
  if (
    checkModulePermission(PermissionCode.TOLVAR_TICKET_VIEW_MANAGEMENT) ||
    checkModulePermission(PermissionCode.TOLVAR_TICKET_EDIT_MANAGEMENT)
  ) {
    second.push(MyRow.clearCache);
  }
  return [second, [MyRow.security, MyRow.privacy, MyRow.about, MyRow.feedback]];
}

export const ROW_TEXTS: Record<Exclude<MyRowNumber, 11>, string> = {
  13: '我的Mardlo',
  7: 'Vantry设备统计',
  8: 'Vantry使用教程',
  10: '检测大屏定位权限',
  9: '清空本地工单',
  12: '账户安全',
  5: '数据隐私声明',
  2: '关于Quorin',
  4: '用户反馈',
};

export const DISPATCH_PASSED = '检测通过，您的手机可以给运维大屏发送定位！';
export const DISPATCH_NO_PERMISSION = '您还未给“Quorin”开启系统定位权限（始终允许)';

/**
 * The messages of the dispatch-screen location check: whether this phone reports positions to
 * the operations display, as the main screen starts the reporting.
 */
export function dispatchCheckMessages(
  user: Pick<UserRecord, 'UserTypeName' | 'RoleObjectType'> | null | undefined,
  codes: readonly string[] | null | undefined,
  status: Pick<LocationServiceStatus, 'locationServicesEnabled' | 'authorization'> | null | undefined,
  platform: 'android' | 'ios',
): string[] {
  const messages: string[] = [];
  if (!['驻场工程师', '巡检班长'].includes(String(user?.UserTypeName ?? '')) || user?.RoleObjectType !== 5) {
    messages.push('您的角色不是驻场工程师或巡检班长');
  }
  if (!codes?.includes('2207')) messages.push('您还没开通Quorin运维大屏功能');
  const granted = status?.authorization === 'authorized' || status?.authorization === 'authorizedForeground';
  if (status?.locationServicesEnabled && granted) {
    // Only an "always" grant lets the phone report from the background on iOS.
    if (platform === 'ios' && status.authorization !== 'authorized') messages.push(DISPATCH_NO_PERMISSION);
    else if (messages.length === 0) messages.push(DISPATCH_PASSED);
  } else {
    messages.push(DISPATCH_NO_PERMISSION);
  }
  return messages;
}

/** The question before clearing the cache or signing out, naming the tickets whose work waits. */
export function lossWarning(kind: 'clear' | 'logout', waitingTickets: number): string {
  if (kind === 'clear') {
    return waitingTickets > 0
      ? `有${waitingTickets}个工单的离线操作尚未同步，清空后将丢失，确定清除？`
      : '清空本地工单将丢失未同步工单，确定清除？';
  }
  return waitingTickets > 0
    ? `有${waitingTickets}个工单的离线操作尚未同步，退出后将丢失，确定退出？`
    : '您要退出这个账号吗？';
}

/** The whole editable user record with one field changed: what every profile update sends. */
export function profileBody(
  user: UserRecord,
  change: Partial<Pick<UserRecord, 'RealName' | 'UserPhoto' | 'Telephone' | 'Email'>>,
) {
  return {
    Id: user.Id,
    Name: user.Name,
    RealName: user.RealName ?? '',
    UserPhoto: user.UserPhoto ?? '',
    Telephone: user.Telephone ?? '',
    Email: user.Email ?? '',
    ...change,
  };
}

export const UNBOUND = '未绑定';

/** The phone number or e-mail address as the account security screen shows it. */
export function maskedContact(kind: 'phone' | 'email', value: string | null | undefined): string {
  if (!value) return UNBOUND;
  return safeString(kind === 'phone' ? SafeType.phone : SafeType.email, value) ?? value;
}

const EMAIL_RULE = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z]{2,8}){1,2}$/;

/** A plain e-mail address: one domain label and one or two suffixes of 2 to 8 letters. */
export const isEmail = (text: string) => EMAIL_RULE.test(text);

export const isPhone = (text: string) => /^\d{11}$/.test(text);

export const SMS_CODE_LENGTH = 6;
export const isSmsCode = (text: string) => new RegExp(`^\\d{${SMS_CODE_LENGTH}}$`).test(text);

/** The password page's own refusals, by their codes. */
export const PASSWORD_TEXTS = {
  SrcPassIssure: '旧密码错误',
  PasswordFormatIssure: '密码需至少8位，需包含大小写字母、数字及特殊字符！',
  ConfirmPasswordIssure: '两次密码不一致！',
} as const;
export type PasswordCheckCode = 'PasswordFormatIssure' | 'ConfirmPasswordIssure';

/**
 * The page's checks of a new password before it is sent. A password is taken exactly as typed:
 * white space around it breaks the rule like any other character outside it, so what is stored
 * is what the user will type at the next sign-in.
 */
export function checkNewPassword(newPass: string, confirmPass: string): PasswordCheckCode | null {
  if (!verifyPass(newPass)) return 'PasswordFormatIssure';
  if (newPass !== confirmPass) return 'ConfirmPasswordIssure';
  return null;
}
