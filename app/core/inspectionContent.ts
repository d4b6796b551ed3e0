import type { PictureEntry } from './pictureEntry';

/** One check item of a group. */
export interface InspectionSubItem {
  Name?: string;
  Result?: boolean | number | string | null;
  MaxValue?: number | string | null;
  MinValue?: number | string | null;
  Comment?: string | null;
  Pictures?: PictureEntry[] | null;
  [field: string]: unknown;
}

/** One check group; `ValueType` 1 judgement, 2 meter reading, 3 presence. */
export interface InspectionMainItem {
  Name?: string;
  ValueType?: number;
  SubItems?: InspectionSubItem[] | null;
  [field: string]: unknown;
}

/** The inspection model of a type-6 ticket: element 0 holds the check groups. */
export type InspectionContent = { MainItems?: InspectionMainItem[] | null; [field: string]: unknown }[];

/** The content parsed from a ticket's `Content` text; nothing when empty or unreadable. */
export function parseInspectionContent(text: string | null | undefined): InspectionContent | undefined {
  if (!text) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as InspectionContent) : undefined;
  } catch {
    return undefined;
  }
}
