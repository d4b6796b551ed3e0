/*
 * Asks a running test server for the runtime parameters of demo devices and checks that the app's
 * own reducer can turn the replies into what its screens show. Devices are found by name in the
 * asset fixtures, fetched by id with a user's token, and the reply is passed through the reducer,
 * so a mismatch between the server's data and the app's reading of it fails here. The last cases
 * cover ids that must be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HierarchyNode } from '../../app/core/hierarchyNode';
import { DEVICE_SETTING_SUCCESS } from '../../app/assets/actions/deviceActions';
import { initialRuntimeSettingState, runtimeSettingReducer } from '../../app/monitoring/device/runtimeSlice';
import type { RuntimeSettingReply } from '../../app/monitoring/device/runtimeTypes';
import { assetCustomers } from '../fixtures/assets';
import { startTestServer, type TestServer } from '../server';
import { call } from '../testClient';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * Flattens the tree with a parent before its children; a node without children counts as having an
 * empty list.
 */
const walk = (nodes: HierarchyNode[]): HierarchyNode[] => nodes.flatMap((n) => [n, ...walk(n.Children ?? [])]);
/**
 * Searches the first building of the first customer. A name that is not there throws on the
 * missing Id instead of sending a request for an undefined device.
 */
const idOf = (name: string) => walk(assetCustomers()[0].buildings[0].Children).find((n) => n.Name === name)!.Id;

const get = (segment: string | number, user = 'demo') =>
  call<RuntimeSettingReply>(server.apiBase, {
    path: `device/${segment}/runtimesettinggroupparameters`,
    token: server.state.tokenFor(user),
    userName: user,
  });

/** The reply as the runtime tab would hold it. */
const held = (Result: RuntimeSettingReply, datas: Record<string, unknown>) =>
  runtimeSettingReducer(initialRuntimeSettingState, { type: DEVICE_SETTING_SUCCESS, data: { deviceId: 1, datas }, response: { Result } });

describe('device/<id>/runtimesettinggroupparameters', () => {
  it('gives the breaker its ageing, a demand above 80 % of its setting and three groups', async () => {
    const reply = (await get(idOf('低压智能断路器'))).json!;
    expect(reply.Error).toBe('0');
    const s = held(reply.Result, { strTkdy: 'ETU', isCommonDevice: true, isMorvashDevice: false, isSmartVSB: false });
    expect(s.sectionData.map((h) => h.title)).toEqual(['设备老化参数计算', '需量与保护定值比', '电流最大需量', '触头与寿命', '运行统计']);
    // 82 lies above the 80 % mark, so the row carries its warning text as well as the value.
    expect(s.data?.[1][0]).toMatchObject({ title: 'DemandRequestRatio', value: 82, errStr: '长延时保护电流(lr)设定过小' });
    expect(s.imageId).toBe('DeviceSettingParameters-Curve-LSIG');
  });

  it('gives the smart breaker every health value the pages read', async () => {
    const reply = (await get(idOf('智能中压断路器'))).json!;
    const smart = held(reply.Result, { strTkdy: '', isCommonDevice: true, isMorvashDevice: false, isSmartVSB: true }).smartData!;
    for (const key of ['lines1', 'lines2', 'lines3', 'lines4'] as const) expect(smart[key]).toHaveLength(10);
    for (const key of ['opts1', 'opts2', 'opts3', 'opts4'] as const) {
      expect(smart[key]).toHaveLength(5);
      // The index and the value are compared with undefined, so a reading of 0 still counts as
      // present.
      expect(smart[key].every((r) => r.index !== undefined && r.value !== undefined)).toBe(true);
    }
    expect(smart.status).toHaveLength(3);
    expect(smart.healthIndex).toHaveLength(4);
    // The readings come in nested lists, flattened here. The unit is tested for truth, so an empty
    // unit would fail, while a value of 0 passes.
    expect(smart.electricityTime.flat().every((p) => p.value !== undefined && p.unit)).toBe(true);
    expect(smart.handcart.distance).toBeDefined();
  });

  it('answers empty lists for a device without runtime parameters', async () => {
    const reply = (await get(idOf('多功能电表'))).json!;
    expect(reply.Result).toMatchObject({ SettingParameters: [], MaintenanceParameterGroups: [] });
  });

  // The ids are given as functions, so the asset tree is walked when a case runs and not while the
  // table is built.
  it.each([
    ['a node that is no device', () => idOf('监测配电房')],
    ['an id nobody has', () => 999_999_999],
    ['an id that is no number', () => '12a'],
  ])('refuses %s', async (_, id) => {
    // One code covers the three cases, so the reply doesn't tell a malformed id from an unknown
    // one or from a node of another type.
    expect((await get(id())).json?.Error).toBe('050001401004');
  });
});
