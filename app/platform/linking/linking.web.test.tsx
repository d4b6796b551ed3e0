/*
 * Runs a table of addresses through the browser's openURL and checks which of them reach
 * window.open, which is stubbed so that no window opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLinking } from './impl.web';

afterEach(() => vi.restoreAllMocks());

describe('browser linking', () => {
  it.each<[string, boolean]>([
    ['https://quorin.example/help', true],
    ['HTTP://quorin.example/', true],
    ['tel:021-12345678', true],
    ['mailto:service@quorin.example', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
    ['file:///etc/passwd', false],
    ['//quorin.example/', false],
    ['', false],
  ])('openURL(%j) opens: %s', (url, opens) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    createLinking().openURL(url);
    // Comparing the whole call list proves both outcomes: a refused address makes no call, an
    // accepted one exactly one, with its text unchanged.
    expect(open.mock.calls).toEqual(opens ? [[url, '_blank', 'noopener']] : []);
  });
});
