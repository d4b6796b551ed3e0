import type { AnyAction, SliceHandler } from './reducerUtils';

/*
 * Every action passes some fifty slice parts, and most concern one or two of them: calling
 * every part, each a cold function on a busy phone, was half of what the app adds to a request.
 * So a part is passed over for an action type once it has shown, on the first action of that
 * type, that it gives its state back having looked at nothing but the type. It is shown proxies
 * that stop it at its first look at anything else; a part being a pure function of its state
 * and action, it then gives its state back for every action of that type.
 */

const UNSEEN = 0;
const PASSED = 1;
const CALLED = 2;

const LOOKED = Symbol('looked');
// Set by a probe's first look, in case the part catches what stops it.
let looked = false;
const look = (): never => {
  looked = true;
  throw LOOKED;
};

const blind: ProxyHandler<object> = {
  get: look,
  set: look,
  has: look,
  deleteProperty: look,
  defineProperty: look,
  ownKeys: look,
  getOwnPropertyDescriptor: look,
  getPrototypeOf: look,
  setPrototypeOf: look,
  isExtensible: look,
  preventExtensions: look,
};
const typeOnly: ProxyHandler<AnyAction> = { ...blind, get: (action, key) => (key === 'type' ? action.type : look()) };

function givesBackUnseen(part: SliceHandler<unknown>, state: object, action: AnyAction): boolean {
  const shown = new Proxy(state, blind);
  looked = false;
  try {
    return part(shown, new Proxy(action, typeOnly)) === shown && !looked;
  } catch {
    return false;
  }
}

const isRecord = (state: unknown): state is object => typeof state === 'object' && state !== null;

interface Route {
  marks: Uint8Array;
  /** The places whose part is called, in order; made again after a mark changed. */
  calls: number[] | undefined;
}

/**
 * The parts of a record, one a key, run in their order over each action with those that
 * leave the action's type alone passed over.
 */
export class PartRoutes {
  private readonly byType = new Map<string, Route>();
  private readonly every: number[];
  private readonly unlearnt: Route;
  // Places whose state is not a record: their part is always called, since it cannot be shown blind.
  private readonly open: boolean[];
  // The last record seen to hold a record or nothing in each place but the open ones.
  private checked: object | undefined;

  constructor(private readonly keys: readonly string[]) {
    this.every = keys.map((_, i) => i);
    this.unlearnt = { marks: new Uint8Array(keys.length).fill(CALLED), calls: this.every };
    this.open = keys.map(() => false);
  }

  /** Forgets what the parts showed: one of them is another handler now. */
  forget(): void {
    this.byType.clear();
    this.checked = undefined;
  }

  /**
   * Each part's answer to the action. Tells whether one changed; only then is `answers` filled,
   * one a place (the state as it stands where no part, or the same state, answered).
   */
  reduce(
    holder: Readonly<Record<string, unknown>> | undefined,
    parts: readonly (SliceHandler<unknown> | undefined)[],
    action: AnyAction,
    answers: unknown[],
  ): boolean {
    const route = this.route(action.type);
    // A place without state yet, or a record not checked, has every part called.
    const calls = holder !== undefined && this.check(holder, parts) ? (route.calls ??= this.callsOf(route.marks)) : this.every;
    const { keys, open } = this;
    let changed = false;
    for (let c = 0; c < calls.length; c++) {
      const i = calls[c];
      const part = parts[i];
      if (!part) continue;
      const before = holder?.[keys[i]];
      let after: unknown;
      const mark = route.marks[i];
      if (mark === PASSED && isRecord(before)) after = before;
      else if (mark === UNSEEN && !open[i] && isRecord(before) && givesBackUnseen(part, before, action)) {
        route.marks[i] = PASSED;
        route.calls = undefined;
        after = before;
      } else {
        if (mark === UNSEEN && isRecord(before)) {
          route.marks[i] = CALLED;
          route.calls = undefined;
        }
        after = part(before, action);
      }
      if (after !== before) {
        if (!changed) for (let k = 0; k < keys.length; k++) answers[k] = holder?.[keys[k]];
        changed = true;
        answers[i] = after;
      }
    }
    return changed;
  }

  private route(type: unknown): Route {
    // Redux's own types carry a suffix of their own for every store: nothing to learn of them,
    // nor of a record without a type (a request action handed to a slice by a test's store).
    if (typeof type !== 'string' || type.startsWith('@@')) return this.unlearnt;
    const known = this.byType.get(type);
    if (known) return known;
    const route: Route = { marks: new Uint8Array(this.keys.length).fill(UNSEEN), calls: undefined };
    this.byType.set(type, route);
    return route;
  }

  private callsOf(marks: Uint8Array): number[] {
    return this.every.filter((i) => marks[i] !== PASSED || this.open[i]);
  }

  private check(holder: Readonly<Record<string, unknown>>, parts: readonly (SliceHandler<unknown> | undefined)[]): boolean {
    if (holder === this.checked) return true;
    for (let i = 0; i < this.keys.length; i++) {
      const state = holder[this.keys[i]];
      if (!parts[i] || this.open[i] || isRecord(state)) continue;
      if (state === undefined) return false;
      this.open[i] = true;
      for (const route of this.byType.values()) route.calls = undefined;
    }
    this.checked = holder;
    return true;
  }
}

/**
 * A slice made of parts, one a key of its state, run through one `PartRoutes` in the order of
 * `parts`: the same state object back when no part changed. Reducers never run inside one
 * another, so one list of answers serves every action.
 */
export function combineParts<S extends object>(parts: { [K in keyof S]: SliceHandler<S[K]> }): (state: S | undefined, action: AnyAction) => S {
  const keys = Object.keys(parts) as (keyof S & string)[];
  const handlers = keys.map((k) => parts[k] as SliceHandler<unknown>);
  const routes = new PartRoutes(keys);
  const answers: unknown[] = [];
  return (state, action) => {
    if (!routes.reduce(state as Readonly<Record<string, unknown>> | undefined, handlers, action, answers)) return state as S;
    const next: Record<string, unknown> = {};
    for (let i = 0; i < keys.length; i++) next[keys[i]] = answers[i];
    answers.fill(undefined);
    return next as S;
  };
}
