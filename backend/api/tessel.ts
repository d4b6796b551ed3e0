/*
 * Registers the read routes for the Tessel pages, which differ just in their path, their fixture
 * builder and their empty answer. One shared handler checks the id, the user's access and the node
 * type before it builds a reply from the current time. A poll counter kept in the server state
 * lets some readings change from one request to the next.
 */
import { ok, refuse, type ApiReply } from '../envelope';
import { circuitKind } from '../fixtures/circuits';
import {
  tesselArcTags,
  tesselFeatureResult,
  tesselHealthTags,
  tesselSecondTags,
  tesselTemperatureCurves,
  tesselTemperatureTags,
} from '../fixtures/tessel';
import { moduleState, type ServerState } from '../state';
import { AssetRefusals, userAssetNode } from './assets';
import { answerUser, requireSignIn, type ApiApp, type SignedInRequest } from './router';
import { pathId } from './tickets';

const CIRCUIT_TYPE = 200;

/** Polls so far, so that readings move on with each one. */
const pollsOf = (state: ServerState) => moduleState(state, 'tessel', () => ({ polls: 0 }));

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The five pages of a Tessel-monitored circuit's breaker: tag lists and curves. A circuit
 * without Tessel sensors answers empty lists, as the real service does.
 */
export function tesselRoutes(api: ApiApp, state: ServerState): void {
  const signedIn = requireSignIn(state);
  const page = (step: string, reply: (now: number, poll: number) => object, empty: object) =>
    api.get(
      `/tessel/${step}/:id`,
      signedIn,
      answerUser(({ account, param }: SignedInRequest): ApiReply => {
        // A missing id and 0 both count as false, so either is refused before the lookup.
        const id = pathId(param('id'));
        if (!id) return refuse(AssetRefusals.notFound);
        const at = userAssetNode(state, account, id);
        // The lookup returns either the node or a refusal; a `code` property marks the refusal,
        // which is passed on unchanged.
        if ('code' in at) return refuse(at);
        if (at.node.Type !== CIRCUIT_TYPE) return refuse(AssetRefusals.notFound);
        // Answered before the counter moves, so requests for plain circuits don't shift the
        // readings of monitored ones.
        if (circuitKind(at.node) !== 'tessel') return ok(empty);
        // The increment comes first, so a fresh counter hands 1 to the first poll.
        return ok(reply(nowSeconds(), ++pollsOf(state).polls));
      }),
    );

  page('gethealthstatusinfo', (now, poll) => ({ TagDataList: tesselHealthTags(now, poll) }), {
    TagDataList: [],
  });
  page('getsecondmonitorinfo', (now, poll) => ({ TagDataList: tesselSecondTags(now, poll) }), {
    TagDataList: [],
  });
  page('gettemperaturemonitorinfo', (now) => ({ TagDataList: tesselTemperatureTags(now) }), {
    TagDataList: [],
  });
  page('gettemperaturemonitorhistoryinfo', (now) => ({ TagCurveList: tesselTemperatureCurves(now) }), {
    TagCurveList: [],
  });
  page('getcharacteristicmonitorinfo', (now) => tesselFeatureResult(now), {
    TagDataList: [],
    TagCurveList: [],
  });
  page('getarcchutemonitorinfo', (now) => ({ TagDataList: tesselArcTags(now) }), { TagDataList: [] });
}
