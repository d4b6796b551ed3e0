import { describe, expect, it } from 'vitest';
import { PartRoutes } from './partRoutes';
import type { AnyAction, SliceHandler } from './reducerUtils';

type Rec = Record<string, unknown>;
const RESET_TO: Rec = { n: 0 };

// Parts of every kind the app has: each must answer through the routes as when called.
const kinds: Record<string, SliceHandler<unknown>> = {
  byType: (s = { n: 0 }, a) => (a.type === 'SET' ? { ...(s as Rec), n: ((s as Rec).n as number) + 1 } : s),
  byField: (s = {}, a) => (a.flag ? { ...(s as Rec), flag: a.flag } : s),
  // Reads its state for one type only, and for every type the flag it clears on any action.
  byState: (s = { armed: true }, a) => (a.type === 'TICK' && (s as Rec).armed ? { armed: false } : s),
  anyAction: (s = { once: false }, a) => ((s as Rec).once ? { once: false } : a.type === 'ARM' ? { once: true } : s),
  // Rewrites a failure's error for the parts after it, which read it.
  writesError: (s = {}, a) => {
    if (a.type === 'FAIL') a.error = 'rewritten';
    return s;
  },
  readsError: (s = {}, a) => (a.error ? { last: a.error } : s),
  catches: (s = {}, a) => {
    try {
      return a.flag ? { caught: a.flag } : s;
    } catch {
      return s;
    }
  },
  resets: (s = {}, a) => (a.type === 'RESET' ? RESET_TO : s),
  nullable: (s = null, a) => (a.type === 'OPEN' ? { open: true } : a.type === 'CLOSE' ? null : s),
  // Tells a record from none without looking into it.
  revives: (s = null, a) => (a.type === 'CLOSE' ? null : s === null ? { revived: true } : s),
  counter: (s = 0, a) => (a.type === 'SET' ? (s as number) + 1 : s),
};
const keys = Object.keys(kinds);
const parts = Object.values(kinds);

// The parts one after the other, every one called: what the routes must answer.
function everyPart(state: Rec | undefined, action: AnyAction): Rec | undefined {
  let next: Rec | undefined;
  keys.forEach((k, i) => {
    const after = parts[i](state?.[k], action);
    if (after !== state?.[k]) (next ??= { ...state })[k] = after;
  });
  return next ?? state;
}

function routed() {
  const routes = new PartRoutes(keys);
  const answers: unknown[] = [];
  return (state: Rec | undefined, action: AnyAction): Rec | undefined => {
    if (!routes.reduce(state, parts, action, answers)) return state;
    return Object.fromEntries(keys.map((k, i) => [k, answers[i]]));
  };
}

const script: AnyAction[] = [
  { type: '@@redux/INIT1.2' },
  { type: 'OTHER' },
  { type: 'SET' },
  { type: 'OTHER', flag: 'x' },
  { type: 'TICK' },
  { type: 'ARM' },
  { type: 'OTHER' },
  { type: 'FAIL', error: { Error: '1' } },
  { type: 'OTHER', error: 'plain' },
  { type: 'OPEN' },
  { type: 'OTHER' },
  { type: 'OTHER' },
  { type: 'CLOSE' },
  { type: 'OTHER' },
  { type: 'SET' },
  { type: 'RESET' },
  // A request action as a test's store may hand it on: no type.
  { types: ['SET'], url: 'u' } as unknown as AnyAction,
  { type: 'OTHER' },
  { type: 'OTHER', flag: 'y' },
  { type: 'TICK' },
  { type: 'FAIL', error: { Error: '2' } },
  { type: 'ARM' },
  { type: 'SET' },
];

describe('part routes', () => {
  it('answer every action as the parts called one after the other do, twice over', () => {
    const reduce = routed();
    let plain: Rec | undefined;
    let viaRoutes: Rec | undefined;
    for (const action of [...script, ...script]) {
      const plainAction = structuredClone(action);
      const routedAction = structuredClone(action);
      const [plainBefore, routedBefore] = [plain, viaRoutes];
      plain = everyPart(plain, plainAction);
      viaRoutes = reduce(viaRoutes, routedAction);
      expect(viaRoutes, action.type).toEqual(plain);
      expect(routedAction).toEqual(plainAction);
      // The same record back when no part changed.
      if (plain === plainBefore) expect(viaRoutes).toBe(routedBefore);
    }
  });

  it('pass over a part for a type once it gave its state back unseen, and call it for the others', () => {
    const seen: string[] = [];
    const watched: SliceHandler<unknown> = (s = {}, a) => (seen.push(a.type), a.type === 'SET' && a.value ? { v: a.value } : s);
    const routes = new PartRoutes(['w']);
    const reduce = (state: Rec, action: AnyAction) => routes.reduce(state, [watched], action, []);
    const state = { w: {} };
    for (let i = 0; i < 3; i++) reduce(state, { type: 'OTHER' });
    for (let i = 0; i < 3; i++) reduce(state, { type: 'SET', value: i });
    // The first OTHER shown blind, then never again; every SET called.
    expect(seen).toEqual(['OTHER', 'SET', 'SET', 'SET', 'SET']);
    routes.forget();
    reduce(state, { type: 'OTHER' });
    expect(seen.at(-1)).toBe('OTHER');
  });

  it('call a part whose place holds no state yet, and every part on Redux types', () => {
    const seen: string[] = [];
    const part: SliceHandler<unknown> = (s = { n: 1 }, a) => (seen.push(a.type), s);
    const routes = new PartRoutes(['p']);
    const answers: unknown[] = [];
    expect(routes.reduce({}, [part], { type: 'A' }, answers)).toBe(true);
    expect(answers[0]).toEqual({ n: 1 });
    for (const type of ['A', 'A', '@@redux/INIT.x', '@@redux/INIT.x']) routes.reduce({ p: { n: 1 } }, [part], { type }, answers);
    expect(seen).toEqual(['A', 'A', '@@redux/INIT.x', '@@redux/INIT.x']);
    // Passed over for A, and still called where its place is empty.
    expect(routes.reduce({}, [part], { type: 'A' }, answers)).toBe(true);
    expect(seen.at(-1)).toBe('A');
  });
});
