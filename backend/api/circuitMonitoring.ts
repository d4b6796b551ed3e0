/*
 * Serves the monitoring data of a circuit, and of lists of polled parameters, to signed-in users.
 * Circuit ids are resolved through `circuitOf`, which yields either the located node or a finished
 * refusal that the route returns unchanged. The two parameter polls share `pollValues`, which
 * drops what the user does not reach instead of refusing the request. Its poll counter lives in
 * the server state, so both polls and all users advance the same one.
 */
import type { HierarchyNode } from '../../app/core/hierarchyNode';
import { ok, refuse, Refusals, type ApiReply } from '../envelope';
import {
  circuitAlarms,
  circuitKind,
  circuitParameters,
  circuitSensors,
  liveValue,
  parseParamUid,
  riskHistory,
  sensorSeries,
} from '../fixtures/circuits';
import { moduleState, type Account, type ServerState } from '../state';
import { AssetRefusals, userAssetNode, type Located } from './assets';
import { answerUser, objectBody, requireSignIn, type ApiApp, type SignedInRequest } from './router';
import { bodyId, pathId } from './tickets';

const CIRCUIT_TYPE = 200;
/**
 * A longer list is refused as a whole, not cut: 200 ids pass, 201 get a 400.
 */
const MAX_IDS = 200;

/** Polls so far, so that live values move on with each one. */
const pollsOf = (state: ServerState) => moduleState(state, 'circuitMonitoring', () => ({ polls: 0 }));

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A monitored circuit's overview: parameter groups, alarm dots, live polls, sensor series and the risk index by day. */
export function circuitMonitoringRoutes(api: ApiApp, state: ServerState): void {
  const signedIn = requireSignIn(state);
  const get = (path: string, run: (req: SignedInRequest) => ApiReply) => api.get(path, signedIn, answerUser(run));
  const post = (path: string, run: (req: SignedInRequest) => ApiReply) => api.post(path, signedIn, answerUser(run));
  /** The circuit of that id when the user reaches it, or the refusal. */
  const circuitOf = (account: Account, id: number | undefined): Located | ApiReply => {
    // Catches 0 as well as undefined, and answers both like a node that is not a circuit.
    if (!id) return refuse(AssetRefusals.notFound);
    const at = userAssetNode(state, account, id);
    if ('code' in at) return refuse(at);
    return at.node.Type === CIRCUIT_TYPE ? at : refuse(AssetRefusals.notFound);
  };
  // Tells the two apart by the `node` field alone, so a reply must not gain a field of that name.
  const isReply = (x: Located | ApiReply): x is ApiReply => !('node' in x);
  /** Whether the user reaches that circuit, for the ids a poll names. */
  const reaches = (account: Account, id: number) => {
    const at = circuitOf(account, id);
    // Gives the node itself, not a boolean; a circuit the user reaches but of another kind is null
    // too.
    return !isReply(at) && circuitKind(at.node) === 'monitored' ? at.node : null;
  };
  const idList = (v: unknown): unknown[] | null => (Array.isArray(v) && v.length <= MAX_IDS ? v : null);

  get('/circuit/:id/allgroupparameters', ({ account, param }) => {
    const at = circuitOf(account, pathId(param('id')));
    return isReply(at) ? at : ok(circuitParameters(at.node));
  });

  get('/circuit/:id/alarms', ({ account, param }) => {
    const at = circuitOf(account, pathId(param('id')));
    return isReply(at) ? at : ok(circuitAlarms(at.node));
  });

  /** The polled parameters of the circuits the user reaches, with their values of this poll. */
  const pollValues = (account: Account, ids: unknown[], type: number) => {
    // Counted once per request, before the ids are read, so the values of one reply share the same
    // count and second.
    const polls = ++pollsOf(state).polls;
    const now = nowSeconds();
    // Ids that do not parse, have another type or lie out of reach are left out, so the reply can
    // be shorter than the list; callers match by uid, not by position.
    return ids.flatMap((uid) => {
      const p = parseParamUid(uid);
      if (!p || p.param.type !== type || !reaches(account, p.circuitId)) return [];
      return [{ uid: uid as string, param: p.param, value: liveValue(p.param, now, polls) }];
    });
  };

  post('/circuit/monitorparameterdata', ({ account, body }) => {
    const ids = idList(objectBody(body)?.UniqueIds);
    if (!ids) return refuse(Refusals.badBody, 400);
    return ok(pollValues(account, ids, 2).map((v) => ({ Id: v.uid, Val: v.value })));
  });

  post('/circuit/runtimesettingparameterdata', ({ account, body }) => {
    const ids = idList(objectBody(body)?.UniqueIds);
    if (!ids) return refuse(Refusals.badBody, 400);
    return ok({ Parameters: pollValues(account, ids, 5).map((v) => ({ UniqueId: v.uid, FinVal: v.value, Unit: v.param.unit })) });
  });

  post('/circuit/thermalsensordata', ({ account, body }) => {
    const b = objectBody(body);
    const deviceId = bodyId(b?.DeviceId);
    const end = b?.EndTime;
    if (!deviceId || typeof end !== 'number' || !Number.isFinite(end)) return refuse(Refusals.badBody, 400);
    // A sensor belongs to a circuit the user reaches: its own node, or 监测回路's entry sensor.
    const entryOf = deviceId % 10 === 7 ? reaches(account, Math.floor(deviceId / 10)) : null;
    const own = userAssetNode(state, account, deviceId);
    const ownCircuit = !('code' in own) && own.parent?.Type === CIRCUIT_TYPE ? own.parent : null;
    // The id must match a listed sensor exactly; ending in 7 is not enough. 1237 leads to circuit
    // 123, and is refused unless that circuit, or the node's own parent circuit, lists sensor
    // 1237.
    const sensor = [entryOf, ownCircuit]
      .flatMap((c: HierarchyNode | null) => (c ? circuitSensors(c) : []))
      .find((s) => s.DeviceId === deviceId);
    if (!sensor) return refuse(AssetRefusals.notFound);
    // An end in the future is pulled back to now.
    return ok({ ThermalSensorData: sensorSeries(sensor, Math.min(end, nowSeconds())) });
  });

  post('/diagnose/buildinghealth/historicaldata', ({ account, body }) => {
    const b = objectBody(body);
    const end = b?.EndTime;
    // The end must fall on a UTC day boundary in seconds: 172800 passes, 172801 is refused.
    if (typeof end !== 'number' || !Number.isInteger(end) || end % 86400 !== 0) return refuse(Refusals.badBody, 400);
    const at = circuitOf(account, bodyId(b?.HierarchyId));
    if (isReply(at)) return at;
    // A circuit of another kind is no error here: it has an empty history.
    return ok(circuitKind(at.node) === 'monitored' ? riskHistory(at.node.Id, end, nowSeconds()) : []);
  });
}
