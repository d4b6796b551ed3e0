/*
 * Appends an inspection log with photos to the demo account's ticket with status 2 and posts it
 * through the online content update, to see which photo values are accepted. The results are read
 * both from the reply and from the state of the server, which runs in the same process. That state
 * is reset before each test, so neither the added logs nor the uploaded picture carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceTicketRecord } from '../../app/core/serviceTicketRecord';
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
 * Looks the ticket up anew on each call, so a count taken after a save reads what the server holds
 * at that moment.
 */
const executing = () => server.state.findByName('demo')!.serviceTickets.map((s) => s.TicketInfo).find((t) => t.Status === 2)!;
const save = (t: ServiceTicketRecord, images: unknown[]) => {
  // The record is the server's live object. Without the clone, adding the log below would change
  // the stored ticket directly, and the refused save would seem to have been stored.
  const task = structuredClone(t.Content!.BusSystemInfo);
  const log = { RiskDescription: { Value: '巡检未发现异常' }, Images: { Value: images } };
  task.ItemInfo!.InspectionInfoList = [...(task.ItemInfo!.InspectionInfoList ?? []), log];
  return call<ServiceTicketRecord>(server.apiBase, {
    path: `VanTryTickets/UpdateTicketContent/${t.Id}`,
    body: { ticketId: t.Id, content: { BusSystemInfo: task } },
    token: server.state.tokenFor('demo'),
  });
};
const logCount = () => executing().Content!.BusSystemInfo.ItemInfo!.InspectionInfoList!.length;

describe('photos of an inspection log saved online', () => {
  it('refuses a key the server does not hold and keeps the ticket as it was; takes it once uploaded', async () => {
    const t = executing();
    const before = logCount();
    const refused = await save(t, ['vantry-image-1-0']);
    expect(refused.json).toMatchObject({ Error: '050001251420' });
    expect(logCount()).toBe(before);

    const me = server.state.findByName('demo')!.record.Id;
    // Puts the picture straight into the store, so the second save differs from the refused one in
    // nothing but the key being held.
    uploadedPictures(server.state).set('vantry-image-1-0', { bytes: new Uint8Array([1]), type: 'image/jpeg', name: 'a.jpg', owner: me });
    const taken = await save(t, ['vantry-image-1-0']);
    expect(taken.json).toMatchObject({ Error: '0' });
    expect(logCount()).toBe(before + 1);
  });

  it('takes the keys the tickets already name, and refuses a phone file record in place of a key', async () => {
    const t = executing();
    // The key is taken from one task and saved into another, since keys named anywhere in the
    // account's tickets count as known.
    const named = t.Content!.LowVoltagePanelInfo.ItemInfo!.InspectionInfoList![0].Images!.Value as string[];
    expect((await save(t, named)).json).toMatchObject({ Error: '0' });
    const record = await save(t, [{ PictureId: 'vantry-image-2-0', uri: 'file:///x.jpg' }]);
    expect(record.status).toBe(400);
  });
});
