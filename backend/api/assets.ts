import { assetCustomers, buildingTree, type AssetCustomer } from '../fixtures/assets';
import { ok, refuse, Refusals } from '../envelope';
import { moduleState, type Account, type ServerState } from '../state';
import { answerUser, requireSignIn, type ApiApp } from './router';
import { pathId } from './tickets';

/** The assets as this server holds them, changed by the edit paths until the next reset. */
export interface AssetStore {
  customers: AssetCustomer[];
}

export const assetStore = (state: ServerState): AssetStore =>
  moduleState(state, 'assets', () => ({ customers: assetCustomers() }));

/** The customers the user may see. */
const userCustomers = (account: Account) => new Set(account.record.Customers.map((c) => c.CustomerId));

/** The asset paths: buildings, hierarchy, building tree, information, edits. */
export function assetRoutes(api: ApiApp, state: ServerState): void {
  const signedIn = requireSignIn(state);

  api.get(
    '/common/buildingtree/:id/false',
    signedIn,
    answerUser(({ account, param }) => {
      const id = pathId(param('id'));
      if (id === undefined) return refuse(Refusals.badQuery, 400);
      if (!userCustomers(account).has(id)) return refuse(Refusals.noPermission);
      return ok(buildingTree(id, assetStore(state).customers));
    }),
  );
}
