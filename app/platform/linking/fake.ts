import type { Linking } from './contract';

export function fakeLinking() {
  const opened: string[] = [];
  const linking: Linking = { openURL: (url) => void opened.push(url) };
  return { linking, opened };
}
