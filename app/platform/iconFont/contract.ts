/** The icon font "fontcustom" that the icon widgets draw with. */
export interface IconFont {
  /** Makes the font available; repeated calls do nothing more. */
  load(): void;
}
