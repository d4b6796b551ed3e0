/**
 * What the signed-in user may see and do, decided on the phone from the privilege
 * codes of the user record. The code list is process-wide; the main screen sets it.
 */

/** A module's pair of codes: FULL may view and change, READONLY may view. */
export interface PermissionEntry {
  readonly FULL?: number;
  readonly READONLY?: number;
}

export const PermissionCode = {
  ASSET_MANAGE_MAP: { FULL: 2100 },
  DEVICE_DATA_MONITOR: { FULL: 2101 },
  DEVICE_HISTORY_DATA: { FULL: 2102 },
  SP_FAULT_ALARM: { READONLY: 2104, FULL: 2103 },
  ASSET_BASIC_INFO: { READONLY: 2106, FULL: 2105 },
  ASSET_ALARM_INFO: { READONLY: 2108, FULL: 2107 },
  ASSET_RUNNING_CONFIG: { READONLY: 2109, FULL: 2136 },
  ALRAM_SMS_NOTICE_SETTING: { FULL: 2110 },
  DATA_MONITOR_SETTING: { FULL: 2112 },
  DEVICE_HISTORY_DATA_EXPORT: { READONLY: 2114 },
  TREE_STRUCTURE_MANAGE: { READONLY: 2116, FULL: 2115 },
  SP_CUSTOMER_MANAGE: { READONLY: 2118, FULL: 2117 },
  SP_USER_MANAGE: { READONLY: 2120, FULL: 2119 },
  SP_TEMPLATE_MANAGEMENT: { READONLY: 2139, FULL: 2138 },
  SP_MORVASH_MANAGEMENT: { FULL: 2141 },
  SP_DATA_BOARD: { READONLY: 1332, FULL: 1333 },
  SP_GATEWAY_MANAGEMENT: { READONLY: 2128, FULL: 2127 },
  TOLVAR_MAINTAIN_PLAN: { READONLY: 2130, FULL: 2129 },
  TOLVAR_DOCUMENT_MANAGEMENT: { READONLY: 2132, FULL: 2131 },
  TOLVAR_TICKET_VIEW_MANAGEMENT: { READONLY: 2134, FULL: 2133 },
  TOLVAR_TICKET_EDIT_MANAGEMENT: { FULL: 2135 },
  TOLVAR_TICKET_CLOSE_MANAGEMENT: { FULL: 4003 },
  ASSET_DEVICE_PARAMETER: { FULL: 2136 },
  TOLVAR_ALL_TICKET: { READONLY: 2137 },
  TOLVAR_DIAGNOSE_ANALYSIS: { READONLY: 2161, FULL: 2160 },
  TOLVAR_DATA_ANALYSIS: { READONLY: 2163, FULL: 2162 },
  TOLVAR_SOLUTION: { READONLY: 2165, FULL: 2164 },
  TOLVAR_NOT_PUSH_SOLUTION: { READONLY: 2170, FULL: 2171 },
  TOLVAR_PUSH_SOLUTION: { READONLY: 2172, FULL: 2173 },
  TOLVAR_TAG_MANAGEMENT: { READONLY: 2153, FULL: 2152 },
  TOLVAR_SYSTEM_OVERVIEW: { READONLY: 2168, FULL: 2169 },
  TOLVAR_REPORT_ASSET_HEALTH: { FULL: 2175 },
  TOLVAR_REGISTER_DEVICE: { FULL: 2176 },
  TOLVAR_OPERATION_LOG: { READONLY: 2177, FULL: 2178 },
  TOLVAR_INSPECTION_PROGRAM: { READONLY: 2191, FULL: 2192 },
  OSTREL_DUNVIK_GATEWAY_MANAGEMENT: { READONLY: 3003, FULL: 3001 },
  TOLVAR_TICKET_REPORT: { FULL: 2206 },
  TOLVAR_ASSET_REPORT: { FULL: 2198 },
  TOLVAR_ASSET_REPORT_FORM: { FULL: 2105 },
  TOLVAR_CIRCUIT_BREAKER_TRIP_REPORT: { FULL: 2202 },
  TOLVAR_ROLE_MANAGEMENT: { READONLY: 2203, FULL: 2204 },
  TOLVAR_DISPATCH_PANEL: { FULL: 2207 },
  SERVICE_EDIT: { FULL: 6101 },
  SERVICE_EXECUTE: { READONLY: 6102, FULL: 6103 },
  SERVICE_MANAGE: { READONLY: 6104, FULL: 6105 },
  SERVICE_ALL: { READONLY: 6106 },
  SERVICE_APPROVE: { FULL: 6108 },
} as const satisfies Record<string, PermissionEntry>;

/** Names that screens pass instead of a code. "FeedbackPrivilegeCode" is always granted. */
export const PrivilegeAlias = {
  TicketEditPrivilegeCode: 2135,
  TicketExecutePrivilegeCode: 2133,
  AssetEditPrivilegeCode: 2105,
  FeedbackPrivilegeCode: null,
  RegDeviceFullPrivilegeCode: 2176,
  LogLookPrivilegeCode: 2177,
  LogFullPrivilegeCode: 2178,
  ViewRiskFactor: 2168,
  FullRiskFactor: 2169,
  ProjectMVP: 7130,
  ProjectFistApprove: 7132,
  ProjectFinalApprove: 7131,
} as const;

export type PrivilegeAliasName = keyof typeof PrivilegeAlias;

/** A privilege as screens name it: an alias, a code as text or a numeric code. */
export type Privilege = PrivilegeAliasName | string | number;

/** The service-ticket codes, in the order `showService` tests them. */
export const SERVICE_CODES = [6101, 6102, 6103, 6104, 6105, 6106, 6108] as const;

// null until the main screen hands over the user's list: every check fails until then.
let held: ReadonlySet<string> | null = null;

/** Replaces the held list (the user record's `PrivilegeCodes`). */
export function setPrivilegeCodes(codes: readonly (string | number)[] | null | undefined): void {
  held = Array.isArray(codes) ? new Set(codes.map((c) => String(c))) : null;
}

/** True when the user holds the privilege named by an alias or a code. */
export function hasAuth(value: Privilege | null | undefined): boolean {
  if (value === null || value === undefined) return false;
  const text = typeof value === 'number' ? String(value) : value;
  if (!held) return false;
  if (text === 'FeedbackPrivilegeCode') return true;
  const alias = Object.prototype.hasOwnProperty.call(PrivilegeAlias, text)
    ? PrivilegeAlias[text as PrivilegeAliasName]
    : undefined;
  return held.has(alias !== undefined && alias !== null ? String(alias) : text);
}

/** True when the user holds the entry's FULL code, or else its READONLY code. */
export function checkModulePermission(entry: PermissionEntry | null | undefined): boolean {
  if (!entry) return false;
  return (
    (entry.FULL !== undefined && hasAuth(String(entry.FULL))) ||
    (entry.READONLY !== undefined && hasAuth(String(entry.READONLY)))
  );
}

/** True when the user holds any of the service-ticket codes. */
export function showService(): boolean {
  return SERVICE_CODES.some((code) => hasAuth(String(code)));
}

export const privilegeChecker = { setPrivilegeCodes, hasAuth, checkModulePermission, showService };
