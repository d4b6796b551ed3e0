import { afterEach, describe, expect, it, vi } from 'vitest';
import { createClipboard } from './impl.web';

/**
 * configurable lets the same property be defined again; without it the next call with another
 * value would throw.
 */
const withClipboard = (value: Partial<globalThis.Clipboard> | undefined) =>
  Object.defineProperty(navigator, 'clipboard', { value, configurable: true });

afterEach(() => withClipboard(undefined));

describe('browser clipboard', () => {
  it('reads and writes through navigator.clipboard', async () => {
    let held = '¥分享码¥';
    withClipboard({
      readText: async () => held,
      writeText: async (t: string) => {
        held = t;
      },
    });
    const clip = createClipboard();
    expect(await clip.getString()).toBe('¥分享码¥');
    await clip.setString('');
    // The empty text is written like any other, so it replaces what was held.
    expect(held).toBe('');
  });

  it('reads "" and writes nothing, without failing, when refused or missing', async () => {
    const refused = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
    withClipboard({ readText: refused, writeText: vi.fn(refused) });
    await expect(createClipboard().getString()).resolves.toBe('');
    await expect(createClipboard().setString('x')).resolves.toBeUndefined();
    // Here nothing rejects: the optional call yields undefined, which getString turns into the
    // empty text.
    withClipboard(undefined);
    await expect(createClipboard().getString()).resolves.toBe('');
    await expect(createClipboard().setString('x')).resolves.toBeUndefined();
  });
});
