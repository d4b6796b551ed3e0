/**
 * The glyphs of the icon font "fontcustom". The font is Material Design Icons (open
 * licence), so each type name is mapped to a fitting MDI glyph and its code point.
 * Seven glyphs carry two type names; the pairs map to the same glyph.
 */

type GlyphRow = readonly [type: string, mdiName: string, codePoint: number];

/** [type name, MDI glyph, code point], in declaration order. */
export const FONT_ICON_TABLE = [
  ['ticket_notstart', 'clipboard-text-clock-outline', 0xf18fa],
  ['ticket_processing', 'clipboard-play-outline', 0xf0c5a],
  ['ticket_finished', 'clipboard-check-outline', 0xf08a8],
  ['arrow_right', 'chevron-right', 0xf0142],
  ['arrow_location', 'navigation-variant-outline', 0xf18f1],
  ['icon_login_pass', 'lock-outline', 0xf0341],
  ['icon_write_log', 'note-edit-outline', 0xf1782],
  ['icon_device', 'chip', 0xf061a],
  ['icon_device_box', 'server', 0xf048b],
  ['icon_panel', 'view-dashboard-outline', 0xf0a1d],
  ['icon_panel_box', 'view-grid-outline', 0xf11d9],
  ['icon_building', 'office-building-outline', 0xf151f],
  ['icon_room', 'door', 0xf081a],
  ['icon_power_dis_box', 'home-lightning-bolt-outline', 0xf1904],
  ['icon_power_dis_box_online', 'home-lightning-bolt', 0xf1903],
  ['icon_floor', 'layers-outline', 0xf09fe],
  ['photo', 'image-outline', 0xf0976],
  ['camera', 'camera-outline', 0xf0d5d],
  ['icon_scan', 'qrcode-scan', 0xf0433],
  ['icon_bind', 'link-variant', 0xf0339],
  ['icon_add', 'plus', 0xf0415],
  ['icon_check', 'check', 0xf012c],
  ['icon_document', 'file-document-outline', 0xf09ee],
  ['icon_select', 'check-circle', 0xf05e0],
  ['icon_unselect', 'close-circle', 0xf0159],
  ['icon_arrow_down', 'chevron-down', 0xf0140],
  ['icon_arrow_up', 'chevron-up', 0xf0143],
  ['icon_person', 'account-outline', 0xf0013],
  ['icon_sync', 'sync', 0xf04e6],
  ['icon_success', 'check-circle-outline', 0xf05e1],
  ['icon_harnwick_en', 'lightning-bolt-circle', 0xf0820],
  ['icon_date', 'calendar-blank-outline', 0xf0b66],
  ['icon_arrow_left', 'chevron-left', 0xf0141],
  ['icon_arrow_right', 'chevron-right', 0xf0142],
  ['icon_arrow_fold', 'unfold-less-horizontal', 0xf054e],
  ['icon_arrow_unfold', 'unfold-more-horizontal', 0xf054f],
  ['icon_info', 'information-outline', 0xf02fd],
  ['icon_info_down', 'arrow-down-circle-outline', 0xf0cdc],
  ['icon_info_empty', 'inbox-outline', 0xf1274],
  ['icon_over_due', 'clock-alert-outline', 0xf05ce],
  ['icon_alarm_ticket', 'bell-alert-outline', 0xf0e81],
  ['icon_round', 'circle-outline', 0xf0766],
  ['icon_healthy_indica', 'heart-pulse', 0xf05f6],
  ['icon_close', 'close', 0xf0156],
  ['icon_more', 'dots-horizontal', 0xf01d8],
  ['icon_asset_folder', 'folder-outline', 0xf0256],
  ['icon_asset_expand', 'file-tree', 0xf0645],
  ['icon_asset_add', 'plus-box-outline', 0xf0704],
  ['icon_asset_customer', 'account-outline', 0xf0013],
  ['icon_administration', 'account-tie-outline', 0xf10ca],
  ['icon_asset_location', 'map-marker-outline', 0xf07d9],
  ['icon_no_data', 'database-off-outline', 0xf1631],
  ['icon_mail', 'email-outline', 0xf01f0],
  ['icon_phone', 'phone-outline', 0xf0df0],
  ['icon_ticket_msg', 'message-text-outline', 0xf036a],
  ['icon_ticket_log', 'text-box-outline', 0xf09ed],
  ['icon_asset_bus_system', 'view-sequential-outline', 0xf148f],
  ['icon_asset_function_unit_group', 'view-module-outline', 0xf148c],
  ['icon_asset_socket_box', 'power-socket-eu', 0xf07e7],
  ['icon_runtime_status_fail', 'close-circle-outline', 0xf015a],
  ['icon_runtime_status_ok', 'check-circle-outline', 0xf05e1],
  ['icon_runtime_conn', 'lan-connect', 0xf0318],
  ['icon_runtime_disconn', 'lan-disconnect', 0xf0319],
  ['icon_runtime_closed', 'electric-switch-closed', 0xf10d9],
  ['icon_runtime_open', 'electric-switch', 0xf0e9f],
  ['icon_ticket_tag', 'tag-outline', 0xf04fc],
  ['icon_search', 'magnify', 0xf0349],
  ['icon_download', 'download', 0xf01da],
  ['icon_asset_loop', 'current-ac', 0xf1480],
  ['icon_box_loop', 'current-dc', 0xf095c],
  ['icon_circle_add', 'plus-circle-outline', 0xf0419],
  ['icon_edit_pencil', 'pencil-outline', 0xf0cb6],
  ['icon_connected_distance', 'map-marker-distance', 0xf08f0],
  ['icon_cb_close', 'electric-switch-closed', 0xf10d9],
  ['icon_cb_open', 'electric-switch', 0xf0e9f],
  ['icon_connected_position', 'lan-connect', 0xf0318],
  ['icon_disconnected_position', 'lan-disconnect', 0xf0319],
  ['icon_spring_compression', 'arrow-collapse-vertical', 0xf084d],
  ['icon_spring_tension', 'arrow-expand-vertical', 0xf084f],
  ['icon_prompt', 'alert-circle-outline', 0xf05d6],
  ['icon_temperature', 'thermometer', 0xf050f],
  ['icon_humidity', 'water-percent', 0xf058e],
  ['icon_cannot_be_referenced', 'cancel', 0xf073a],
  ['icon_middle_position', 'minus-circle-outline', 0xf0377],
] as const satisfies readonly GlyphRow[];

export type FontIconType = (typeof FONT_ICON_TABLE)[number][0];

export const FONT_ICON_TYPES: readonly FontIconType[] = FONT_ICON_TABLE.map((row) => row[0]);

const byType = new Map<string, number>(FONT_ICON_TABLE.map(([type, , code]) => [type, code]));

/** The character of a type name (exact, case-sensitive), or null for a name not in the table. */
export function fontIconChar(type: string | null | undefined): string | null {
  const code = typeof type === 'string' ? byType.get(type) : undefined;
  return code === undefined ? null : String.fromCodePoint(code);
}

/** Single-colour pictures of the toolbar, drawn from the same font so that a tint applies. */
export const PICTURE_GLYPHS = {
  back_arrow: ['arrow-left', 0xf004d],
  close: ['close', 0xf0156],
  add: ['plus', 0xf0415],
  edit: ['square-edit-outline', 0xf090c],
  delete: ['delete-outline', 0xf09e7],
  filter: ['filter-variant', 0xf0236],
  screen_share: ['share-variant-outline', 0xf1514],
} as const satisfies Record<string, readonly [string, number]>;

export type PictureGlyphName = keyof typeof PICTURE_GLYPHS;

/** The outline icons that screens address by name (a toolbar action's `isAntIcon`). */
export const OUTLINE_ICONS = {
  eye: ['eye-outline', 0xf06d0],
  'eye-invisible': ['eye-off-outline', 0xf06d1],
} as const satisfies Record<string, readonly [string, number]>;

export function pictureChar(name: PictureGlyphName): string {
  return String.fromCodePoint(PICTURE_GLYPHS[name][1]);
}

/** The character of an outline icon name, or null for a name not in the set. */
export function outlineIconChar(name: string | null | undefined): string | null {
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(OUTLINE_ICONS, name)) return null;
  return String.fromCodePoint(OUTLINE_ICONS[name as keyof typeof OUTLINE_ICONS][1]);
}
