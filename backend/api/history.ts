import type { HierarchyNode } from '../../app/assets/assetNode';
import { ok, refuse, type ApiReply } from '../envelope';
import type { Account, ServerState } from '../state';
import { AssetRefusals, userAssetNode, type Located } from './assets';
import { answerUser, objectBody, requireSignIn, type ApiApp, type SignedInRequest } from './router';
import { bodyId, pathId } from './tickets';

/** The recorded values of monitored parameters by step ("data/historical"). */
export function historyRoutes(api: ApiApp, state: ServerState): void {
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
  void get;
  void post;
  void nodeOf;
  void isReply;
  void bodyId;
  void pathId;
  void objectBody;
  void ok;
}
