/*
 * Reduces the actions of project requests into one state: the user's own projects, the projects to
 * approve, the approvers on offer and how far the requests have got. Action types are read by
 * position: index 0 is the request, 1 the success, 2 the failure. Submit and check actions are
 * settled through a table first, and the remaining types reach the switch. List replies are copied
 * into records with their display texts filled in, while failures go through one helper that also
 * rewrites the action's error.
 */
import dayjs from 'dayjs';
import type { AnyAction } from '../../core/reducerUtils';
import {
  PROJECTS_RESET,
  PROJECT_ADD,
  PROJECT_DEL,
  PROJECT_EDIT,
  PROJECT_FINAL_CHECK_PASS,
  PROJECT_FINAL_CHECK_REJECT,
  PROJECT_FIST_CHECK_PASS,
  PROJECT_FIST_CHECK_REJECT,
  PROJECT_GET_APPROVERS,
  PROJECT_GET_APPROVER_PROJECT,
  PROJECT_GET_FIN_APPROVERS,
  PROJECT_LIST,
  PROJECT_SUBMIT,
} from './projectActions';
import { translateProjectFailure } from './projectFailure';
import { checkStatusLabel, OPPORTUNITY_RECORD_LABELS, type OperationRecord, type ProjectApprover, type ProjectOpportunity } from './projectRecord';
import { resultOf } from '../../core/actionReply';

/** 1 running, 0 succeeded, 2 failed; absent before the first request. */
export type PostingState = 0 | 1 | 2;

/**
 * isFetching is shared by the two list loads and isPosting by create, rename and delete, so
 * neither tells which request is running. The lists stay undefined until a successful reply, which
 * sets "not loaded" apart from an empty result.
 */
export interface ProjectListState {
  isFetching: boolean;
  isPosting: boolean;
  hasError?: boolean;
  data?: ProjectOpportunity[];
  approveData?: ProjectOpportunity[];
  addProject?: ProjectOpportunity | null;
  approveFetching?: boolean;
  approvers?: ProjectApprover[];
  finApproveFetching?: boolean;
  finApprovers?: ProjectApprover[];
  submitPosting?: PostingState;
  fstPassPosting?: PostingState;
  fstRejectPosting?: PostingState;
  finPassPosting?: PostingState;
  finRejectPosting?: PostingState;
}

export const initialProjectListState: ProjectListState = { isFetching: false, isPosting: false };

/**
 * A reply that is not an array counts as an empty list, so the callers can map it without a check
 * of their own.
 */
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * Missing, empty or unparseable times give "", since dayjs would format a bad date as the text
 * "Invalid Date".
 */
const localTime = (text: unknown, format: string): string => {
  if (typeof text !== 'string' || text === '') return '';
  const time = dayjs(text);
  return time.isValid() ? time.format(format) : '';
};

/** The approval card's log line: who, what, two blanks, when. Unknown codes show the who and when. */
export function displayLog(entry: OperationRecord): string {
  const label = OPPORTUNITY_RECORD_LABELS[entry.OperationType as number] ?? '';
  return `${entry.CreateUserName ?? ''} ${label}  ${localTime(entry.CreateTime, 'YYYY-MM-DD HH:mm')}`;
}

const ownRecord = (record: ProjectOpportunity): ProjectOpportunity => ({ ...record, displayTime: localTime(record.CreateTime, 'YYYY-MM-DD') });

/**
 * A record without a log gets an empty one. Records and entries are copied, so the reply itself
 * stays unchanged.
 */
const approvalRecord = (record: ProjectOpportunity): ProjectOpportunity => ({
  ...record,
  approveStatus: checkStatusLabel(record.CheckStatus),
  OperationRecords: listOf<OperationRecord>(record.OperationRecords).map((entry) => ({ ...entry, displayLog: displayLog(entry) })),
});

/**
 * Changes action.error in place, so a reducer that gets the same action afterwards sees the
 * translated text. Flags of a single request must be set in the state passed in, because only the
 * shared ones are cleared here.
 */
function failed(state: ProjectListState, action: AnyAction): ProjectListState {
  translateProjectFailure(action);
  return { ...state, isFetching: false, isPosting: false, hasError: true };
}

type PostingKey = 'submitPosting' | 'fstPassPosting' | 'fstRejectPosting' | 'finPassPosting' | 'finRejectPosting';
const POSTINGS: [readonly string[], PostingKey][] = [
  [PROJECT_SUBMIT, 'submitPosting'],
  [PROJECT_FIST_CHECK_PASS, 'fstPassPosting'],
  [PROJECT_FIST_CHECK_REJECT, 'fstRejectPosting'],
  [PROJECT_FINAL_CHECK_PASS, 'finPassPosting'],
  [PROJECT_FINAL_CHECK_REJECT, 'finRejectPosting'],
];

/**
 * Compares ids as text, so 7 matches "7". A missing id matches nothing; without that check two
 * missing ids would count as equal.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** The own list, the approval list, the approver lists and the state of their requests. */
export function projectList(state: ProjectListState = initialProjectListState, action: AnyAction): ProjectListState {
  // A type outside the triple gives -1 and the loop moves on. A failed PROJECT_SUBMIT is found at
  // index 2, so submitPosting becomes 2 before the common failure handling.
  for (const [types, key] of POSTINGS) {
    const at = types.indexOf(action.type);
    if (at === 0) return { ...state, [key]: 1 };
    if (at === 1) return { ...state, [key]: 0 };
    if (at === 2) return failed({ ...state, [key]: 2 }, action);
  }
  switch (action.type) {
    case PROJECT_LIST[0]:
    case PROJECT_GET_APPROVER_PROJECT[0]:
      return { ...state, isFetching: true, hasError: false };
    case PROJECT_LIST[1]:
      return { ...state, isFetching: false, data: listOf<ProjectOpportunity>(resultOf(action)).map(ownRecord) };
    case PROJECT_GET_APPROVER_PROJECT[1]:
      return { ...state, isFetching: false, approveData: listOf<ProjectOpportunity>(resultOf(action)).map(approvalRecord) };
    case PROJECT_ADD[0]:
    case PROJECT_DEL[0]:
    case PROJECT_EDIT[0]:
      // Dropping the last created project here keeps it from being taken for the result of the new
      // request.
      return { ...state, isPosting: true, hasError: false, addProject: null };
    case PROJECT_ADD[1]:
      return { ...state, isPosting: false, addProject: (resultOf(action) as ProjectOpportunity | undefined) ?? null };
    case PROJECT_EDIT[1]: {
      // The new name comes from the request body carried on the action, not from the reply.
      // Without a name in the body the old one stays, and a list not loaded yet stays undefined.
      const body = action.body as { Id?: unknown; CustomerName?: string } | undefined;
      const data = state.data?.map((r) => (sameId(r.Id, body?.Id) ? { ...r, CustomerName: body?.CustomerName ?? r.CustomerName } : r));
      return { ...state, isPosting: false, data };
    }
    case PROJECT_DEL[1]:
      return { ...state, isPosting: false, data: state.data?.filter((r) => !sameId(r.Id, action.projectId)) };
    case PROJECT_LIST[2]:
    case PROJECT_GET_APPROVER_PROJECT[2]:
    case PROJECT_ADD[2]:
    case PROJECT_DEL[2]:
    case PROJECT_EDIT[2]:
      return failed(state, action);
    case PROJECT_GET_APPROVERS[0]:
      return { ...state, approveFetching: true };
    case PROJECT_GET_APPROVERS[1]:
      return { ...state, approveFetching: false, approvers: listOf<ProjectApprover>(resultOf(action)) };
    case PROJECT_GET_APPROVERS[2]:
      return failed({ ...state, approveFetching: false }, action);
    case PROJECT_GET_FIN_APPROVERS[0]:
      return { ...state, finApproveFetching: true };
    case PROJECT_GET_FIN_APPROVERS[1]:
      return { ...state, finApproveFetching: false, finApprovers: listOf<ProjectApprover>(resultOf(action)) };
    case PROJECT_GET_FIN_APPROVERS[2]:
      return failed({ ...state, finApproveFetching: false }, action);
    case PROJECTS_RESET:
      return initialProjectListState;
    default:
      return state;
  }
}
