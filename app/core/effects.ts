import type { Middleware } from 'redux';
import type { AnyAction } from './reducerUtils';
import type { StateTree } from './stateTree';
import type { GetState } from './store';

/** What an effect may use besides its action. */
export interface EffectContext {
  getState: GetState;
  /** The action as it came, before any slice rewrote its `error`. */
  received: AnyAction;
  /** The state before the slices saw the action. */
  prior: StateTree;
}

export type Effect = (action: AnyAction, context: EffectContext) => void;

/** A value a slice reads from the clock or connectivity, put on the action before it sees it. */
export type Stamp = (action: AnyAction) => Record<string, unknown>;

type ByType<T> = Readonly<Partial<Record<string, T>>>;

/**
 * The side effects one part of the app attaches to action types. `before` effects run before
 * any slice sees the action (writes and removals a request made by a screen reacting to the new
 * state must already see); `after` effects run once every slice has seen it, for what reads the
 * errors the slices rewrote or the new state.
 */
export interface EffectTable {
  stamp?: ByType<Stamp>;
  before?: ByType<Effect>;
  after?: ByType<Effect>;
}

interface Plan {
  stamps: Stamp[];
  before: Effect[];
  after: Effect[];
}

function plans(tables: readonly EffectTable[]): Map<string, Plan> {
  const byType = new Map<string, Plan>();
  const add = <K extends keyof Plan>(kind: K, entries: ByType<Plan[K][number]> | undefined) => {
    for (const [type, entry] of Object.entries(entries ?? {})) {
      if (!entry) continue;
      let plan = byType.get(type);
      if (!plan) byType.set(type, (plan = { stamps: [], before: [], after: [] }));
      (plan[kind] as Plan[K][number][]).push(entry);
    }
  };
  for (const table of tables) {
    add('stamps', table.stamp);
    add('before', table.before);
    add('after', table.after);
  }
  return byType;
}

function run(effects: Effect[], action: AnyAction, context: EffectContext): void {
  for (const effect of effects) {
    try {
      effect(action, context);
    } catch (err) {
      // A failing effect must not keep the action from the slices or the other effects.
      console.error(`effect of ${action.type} failed`, err);
    }
  }
}

const isAction = (action: unknown): action is AnyAction =>
  typeof action === 'object' && action !== null && typeof (action as { type?: unknown }).type === 'string';

/**
 * The effects stage, last in the dispatch chain so that it sees the request, success and
 * failure actions the pipeline hands on. Tables run in the order given, each in its own
 * order; an action type without effects passes straight through.
 */
export function effectsStage(tables: readonly EffectTable[]): Middleware<object, StateTree> {
  const byType = plans(tables);
  return (api) => (next) => (incoming) => {
    const plan = isAction(incoming) ? byType.get(incoming.type) : undefined;
    if (!plan || !isAction(incoming)) return next(incoming);
    let action = incoming;
    for (const stamp of plan.stamps) action = { ...action, ...stamp(action) };
    const context: EffectContext = {
      getState: api.getState,
      received: plan.after.length > 0 ? { ...action } : action,
      prior: api.getState(),
    };
    run(plan.before, action, context);
    const result = next(action);
    run(plan.after, action, context);
    return result;
  };
}
