import type { HierarchyNode } from '../../app/core/hierarchyNode';
import type { AssetCustomer } from '../fixtures/assets';
import { ok, refuse, Refusals, type Refusal } from '../envelope';
import type { Account, ServerState } from '../state';
import { assetStore } from './assets';
import { answerUser, objectBody, requireSignIn, type ApiApp } from './router';
import { bodyId } from './tickets';

/** The maker's web domain: a device's own sticker is a link `https://<host>/download-app/sn=<serial>` under it. */
export const QR_DOMAIN = 'quorin.cn';
export const DEVICE_LINK_PREFIX = `https://www.${QR_DOMAIN}/download-app/sn=`;

const r = (code: string, message: string): Refusal => ({ code, message });

export const QrRefusals = {
  crNotRegistered: r('050001201914', '物料号未注册'),
  notQuorinCode: r('050001201010', '不是资产二维码'),
  circuitNoBind: r('050001201906', '回路不能绑定二维码'),
} as const;

/** Stickers whose material number the registry does not know: the look-up refuses them. */
export const UNREGISTERED_CR_CODES = new Set(['CR-UNREGISTERED-01']);
/** Binding an asset's code needs the asset-edit privilege. */
const BIND_PRIVILEGE = '2105';
const CODE_LIMIT = 500;

const mine = (customers: AssetCustomer[], account: Account) => {
  const ids = new Set(account.record.Customers.map((c) => c.CustomerId));
  return customers.filter((c) => ids.has(c.CustomerId));
};

function* nodesOf(customers: AssetCustomer[]): Generator<HierarchyNode> {
  const walk = function* (list: HierarchyNode[] | null | undefined): Generator<HierarchyNode> {
    for (const node of list ?? []) {
      yield node;
      yield* walk(node.Children);
    }
  };
  for (const c of customers) for (const b of c.buildings) yield* walk(b.Children);
}

/** The QR look-up and bind of the asset registry, over the asset paths' own data. */
export function qrcodeRoutes(api: ApiApp, state: ServerState): void {
  const signedIn = requireSignIn(state);
  const customers = () => assetStore(state).customers;

  // The body is the scanned text itself, sent as a JSON string.
  api.post(
    '/common/qrcode/scan',
    signedIn,
    answerUser(({ account, body }) => {
      if (typeof body !== 'string' || body.length > CODE_LIMIT) return refuse(Refusals.badBody, 400);
      if (UNREGISTERED_CR_CODES.has(body)) return refuse(QrRefusals.crNotRegistered);
      // A code held by another customer's asset is no more than an unknown code to this user.
      const node = [...nodesOf(mine(customers(), account))].find((n) => n.QRCode === body);
      if (node)
        return ok({
          Type: node.Type,
          HierarchyId: node.Id,
          Name: node.Name,
          IsVantry: node.Type === 5 ? 1 : 0,
        });
      const device = body.startsWith(DEVICE_LINK_PREFIX) && body.length > DEVICE_LINK_PREFIX.length;
      return ok({ Type: null, HierarchyId: 0, Name: '', IsVantry: device ? 1 : 0 });
    }),
  );

  api.post(
    '/common/qrcode/bind',
    signedIn,
    answerUser(({ account, body }) => {
      const b = objectBody(body);
      const id = bodyId(b?.HierarchyId);
      const code = b?.QRCode;
      if (!b || !id || typeof code !== 'string' || !code || code.length > CODE_LIMIT)
        return refuse(Refusals.badBody, 400);
      if (!account.record.PrivilegeCodes.includes(BIND_PRIVILEGE)) return refuse(Refusals.noPermission);
      const reachable = [...nodesOf(mine(customers(), account))];
      const node = reachable.find((n) => n.Id === id);
      if (!node) return refuse(r('050001401009', '没有该资产的数据权限'));
      if (node.Type === 200) return refuse(QrRefusals.circuitNoBind);
      // A code sits on one asset only: it leaves the one that held it.
      for (const other of nodesOf(customers())) if (other.QRCode === code) other.QRCode = null;
      node.QRCode = code;
      return ok({ QRCode: code, HierarchyId: node.Id });
    }),
  );
}
