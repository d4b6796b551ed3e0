/*
 * Answers a signed-in user's request for the runtime parameters of a device. The id from the path
 * is resolved to a node among the assets of that user's account, the node must be of the device
 * type, and the reply is then built from the node and its demo kind.
 */
import { demoDeviceKind } from '../fixtures/demoDevices';
import { runtimeReplyOf } from '../fixtures/runtimeParameters';
import { ok, refuse } from '../envelope';
import type { ServerState } from '../state';
import { AssetRefusals, userAssetNode } from './assets';
import { answerUser, requireSignIn, type ApiApp } from './router';
import { pathId } from './tickets';

/**
 * The node type this route accepts; a node of another type, such as a room, is refused as not
 * found.
 */
const DEVICE = 5;

/** A device's runtime and maintenance parameter groups ("device/<id>/runtimesettinggroupparameters"). */
export function runtimeParameterRoutes(api: ApiApp, state: ServerState): void {
  api.get(
    '/device/:id/runtimesettinggroupparameters',
    requireSignIn(state),
    answerUser(({ account, param }) => {
      const id = pathId(param('id'));
      // An unreadable id gets the same refusal as an unknown one, not the 400 that the ticket
      // routes give.
      if (!id) return refuse(AssetRefusals.notFound);
      const at = userAssetNode(state, account, id);
      // The lookup gives either a refusal, known by its `code`, or an object holding the node;
      // past this line `at.node` is there.
      if ('code' in at) return refuse(at);
      if (at.node.Type !== DEVICE) return refuse(AssetRefusals.notFound);
      return ok(runtimeReplyOf(at.node, demoDeviceKind(at.node)));
    }),
  );
}
