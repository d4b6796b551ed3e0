import type { IconFont } from './contract';

/** On a phone the font ships with the app package; elsewhere there is nothing to load. */
export function createIconFont(): IconFont {
  return { load: () => {} };
}
