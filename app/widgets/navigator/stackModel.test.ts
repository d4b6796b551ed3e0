import { describe, expect, it } from 'vitest';
import { StackModel } from './stackModel';
import type { Route } from './types';

const Screen = () => null;
const route = (id?: Route['id']): Route => ({ id, component: Screen });

function model() {
  const m = new StackModel(route());
  m.entered(m.getEntries()[0].key); // as the view does once the first scene is drawn
  const events: string[] = [];
  m.navigator.navigationContext.addListener('willfocus', (e) =>
    events.push(`will:${e.data.route.id ?? '-'}`),
  );
  m.navigator.navigationContext.addListener('didfocus', (e) => events.push(`did:${e.data.route.id ?? '-'}`));
  const keyOf = (id: string) => m.getEntries().find((e) => e.route.id === id)!.key;
  return { m, events, keyOf };
}

describe('StackModel focus', () => {
  it('moves the focus only when the transition has ended', () => {
    const { m, events, keyOf } = model();
    m.navigator.push(route('ticket_detail'));
    expect(events).toEqual(['will:ticket_detail']);
    m.entered(keyOf('ticket_detail'));
    expect(events).toEqual(['will:ticket_detail', 'did:ticket_detail']);

    m.navigator.pop();
    expect(m.navigator.getCurrentRoutes().map((r) => r.id)).toEqual([undefined]);
    expect(events.at(-1)).toBe('will:-');
    m.left(keyOf('ticket_detail'));
    expect(events.at(-1)).toBe('did:-');
  });

  it('focuses the scene below once a pop that interrupted its push has both ended', () => {
    const { m, events, keyOf } = model();
    m.navigator.push(route('asset_detail'));
    m.navigator.push(route('assets_env'));
    const below = keyOf('asset_detail');
    const popped = keyOf('assets_env');
    m.navigator.pop();
    m.entered(below);
    expect(events.filter((e) => e.startsWith('did'))).toEqual([]);
    m.left(popped);
    expect(events.filter((e) => e.startsWith('did'))).toEqual(['did:asset_detail']);
  });

  it('ignores a route without a screen', () => {
    const { m } = model();
    const error = console.error;
    console.error = () => {};
    m.navigator.push({ id: 'about' } as Route);
    m.navigator.resetTo(null as unknown as Route);
    console.error = error;
    expect(m.navigator.getCurrentRoutes()).toHaveLength(1);
  });
});

describe('StackModel popN', () => {
  const above = ['select_partner', 'webpage', 'email_success'] as const;
  const all = [undefined, ...above];
  // A count is floored; one that floors to nothing, or is no number at all, changes nothing;
  // more than the stack holds stops at the bottom.
  it.each<[number, (string | undefined)[]]>([
    [1, all.slice(0, 3)],
    [2.9, all.slice(0, 2)],
    [0.5, all],
    [0, all],
    [-2, all],
    [Number.NaN, all],
    [10, [undefined]],
    [Number.POSITIVE_INFINITY, [undefined]],
  ])('popN(%s) leaves %j', (count, left) => {
    const { m, events } = model();
    for (const id of above) m.navigator.push(route(id));
    events.length = 0;
    m.navigator.popN(count);
    expect(m.navigator.getCurrentRoutes().map((r) => r.id)).toEqual(left);
    // Only a pop that happens moves the focus.
    expect(events).toEqual(left.length === all.length ? [] : [`will:${left.at(-1) ?? '-'}`]);
  });
});
