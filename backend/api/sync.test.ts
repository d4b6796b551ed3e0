/*
 * Exercises the offline uploads of a running test server, for ordinary tickets and for service
 * tickets, along with the sync key that keeps a repeated upload from being applied twice. Uploads
 * go through the API with a user's token; a separate control route forces refusals, drops replies,
 * plays another user's changes and lists what was applied. Results are read back through the API
 * or from the server's live state in the same process. The state is reset before each test, which
 * the tests need because they start, close and edit the same demo tickets.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceTicketRecord } from '../../app/core/serviceTicketRecord';
import { TEXT_LIMITS } from '../../app/core/textLimits';
import type { TicketRecord } from '../../app/core/ticketRecord';
import { dayText, processTime, type ProcessRecord } from '../fixtures/tickets';
import { uploadedPictures } from '../media';
import { encodePng } from '../png';
import { startTestServer, type TestServer } from '../server';
import { call } from '../testClient';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ port: 0 });
});
afterAll(() => server.close());

let today: string;
// The day is taken anew for each test, since `ticketOf` picks tickets by it and a run may pass
// midnight.
beforeEach(() => {
  server.state.reset();
  today = dayText(new Date());
});

/**
 * Two different keys of the accepted form; a text such as 'not-a-key' is refused further down.
 */
const KEY_A = 'a'.repeat(32);
const KEY_B = 'b'.repeat(32);

/**
 * Without a key the header is left out altogether, which the server must accept; such an upload is
 * recorded with a null key.
 */
const api = <R = unknown>(name: string, path: string, body?: unknown, key?: string) =>
  call<R>(server.apiBase, {
    path,
    body,
    token: server.state.tokenFor(name),
    ...(key ? { headers: { 'vorta-sync-key': key } } : {}),
  });

/**
 * Talks to the control route beside the API, without a token. The method follows from the body,
 * GET without and POST with one, unless it is given, as for the DELETE that clears the applied
 * list.
 */
const control = (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') =>
  fetch(`${server.url}/__control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * Reads the server's own record of the operations it has carried out, in order. A refused upload
 * must leave nothing here, and a repeated one shows up under `replayedKeys` instead.
 */
const applied = async () =>
  (await (await control('applied')).json()) as {
    applied: { ticketId: number; isService: boolean; type: number; logType?: number; key: string | null }[];
    replayedKeys: string[];
  };

/**
 * Picks a live ticket of today by type and status, leaving out those marked IsDJD. Being live, it
 * shows the effect of an upload without being fetched again.
 */
const ticketOf = (name: string, type: number, status: number) => {
  const t = server.state
    .findByName(name)!
    .tickets.find(
      (x) => x.StartTime?.slice(0, 10) === today && x.TicketType === type && x.Status === status && !x.IsDJD,
    );
  // Fails at once with a clear message when the fixtures hold no such ticket, instead of later on
  // an undefined one.
  if (!t) throw new Error('no such demo ticket');
  return t;
};

/**
 * Reads the ticket as a client would get it, through the API and not from the live state.
 */
const detail = async (name: string, id: number) =>
  (await api<TicketRecord>(name, `tickets/${id}`)).json!.Result;

/**
 * Local time as "YYYY-MM-DD HH:mm:ss", moved by some minutes. The day comes from the moved moment
 * as well: at 00:10, at(-30) gives 23:40 of the day before.
 */
const at = (minutes = 0) => {
  const d = new Date(Date.now() + minutes * 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${dayText(d)} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

/**
 * A tiny real picture of 2 by 2 pixels, whose 12 bytes are three for each pixel. It is kept as
 * base64 because that is how an upload carries a signature.
 */
const SIGN = encodePng(2, 2, new Uint8Array(12).fill(30)).toString('base64');

describe('ordinary upload (tickets/submit)', () => {
  it('applies a whole offline session in order and records each step in Process', async () => {
    const t = ticketOf('demo', 1, 1);
    // Kept in a variable because the stored start time is compared with it later.
    const started = at(-30);
    const body = [
      {
        OperationType: 1,
        Payload: { StartDateTime: started, Location: '上海市浦东新区', Lat: 31.2, Lng: 121.5 },
      },
      {
        OperationType: 5,
        Payload: {
          OperateTime: at(-20),
          OperationType: 1,
          TicketLogContent: {
            TicketId: t.Id,
            Content: '离线日志',
            Pictures: [{ PictureId: 'image-ticket-log-x' }],
          },
        },
      },
      { OperationType: 3, Payload: { UpdateDateTime: at(-10), Summary: '已处理完毕' } },
      { OperationType: 2, Payload: { AuthDateTime: at(-5) } },
      { OperationType: 8, Payload: { SignTime: at(-4), SignContent: SIGN } },
    ];
    // One request carries the start, a log, the summary, the submit and the signature, with rising
    // times, as a phone would have gathered them offline.
    const res = await api('demo', `tickets/submit/${t.Id}`, body, KEY_A);
    expect(res.json).toMatchObject({ Error: '0', Result: true });

    const after = await detail('demo', t.Id);
    // The ticket went from 1 to 4 within one request, so the submit in the list saw the start made
    // before it.
    expect(after.Status).toBe(4);
    // The time is sent with a space between date and time and comes back with a "T".
    expect(after.ActualStartTime).toBe(started.replace(' ', 'T'));
    expect(after.Summary).toBe('已处理完毕');
    const log = after.Logs!.at(-1)!;
    expect(log).toMatchObject({ TicketId: t.Id, Content: '离线日志', CreateUserName: '演示用户' });
    // The upload gave the log no id, so the server must have assigned one.
    expect(log.Id).toBeGreaterThan(0);
    // The signature is served by the store under the key the ticket now names.
    const sign = await fetch(`${server.url}/oss/${after.SignFilePath}`);
    // The bytes served must equal the ones sent, so the signature was decoded and stored
    // unchanged.
    expect(Buffer.from(await sign.arrayBuffer()).toString('base64')).toBe(SIGN);
    // Just the last five records belong to this upload; a ticket may already have a history.
    const mine = (after.Process as ProcessRecord[]).slice(-5);
    // Process names people by sign-in name, 'demo', while the log above shows the display name.
    expect(mine.map((p) => p.UserName)).toEqual(Array(5).fill('demo'));
    expect(mine.every((p) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(p.Time))).toBe(true);
    // The record must follow the order of the body, 1, 5, 3, 2, 8, with the key on each operation.
    expect((await applied()).applied.map((a) => [a.ticketId, a.type, a.key])).toEqual(
      [1, 5, 3, 2, 8].map((type) => [t.Id, type, KEY_A]),
    );
  });

  it('changes and deletes logs by id, skipping one that is already gone, and takes inspection groups by name', async () => {
    const t = ticketOf('demo', 2, 2);
    // The ticket needs at least two logs in the fixtures: the first is changed and the second
    // deleted.
    const [first, second] = t.Logs!;
    const body = [
      {
        OperationType: 5,
        Payload: {
          OperateTime: at(),
          OperationType: 2,
          TicketLogContent: { ...first, Content: '改过的日志' },
        },
      },
      { OperationType: 5, Payload: { OperateTime: at(), OperationType: 3, TicketLogContent: second } },
      {
        OperationType: 5,
        Payload: { OperateTime: at(), OperationType: 3, TicketLogContent: { Id: 42, TicketId: t.Id } },
      },
    ];
    // The last operation deletes a log with id 42, which the ticket doesn't have. It must be
    // passed over, not refused, or a log already gone would block the rest of the upload.
    expect((await api('demo', `tickets/submit/${t.Id}`, body)).json?.Error).toBe('0');
    const logs = (await detail('demo', t.Id)).Logs!;
    expect(logs.find((l) => l.Id === first.Id)?.Content).toBe('改过的日志');
    expect(logs.some((l) => l.Id === second.Id)).toBe(false);
    expect(logs).toHaveLength(t.Logs!.length);

    const inspection = ticketOf('demo', 6, 2);
    const groups = JSON.parse(inspection.Content!)[0].MainItems as { Name: string; SubItems: object[] }[];
    // Takes one group and gives its items a new result. The clones leave the original groups as
    // they were for the comparison below.
    const changed = { ...groups[1], SubItems: groups[1].SubItems.map((i) => ({ ...i, Result: '9.5' })) };
    // Sends a list with that one group, not the whole content; the server has to find its place by
    // the group's name.
    const content = {
      OperationType: 3,
      Payload: { UpdateDateTime: at(), TicketExecutionResult: JSON.stringify([changed]) },
    };
    expect((await api('demo', `tickets/submit/${inspection.Id}`, [content])).json?.Error).toBe('0');
    const main = JSON.parse((await detail('demo', inspection.Id)).Content!)[0].MainItems;
    // The group that was sent is replaced, and its neighbour, which was not sent, stays as it was.
    expect([main[0], main[1]]).toEqual([groups[0], changed]);
  });

  it('closes a submitted ticket, and a stale start on it changes nothing', async () => {
    // Status 4 is a submitted ticket, and closing it gives 3, so a higher number does not mean a
    // later stage.
    const t = ticketOf('demo', 1, 4);
    // The start comes too late for this ticket. It is skipped without an error, so the close
    // behind it still takes effect.
    const body = [
      { OperationType: 1, Payload: { StartDateTime: at() } },
      { OperationType: 4, Payload: { CloseDateTime: at() } },
    ];
    expect((await api('demo', `tickets/submit/${t.Id}`, body)).json?.Error).toBe('0');
    const after = await detail('demo', t.Id);
    expect([after.Status, after.ActualStartTime]).toEqual([3, t.ActualStartTime]);
  });

  // A valid operation. Put ahead of a bad one in several cases, it shows whether an upload is
  // applied in part.
  const start = () => ({ OperationType: 1, Payload: { StartDateTime: at() } });
  // Ticket ids are functions, because finding a ticket needs the running server and the day, and
  // neither exists while the table is built. The bodies need neither and are built at once.
  it.each([
    ['an unknown ticket', 'demo', () => 999_999_999, [start()], '050001251500', 200],
    ["another user's ticket", 'demo', () => ticketOf('zhangwei', 1, 1).Id, [start()], '050001251009', 200],
    [
      'a user without ticket work',
      'zhoumin',
      () => ticketOf('demo', 1, 1).Id,
      [start()],
      '040001307022',
      200,
    ],
    ['a body that is no list', 'demo', () => ticketOf('demo', 1, 1).Id, start(), '050001100004', 400],
    [
      'the unused OperationType 7',
      'demo',
      () => ticketOf('demo', 1, 1).Id,
      [{ OperationType: 7, Payload: {} }],
      '050001100004',
      400,
    ],
    [
      'an operation without its time',
      'demo',
      () => ticketOf('demo', 1, 1).Id,
      [start(), { OperationType: 2, Payload: {} }],
      '050001100004',
      400,
    ],
    [
      'an impossible date',
      'demo',
      () => ticketOf('demo', 1, 1).Id,
      [{ OperationType: 1, Payload: { StartDateTime: '2026-02-30 10:00:00' } }],
      '050001100004',
      400,
    ],
    [
      'a log of another ticket',
      'demo',
      () => ticketOf('demo', 1, 1).Id,
      [
        start(),
        {
          OperationType: 5,
          Payload: { OperateTime: at(), OperationType: 1, TicketLogContent: { TicketId: 1, Content: 'x' } },
        },
      ],
      '050001100004',
      400,
    ],
    [
      'a log operation 4',
      'demo',
      () => ticketOf('demo', 1, 1).Id,
      [{ OperationType: 5, Payload: { OperateTime: at(), OperationType: 4, TicketLogContent: {} } }],
      '050001100004',
      400,
    ],
    [
      'an unknown inspection group',
      'demo',
      () => ticketOf('demo', 6, 2).Id,
      [
        start(),
        { OperationType: 3, Payload: { UpdateDateTime: at(), TicketExecutionResult: '[{"Name":"无此项"}]' } },
      ],
      '050001100004',
      400,
    ],
  ])('refuses %s and applies nothing', async (_case, user, id, body, error, status) => {
    const ticketId = id();
    // A deep copy of the accounts from before the upload. The live tickets change in place, so a
    // plain reference would compare them with themselves.
    const before = structuredClone(server.state.accounts);
    const res = await api(user, `tickets/submit/${ticketId}`, body, KEY_A);
    // Malformed uploads come back as HTTP 400; refusals about the ticket or the user come with
    // HTTP 200 and a code.
    expect([res.status, res.json?.Error]).toEqual([status, error]);
    expect((await applied()).applied).toEqual([]);
    // Looks at the tickets of every account and not just the sender's, so a change that landed on
    // someone else's ticket would be found too.
    for (const [userId, account] of before)
      expect(server.state.accounts.get(userId)!.tickets).toEqual(account.tickets);
  });

  it('refuses a malformed sync key', async () => {
    // The body itself is valid, so the refusal can come from nothing but the key.
    const res = await api('demo', `tickets/submit/${ticketOf('demo', 1, 1).Id}`, [start()], 'not-a-key');
    expect([res.status, res.json?.Error]).toEqual([400, '050001100004']);
  });
});

describe('one limit for a log text, online and offline', () => {
  // The limit is imported from the app, so a change there which the server does not follow fails
  // these cases.
  const LIMIT = TEXT_LIMITS.ticketLog;
  // Both attempts use the same key, which works because a refused upload does not use its key up.
  const offline = (id: number, content: string) =>
    api('demo', `tickets/submit/${id}`, [
      { OperationType: 5, Payload: { OperateTime: at(), OperationType: 1, TicketLogContent: { TicketId: id, Content: content } } },
    ], KEY_A);
  // The online path sends the log directly, with no operation around it and no key.
  const online = (id: number, content: string) => api('demo', 'tickets/ticketlogs/create', { TicketId: id, Content: content });

  it.each([
    ['offline', offline],
    ['online', online],
  ])('%s: a text of the limit is taken, one character more refused with its reason', async (_path, send) => {
    const id = ticketOf('demo', 1, 2).Id;
    // The character is a single UTF-16 unit, so repeating it n times gives a text of length n and
    // the attempt is exactly one over.
    const over = await send(id, '长'.repeat(LIMIT + 1));
    expect([over.status, over.json?.Error, over.json?.Message]).toEqual([400, '050001100004', `日志内容不能超过${LIMIT}字`]);
    const fits = await send(id, '长'.repeat(LIMIT));
    expect([fits.status, fits.json?.Error]).toEqual([200, '0']);
  });
});

describe('inspection photos in an upload', () => {
  it('refuses the whole upload while a remark photo it names is not in the store, and applies it once uploaded', async () => {
    const t = ticketOf('demo', 6, 2);
    const groups = JSON.parse(t.Content!)[0].MainItems as { Name: string; SubItems: { Pictures?: { PictureId: string }[] }[] }[];
    // The same text names the photo in the upload and later the entry in the store; the two must
    // match exactly.
    const key = `image-ticket-inspection-${t.Id}-1-2-0`;
    // Adds the photo to the first item of the third group and leaves the other items alone.
    const group = { ...groups[2], SubItems: groups[2].SubItems.map((i, n) => (n === 0 ? { ...i, Pictures: [{ PictureId: key }] } : i)) };
    // The signature would be valid by itself. It stands behind the content change to show that one
    // missing photo holds back the whole upload.
    const body = [
      { OperationType: 3, Payload: { UpdateDateTime: at(), TicketExecutionResult: JSON.stringify([group]), Summary: '有积水' } },
      { OperationType: 8, Payload: { SignTime: at(), SignContent: SIGN } },
    ];
    const refused = await api('demo', `tickets/submit/${t.Id}`, body, KEY_A);
    expect(refused.json?.Error).toBe('050001251420');
    // Read from the live ticket: neither the summary nor the signature was written, though just
    // the photo was at fault.
    expect([t.Summary, t.SignFilePath]).toEqual([null, null]);

    // As the photo pass leaves it: the picture in the store under its key.
    uploadedPictures(server.state).set(key, { bytes: Buffer.from(SIGN, 'base64'), type: 'image/png', name: key, owner: 1 });
    // The body is unchanged, so the picture now in the store is what lets it through.
    expect((await api('demo', `tickets/submit/${t.Id}`, body, KEY_B)).json?.Error).toBe('0');
    expect(JSON.parse(t.Content!)[0].MainItems[2]).toEqual(group);
    // The signature that was held back before is now stored, and the ticket names its key.
    expect(t.SignFilePath).toMatch(/^image-ticket-sign-/);
  });
});

describe('sync key', () => {
  // A new log without an id is a good probe for repeats: applying it twice leaves two logs,
  // whereas a repeated start might not show.
  const logBody = (id: number) => [
    {
      OperationType: 5,
      Payload: { OperateTime: at(), OperationType: 1, TicketLogContent: { TicketId: id, Content: '一次' } },
    },
  ];

  it('applies a key once: a repeat gets the stored reply, another key applies again', async () => {
    const t = ticketOf('demo', 2, 2);
    // Counted before the upload, because the live ticket's own list may grow with it.
    const count = t.Logs!.length;
    const first = await api('demo', `tickets/submit/${t.Id}`, logBody(t.Id), KEY_A);
    // The repeat sends the key in capitals and must still be recognised, so keys are matched
    // without regard to case.
    const repeat = await api('demo', `tickets/submit/${t.Id}`, logBody(t.Id), KEY_A.toUpperCase());
    // Compares the raw text, so the repeat has to give the first reply again and not merely an
    // equivalent one.
    expect(repeat.text).toBe(first.text);
    expect((await detail('demo', t.Id)).Logs).toHaveLength(count + 1);
    // The replayed key is listed as it was sent, in capitals, though it matched the key in small
    // letters.
    expect((await applied()).replayedKeys).toEqual([KEY_A.toUpperCase()]);

    // The same content under another key counts as a new upload, so the log is added a second
    // time.
    await api('demo', `tickets/submit/${t.Id}`, logBody(t.Id), KEY_B);
    expect((await detail('demo', t.Id)).Logs).toHaveLength(count + 2);
    expect((await applied()).applied.map((a) => a.key)).toEqual([KEY_A, KEY_B]);
  });

  it('keeps a key free after a refusal, so the retry of the same rows is applied', async () => {
    const s = server.state.findByName('demo')!.serviceTickets[0].TicketInfo;
    // Forces the next service upload to be refused. Without a count this holds once, so the retry
    // below meets the normal rules.
    await control('service/refusal', { code: '050001256009' });
    const refused = await api<{ IsSuccess: boolean; Code: string }[]>(
      'demo',
      'VanTryTickets/UploadOfflineTicket',
      [{ ticketId: s.Id, status: 2 }],
      KEY_A,
    );
    // The refusal stands in the ticket's own entry of the result; it still must not be stored as
    // the final answer for the key.
    expect(refused.json?.Result).toEqual([{ IsSuccess: false, Code: '050001256009' }]);
    // Same body and same key as the refused attempt. Had the key been used up, this would give the
    // old refusal again.
    const retried = await api<{ IsSuccess: boolean }[]>(
      'demo',
      'VanTryTickets/UploadOfflineTicket',
      [{ ticketId: s.Id, status: 2 }],
      KEY_A,
    );
    expect(retried.json?.Result[0].IsSuccess).toBe(true);
    // One entry after two attempts: the refused one left no trace in the record.
    expect((await applied()).applied).toHaveLength(1);
  });
});

describe('service upload (VanTryTickets/UploadOfflineTicket)', () => {
  const upload = (name: string, body: unknown, key?: string) =>
    api<{ IsSuccess: boolean; Code: string }[]>(name, 'VanTryTickets/UploadOfflineTicket', body, key);
  // Gives the first live service ticket with the status; a missing one throws here, before
  // anything is sent.
  const serviceOf = (name: string, status: number) =>
    server.state.findByName(name)!.serviceTickets.find((s) => s.TicketInfo.Status === status)!.TicketInfo;

  it('stores the status and the changed tasks, keeping the other tasks, and the day list shows them', async () => {
    const s = serviceOf('demo', 1);
    // The kinds the upload leaves alone, whose tasks must survive it.
    const untouched = Object.keys(s.Content ?? {}).filter((kind) => kind !== '1');
    // Without this the loop at the end could run over nothing and pass.
    expect(untouched.length).toBeGreaterThan(0);
    // A copy is needed, as the upload changes the live content it would otherwise be compared
    // with.
    const before = structuredClone(s.Content) as Record<string, unknown>;
    const content = { '1': { ItemInfo: { InspectionInfoList: [{ Images: { Value: ['pic-1'] } }] } } };
    const res = await upload('demo', [{ ticketId: s.Id, status: 2, content }]);
    expect(res.json).toMatchObject({ Error: '0', Result: [{ IsSuccess: true }] });
    // Reads the result from the day list, so the test also shows that the list reflects an upload
    // at once.
    const list = await api<{ Items: ServiceTicketRecord[] }>('demo', 'VanTryTickets/GetTicketsByDate', {
      CurrentPage: 1,
      PageSize: 20,
      SearchDate: today,
    });
    const after = list.json!.Result.Items.find((x) => x.Id === s.Id)!;
    const stored = after.Content as Record<string, unknown>;
    expect([after.Status, stored['1']]).toEqual([2, content['1']]);
    for (const kind of untouched) expect(stored[kind]).toEqual(before[kind]);
    // An upload without a key is still recorded, with null in place of the key.
    expect((await applied()).applied).toMatchObject([{ ticketId: s.Id, isService: true, key: null }]);
  });

  // Status 3 and 5 share one code, as neither takes an upload; an unknown ticket and someone
  // else's ticket have their own.
  it.each([
    ['an unknown ticket', () => 999_999_999, '050001256010'],
    ["another user's ticket", () => serviceOf('sunli', 1).Id, '050001256009'],
    ['a submitted ticket', () => serviceOf('demo', 3).Id, '050001256011'],
    ['a closed ticket', () => serviceOf('demo', 5).Id, '050001256011'],
  ])('refuses %s in Result with its code', async (_case, id, code) => {
    const res = await upload('demo', [{ ticketId: id(), status: 2 }]);
    // The request as a whole succeeds with Error '0', and the refusal belongs to the ticket's
    // entry, so a client has to look at both.
    expect(res.json).toMatchObject({ Error: '0', Result: [{ IsSuccess: false, Code: code }] });
    expect((await applied()).applied).toEqual([]);
  });

  it('answers a forced code for the named ticket only, as many times as asked', async () => {
    const [a, b] = [serviceOf('demo', 1), serviceOf('demo', 2)];
    // Asks for two forced refusals, for ticket a alone.
    await control('service/refusal', { code: '050001256011', ticketId: a.Id, count: 2 });
    const codes = [];
    for (const id of [b.Id, a.Id, a.Id, a.Id])
      codes.push((await upload('demo', [{ ticketId: id, status: 2 }])).json!.Result[0].Code);
    // The upload for b passes and doesn't use up a forced refusal; a is refused twice, and its
    // third upload passes because the count is spent.
    expect(codes).toEqual(['', '050001256011', '050001256011', '']);
  });

  // Faults in the form of the body turn the whole request down with HTTP 400, in contrast to the
  // refusals by ticket above.
  it.each([
    ['no list', { ticketId: 1 }],
    ['an empty list', []],
    ['no ticket id', [{ status: 2 }]],
    ['a status out of range', [{ ticketId: 1, status: 9 }]],
    ['content that is no map', [{ ticketId: 1, content: [1] }]],
  ])('refuses %s as a malformed body', async (_case, body) => {
    const res = await upload('demo', body);
    expect([res.status, res.json?.Error]).toEqual([400, '050001100004']);
  });

  it('needs the service privilege', async () => {
    // The missing privilege is reported in Error itself, not in the entry of a ticket.
    expect((await upload('zhangwei', [{ ticketId: 1, status: 2 }])).json?.Error).toBe('040001307022');
  });
});

describe('faults through the control route', () => {
  it('applyThenDrop applies the upload, loses the reply, and the repeat of its key applies nothing more', async () => {
    const t = ticketOf('demo', 2, 2);
    const body = [
      {
        OperationType: 5,
        Payload: {
          OperateTime: at(),
          OperationType: 1,
          TicketLogContent: { TicketId: t.Id, Content: '丢失的回复' },
        },
      },
    ];
    // Sets up the awkward case for a client: the server does the work, but the reply never
    // arrives, so the client can't tell whether to send again.
    expect((await control('replies', { path: 'tickets/submit', applyThenDrop: true })).status).toBe(200);
    // The lost reply appears to the client as a failed request, not as an answer with an error
    // code.
    await expect(api('demo', `tickets/submit/${t.Id}`, body, KEY_A)).rejects.toThrow();
    // The log entry keeps status 0 because no answer was sent, while the applied list shows that
    // the work was done.
    expect(server.state.requests.at(-1)?.status).toBe(0);
    expect((await applied()).applied).toHaveLength(1);

    // The client's way out is to send the same key again: it gets the stored reply, and the log is
    // not added twice.
    const repeat = await api('demo', `tickets/submit/${t.Id}`, body, KEY_A);
    expect(repeat.json).toMatchObject({ Error: '0', Result: true });
    expect((await applied()).applied).toHaveLength(1);
    expect((await detail('demo', t.Id)).Logs!.filter((l) => l.Content === '丢失的回复')).toHaveLength(1);
  });

  it('applyThenDrop on the service path too', async () => {
    const s = server.state.findByName('demo')!.serviceTickets[0].TicketInfo;
    await control('replies', { path: 'VanTryTickets/UploadOfflineTicket', applyThenDrop: true });
    await expect(
      api('demo', 'VanTryTickets/UploadOfflineTicket', [{ ticketId: s.Id, status: 2 }], KEY_A),
    ).rejects.toThrow();
    // Read from the live ticket: the status was stored although the request failed for the client.
    expect(s.Status).toBe(2);
    expect((await applied()).applied).toHaveLength(1);
  });

  // applyThenDrop can't be combined with a plain drop or a status of its own, and it must be a
  // boolean; the text 'yes' is refused.
  it.each([
    { applyThenDrop: true, drop: true },
    { applyThenDrop: true, status: 500 },
    { applyThenDrop: 'yes' },
  ])('refuses the canned reply %o', async (reply) => {
    expect((await control('replies', reply)).status).toBe(400);
  });

  it('forgets what was applied on request and on reset', async () => {
    const t = ticketOf('demo', 1, 1);
    await api(
      'demo',
      `tickets/submit/${t.Id}`,
      [{ OperationType: 1, Payload: { StartDateTime: at() } }],
      KEY_A,
    );
    // The undefined body is passed to reach the method argument, since the default would be GET.
    await control('applied', undefined, 'DELETE');
    // The key is not tried again at this point; that comes after the full reset below.
    expect((await applied()).applied).toEqual([]);
    await control('reset', {});
    // The stored reply went with the reset: the key applies again.
    await api(
      'demo',
      `tickets/submit/${t.Id}`,
      [{ OperationType: 1, Payload: { StartDateTime: at() } }],
      KEY_A,
    );
    // The list was emptied before, so this one entry shows that the key was applied again and not
    // answered from a stored reply.
    expect((await applied()).applied).toHaveLength(1);
  });
});

describe("the check sees other users' work", () => {
  it('has a Process of what already happened, by sign-in names, none after the reset', async () => {
    // Process times are written from the year down to the second with leading zeros, so comparing
    // them as text gives their order in time.
    const now = processTime(new Date());
    const tickets = server.state.findByName('demo')!.tickets;
    const process = tickets.flatMap((t) => (t.Process ?? []) as ProcessRecord[]);
    // A ticket may have no history at all, so the test asks for a total above half the number of
    // tickets and not for one on each.
    expect(process.length).toBeGreaterThan(tickets.length / 2);
    // The demo history may not lie in the future, or it would look like a change made after a
    // download.
    expect(process.every((p) => p.Time <= now)).toBe(true);
    expect(new Set(process.map((p) => p.UserName))).toEqual(new Set(['demo', 'wangjianguo']));
  });

  it('shows a change by another user now, and a close by another user with the status', async () => {
    const t = ticketOf('demo', 1, 2);
    // Set one minute back because the times have whole seconds: a change within the same second
    // would not compare as later.
    const downloaded = processTime(new Date(Date.now() - 60_000));
    expect((await control('tickets/changed', { ticketId: t.Id })).status).toBe(200);
    const changed = await detail('demo', t.Id);
    const last = (changed.Process as ProcessRecord[]).at(-1)!;
    // No user was named, so the change is put down to 'liuyang', and the status stays at 2.
    expect([last.UserName, last.Time > downloaded, changed.Status]).toEqual(['liuyang', true, 2]);

    // Here the user is named, and both names must appear in the new Process record.
    await control('tickets/closed', { ticketId: t.Id, userName: 'chengang', realName: '陈刚' });
    const closed = await detail('demo', t.Id);
    expect(closed.Status).toBe(3);
    expect((closed.Process as ProcessRecord[]).at(-1)).toMatchObject({
      UserName: 'chengang',
      RealName: '陈刚',
    });
    // The control route answers an unknown ticket with 404 and doesn't report a change that never
    // happened.
    expect((await control('tickets/closed', { ticketId: 1 })).status).toBe(404);
  });

  it('closes a service ticket, whose upload then meets the status refusal', async () => {
    const s = server.state.findByName('demo')!.serviceTickets[0].TicketInfo;
    // The `service` flag directs the close to the service tickets, which are kept in a list apart
    // from the ordinary ones.
    await control('tickets/closed', { ticketId: s.Id, service: true });
    const res = await api<{ Code: string }[]>('demo', 'VanTryTickets/UploadOfflineTicket', [
      { ticketId: s.Id, status: 2 },
    ]);
    // The same upload is accepted for this ticket in earlier tests, so it is the close that brings
    // the status refusal.
    expect(res.json?.Result[0].Code).toBe('050001256011');
  });
});

describe("another author's log in an upload", () => {
  // Log operation 2 changes a log and 3 deletes it; the delete needs no new text and sends the
  // log's own.
  it.each([
    [2, '离线篡改'],
    [3, undefined],
  ])('leaves it as it was for a log operation %i, also when the author shares the name', async (logType, Content) => {
    const t = ticketOf('demo', 2, 2);
    const self = server.state.findByName('demo')!.record;
    // Picks a log whose author has the same display name as demo but another id, so a server that
    // compared names would let the change through.
    const namesake = t.Logs!.find((l) => l.CreateUserName === self.RealName && l.CreateUser !== self.Id)!;
    const before = structuredClone(namesake);
    const res = await api('demo', `tickets/submit/${t.Id}`, [
      {
        OperationType: 5,
        Payload: { OperateTime: at(), OperationType: logType, TicketLogContent: { ...namesake, Content: Content ?? namesake.Content } },
      },
    ]);
    // The upload succeeds and the foreign log is passed over, so one such operation does not hold
    // up the rest of an upload.
    expect(res.json?.Error).toBe('0');
    // One comparison covers both cases: the log is still there after the delete and has its old
    // text after the change.
    expect((await detail('demo', t.Id)).Logs!.find((l) => l.Id === namesake.Id)).toEqual(before);
  });
});
