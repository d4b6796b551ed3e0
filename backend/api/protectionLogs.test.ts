/*
 * Drives the online save of protection-setting logs through a running test server and checks both
 * the reply and what the server's state holds afterwards. Each test picks a ticket of the demo
 * account, sends its task back with changed logs, then reads the state again. Tests of refusals
 * also compare the logs with a snapshot taken before the call. The server is shared by the whole
 * run, so its state is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ProtectionSettingLog, ServiceTicketRecord } from '../../app/core/serviceTicketRecord';
import { uploadedPictures } from '../media';
import { startTestServer, type TestServer } from '../server';
import { call } from '../testClient';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

/**
 * Looked up afresh on each call, so a test sees the state as it stands after a save or a reset.
 */
const executing = () => server.state.findByName('demo')!.serviceTickets.map((s) => s.TicketInfo).find((t) => t.Status === 2)!;
const protection = () => executing().Content!.ConstantValueInfo.ItemInfo!;

/**
 * A well-formed log by default. The overrides are spread last and replace whole fields, so passing
 * IOvercurrent with Value -1 drops the 630. Without images the Images field is left out
 * altogether.
 */
const log = (images?: Record<string, unknown>, over: Record<string, unknown> = {}) => ({
  IOvercurrent: { Value: 630 },
  TOvercurrent: { Value: 0.4 },
  OvercurrentCurve: { Value: 1 },
  IQuickBreak: { Value: 5000 },
  TQuickBreak: { Value: 0 },
  QuickBreakCurve: { Value: 2 },
  Suggestion: { Value: '定值符合设计要求' },
  ...(images ? { Images: { Value: images } } : {}),
  ...over,
});
const slots = (ct: unknown = null) => ({ LowVoltageInImage: null, LowVoltageOutImage: null, TransformerImage: null, CtImage: ct });

const save = (t: ServiceTicketRecord, high: unknown, low: unknown) => {
  // The server shares this process, so writing ItemInfo onto the ticket's own task would change
  // the stored logs before any request is sent.
  const task = structuredClone(t.Content!.ConstantValueInfo);
  // Malformed logs are sent as they are: the server is what is tested.
  task.ItemInfo = { HighVoltageConstantValueInfo: high as ProtectionSettingLog, LowVoltageConstantValueInfo: low as ProtectionSettingLog };
  return call<ServiceTicketRecord>(server.apiBase, {
    path: `VanTryTickets/UpdateTicketContent/${t.Id}`,
    body: { ticketId: t.Id, content: { ConstantValueInfo: task } },
    token: server.state.tokenFor('demo'),
  });
};

/**
 * Writes straight into the store that the check queries by key, so one byte is enough of a picture
 * here.
 */
const upload = (key: string) =>
  uploadedPictures(server.state).set(key, {
    bytes: new Uint8Array([1]),
    type: 'image/jpeg',
    name: 'a.jpg',
    owner: server.state.findByName('demo')!.record.Id,
  });

describe('protection-setting logs saved online', () => {
  it('refuses a photo key the server does not hold and keeps the logs; takes it once uploaded', async () => {
    const t = executing();
    const before = structuredClone(protection());
    const refused = await save(t, log(), log(slots('vantry-image-1-0')));
    expect(refused.json).toMatchObject({ Error: '050001251420' });
    expect(protection()).toEqual(before);

    upload('vantry-image-1-0');
    expect((await save(t, log(), log(slots('vantry-image-1-0')))).json).toMatchObject({ Error: '0' });
    expect(protection().LowVoltageConstantValueInfo!.Images!.Value).toEqual(slots('vantry-image-1-0'));
  });

  it('takes the keys the tickets already name, one side without a log, and logs without photos', async () => {
    const t = executing();
    // These photo keys pass without an upload because the account's tickets already name them.
    const stored = protection().LowVoltageConstantValueInfo!;
    expect((await save(t, null, stored)).json).toMatchObject({ Error: '0' });
    expect((await save(t, log(), null)).json).toMatchObject({ Error: '0' });
    expect(protection().HighVoltageConstantValueInfo).toEqual(log());
  });

  // Only the low-voltage side is malformed. The high-voltage side stays valid, so the refusal must
  // come from the row's own value: a curve of 3, for instance, is neither 1 nor 2.
  it.each([
    ['a phone file record for a photo', log(slots({ PictureId: 'vantry-image-2-0', uri: 'file:///x.jpg' }))],
    ['a photo list for the slot map', log(undefined, { Images: { Value: ['vantry-image-2-0'] } })],
    ['a negative current', log(undefined, { IOvercurrent: { Value: -1 } })],
    ['a number as text', log(undefined, { TQuickBreak: { Value: '0.1' } })],
    ['a curve other than 1 or 2', log(undefined, { QuickBreakCurve: { Value: 3 } })],
    ['a suggestion that is no text', log(undefined, { Suggestion: { Value: 5 } })],
    ['a log that is no object', 'log'],
  ])('refuses %s as malformed', async (_, low) => {
    const t = executing();
    const before = structuredClone(protection());
    const reply = await save(t, log(), low);
    expect(reply.status).toBe(400);
    expect(protection()).toEqual(before);
  });
});
