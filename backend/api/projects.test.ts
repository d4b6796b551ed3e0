/*
 * Walks retrofit opportunities through their routes over HTTP, with the state seeded again before
 * each test. The long test follows one opportunity from creation to the final pass, using ids from
 * earlier answers, so its steps depend on their order. The shorter ones check who sees which list,
 * which refusal comes back, and a rejection in the first check.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../server';
import { call } from '../testClient';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

const P = 'VanTryOpportunity/';
type Opp = { Id: number; CustomerName: string; CheckStatus: number; ReplacePlan: { FileKey: string } | null; OperationRecords: { OperationType: number }[] };
/**
 * Binds one user's token for a series of calls. A POST route that needs no data still gets an
 * empty object, since a call without a body goes out as a GET.
 */
const as = (key: string) => {
  const token = server.state.tokenFor(key);
  return <R = unknown>(path: string, body?: unknown) => call<R>(server.apiBase, { path: P + path, body, token });
};

describe('retrofit opportunities', () => {
  it('goes from creation through generation, submission and both checks', async () => {
    const demo = as('demo');
    const made = await demo<Opp>('CreateOpportunity', { CustomerName: '  测试项目 ' });
    expect(made.json?.Result.CustomerName).toBe('测试项目');
    const id = made.json!.Result.Id;
    // Nothing to generate from yet, and no submission without documents.
    expect((await demo(`BuildReplacePlanAndPriceSheetFile/${id}`)).json?.Error).toBe('050001256006');
    // With a null count the device is stored but incomplete, so generation names it instead of
    // making files.
    const dev = await demo<{ Id: number }>('CreateDeviceDetail', { OpportunityId: id, VoltageGrade: 0, Brand: 'Harnwick', DeviceNumber: null });
    const incomplete = await demo<{ GetValidateForBuildVantryFileDtos: { Id: number }[] }>(`BuildReplacePlanAndPriceSheetFile/${id}`);
    expect(incomplete.json?.Result.GetValidateForBuildVantryFileDtos).toEqual([{ Id: dev.json!.Result.Id }]);
    // Sends the count alone: the brand given at creation must survive the merge, or the device
    // would stay incomplete.
    await demo('UpdateDeviceDetail', { Id: dev.json!.Result.Id, DeviceNumber: 2 });
    const built = await demo<{ getVantryFileKeyDtos: { FileType: string; FileKey: string }[] }>(`BuildReplacePlanAndPriceSheetFile/${id}`);
    expect(built.json?.Result.getVantryFileKeyDtos.map((f) => f.FileType)).toEqual(['ReplacePlanType', 'PriceSheetType']);
    // The second generation raises the count from 1 to 2, and that count is part of the file key.
    const again = await demo<{ getVantryFileKeyDtos: { FileKey: string }[] }>(`BuildReplacePlanAndPriceSheetFile/${id}`);
    expect(again.json?.Result.getVantryFileKeyDtos[0].FileKey).not.toBe(built.json?.Result.getVantryFileKeyDtos[0].FileKey);

    // The list puts sign-in accounts before the outside approvers. The steps below need its first
    // entry to be the demo user, who then finds the opportunity in their own approval list.
    const approvers = await demo<{ Id: number }[]>(`GetSubmitApprovalUserList/${id}`);
    expect((await demo(`SubmitOpportunity/${id}`, { approvalUserId: 424242 })).json?.Error).toBe('050001256005');
    expect((await demo(`SubmitOpportunity/${id}`, { approvalUserId: approvers.json!.Result[0].Id })).json?.Error).toBe('0');
    const mine = await demo<Opp[]>('GetMyCreateOpportunityList');
    expect(mine.json?.Result.some((o) => o.Id === id)).toBe(false);

    const waiting = await demo<Opp[]>('GetMyApprovalOpportunityList');
    expect(waiting.json?.Result.find((o) => o.Id === id)?.CheckStatus).toBe(1);
    // The final pass is refused while the first check is due.
    expect((await demo(`FinalCheckPassOpportunity/${id}`, {})).json?.Error).toBe('050001256003');
    const finals = await demo<{ Id: number }[]>(`GetFinApprovalUserList/${id}`);
    expect((await demo(`PreCheckPassOpportunity/${id}`, { approvalUserId: finals.json!.Result[0].Id })).json?.Error).toBe('0');
    const final = (await demo<Opp[]>('GetMyApprovalOpportunityList')).json?.Result.find((o) => o.Id === id);
    expect(final?.CheckStatus).toBe(2);
    // Created, submitted, first check passed. The final pass adds a 20, but by then the
    // opportunity has left this list.
    expect(final?.OperationRecords.map((r) => r.OperationType)).toEqual([5, 10, 15]);
    expect((await demo(`FinalCheckPassOpportunity/${id}`, {})).json?.Error).toBe('0');
    expect((await demo<Opp[]>('GetMyApprovalOpportunityList')).json?.Result.some((o) => o.Id === id)).toBe(false);
  });

  it('keeps each list to its own users and privileges', async () => {
    const demo = as('demo');
    const own = (await demo<Opp[]>('GetMyCreateOpportunityList')).json!.Result;
    expect(own.length).toBeGreaterThan(0);
    const approval = (await demo<Opp[]>('GetMyApprovalOpportunityList')).json!.Result;
    // The seed leaves two opportunities in the first check and one in the final check with the
    // demo user, who holds both check privileges.
    expect(new Set(approval.map((o) => o.CheckStatus))).toEqual(new Set([1, 2]));
    // zhangwei holds no project privilege.
    const other = as('zhangwei');
    expect((await other('GetMyCreateOpportunityList')).json?.Error).toBe('040001307022');
    // Reading a single opportunity depends on being its creator or current approver, not on a
    // privilege, hence a different code from the list's.
    expect((await other(`GetOpportunityInfo/${own[0].Id}`)).json?.Error).toBe('050001256003');
    expect((await demo('CreateOpportunity', { CustomerName: '   ' })).json?.Error).toBe('050001256002');
    expect((await demo('DeleteOpportunity/abc', {})).status).toBe(400);
  });

  it('rejects in the first check', async () => {
    const demo = as('demo');
    const first = (await demo<Opp[]>('GetMyApprovalOpportunityList')).json!.Result.find((o) => o.CheckStatus === 1)!;
    expect((await demo(`PreCheckRejectOpportunity/${first.Id}`, {})).json?.Error).toBe('0');
    // Rejecting clears the approver, so the opportunity drops out of the list as it does after a
    // final pass.
    expect((await demo<Opp[]>('GetMyApprovalOpportunityList')).json!.Result.some((o) => o.Id === first.Id)).toBe(false);
  });
});
