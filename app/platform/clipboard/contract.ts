export interface Clipboard {
  /** The clipboard's text; the empty text when it is empty or cannot be read. */
  getString(): Promise<string>;
  setString(text: string): Promise<void>;
}
