// The parts of react-native-web's style compiler that the build calls (they ship no types).
declare module 'react-native-web/dist/exports/StyleSheet/compiler/index.js' {
  export function atomic(
    style: Record<string, unknown>,
  ): [Record<string, unknown>, [rules: string[], order: number][]];
}
declare module 'react-native-web/dist/exports/StyleSheet/preprocess.js' {
  export function preprocess(
    style: Record<string, unknown>,
    options?: { fallbacks?: boolean },
  ): Record<string, unknown>;
}
