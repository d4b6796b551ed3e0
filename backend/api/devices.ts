import { demoDeviceKind } from '../fixtures/demoDevices';
import { dashboardFieldsOf } from '../fixtures/deviceDashboards';
import { deviceRecordFieldsOf, defaultTemperatures, type DemoDeviceTemperatures, type DemoTemperature } from '../fixtures/devices';
import { monitoringFieldsOf } from '../fixtures/deviceMonitoring';
import { ok, refuse, Refusals, type ApiReply, type Refusal } from '../envelope';
import { moduleState, type Account, type ServerState } from '../state';
import { ticketCounts } from './assetDetails2';
import { ASSET_INFO_PRIVILEGE, AssetRefusals, userAssetNode, type Located } from './assets';
import { answerUser, objectBody, requireSignIn, type ApiApp, type SignedInRequest } from './router';
import { bodyId, pathId } from './tickets';

/** The two refusals of a device the user may not see, which the device screen shows in place of itself. */
export const DeviceRefusals = {
  noViewPrivilege: { code: '050001207024', message: '您目前还没有查看该资产的权限' },
  noAssetPermission: { code: '050001251009', message: '无查看资产权限' },
} as const satisfies Record<string, Refusal>;

/** Viewing asset information: its full or read-only code. */
const VIEW_CODES = ['2105', '2106'];

/** Temperatures saved since the last reset, by device id. */
const deviceStore = (state: ServerState) => moduleState(state, 'devices', () => ({ temperatures: new Map<number, DemoDeviceTemperatures>() }));

const parentOf = (at: Located) =>
  at.parent
    ? { ParentId: at.parent.Id, ParentName: at.parent.Name, ParentType: at.parent.Type, ParentSubType: at.parent.SubType }
    : { ParentId: at.building.Id, ParentName: at.building.Name, ParentType: 2, ParentSubType: 1 };

/** A device's record: its kind's fields, its monitor groups and calculable parameters, temperatures, parent and tickets. */
export function deviceRecord(state: ServerState, account: Account, at: Located): Record<string, unknown> {
  const node = at.node;
  const kind = demoDeviceKind(node);
  const temperatures = deviceStore(state).temperatures.get(node.Id) ?? defaultTemperatures(kind);
  return {
    Id: node.Id,
    Name: node.Name,
    CustomerId: at.customer.CustomerId,
    ...parentOf(at),
    ...deviceRecordFieldsOf(node, kind),
    ...monitoringFieldsOf(node, kind),
    ...dashboardFieldsOf(node, kind),
    EnvData: { ...temperatures, DeviceId: node.Id },
    ...ticketCounts(account, node.Id),
  };
}

/** A temperature as the phone sends it: null, a number, or a text that reads as one as a whole. */
function temperatureOf(v: unknown): DemoTemperature | undefined {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  if (v.trim() === '') return null;
  if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(v)) return undefined;
  return Number(v);
}

const KEYS = ['Temperature1', 'Temperature2', 'Temperature3'] as const;

/** A device's detail record ("device/<id>") and its hand-noted temperatures. */
export function deviceRoutes(api: ApiApp, state: ServerState): void {
  const signedIn = requireSignIn(state);
  const post = (path: string, run: (req: SignedInRequest) => ApiReply) => api.post(path, signedIn, answerUser(run));

  /** The device node of that id where the user reaches it, or the refusal. */
  const deviceAt = (account: Account, id: number, noReach: Refusal): Located | ApiReply => {
    const at = userAssetNode(state, account, id);
    if ('code' in at) return refuse(at === AssetRefusals.noDataPermission ? noReach : at);
    return at.node.Type === 5 ? at : refuse(AssetRefusals.notFound);
  };

  post('/device/environment/save', ({ account, body }) => {
    if (!account.record.PrivilegeCodes.includes(ASSET_INFO_PRIVILEGE)) return refuse(Refusals.noPermission);
    const b = objectBody(body);
    const id = bodyId(b?.DeviceId);
    if (!b || !id) return refuse(Refusals.badBody, 400);
    const at = deviceAt(account, id, AssetRefusals.noDataPermission);
    if (!('node' in at)) return at;
    const saved = {} as DemoDeviceTemperatures;
    for (const k of KEYS) {
      const v = temperatureOf(b[k]);
      if (v === undefined) return refuse(Refusals.badBody, 400);
      saved[k] = v;
    }
    deviceStore(state).temperatures.set(id, saved);
    return ok({ ...saved, DeviceId: id });
  });

  // Registered after the other one-segment device paths (update, create, ...), which answer first.
  post('/device/:id', ({ account, body, param }) => {
    const id = pathId(param('id'));
    const b = objectBody(body);
    // The device is named twice; both must agree. The scanner names it inside `data`.
    const named = b?.deviceId ?? objectBody(b?.data)?.DeviceId;
    if (!id || bodyId(named) !== id) return refuse(Refusals.badBody, 400);
    if (!VIEW_CODES.some((c) => account.record.PrivilegeCodes.includes(c))) return refuse(DeviceRefusals.noViewPrivilege);
    const at = deviceAt(account, id, DeviceRefusals.noAssetPermission);
    return 'node' in at ? ok(deviceRecord(state, account, at)) : at;
  });
}
