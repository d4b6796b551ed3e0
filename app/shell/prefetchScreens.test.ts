import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SLICED } from './prefetchScreens';

describe('the modules fetched ahead chunk by chunk', () => {
  // A moved module would only lose its slicing, silently: its path must name a file.
  it.each(Object.values(SLICED).flat())('%s is a module of the app', (path) => {
    expect(existsSync(new URL(`../../${path}`, import.meta.url))).toBe(true);
  });
});
