// The map's build setting.
interface ImportMetaEnv {
  /**
   * The tile address template with {z}, {x} and {y}; a path without an origin is on the test
   * back-end. Empty: the back-end's own plain tiles, /tiles/{z}/{x}/{y}.png.
   */
  readonly VITE_MAP_TILES?: string;
}
