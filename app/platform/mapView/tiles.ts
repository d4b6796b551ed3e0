/** The test back-end's own tiles, where a build without a tile setting looks for them. */
export const DEFAULT_TILES = '/tiles/{z}/{x}/{y}.png';

/** The tile address template: the setting, or the default; a bare path is taken on `origin`. */
export function tileTemplate(setting: string | undefined, origin: string): string {
  const template = setting?.trim() || DEFAULT_TILES;
  return template.startsWith('/') ? origin.replace(/\/+$/, '') + template : template;
}
