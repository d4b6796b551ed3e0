import { analyticsKit, type AnalyticsKit, type AnalyticsProperties } from '../platform/analytics';
import { secureStore, TRACEKEY } from './secureStore';

/** The pages that produce a page view, with the title sent for each; other page ids send nothing. */
export const AnalyticsPageTitle: Readonly<Record<string, string>> = {
  my_asset: 'App_我的资产',
  fault_list: 'App_故障报警',
  ticket_management: 'App_工单管理',
  sys_overview: 'App_系统概览',
  maintance_log: 'App_维护日志',
  data_monitor: 'App_数据监视',
  'O&M_parameters': 'App_运维参数',
};

export const PRODUCT_CODE = 'Zelto';
export const INSTALL_EVENT = 'AppInstall';

/** The parts of the user record that the profile and the super properties are built from. */
export interface AnalyticsUser {
  Name?: string | null;
  UserTypeName?: string | null;
  RoleObjectType?: number | null;
  BizLineList?: { Id?: unknown; Name?: unknown }[] | null;
}

export interface CurrentSp {
  currSpid?: unknown;
  currSpname?: unknown;
}

const orEmpty = (value: unknown) => (value === undefined || value === null ? '' : value);
const given = (value: unknown) => value !== undefined && value !== null && value !== '';

export function userType(roleObjectType: unknown): string {
  if (roleObjectType === 2 || roleObjectType === 3) return 'BU级用户';
  if (roleObjectType === 4 || roleObjectType === 5) return 'SP级用户';
  return '客户级用户';
}

export function userProfile(id: string, user: AnalyticsUser, sp: CurrentSp = {}): AnalyticsProperties {
  return {
    ds_user_id: id,
    user_name: orEmpty(user.Name),
    role: orEmpty(user.UserTypeName),
    user_type: userType(user.RoleObjectType),
    user_sp_id: orEmpty(sp.currSpid),
    user_sp_name: orEmpty(sp.currSpname),
  };
}

export function superProperties(user: AnalyticsUser, sp: CurrentSp = {}): AnalyticsProperties {
  const line = Array.isArray(user.BizLineList) ? user.BizLineList[0] : undefined;
  return {
    sp_id: orEmpty(sp.currSpid),
    sp_name: orEmpty(sp.currSpname),
    businessLine_id: orEmpty(line?.Id),
    businessLine_name: orEmpty(line?.Name),
    product: PRODUCT_CODE,
  };
}

// Every call waits for the stored consent, one after the other so that the kit sees them in
// the order they were made. Calls made while the consent is not "true" (refused, or not given
// yet) are dropped: nothing about a user who has not agreed is kept, not even in memory.
let chain: Promise<void> = Promise.resolve();

function forward(send: (kit: AnalyticsKit) => void): Promise<void> {
  chain = chain.then(async () => {
    try {
      if ((await secureStore.getItem(TRACEKEY)) !== 'true') return;
      send(analyticsKit.get());
    } catch {
      // Analytics never disturbs the app.
    }
  });
  return chain;
}

let userId: string | undefined;

/** The only door to the analytics service. */
export const analytics = {
  userLoginPreSuccess(id: unknown): void {
    if (given(id)) void forward((kit) => kit.login(String(id)));
  },

  profileSignInWithPUID(id: string, user?: AnalyticsUser | null, sp: CurrentSp = {}): void {
    userId = id;
    if (!user) return;
    const profile = userProfile(id, user, sp);
    const supers = superProperties(user, sp);
    void forward((kit) => {
      kit.profileSet(profile);
      kit.registerSuperProperties(supers);
    });
  },

  registerSuperProperties(properties: AnalyticsProperties): void {
    const copy = { ...properties };
    void forward((kit) => kit.registerSuperProperties(copy));
  },

  profileSetSp(properties: AnalyticsProperties): void {
    const copy = { ...properties };
    void forward((kit) => kit.profileSet(copy));
  },

  onPageBegin(pageId: string, customerId?: unknown, customerName?: unknown): void {
    const title = Object.hasOwn(AnalyticsPageTitle, pageId) ? AnalyticsPageTitle[pageId] : undefined;
    if (!title) return;
    const properties: AnalyticsProperties = { $title: title, $screen_name: title };
    if (given(customerId) && given(customerName)) {
      properties.customer_id = String(customerId);
      properties.customer_name = customerName;
    }
    void forward((kit) => kit.trackViewScreen(properties));
  },

  onPageEnd(_pageId: string): void {},

  onTrackEvent(event: string, properties: AnalyticsProperties = {}): void {
    const copy = { ...properties };
    void forward((kit) => kit.track(event, copy));
  },

  onTraceInstall(): void {
    void forward((kit) => kit.trackInstallation(INSTALL_EVENT, {}));
  },

  /** At sign-out: the kit forgets the user, so that the next one's events start anonymous. */
  profileSignOff(): void {
    userId = undefined;
    void forward((kit) => kit.logout());
  },
};

/** The id remembered by `profileSignInWithPUID`. */
export const analyticsUserId = (): string | undefined => userId;

/** Resolves once every call made so far has reached the kit or been dropped (tests). */
export const analyticsSettled = (): Promise<void> => chain;
