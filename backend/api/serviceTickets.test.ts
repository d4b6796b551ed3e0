/*
 * Drives the service-ticket operations of a running test server: start, save, validate, submit,
 * detail and the tree above an asset. The tests address the demo account's tickets by their
 * position in the fixture list, so the first test, which pins what each position holds, is the
 * ground the others stand on. Requests go over HTTP, while expected values often come from the
 * server's state in the same process. Resetting that state before each test undoes status changes
 * and direct edits.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { checkSubmit, checkTaskItemFill, serviceTaskModel } from '../../app/inspection/serviceTaskModel';
import type { ServiceTicketRecord } from '../../app/core/serviceTicketRecord';
import { startTestServer, type TestServer } from '../server';
import { call } from '../testClient';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

const api = <R = unknown>(name: string, path: string, body?: unknown) =>
  call<R>(server.apiBase, { path, body, token: server.state.tokenFor(name) });
/**
 * Gives the server's live records, not copies: a status changed by a request shows on a record
 * taken earlier, and an edit made here changes what the server sees.
 */
const tickets = (name = 'demo') => server.state.findByName(name)!.serviceTickets.map((s) => s.TicketInfo);
/**
 * `extra` is spread after the ticket id, so a case can override it, as the one naming another
 * ticket does with `ticketId: 1`.
 */
const post = (op: string, t: ServiceTicketRecord, extra: Record<string, unknown> = {}, name = 'demo') =>
  api<ServiceTicketRecord>(name, `VanTryTickets/${op}/${t.Id}`, { ticketId: t.Id, ...extra });
/**
 * Lists the task kinds that still block a submit by the app's rule; an ignored task is left out
 * even when it has no answers.
 */
const unfilled = (t: ServiceTicketRecord) =>
  Object.entries(t.Content ?? {})
    .filter(([kind, task]) => !task.IsIgnored && !checkTaskItemFill(kind, task))
    .map(([kind]) => kind);

describe('demo service tickets', () => {
  it('every status and every task kind; filled, missing and untouched tickets as the screens need them', () => {
    const all = tickets();
    expect(new Set(all.map((t) => t.Status))).toEqual(new Set([1, 2, 3, 4, 5]));
    for (const t of all) expect(Object.keys(t.Content!)).toEqual(Object.keys(serviceTaskModel));
    // These positions are used as bare indexes further down: 0 is not started, 1 can be submitted,
    // 2 is submitted, 4 is closed and 6 lacks asset information. Reordering the fixtures breaks
    // those tests.
    const [notStarted, executing, submitted, rejected, closed, missing, assetIncomplete] = all;
    expect(unfilled(notStarted)).toHaveLength(9);
    // The ticket with incomplete assets passes too, because the app's check looks at the tasks
    // alone; the gap shows in the server's validation.
    expect([executing, submitted, closed, assetIncomplete].map((t) => checkSubmit(t.Content))).toEqual([true, true, true, true]);
    expect(unfilled(rejected)).toEqual(['RunningEnvironmentInfo']);
    expect([missing.Status, unfilled(missing)]).toEqual([2, ['RunningEnvironmentInfo']]);
    // The ignored task is not in the unfilled list above, which is what shows that ignoring it
    // lifts the duty to fill it.
    expect(missing.Content!.CapacitorOffsetInfo.IsIgnored).toBe(true);
    expect(missing.ExecuteUsers).toHaveLength(5);
    expect(submitted).toMatchObject({ RejectUser: { RealName: expect.any(String) } });
    expect(submitted.Content!.LowVoltagePanelInfo.HaveComments).toBe(true);
  });
});

describe('one service ticket', () => {
  it('starts, saves a task, validates and submits: each reply the whole ticket', async () => {
    const t = tickets()[0];
    const started = await post('ExecuteTicket', t);
    expect(started.json).toMatchObject({ Error: '0', Result: { Id: t.Id, Status: 2 } });

    // Borrows a filled task from the ticket in execution. The clone keeps the two tickets from
    // sharing an object.
    const task = structuredClone(tickets()[1].Content!.ConstantValueInfo);
    const saved = await post('UpdateTicketContent', t, { content: { ConstantValueInfo: task } });
    expect(saved.json!.Result.Content!.ConstantValueInfo).toEqual(task);
    // The other kinds stay as they were.
    expect(saved.json!.Result.Content!.LowVoltagePanelInfo).toEqual(t.Content!.LowVoltagePanelInfo);

    // One filled kind is not enough: the others are still open, so the submit is refused and the
    // status stays at 2.
    const refused = await post('SubmitTicket', t);
    expect(refused.json!.Error).toBe('050001256012');
    expect(tickets()[0].Status).toBe(2);

    const ready = tickets()[1];
    // An empty list is the good outcome of a validation; problems would come as entries in it,
    // also under Error '0'.
    expect((await post('ValidateTicket', ready)).json).toMatchObject({ Error: '0', Result: [] });
    const submitted = await post('SubmitTicket', ready);
    expect(submitted.json!.Result.Status).toBe(3);
    // Fetches the ticket again, to show that the new status was stored and not merely put in the
    // submit's reply.
    const again = await api<ServiceTicketRecord>('demo', `VanTryTickets/GetTicketByTicketId/${ready.Id}`);
    expect(again.json!.Result).toMatchObject({ Status: 3, Content: ready.Content });
  });

  it('validation names the missing asset information, and the submit is refused until it is given', async () => {
    const t = tickets()[6];
    const issues = await post('ValidateTicket', t);
    // There is one entry for each asset with gaps, its missing fields joined into one text.
    expect(issues.json!.Result).toEqual([
      { Key: '2#低压出线柜', Value: '出厂编号、投运日期' },
      { Key: '1#配电房', Value: '房间面积' },
    ]);
    // The tasks of this ticket are filled, so the submit gets past the task check and meets the
    // asset check, which has a code of its own.
    expect((await post('SubmitTicket', t)).json!.Error).toBe('050001256013');
  });

  // The codes also pin the order of the checks. The closed ticket is refused for its status before
  // its empty content matters, and zhangwei for the missing privilege before anyone asks whose
  // ticket it is.
  it.each([
    ['a start of a started ticket', 1, 'ExecuteTicket', {}, 'demo', '050001256011'],
    ['a submit of a submitted ticket', 2, 'SubmitTicket', {}, 'demo', '050001256011'],
    ['a save of a closed ticket', 4, 'UpdateTicketContent', { content: {} }, 'demo', '050001256011'],
    ['a validation of an unstarted ticket', 0, 'ValidateTicket', {}, 'demo', '050001256011'],
    ['a task kind the ticket does not have', 1, 'UpdateTicketContent', { content: { Other: {} } }, 'demo', '050001100004'],
    ['a body naming another ticket', 1, 'SubmitTicket', { ticketId: 1 }, 'demo', '050001100004'],
    ['a user without service privileges', 1, 'ExecuteTicket', {}, 'zhangwei', '040001307022'],
  ])('refuses: %s', async (_name, index, op, extra, name, code) => {
    // The ticket comes from demo's list whoever sends the request.
    const res = await post(op, tickets()[index], extra, name);
    expect(res.json!.Error).toBe(code);
  });

  // An id no account holds and an id another account holds get different codes; text that is not a
  // number is refused as a bad request.
  it.each([
    ['a ticket that does not exist', 'demo', '999999', '050001256003'],
    ["another user's ticket", 'sunli', 'own-of-demo', '050001251009'],
    ['an id that is no number', 'demo', '12a', '050001100004'],
  ])('the detail of %s is refused', async (_name, name, id, code) => {
    // The real id is looked up here because the table is built before the server has started.
    const ticketId = id === 'own-of-demo' ? String(tickets()[0].Id) : id;
    const res = await api(name, `VanTryTickets/GetTicketByTicketId/${ticketId}`);
    expect(res.json!.Error).toBe(code);
  });

  it("someone neither creating nor executing it may look but not act", async () => {
    const t = tickets()[0];
    // Edits the live record. With no executors left, demo is neither creator nor executor, so the
    // detail still opens but the start is refused.
    t.ExecuteUsers = [];
    expect((await api('demo', `VanTryTickets/GetTicketByTicketId/${t.Id}`)).json!.Error).toBe('0');
    expect((await post('ExecuteTicket', t)).json!.Error).toBe('050001256022');
  });
});

describe('found-at tree', () => {
  it("answers the tree above the ticket's asset for the user's own id only", async () => {
    const account = server.state.findByName('demo')!;
    const t = account.serviceTickets[0];
    // The user's id is part of the path, so the test can ask with an id other than the one the
    // token belongs to.
    const path = (user: number) => `${user}/${t.TicketInfo.AssetId}/abovepanel/hierarchy`;
    const res = await api<unknown[]>('demo', path(account.record.Id));
    expect(res.json!.Result).toEqual(t.HierarchyList);
    // The next number is a well-formed id, so the refusal comes from the comparison with the
    // signed-in user.
    expect((await api('demo', path(account.record.Id + 1))).json!.Error).toBe('040001307022');
  });
});
