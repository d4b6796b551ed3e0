import { Refusals, ok, refuse, type ApiReply } from '../envelope';
import type { AssetBuilding } from '../fixtures/assets';
import { buildingHealthOf, transformersOf } from '../fixtures/buildingHealth';
import type { Account, ServerState } from '../state';
import { AssetRefusals, assetStore } from './assets';
import { answerUser, requireSignIn, type ApiApp, type SignedInRequest } from './router';
import { pathId } from './tickets';

/** Either of them lets a user see a building's risk index and health. */
export const RISK_PRIVILEGES = ['2168', '2169'];

/** A building's health matrix, risk index and transformer values. */
export function buildingHealthRoutes(api: ApiApp, state: ServerState): void {
  const signedIn = requireSignIn(state);

  /** The building of the path when the user may see its health, or the refusal. */
  const buildingOf = (account: Account, segment: string): AssetBuilding | ApiReply => {
    const id = pathId(segment);
    if (id === undefined) return refuse(Refusals.badQuery, 400);
    if (!account.record.PrivilegeCodes.some((c) => RISK_PRIVILEGES.includes(c))) return refuse(Refusals.noPermission);
    for (const customer of assetStore(state).customers) {
      const building = customer.buildings.find((b) => b.Id === id);
      if (!building) continue;
      const reached = account.record.Customers.some((c) => c.CustomerId === customer.CustomerId);
      return reached ? building : refuse(AssetRefusals.noDataPermission);
    }
    return refuse(AssetRefusals.notFound);
  };

  const get = (path: string, reply: (b: AssetBuilding) => unknown) =>
    api.get(
      path,
      signedIn,
      answerUser(({ account, param }: SignedInRequest) => {
        const found = buildingOf(account, param('id'));
        return 'envelope' in found ? found : ok(reply(found));
      }),
    );

  get('/building/health/:id', buildingHealthOf);
  get('/building/transformer/:id', transformersOf);
}
