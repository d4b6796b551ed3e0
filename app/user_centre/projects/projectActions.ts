/*
 * Builds the actions that describe the opportunity requests, plus two plain reset actions. A
 * request builder returns a triple of action types and a URL under one base path, with a body or
 * extra fields where the call needs them; building one sends nothing. Reducers read the triple by
 * position, and fields such as `isRetry` and `grade` travel on the action for them, outside the
 * request body.
 */
import type { ApiAction } from '../../core/api';
import type { ProjectDevice } from './projectRecord';

/**
 * The order is a contract: index 0 is the start, 1 the success, 2 the failure.
 * `stem('PROJECT_LIST')` gives PROJECT_LIST_REQUEST, PROJECT_LIST_SUCCESS and
 * PROJECT_LIST_FAILURE, and `as const` keeps it a fixed three-part tuple.
 */
const stem = (name: string) => [`${name}_REQUEST`, `${name}_SUCCESS`, `${name}_FAILURE`] as const;

export const PROJECT_LIST = stem('PROJECT_LIST');
export const PROJECT_ADD = stem('PROJECT_ADD');
export const PROJECT_DEL = stem('PROJECT_DEL');
export const PROJECT_EDIT = stem('PROJECT_EDIT');
export const PROJECT_DETAIL_BY_ID = stem('PROJECT_DETAIL_BY_ID');
export const PROJECT_ADD_DEVICE = stem('PROJECT_ADD_DEVICE');
export const PROJECT_EDIT_DEVICE = stem('PROJECT_EDIT_DEVICE');
export const PROJECT_DEL_DEVICE = stem('PROJECT_DEL_DEVICE');
export const PROJECT_GENERATE = stem('PROJECT_GENERATE');
export const PROJECT_GET_BRAND_LIST = stem('PROJECT_GET_BRAND_LIST');
export const PROJECT_SUBMIT = stem('PROJECT_SUBMIT');
export const PROJECT_GET_APPROVERS = stem('PROJECT_GET_APPROVERS');
export const PROJECT_GET_FIN_APPROVERS = stem('PROJECT_GET_FIN_APPROVERS');
export const PROJECT_GET_APPROVER_PROJECT = stem('PROJECT_GET_APPROVER_PROJECT');
export const PROJECT_FIST_CHECK_REJECT = stem('PROJECT_FIST_CHECK_REJECT');
export const PROJECT_FIST_CHECK_PASS = stem('PROJECT_FIST_CHECK_PASS');
export const PROJECT_FINAL_CHECK_REJECT = stem('PROJECT_FINAL_CHECK_REJECT');
export const PROJECT_FINAL_CHECK_PASS = stem('PROJECT_FINAL_CHECK_PASS');
/**
 * The resets have no request cycle, so they are single strings and are matched whole, without an
 * index.
 */
export const PROJECTS_RESET = 'PROJECTS_RESET';
export const PROJECT_DETAIL_RESET = 'PROJECT_DETAIL_RESET';

/**
 * Endpoint names are appended directly, so the closing slash has to stay.
 */
const BASE = 'VanTryOpportunity/';

// Ids come from server replies and route inputs: always one encoded path segment.
const segment = (id: unknown) => encodeURIComponent(String(id ?? ''));

export const getProjectList = (): ApiAction => ({ types: PROJECT_LIST, url: BASE + 'GetMyCreateOpportunityList' });

/**
 * Copies the one field out of the record, so whatever else the caller's object holds is not sent.
 */
export const addProject = (record: { CustomerName: string }): ApiAction => ({
  types: PROJECT_ADD,
  url: BASE + 'CreateOpportunity',
  body: { CustomerName: record.CustomerName },
});

/**
 * The path carries the encoded id, while `projectId` keeps the raw value on the action.
 */
export const delProject = (id: string | number): ApiAction => ({ types: PROJECT_DEL, url: BASE + 'DeleteOpportunity/' + segment(id), body: {}, projectId: id });

/**
 * The id travels in the body here, so it needs no path encoding.
 */
export const editProject = (record: { Id: string | number; CustomerName: string }): ApiAction => ({
  types: PROJECT_EDIT,
  url: BASE + 'UpdateOpportunity',
  body: { Id: record.Id, CustomerName: record.CustomerName },
});

/**
 * An id such as 'a/b' becomes `a%2Fb` and stays one path segment; a null id leaves the path ending
 * in the slash.
 */
export const loadProjectDetail = (id: string | number): ApiAction => ({ types: PROJECT_DETAIL_BY_ID, url: BASE + 'GetOpportunityInfo/' + segment(id) });

/**
 * The device object is sent as it stands, so the caller must already have left out fields not
 * meant for the server.
 */
export const addProjectDevice = (device: ProjectDevice): ApiAction => ({ types: PROJECT_ADD_DEVICE, url: BASE + 'CreateDeviceDetail', body: device });

export const editProjectDevice = (device: ProjectDevice): ApiAction => ({ types: PROJECT_EDIT_DEVICE, url: BASE + 'UpdateDeviceDetail', body: device });

/**
 * The id is sent twice: encoded in the path and unchanged in the body.
 */
export const delProjectDevice = (deviceId: string | number): ApiAction => ({
  types: PROJECT_DEL_DEVICE,
  url: BASE + 'DeleteDeviceDetail/' + segment(deviceId),
  body: { deviceInfoId: deviceId },
});

/** `isRetry` rides along to the slice only: a regeneration replaces documents held before. */
export const generateProjectPlanAndPrice = (id: string | number, isRetry: boolean): ApiAction => ({
  types: PROJECT_GENERATE,
  url: BASE + 'BuildReplacePlanAndPriceSheetFile/' + segment(id),
  isRetry,
});

/**
 * The grade goes to the server in the body and to the reducer on the action, because the reducer
 * needs it to choose the table to fill: 1 for the middle list, otherwise the low one.
 */
export const getBrandList = (grade: 0 | 1): ApiAction => ({
  types: PROJECT_GET_BRAND_LIST,
  url: BASE + 'GetBrandSeriesList',
  body: { voltageGrade: grade },
  grade,
});

/**
 * The opportunity goes in the path and the approver in the body. Both ids have the same type, so
 * the compiler will not notice swapped arguments.
 */
export const submitProject = (id: string | number, approverId: string | number): ApiAction => ({
  types: PROJECT_SUBMIT,
  url: BASE + 'SubmitOpportunity/' + segment(id),
  body: { approvalUserId: approverId },
});

export const getApprovers = (id: string | number): ApiAction => ({ types: PROJECT_GET_APPROVERS, url: BASE + 'GetSubmitApprovalUserList/' + segment(id) });

export const getFinApprovers = (id: string | number): ApiAction => ({ types: PROJECT_GET_FIN_APPROVERS, url: BASE + 'GetFinApprovalUserList/' + segment(id) });

export const getMyApproveProject = (): ApiAction => ({ types: PROJECT_GET_APPROVER_PROJECT, url: BASE + 'GetMyApprovalOpportunityList' });

export const rejectFirstCheck = (id: string | number): ApiAction => ({ types: PROJECT_FIST_CHECK_REJECT, url: BASE + 'PreCheckRejectOpportunity/' + segment(id), body: {} });

/**
 * Passing this stage names the next approver in the body; `rejectFirstCheck` sends an empty one.
 */
export const passFirstCheck = (id: string | number, approverId: string | number): ApiAction => ({
  types: PROJECT_FIST_CHECK_PASS,
  url: BASE + 'PreCheckPassOpportunity/' + segment(id),
  body: { approvalUserId: approverId },
});

export const rejectFinalCheck = (id: string | number): ApiAction => ({ types: PROJECT_FINAL_CHECK_REJECT, url: BASE + 'FinalCheckRejectOpportunity/' + segment(id), body: {} });

export const passFinalCheck = (id: string | number): ApiAction => ({ types: PROJECT_FINAL_CHECK_PASS, url: BASE + 'FinalCheckPassOpportunity/' + segment(id), body: {} });

export const resetProjects = () => ({ type: PROJECTS_RESET });
/**
 * Returns the detail slice to its initial state, dropping the brand tables and the load count too.
 */
export const resetProjectDetail = () => ({ type: PROJECT_DETAIL_RESET });
