import { beforeEach, describe, expect, it } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { analyticsKit } from '../platform/analytics';
import { fakeAnalyticsKit } from '../platform/analytics/fake';
import { analytics, analyticsSettled, analyticsUserId } from './analytics';
import { TRACEKEY } from './secureStore';

let kit: ReturnType<typeof fakeAnalyticsKit>;
let fakes: Awaited<ReturnType<typeof installCoreFakes>>;

beforeEach(async () => {
  fakes = await installCoreFakes({ stored: { [TRACEKEY]: 'true' } });
  kit = fakeAnalyticsKit();
  analyticsKit.install(kit.kit);
});

describe('consent', () => {
  it.each([
    ['no consent stored yet', undefined],
    ['consent refused', 'false'],
    ['anything but "true"', 'TRUE'],
  ])('%s: nothing reaches the kit', async (_, stored) => {
    if (stored === undefined) fakes.storage.entries.delete(TRACEKEY);
    else fakes.storage.entries.set(TRACEKEY, stored);
    analytics.onTraceInstall();
    analytics.userLoginPreSuccess(7);
    analytics.onTrackEvent('App_Login', { is_success: true });
    analytics.onPageBegin('my_asset');
    analytics.profileSignInWithPUID('7', { Name: 'a' });
    await analyticsSettled();
    expect(kit.calls).toEqual([]);
  });

  it('calls made before consent are dropped, not sent later; once given, they flow in order', async () => {
    fakes.storage.entries.delete(TRACEKEY);
    analytics.onTrackEvent('App_Before', {});
    await analyticsSettled();
    fakes.storage.entries.set(TRACEKEY, 'true');
    analytics.onTrackEvent('App_A', { n: 1 });
    analytics.onTraceInstall();
    analytics.onTrackEvent('App_B', { n: 2 });
    await analyticsSettled();
    expect(kit.calls).toEqual([
      { op: 'track', event: 'App_A', properties: { n: 1 } },
      { op: 'trackInstallation', event: 'AppInstall', properties: {} },
      { op: 'track', event: 'App_B', properties: { n: 2 } },
    ]);
  });

  it('a withdrawn consent stops collection at once', async () => {
    analytics.onTrackEvent('App_A', {});
    await analyticsSettled();
    fakes.storage.entries.set(TRACEKEY, 'false');
    analytics.onTrackEvent('App_B', {});
    await analyticsSettled();
    expect(kit.calls.map((c) => (c as { event: string }).event)).toEqual(['App_A']);
  });

  it('a kit that throws does not break the app or later calls', async () => {
    analyticsKit.install({
      ...kit.kit,
      track: () => {
        throw new Error('kit down');
      },
    });
    expect(() => analytics.onTrackEvent('App_A', {})).not.toThrow();
    analytics.onTraceInstall();
    await analyticsSettled();
    expect(kit.calls).toEqual([{ op: 'trackInstallation', event: 'AppInstall', properties: {} }]);
  });
});

describe('page views', () => {
  it.each([
    ['my_asset', [], { $title: 'App_我的资产', $screen_name: 'App_我的资产' }],
    ['fault_list', [], { $title: 'App_故障报警', $screen_name: 'App_故障报警' }],
    ['ticket_management', [], { $title: 'App_工单管理', $screen_name: 'App_工单管理' }],
    ['O&M_parameters', [], { $title: 'App_运维参数', $screen_name: 'App_运维参数' }],
    [
      'sys_overview',
      [12, '华东客户'],
      { $title: 'App_系统概览', $screen_name: 'App_系统概览', customer_id: '12', customer_name: '华东客户' },
    ],
    ['maintance_log', [12, ''], { $title: 'App_维护日志', $screen_name: 'App_维护日志' }],
    ['data_monitor', [undefined, '华东客户'], { $title: 'App_数据监视', $screen_name: 'App_数据监视' }],
  ] as const)('%s %j', async (page, customer, properties) => {
    analytics.onPageBegin(page, ...customer);
    analytics.onPageEnd(page);
    await analyticsSettled();
    expect(kit.calls).toEqual([{ op: 'trackViewScreen', properties }]);
  });

  it.each(['login', 'ticket_detail', 'toString', 'constructor', ''])(
    'page id %j outside the table sends nothing',
    async (page) => {
      analytics.onPageBegin(page, 1, 'x');
      await analyticsSettled();
      expect(kit.calls).toEqual([]);
    },
  );
});

describe('profile and super properties', () => {
  it.each([
    [2, 'BU级用户'],
    [3, 'BU级用户'],
    [4, 'SP级用户'],
    [5, 'SP级用户'],
    [6, '客户级用户'],
    [7, '客户级用户'],
    [undefined, '客户级用户'],
  ])('RoleObjectType %s is %s', async (role, type) => {
    analytics.profileSignInWithPUID('3', { RoleObjectType: role });
    await analyticsSettled();
    expect(kit.calls[0]).toMatchObject({ op: 'profileSet', properties: { user_type: type } });
  });

  it('builds the profile and super properties from the user record and the current provider', async () => {
    analytics.profileSignInWithPUID(
      '42',
      {
        Name: 'zhang',
        UserTypeName: '驻场工程师',
        RoleObjectType: 5,
        BizLineList: [
          { Id: 9, Name: '配电' },
          { Id: 10, Name: 'x' },
        ],
      },
      { currSpid: 3, currSpname: '华东服务' },
    );
    await analyticsSettled();
    expect(analyticsUserId()).toBe('42');
    expect(kit.calls).toEqual([
      {
        op: 'profileSet',
        properties: {
          ds_user_id: '42',
          user_name: 'zhang',
          role: '驻场工程师',
          user_type: 'SP级用户',
          user_sp_id: 3,
          user_sp_name: '华东服务',
        },
      },
      {
        op: 'registerSuperProperties',
        properties: {
          sp_id: 3,
          sp_name: '华东服务',
          businessLine_id: 9,
          businessLine_name: '配电',
          product: 'Zelto',
        },
      },
    ]);
  });

  it('missing fields become empty texts; without a record only the id is remembered', async () => {
    analytics.profileSignInWithPUID('5', {});
    analytics.profileSignInWithPUID('6', null);
    await analyticsSettled();
    expect(analyticsUserId()).toBe('6');
    expect(kit.calls).toEqual([
      {
        op: 'profileSet',
        properties: {
          ds_user_id: '5',
          user_name: '',
          role: '',
          user_type: '客户级用户',
          user_sp_id: '',
          user_sp_name: '',
        },
      },
      {
        op: 'registerSuperProperties',
        properties: { sp_id: '', sp_name: '', businessLine_id: '', businessLine_name: '', product: 'Zelto' },
      },
    ]);
  });
});

describe('pass-through', () => {
  it('events, logins, super properties and profile fields reach the kit unchanged', async () => {
    const props = { workorder_id: 3, nested: { a: 1 } };
    analytics.onTrackEvent('App_ViewTicketDetail', props);
    analytics.userLoginPreSuccess(17);
    analytics.userLoginPreSuccess(undefined);
    analytics.registerSuperProperties({ sp_id: 1 });
    analytics.profileSetSp({ user_sp_id: 1 });
    analytics.profileSignInWithPUID('17');
    analytics.profileSignOff();
    expect(analyticsUserId()).toBeUndefined();
    await analyticsSettled();
    expect(kit.calls).toEqual([
      { op: 'track', event: 'App_ViewTicketDetail', properties: props },
      { op: 'login', id: '17' },
      { op: 'registerSuperProperties', properties: { sp_id: 1 } },
      { op: 'profileSet', properties: { user_sp_id: 1 } },
      { op: 'logout' },
    ]);
  });
});
