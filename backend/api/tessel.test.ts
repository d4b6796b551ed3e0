/*
 * Starts a real server and reads the Tessel pages over HTTP as the demo user, then passes the JSON
 * through the front end's own config converters. The expected values therefore pin down the
 * fixtures and the converters together, and a change in either can fail a test. Node ids come from
 * the asset fixtures by name, and the server state is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HierarchyNode } from '../../app/core/hierarchyNode';
import { tesselMonitorConfig as config } from '../../app/monitoring/tessel/tesselMonitorConfig';
import type { TesselFeatureResult, TesselTag, TesselTagCurve } from '../../app/monitoring/tessel/tesselTag';
import { assetCustomers } from '../fixtures/assets';
import { startTestServer, type TestServer } from '../server';
import { call } from '../testClient';
import { AssetRefusals } from './assets';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

/**
 * Flattens the tree in pre-order, a parent before its children; a node without Children counts as
 * a leaf.
 */
const walk = (nodes: HierarchyNode[]): HierarchyNode[] =>
  nodes.flatMap((n) => [n, ...walk(n.Children ?? [])]);
/**
 * Searches the first building of the first customer. The `!` hides a missing name from the type
 * checker, so a renamed fixture node shows up as an error on reading `.Id`.
 */
const nodeIn = (name: string) =>
  walk(assetCustomers()[0].buildings[0].Children).find((n) => n.Name === name)!;
/**
 * Paths may be written in mixed case here, because the API routes on the lower-cased path. The
 * token is fetched on each call, so it belongs to the state as it stands after the reset.
 */
const api = <R = unknown>(path: string, user = 'demo') =>
  call<R>(server.apiBase, { path, token: server.state.tokenFor(user), userName: user });

type Tags = { TagDataList: TesselTag[] };

describe('the Tessel pages of the demo circuit', () => {
  it('answer every page with readings the converters show in full', async () => {
    const id = nodeIn('Tessel回路').Id;
    const health = (await api<Tags>(`Tessel/GetHealthStatusInfo/${id}`)).json!.Result.TagDataList;
    const model = config.configHealthStatusInfo(health);
    expect(model.currentHealthIndex).toBe(86);
    expect(model.healthInfo.map((r) => r.valueText)).toEqual(['合闸', '285mm', '工作位', '已储能']);
    expect(model.healthInfo[0].showMessage?.count).toBe('1,286');

    // This page and the health page advance the same poll counter, so the order of these two
    // requests decides which poll number each one receives.
    const second = (await api<Tags>(`Tessel/GetSecondMonitorInfo/${id}`)).json!.Result.TagDataList;
    const cards = config.configSecondMonitorInfo(second);
    expect(cards.map((c) => [c.titleText, c.lineData.length])).toEqual([
      ['合闸线圈', 100],
      ['分闸线圈', 100],
      ['储能电机', 100],
      ['备用线圈', 100],
    ]);

    const temps = (await api<Tags>(`Tessel/GetTemperatureMonitorInfo/${id}`)).json!.Result.TagDataList;
    // The converter needs the current tags and the history curves together, and they come from two
    // separate requests.
    const curves = (
      await api<{ TagCurveList: TesselTagCurve[] }>(`Tessel/GetTemperatureMonitorHistoryInfo/${id}`)
    ).json!.Result.TagCurveList;
    const [cabinet, breaker] = config.configTemperatureMonitorInfo(temps, curves);
    expect(cabinet.realtimeTemperatures[1][1]).toMatchObject({ titleText: '电缆B相', iconColor: '#fbb325' });
    expect(breaker.realtimeTemperatures.flat().every((c) => c.icon === 'icon_select')).toBe(true);
    expect(cabinet.hour24Data.data.map((s) => s.length)).toEqual([144, 144, 144, 144, 144, 144]);
    expect(breaker.hour24Data.data[0][0].fill).toBe('#2fc25b');

    const feature = (await api<TesselFeatureResult>(`Tessel/GetCharacteristicMonitorInfo/${id}`)).json!
      .Result;
    const strokes = config.configCharacteristicMonitorInfo(feature).stokeCurveData!;
    expect(strokes.map((s) => [s.icon, s.data[1].length])).toEqual([
      ['icon_select', 81],
      ['icon_select', 81],
    ]);

    const arc = (await api<Tags>(`Tessel/GetArcChuteMonitorInfo/${id}`)).json!.Result.TagDataList;
    expect(config.configArcChuteMonitorInfo(arc).monitorInfo[0].map((c) => c.valueText)).toEqual([
      '3.2mm',
      '2100N',
    ]);
  });

  it('a circuit without Tessel sensors gets empty lists; another node or a bad id is refused', async () => {
    // Still a node of the circuit type, so it passes the type check and gets an empty success
    // rather than a refusal.
    const plain = nodeIn('监测回路').Id;
    expect((await api(`Tessel/GetHealthStatusInfo/${plain}`)).json!.Result).toEqual({ TagDataList: [] });
    expect((await api(`Tessel/GetCharacteristicMonitorInfo/${plain}`)).json!.Result).toEqual({
      TagDataList: [],
      TagCurveList: [],
    });
    const room = nodeIn('监测配电房').Id;
    // The room exists but is no circuit, while `0` and `1x` are not usable ids. The three cases
    // must give the same error code.
    for (const path of [
      `Tessel/GetArcChuteMonitorInfo/${room}`,
      'Tessel/GetArcChuteMonitorInfo/0',
      'Tessel/GetArcChuteMonitorInfo/1x',
    ]) {
      expect((await api(path)).json).toMatchObject({ Result: null, Error: AssetRefusals.notFound.code });
    }
  });
});
