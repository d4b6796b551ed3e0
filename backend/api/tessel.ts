import type { HierarchyNode } from '../../app/assets/assetNode';
import { ok, refuse, type ApiReply } from '../envelope';
import type { Account, ServerState } from '../state';
import { AssetRefusals, userAssetNode, type Located } from './assets';
import { answerUser, objectBody, requireSignIn, type ApiApp, type SignedInRequest } from './router';
import { bodyId, pathId } from './tickets';

/** The five pages of a Tessel-monitored circuit's breaker: tag lists and curves. */
export function tesselRoutes(api: ApiApp, state: ServerState): void {
  const signedIn = requireSignIn(state);
  const get = (path: string, run: (req: SignedInRequest) => ApiReply) => api.get(path, signedIn, answerUser(run));
  const post = (path: string, run: (req: SignedInRequest) => ApiReply) => api.post(path, signedIn, answerUser(run));
  /** The node of that id when the user reaches it and it is of the kind asked for, or the refusal. */
  const nodeOf = (account: Account, id: number | undefined, accepts: (n: HierarchyNode) => boolean): Located | ApiReply => {
    if (!id) return refuse(AssetRefusals.notFound);
    const at = userAssetNode(state, account, id);
    if ('code' in at) return refuse(at);
    return accepts(at.node) ? at : refuse(AssetRefusals.notFound);
  };
  const isReply = (x: Located | ApiReply): x is ApiReply => !('node' in x);

  for (const step of [
    'gethealthstatusinfo',
    'getsecondmonitorinfo',
    'gettemperaturemonitorinfo',
    'gettemperaturemonitorhistoryinfo',
    'getcharacteristicmonitorinfo',
    'getarcchutemonitorinfo',
  ]) {
    get(`/tessel/${step}/:id`, ({ account, param }) => {
      const at = nodeOf(account, pathId(param('id')), (n) => n.Type === 200);
      return isReply(at) ? at : ok({});
    });
  }
  void post;
  void bodyId;
  void objectBody;
}
