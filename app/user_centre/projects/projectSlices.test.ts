/*
 * Checks the project requests, the reducers for the list and the detail page, the names of local
 * documents and the rule for when documents may be built. The slice tests feed plain action
 * objects through a reducer with reduce, starting from an idle state or from the result of an
 * earlier run, so no request is sent. Several cases keep a reference to the action as well,
 * because a failure is expected to rewrite its error in place.
 */
import { describe, expect, it } from 'vitest';
import type { AnyAction } from '../../core/reducerUtils';
import { project, initialProjectState } from '../projectSlice';
import * as A from './projectActions';
import { projectDocumentId, safeNamePart } from './projectDocuments';
import { brandTable, coverImage, NO_MATCH_CODE, projectDetail, totalDevices, type ProjectDetailState } from './projectDetailSlice';
import { displayLog, projectList, type ProjectListState } from './projectListSlice';
import { canBuild, DocumentState } from './projectDetailModel';

/**
 * Builds the action of a successful request, with the payload under response.Result as a server
 * reply carries it. The extra fields stand for what the request puts on its action, such as body,
 * projectId, isRetry or grade, which the reducers read beside the reply.
 */
const success = (types: readonly string[], Result: unknown, extra: object = {}): AnyAction => ({ type: types[1], response: { Result, Error: '0' }, ...extra });
const failure = (types: readonly string[], error: unknown, extra: object = {}): AnyAction => ({ type: types[2], error, ...extra });

describe('project request actions', () => {
  // The project or device id travels in the path, while the approver's id goes in the body.
  // Requests with nothing more to say still post an empty object.
  it.each([
    ['delProject', A.delProject(7), 'VanTryOpportunity/DeleteOpportunity/7', {}],
    ['rejectFirstCheck', A.rejectFirstCheck(7), 'VanTryOpportunity/PreCheckRejectOpportunity/7', {}],
    ['rejectFinalCheck', A.rejectFinalCheck(7), 'VanTryOpportunity/FinalCheckRejectOpportunity/7', {}],
    ['passFinalCheck', A.passFinalCheck(7), 'VanTryOpportunity/FinalCheckPassOpportunity/7', {}],
    ['passFirstCheck', A.passFirstCheck(7, 12), 'VanTryOpportunity/PreCheckPassOpportunity/7', { approvalUserId: 12 }],
    ['submitProject', A.submitProject(7, 12), 'VanTryOpportunity/SubmitOpportunity/7', { approvalUserId: 12 }],
    ['delProjectDevice', A.delProjectDevice(9), 'VanTryOpportunity/DeleteDeviceDetail/9', { deviceInfoId: 9 }],
    ['getBrandList', A.getBrandList(1), 'VanTryOpportunity/GetBrandSeriesList', { voltageGrade: 1 }],
  ])('%s posts its body', (_name, action, url, body) => {
    expect(action.url).toBe(url);
    expect(action.body).toEqual(body);
  });

  it.each([
    ['generate', A.generateProjectPlanAndPrice(7, true), 'VanTryOpportunity/BuildReplacePlanAndPriceSheetFile/7'],
    ['detail', A.loadProjectDetail(7), 'VanTryOpportunity/GetOpportunityInfo/7'],
    ['approvers', A.getApprovers(7), 'VanTryOpportunity/GetSubmitApprovalUserList/7'],
    ['final approvers', A.getFinApprovers(7), 'VanTryOpportunity/GetFinApprovalUserList/7'],
    ['own list', A.getProjectList(), 'VanTryOpportunity/GetMyCreateOpportunityList'],
  ])('%s is a GET', (_name, action, url) => {
    expect(action.url).toBe(url);
    // Tests for the key itself, since a body that is present but undefined would pass a comparison
    // with undefined.
    expect('body' in action).toBe(false);
  });

  it('keeps ids to one path segment and carries the extra fields', () => {
    // The slashes must be encoded, or the id would add path segments and address another endpoint.
    // Dots need no encoding, so "1/../x" becomes "1%2F..%2Fx".
    expect(A.loadProjectDetail('1/../x').url).toBe('VanTryOpportunity/GetOpportunityInfo/1%2F..%2Fx');
    expect(A.generateProjectPlanAndPrice(3, true).isRetry).toBe(true);
    expect(A.getBrandList(0).grade).toBe(0);
    expect(A.PROJECT_FIST_CHECK_PASS).toEqual(['PROJECT_FIST_CHECK_PASS_REQUEST', 'PROJECT_FIST_CHECK_PASS_SUCCESS', 'PROJECT_FIST_CHECK_PASS_FAILURE']);
  });
});

describe('list slice', () => {
  const run = (actions: AnyAction[], state: ProjectListState = { isFetching: false, isPosting: false }) => actions.reduce(projectList, state);

  // The server sends its message either as a list or as one text. An empty list still replaces the
  // error and leaves "", unlike a missing message, which leaves the error object alone.
  it.each([
    ['a list of texts joined by ","', { Error: '050001256002', Message: ['名称为空', '名称过长'] }, '名称为空,名称过长'],
    ['an empty list as the empty text', { Error: '050001256002', Message: [] }, ''],
    ['a text as it is', { Error: '050001256002', Message: '不在列表中' }, '不在列表中'],
  ])('puts the server message on failures: %s', (_name, error, text) => {
    const action = failure(A.PROJECT_FIST_CHECK_REJECT, error);
    const state = run([{ type: A.PROJECT_FIST_CHECK_REJECT[0] }, action]);
    expect(action.error).toBe(text);
    expect(state).toMatchObject({ fstRejectPosting: 2, hasError: true, isPosting: false });
    // A new request moves the state from 2 back to 1, so an old failure does not linger while the
    // retry runs.
    expect(run([{ type: A.PROJECT_FIST_CHECK_REJECT[0] }], state).fstRejectPosting).toBe(1);
  });

  it('leaves code "-1", a missing message and transport failures as they came', () => {
    // The three errors cover the separate ways out: the code "-1" even with a message, a coded
    // error without a message, and an error that has neither field. The check with toBe demands
    // the same object, not an equal copy.
    for (const error of [{ Error: '-1', Message: '出错' }, { Error: '050001256002' }, { message: 'Network request failed' }]) {
      const action = failure(A.PROJECT_LIST, error);
      run([action]);
      expect(action.error).toBe(error);
    }
  });

  it('derives the shown texts and follows create, rename and delete', () => {
    // The time has no zone, so it is read as local time and the expected day holds wherever the
    // test runs. The second record has no time and shows "".
    const own = run([success(A.PROJECT_LIST, [{ Id: 1, CustomerName: 'a', CreateTime: '2026-05-01T09:30:00' }, { Id: 2, CustomerName: 'b' }])]);
    expect(own.data?.map((r) => r.displayTime)).toEqual(['2026-05-01', '']);
    // The reply is just true, so the new name can only come from the body on the action. Likewise
    // the deletion below finds its record through projectId.
    const renamed = run([{ type: A.PROJECT_EDIT[0] }, success(A.PROJECT_EDIT, true, { body: { Id: 2, CustomerName: 'c' } })], own);
    expect(renamed.data?.map((r) => r.CustomerName)).toEqual(['a', 'c']);
    const deleted = run([{ type: A.PROJECT_DEL[0] }, success(A.PROJECT_DEL, true, { projectId: 1 })], renamed);
    expect(deleted.data?.map((r) => r.Id)).toEqual([2]);
    const made = run([{ type: A.PROJECT_ADD[0] }, success(A.PROJECT_ADD, { Id: 3, CustomerName: 'n' })], deleted);
    expect(made).toMatchObject({ isPosting: false, addProject: { Id: 3 } });
  });

  it('labels the approval step and the log lines', () => {
    const state = run([
      success(A.PROJECT_GET_APPROVER_PROJECT, [
        { Id: 1, CheckStatus: 1, OperationRecords: [{ CreateUserName: 'A', OperationType: 15, CreateTime: '2026-05-01T09:30:00' }] },
        { Id: 2, CheckStatus: 0 },
        { Id: 3, CheckStatus: 2 },
      ]),
    ]);
    expect(state.approveData?.map((r) => r.approveStatus)).toEqual(['预审', '终审', '终审']);
    expect(state.approveData?.[0].OperationRecords?.[0].displayLog).toBe('A 预审通过  2026-05-01 09:30');
    // An unknown code leaves the label empty but keeps the blanks around it: one after the name
    // and two before the time, which makes three after "B".
    expect(displayLog({ CreateUserName: 'B', OperationType: 99, CreateTime: '' })).toBe('B   ');
  });

  it('returns to its initial value on reset, and not on sign-out', () => {
    const state = run([success(A.PROJECT_LIST, [{ Id: 1 }])]);
    // An unhandled action must give back the very same object, so that comparing references shows
    // no change.
    expect(run([{ type: 'LOGOUT_SUCCESS' }], state)).toBe(state);
    expect(run([{ type: A.PROJECTS_RESET }], state)).toEqual({ isFetching: false, isPosting: false });
  });
});

describe('detail slice', () => {
  const run = (actions: AnyAction[], state: ProjectDetailState = { isFetching: false, isPosting: false }) => actions.reduce(projectDetail, state);
  // The devices cover the edge cases of the derived values: an empty picture key ahead of filled
  // ones, a device count of null, and devices without any picture.
  const opportunity = {
    Id: 5,
    CustomerName: 'x',
    ReplacePlan: { FileKey: 'p1', FileSize: '1KB', CreateTime: '2026-05-01T09:30:00' },
    PriceSheet: { FileKey: 's1', FileSize: '2KB', CreateTime: '2026-05-01T09:30:00' },
    ProjectDeviceDetails: [
      { Id: 1, DeviceNumber: 2, NameplateKey: '', RearKey: 'rear', BarrierKey: 'barrier' },
      { Id: 2, DeviceNumber: null },
      { Id: 3, DeviceNumber: 3 },
    ],
  };

  it('loads totals, covers and document times', () => {
    const state = run([success(A.PROJECT_DETAIL_BY_ID, opportunity)]);
    // The counts are 2, null and 3; null adds nothing, so the total is 5.
    expect(state.totalCount).toBe(5);
    // The empty nameplate key is passed over, and the rear picture wins over the barrier picture.
    // Devices without a picture key get no cover.
    expect(state.data?.ProjectDeviceDetails?.map((d) => d.showImg)).toEqual(['rear', undefined, undefined]);
    expect(state.data?.ReplacePlan?.showTime).toBe('2026-05-01 09:30');
    // A count given as text must be added as a number, so "4" yields 4 rather than a joined
    // string.
    expect(totalDevices([{ DeviceNumber: null }, {}, { DeviceNumber: '4' }])).toBe(4);
    expect(coverImage({ TrippingUnitKey: 't', EntiretyKey: 'e' })).toBe('t');
  });

  it('marks incomplete devices until a generation succeeds, without changing the record in place', () => {
    const loaded = run([success(A.PROJECT_DETAIL_BY_ID, opportunity)]);
    // A deep copy taken before the next run. Comparing with it afterwards shows that nested
    // devices and documents were not changed in place either.
    const frozen = structuredClone(loaded);
    const marked = run([{ type: A.PROJECT_GENERATE[0], isRetry: false }, success(A.PROJECT_GENERATE, { GetValidateForBuildVantryFileDtos: [{ Id: 2 }] })], loaded);
    expect(loaded).toEqual(frozen);
    // A reply that lists incomplete devices arrives as a success action but still counts as an
    // error, and the documents at hand stay as they were.
    expect(marked).toMatchObject({ hasError: true, isPosting: false });
    expect(marked.data?.ProjectDeviceDetails?.map((d) => Boolean(d.showError))).toEqual([false, true, false]);
    expect(marked.data?.ReplacePlan?.FileKey).toBe('p1');
    const again = run([{ type: A.PROJECT_GENERATE[0], isRetry: false }, success(A.PROJECT_GENERATE, { GetValidateForBuildVantryFileDtos: [{ Id: 3 }] })], marked);
    // Marks add up over failed attempts: device 2 keeps its mark although the second reply names
    // only device 3.
    expect(again.data?.ProjectDeviceDetails?.map((d) => Boolean(d.showError))).toEqual([false, true, true]);
    const done = run(
      [
        { type: A.PROJECT_GENERATE[0], isRetry: true },
        success(
          A.PROJECT_GENERATE,
          { GetValidateForBuildVantryFileDtos: [], getVantryFileKeyDtos: [{ FileType: 'ReplacePlanType', FileKey: 'p2', Size: '3KB', CreateTime: '2026-05-02T10:00:00' }] },
          { isRetry: true },
        ),
      ],
      again,
    );
    expect(done.data?.ProjectDeviceDetails?.every((d) => d.showError === false)).toBe(true);
    expect(done.data?.ReplacePlan).toMatchObject({ FileKey: 'p2', FileSize: '3KB', showTime: '2026-05-02 10:00' });
    // The reply holds only a plan, so the price sheet of the previous generation must go;
    // otherwise a new plan would stand beside an outdated price.
    expect(done.data?.PriceSheet).toBeUndefined();
    expect(done).toMatchObject({ isRetry: false, hasError: false, isPosting: false });
  });

  it('empties the shown times and sizes while a regeneration runs, and keeps them empty when it fails', () => {
    const loaded = run([success(A.PROJECT_DETAIL_BY_ID, opportunity)]);
    const running = run([{ type: A.PROJECT_GENERATE[0], isRetry: true }], loaded);
    expect(running.data?.PriceSheet).toMatchObject({ showTime: '', FileSize: '' });
    // The blanking must happen on copies, so the state from before the request still shows 2KB.
    expect(loaded.data?.PriceSheet?.FileSize).toBe('2KB');
    const action = failure(A.PROJECT_GENERATE, { Error: '050001999999', Message: '生成失败' }, { isRetry: true });
    const failed = run([action], running);
    expect(action.error).toBe('生成失败');
    expect(failed).toMatchObject({ isRetry: false, hasError: true, isPosting: false });
    // A failure does not bring the old size back, because the running state it starts from no
    // longer holds it.
    expect(failed.data?.PriceSheet?.FileSize).toBe('');
  });

  it('answers "no fitting plan" without an alert', () => {
    const action = failure(A.PROJECT_GENERATE, { Error: NO_MATCH_CODE, Message: '没有合适的改造方案' }, { isRetry: false });
    const state = run([{ type: A.PROJECT_GENERATE[0], isRetry: false }, action]);
    // This code is an expected answer, so the error is set to null instead of the server's text
    // and the page reads noMatch. The state still has hasError, and the next generation request
    // clears noMatch.
    expect(action.error).toBeNull();
    expect(state).toMatchObject({ noMatch: true, hasError: true, isPosting: false });
    expect(run([{ type: A.PROJECT_GENERATE[0], isRetry: false }], state).noMatch).toBe(false);
  });

  it('groups brands and series in reply order by grade', () => {
    const pairs = [
      { Brand: 'A', Series: 'x' },
      { Brand: 'B', Series: 'y' },
      { Brand: 'A', Series: 'z' },
    ];
    // The two pairs of brand A are not adjacent, yet they end up in one group. Groups stand in the
    // order in which a brand first appears, and series keep their reply order.
    expect(Object.values(brandTable(pairs))).toEqual([
      { title: 'A', data: ['x', 'z'] },
      { title: 'B', data: ['y'] },
    ]);
    const state = run([success(A.PROJECT_GET_BRAND_LIST, pairs, { grade: 1 })]);
    expect(state.middleBrandList && Object.keys(state.middleBrandList)).toEqual(['A', 'B']);
    // The grade on the action picks the table: 1 fills the middle voltage one and must leave the
    // low voltage one unset.
    expect(state.lowBrandList).toBeUndefined();
  });

  it('asks for a reload after a device change', () => {
    const state = run([{ type: A.PROJECT_DEL_DEVICE[0] }, success(A.PROJECT_DEL_DEVICE, true)]);
    // The reply to a device change carries no new record, so the state only asks for a reload. The
    // request of a generation takes that wish back.
    expect(state).toMatchObject({ isPosting: false, needRefresh: true });
    expect(run([{ type: A.PROJECT_GENERATE[0] }], state).needRefresh).toBe(false);
  });
});

describe('the project slice', () => {
  // The list part must run first, since it is the one that turns the error object of a submission
  // into text. Both parts get the same action object, so the change reaches the detail part.
  it('turns a failed submission into text before the detail part sees it', () => {
    const action = failure(A.PROJECT_SUBMIT, { Error: '050001256005', Message: ['审批人无效'] });
    const state = project(initialProjectState, action);
    expect(action.error).toBe('审批人无效');
    expect(state.projectList.submitPosting).toBe(2);
  });
});

describe('document names', () => {
  // The first and third keys differ only in their last number, and their ids must differ too. In
  // "../a/b\c" the separators become "_" first, giving ".._a_b_c", and then the leading dots are
  // dropped, which leaves "_a_b_c".
  it.each([
    ['a plain name', '华东数据中心', '适配改造方案', 5, 'vantry/plan-5-1.pdf', '华东数据中心适配改造方案-5-vantry_plan-5-1.pdf'],
    ['a name with separators', '../a/b\\c', '适配改造报价单', 5, 'k1', '_a_b_c适配改造报价单-5-k1'],
    ['a regenerated key', 'x', '适配改造方案', 5, 'vantry/plan-5-2.pdf', 'x适配改造方案-5-vantry_plan-5-2.pdf'],
  ])('%s', (_name, customer, label, id, key, expected) => {
    expect(projectDocumentId(customer, label, id, key)).toBe(expected);
  });

  it('keeps control characters and leading dots out', () => {
    // The control character is replaced before the dots are stripped, so its "_" remains at the
    // front.
    expect(safeNamePart('..\u0000名称')).toBe('_名称');
    expect(safeNamePart(undefined)).toBe('');
  });
});

describe('buildable', () => {
  const { CHECKING, DOWNLOADING, DOWNLOADED, ERROR } = DocumentState;
  const data = { Id: 1, CustomerName: 'x', ProjectDeviceDetails: [{ Id: 1 }] };
  // The last two columns are the expected answers without and with the third argument of canBuild,
  // here called generate and submit. They differ in one case: a document in error still allows a
  // new generation but blocks submitting. A document being checked or downloaded blocks both.
  it.each([
    ['no device', { data: { ...data, ProjectDeviceDetails: [] }, totalCount: 2 }, {}, false, false],
    ['a total of 0', { data, totalCount: 0 }, {}, false, false],
    ['a total that is no number', { data, totalCount: Number.NaN }, {}, false, false],
    ['unset states', { data, totalCount: 2 }, {}, true, true],
    ['both kept', { data, totalCount: 2 }, { plan: DOWNLOADED, price: DOWNLOADED }, true, true],
    ['a document in error', { data, totalCount: 2 }, { plan: ERROR, price: DOWNLOADED }, true, false],
    ['a document downloading', { data, totalCount: 2 }, { plan: DOWNLOADED, price: DOWNLOADING }, false, false],
    ['a document awaited', { data, totalCount: 2 }, { plan: CHECKING }, false, false],
    ['a regeneration running', { data, totalCount: 2, isRetry: true }, {}, false, false],
  ])('%s', (_name, p, states, generate, submit) => {
    // The defaults come first so that a row can override them, as the regeneration row does with
    // isRetry.
    const input = { isRetry: false, ...p };
    const s = { plan: undefined, price: undefined, ...states };
    expect([canBuild(input, s), canBuild(input, s, true)]).toEqual([generate, submit]);
  });
});
