import { declareRoute } from '../widgets/navigator';

/** The user-centre screens, each loaded on first use. */
export const userCentreRoutes = {
  /** The My tab of the main screen. */
  myTab: declareRoute('my', () => import('./MyTab').then((m) => m.MyTab)),
  /** Personal information and account security share their id: they are never open together. */
  personalInfo: declareRoute('user_info', () => import('./PersonalInfo').then((m) => m.PersonalInfo)),
  accountSecurity: declareRoute('user_info', () => import('./AccountSecurity').then((m) => m.AccountSecurity)),
  nameEdit: declareRoute('nameEdit', () => import('./NameEdit').then((m) => m.NameEdit)),
  bindEmail: declareRoute('bindEmail', () => import('./BindEmail').then((m) => m.BindEmail)),
  bindPhone: declareRoute('bindPhone', () => import('./BindPhone').then((m) => m.BindPhone)),
  /** The password change from the account security screen; the sign-in road has its own id for it. */
  passEdit: declareRoute('passEdit', () => import('./PassEdit').then((m) => m.PassEdit)),
  about: declareRoute('about', () => import('./About').then((m) => m.About)),
  feedback: declareRoute('feedback', () => import('./Feedback').then((m) => m.Feedback)),
  statistics: declareRoute('statistics', () => import('./Statistics').then((m) => m.Statistics)),
  /** The redeem QR code, from the statistics. */
  exchange: declareRoute('exchange', () => import('./RedeemCode').then((m) => m.Exchange)),
  /** The tutorial list and the player share their id, so that the back key leaves whichever is on top. */
  videoPlayer: declareRoute('videoplayer', () => import('./VideoList').then((m) => m.VideoGuide)),
  videoPlay: declareRoute('videoplayer', () => import('./VideoPlayer').then((m) => m.VideoPlayer)),
  /** The device forms of a retrofit project; their two pickers share one id. */
  lowVoltageDevice: declareRoute('low_voltage_device', () => import('./projects/ProjectDevice').then((m) => m.LowVoltageDevice)),
  middleVoltageDevice: declareRoute('middle_voltage_device', () => import('./projects/ProjectDevice').then((m) => m.MiddleVoltageDevice)),
  deviceInfoSelect: declareRoute('device_info_select', () => import('./projects/DeviceInfoSelect').then((m) => m.DeviceInfoSelect)),
  connectionTypeSelect: declareRoute('device_info_select', () => import('./projects/DeviceInfoSelect').then((m) => m.ConnectionTypeSelect)),
  /** The retrofit projects of the My tab. */
  myProjects: declareRoute('my_projects', () => import('./projects/Projects').then((m) => m.Projects)),
  /** The retrofit projects, in approval mode with `showApprove`. */
  projects: declareRoute('projects', () => import('./projects/Projects').then((m) => m.Projects)),
  projectDetail: declareRoute('project_detail', () => import('./projects/ProjectDetail').then((m) => m.ProjectDetail)),
  selectApprover: declareRoute('select_approver', () => import('./projects/SelectApprover').then((m) => m.SelectApprover)),
};
