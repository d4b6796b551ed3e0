import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { colors } from './colors';
import { FONT_ICON_TABLE, OUTLINE_ICONS, PICTURE_GLYPHS, fontIconChar, outlineIconChar } from './iconGlyphs';

// The code points the font really has, from the icon set's own list.
const scss = readFileSync(createRequire(import.meta.url).resolve('@mdi/font/scss/_variables.scss'), 'utf8');
const mdi = new Map(
  [...scss.matchAll(/^ {2}"([a-z0-9-]+)": ([0-9A-F]+),?$/gm)].map((m) => [m[1], parseInt(m[2], 16)]),
);

const SHARED = [
  ['arrow_right', 'icon_arrow_right'],
  ['icon_person', 'icon_asset_customer'],
  ['icon_success', 'icon_runtime_status_ok'],
  ['icon_runtime_conn', 'icon_connected_position'],
  ['icon_runtime_disconn', 'icon_disconnected_position'],
  ['icon_runtime_closed', 'icon_cb_close'],
  ['icon_runtime_open', 'icon_cb_open'],
];

describe('icon font table', () => {
  it('has 84 type names for 77 glyphs, each a real glyph of the font', () => {
    expect(FONT_ICON_TABLE).toHaveLength(84);
    expect(new Set(FONT_ICON_TABLE.map((r) => r[0])).size).toBe(84);
    expect(new Set(FONT_ICON_TABLE.map((r) => r[2])).size).toBe(77);
    const rows = [...FONT_ICON_TABLE, ...Object.values(PICTURE_GLYPHS), ...Object.values(OUTLINE_ICONS)];
    for (const row of rows) {
      const [name, code] = row.length === 3 ? [row[1], row[2]] : row;
      expect(mdi.get(name), name).toBe(code);
    }
  });

  it('gives both names of a shared glyph the same character, and distinct glyphs otherwise', () => {
    for (const [a, b] of SHARED) expect(fontIconChar(a)).toBe(fontIconChar(b));
    expect(fontIconChar('icon_success')).not.toBe(fontIconChar('ticket_finished'));
  });

  it('finds names exactly and nothing else', () => {
    for (const name of ['', 'Icon_success', 'icon_success ', 'toString', 'constructor', undefined, null]) {
      expect(fontIconChar(name)).toBeNull();
    }
    expect(outlineIconChar('eye')).not.toBeNull();
    expect(outlineIconChar('hasOwnProperty')).toBeNull();
  });

  it('names colours only: capital names, each value a hex, rgb(a) or named colour', () => {
    for (const [name, value] of Object.entries(colors)) {
      expect(name).toMatch(/^[A-Z][A-Z0-9_]*$/);
      expect(value).toMatch(/^(#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})|rgba?\([\d\s.,]+\)|[a-z]+)$/);
    }
    expect(colors.STATUSBAR_COLOR).toBe('#00000022');
  });
});
