import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPrivilegeCodes } from '../../core/privileges';
import { overlayStore } from '../../widgets/overlayStore';
import { NO_VIEW_RIGHT_TEXT, openItemIfAllowed, type ItemKind } from './openItemIfAllowed';

afterEach(() => {
  setPrivilegeCodes(null);
  vi.useRealTimers();
});

describe('openItemIfAllowed', () => {
  it.each<[string, string[], ItemKind, boolean]>([
    ['ticket view read-only opens a ticket', ['2134'], 'ticket', true],
    ['ticket edit opens a ticket', ['2135'], 'ticket', true],
    ['service tickets alone do not open a ticket', ['6103'], 'ticket', false],
    ['fault alarms read-only open an alarm', ['2104'], 'alarm', true],
    ['tickets do not open an alarm', ['2133'], 'alarm', false],
    ['first approval opens a project', ['7132'], 'project', true],
    ['final approval opens a project', ['7131'], 'project', true],
    ['the project MVP code alone does not', ['7130'], 'project', false],
  ])('%s', (_name, codes, kind, allowed) => {
    vi.useFakeTimers();
    setPrivilegeCodes(codes);
    const open = vi.fn();
    const before = overlayStore.getState().toasts.length;
    expect(openItemIfAllowed(kind, open)).toBe(allowed);
    expect(open).toHaveBeenCalledTimes(allowed ? 1 : 0);
    const toasts = overlayStore.getState().toasts.slice(before);
    expect(toasts.map((t) => [t.message, t.position])).toEqual(allowed ? [] : [[NO_VIEW_RIGHT_TEXT, 'center']]);
    vi.runAllTimers();
  });
});
