/**
 * Types the import check for TypeScript callers: `checkImports` gathers the findings and
 * `formatReport` turns them into text.
 */
export interface FolderWay {
  file: string;
  line: number;
  target: string;
}
export interface FolderTie {
  folders: [string, string];
  /**
   * The first way leads from the first folder to the second, the other one back.
   */
  ways: [FolderWay, FolderWay];
}
export interface ImportCheck {
  files: number;
  cycles: { file: string; typeOnly: boolean }[][];
  layers: { file: string; line: number; target: string; kind: 'static' | 'lazy'; rule: string }[];
  ties: FolderTie[];
}
export function isTestFile(rel: string): boolean;
export function importsOf(
  fileName: string,
  text: string,
): { spec: string; line: number; kind: 'static' | 'lazy'; typeOnly: boolean }[];
export function checkImports(root: string): ImportCheck;
export function formatReport(result: ImportCheck): string;
