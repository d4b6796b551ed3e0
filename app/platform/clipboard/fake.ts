import type { Clipboard } from './contract';

/** A clipboard for tests: `text` is what it holds; `writes` lists every text set. */
export function fakeClipboard(initial = '') {
  const state = { text: initial, writes: [] as string[] };
  const clipboard: Clipboard = {
    getString: async () => state.text,
    setString: async (text) => {
      state.text = text;
      state.writes.push(text);
    },
  };
  return {
    clipboard,
    get text() {
      return state.text;
    },
    /** What the user copied elsewhere. */
    set(text: string) {
      state.text = text;
    },
    writes: state.writes,
  };
}
