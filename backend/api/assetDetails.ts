import type { HierarchyNode } from '../../app/core/hierarchyNode';
import { ok, refuse, Refusals, type ApiReply } from '../envelope';
import { moduleState, type Account, type ServerState } from '../state';
import { ticketCounts } from './assetDetails2';
import { ASSET_INFO_PRIVILEGE, AssetRefusals, userAssetNode, type Located } from './assets';
import { answerUser, objectBody, requireSignIn, type ApiApp, type SignedInRequest } from './router';
import { bodyId, pathId } from './tickets';

type EnvValue = number | null;

interface RoomEnv {
  IndoorTemperature: EnvValue;
  IndoorHumidity: EnvValue;
  IndoorDustDegree: EnvValue;
}

interface PanelEnv {
  BusLineTemperature: EnvValue;
  InpanelTemperature: EnvValue;
  InpanelHumidity: EnvValue;
  InpanelDustDegree: EnvValue;
}

/** Environment values saved since the last reset, by node id; unsaved nodes show their defaults. */
interface DetailStore {
  rooms: Map<number, RoomEnv>;
  panels: Map<number, PanelEnv>;
}

const detailStore = (state: ServerState): DetailStore =>
  moduleState(state, 'assetDetails', () => ({ rooms: new Map(), panels: new Map() }));

/** The maintainers of the demo rooms: the first room of a building has two, the others none. */
const ROOM_ADMINS = [
  { Id: 6101, Name: '赵志强', Title: '配电室值班长', Telephone: '13812345678', Email: 'zhaozhiqiang@quorin.cn' },
  { Id: 6102, Name: '孙丽', Title: '运维电工', Telephone: '021-6688 1234', Email: 'sl@quorin.cn' },
];

/** Sensors of the busbar of the panels that carry a thermal sensor: the demo's incoming panels. */
const sensorsOf = (panel: HierarchyNode) =>
  panel.SubType === 1 && panel.Name.includes('进线')
    ? [
        {
          DeviceName: '母排测温',
          MonitorParameters: [
            { Name: 'A相温度', Unit: '℃', UniqueId: `${panel.Id}-bus-a`, DeviceId: panel.Id * 10 + 1, EdgeFormula: 'Max' },
            { Name: 'B相温度', Unit: '℃', UniqueId: `${panel.Id}-bus-b`, DeviceId: panel.Id * 10 + 1, EdgeFormula: null },
            { Name: 'C相温度', Unit: '℃', UniqueId: `${panel.Id}-bus-c`, DeviceId: panel.Id * 10 + 1, EdgeFormula: 'Min' },
          ],
        },
      ]
    : [];

const walk = (nodes: HierarchyNode[] | null | undefined): HierarchyNode[] => (nodes ?? []).flatMap((n) => [n, ...walk(n.Children)]);
const count = (node: HierarchyNode, type: number) => walk(node.Children).filter((n) => n.Type === type).length;

/** Two documents of different kinds per node, named by its id. */
const documentsOf = (node: HierarchyNode) => [
  { ImageId: `doc-${node.Id}-1`, FileType: 'png', Description: `${node.Name}单线图` },
  { ImageId: `doc-${node.Id}-2`, FileType: 'pdf', Description: `${node.Name}说明书` },
];

/** Whether a node belongs to the registry, whose users may rename and delete it: all but those marked otherwise. */
const registryFlag = (node: HierarchyNode) => (node.IsAsset === false ? 0 : 1);

const parentOf = (at: Located) =>
  at.parent
    ? { ParentId: at.parent.Id, ParentName: at.parent.Name, ParentType: at.parent.Type, ParentSubType: at.parent.SubType }
    : { ParentId: at.building.Id, ParentName: at.building.Name, ParentType: 2, ParentSubType: 1 };

function roomDetail(store: DetailStore, account: Account, at: Located) {
  const node = at.node;
  const first = at.building.Children.find((n) => n.Type === 3 && n.SubType !== 8) === node;
  const env = store.rooms.get(node.Id) ?? { IndoorTemperature: 26.4, IndoorHumidity: 45, IndoorDustDegree: 0.35 };
  return {
    Id: node.Id,
    Name: node.Name,
    Location: node.SubType === 8 ? null : first ? '地下一层' : '一层东侧',
    Level: first ? 2 : 0,
    TransformerVoltage: first ? 630 : null,
    StatisticData: {
      BasicStatistic: [
        { Key: '配电柜', Value: count(node, 4), Unit: '台' },
        { Key: '能耗统计', Value: first ? 12345.678 : 3.456, Unit: 'kWh' },
      ],
      DeviceStatistic: [{ Key: '设备', Value: count(node, 5), Unit: '台' }],
    },
    EnvData: { ...env, RoomId: node.Id },
    Administrators: first ? ROOM_ADMINS.map((a) => ({ ...a })) : [],
    ...ticketCounts(account, node.Id),
    SingleLineDiagrams: documentsOf(node),
    LogoKey: '',
    IsVantry: registryFlag(node),
  };
}

function panelDetail(store: DetailStore, account: Account, at: Located) {
  const node = at.node;
  const noBus = node.SubType === 10 || node.SubType === 30;
  const env = store.panels.get(node.Id) ?? {
    BusLineTemperature: noBus ? null : 41.6,
    InpanelTemperature: 32.5,
    InpanelHumidity: 50,
    InpanelDustDegree: null,
  };
  const { BusLineTemperature, ...inPanel } = env;
  const circuits = count(node, 200);
  return {
    Id: node.Id,
    Name: node.Name,
    SubType: node.SubType,
    SerialNumber: `QP-${node.Id}`,
    // The medium-voltage board's type picks its smart breaker's recommended trip currents and times.
    PanelType: node.Name === '中压开关柜' ? 'KYN中压柜' : node.SubType === 1 ? 'GCS' : null,
    IsVantry: registryFlag(node),
    WebUrl: registryFlag(node) === 1 ? `https://registry.quorin.cn/panel/${node.Id}` : null,
    StatisticData: circuits > 0 ? { BasicStatistic: [{ Key: '回路', Value: circuits, Unit: '个' }], DeviceStatistic: [{ Key: '设备', Value: count(node, 5), Unit: '台' }] } : null,
    EnvData: { ...(noBus ? {} : { BusLineTemperature }), ...inPanel, PanelId: node.Id },
    ThermalSensorInfo: sensorsOf(node),
    ...ticketCounts(account, node.Id),
    SingleLineDiagrams: documentsOf(node),
    LogoKey: '',
    ...parentOf(at),
  };
}

/** A value as the phone sends it: null, a number, or a text that reads as one as a whole. */
function envValueOf(v: unknown): EnvValue | undefined {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  if (v.trim() === '') return null;
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(v)) return undefined;
  return Number(v);
}

/** The named values of a save body, or undefined when one is malformed or a humidity or dust is negative. */
function envOf<K extends string>(b: Record<string, unknown>, keys: readonly K[], nonNegative: readonly K[]) {
  const out = {} as Record<K, EnvValue>;
  for (const k of keys) {
    const v = envValueOf(b[k]);
    if (v === undefined) return undefined;
    if (v !== null && v < 0 && nonNegative.includes(k)) return undefined;
    out[k] = v;
  }
  return out;
}

const ROOM_KEYS = ['IndoorTemperature', 'IndoorHumidity', 'IndoorDustDegree'] as const;
const PANEL_KEYS = ['BusLineTemperature', 'InpanelTemperature', 'InpanelHumidity', 'InpanelDustDegree'] as const;

/** The room, floor and switchboard detail paths, their environment saves and the busbar readings. */
export function assetDetailRoutes(api: ApiApp, state: ServerState): void {
  const signedIn = requireSignIn(state);
  const store = () => detailStore(state);
  const post = (path: string, run: (req: SignedInRequest) => ApiReply) => api.post(path, signedIn, answerUser(run));

  /** The node the path and the body both name, of the kind asked for, or the refusal. */
  const named = (account: Account, segment: string, bodyValue: unknown, accepts: (n: HierarchyNode) => boolean): Located | ApiReply => {
    const id = pathId(segment);
    if (!id || bodyId(bodyValue) !== id) return refuse(Refusals.badBody, 400);
    const at = userAssetNode(state, account, id);
    if ('code' in at) return refuse(at);
    return accepts(at.node) ? at : refuse(AssetRefusals.notFound);
  };

  /** The node a save names by its id field, when the user may edit asset information. */
  const saved = (account: Account, id: unknown, accepts: (n: HierarchyNode) => boolean): Located | ApiReply => {
    if (!account.record.PrivilegeCodes.includes(ASSET_INFO_PRIVILEGE)) return refuse(Refusals.noPermission);
    const nodeId = bodyId(id);
    if (!nodeId) return refuse(Refusals.badBody, 400);
    const at = userAssetNode(state, account, nodeId);
    if ('code' in at) return refuse(at);
    return accepts(at.node) ? at : refuse(AssetRefusals.notFound);
  };

  post('/room/:id', ({ account, body, param }) => {
    const at = named(account, param('id'), objectBody(body)?.roomId, (n) => n.Type === 3);
    return 'node' in at ? ok(roomDetail(store(), account, at)) : at;
  });

  post('/panel/:id', ({ account, body, param }) => {
    const at = named(account, param('id'), objectBody(body)?.panelId, (n) => n.Type === 4);
    return 'node' in at ? ok(panelDetail(store(), account, at)) : at;
  });

  post('/room/environment/save', ({ account, body }) => {
    const b = objectBody(body);
    if (!b) return refuse(Refusals.badBody, 400);
    const at = saved(account, b.RoomId, (n) => n.Type === 3 && n.SubType !== 8);
    if (!('node' in at)) return at;
    const env = envOf(b, ROOM_KEYS, ['IndoorHumidity', 'IndoorDustDegree']);
    if (!env) return refuse(Refusals.badBody, 400);
    store().rooms.set(at.node.Id, env);
    return ok({ ...env, RoomId: at.node.Id });
  });

  post('/panel/environment/save', ({ account, body }) => {
    const b = objectBody(body);
    if (!b) return refuse(Refusals.badBody, 400);
    const at = saved(account, b.PanelId, (n) => n.Type === 4 && n.SubType !== 70);
    if (!('node' in at)) return at;
    const env = envOf(b, PANEL_KEYS, ['InpanelHumidity', 'InpanelDustDegree']);
    if (!env) return refuse(Refusals.badBody, 400);
    // Panels without a busbar row keep no busbar value.
    const noBus = at.node.SubType === 10 || at.node.SubType === 30;
    if (noBus) env.BusLineTemperature = null;
    store().panels.set(at.node.Id, env);
    const { BusLineTemperature, ...inPanel } = env;
    return ok({ ...(noBus ? {} : { BusLineTemperature }), ...inPanel, PanelId: at.node.Id });
  });
}
