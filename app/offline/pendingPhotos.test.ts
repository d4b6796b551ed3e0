/*
 * Builds queue rows in memory and checks which photo records the finders pull out of them, in
 * which order, and which of those still wait for upload. The rows carry their content as JSON
 * text, so the parse step is exercised along with the search. No database is involved: the small
 * builders feed the functions directly, and the results are compared by picture key.
 */
import { describe, expect, it } from 'vitest';
import type { QueuedOperation, QueuedServiceOperation } from './operationQueue';
import { countPhotos, isPending, photosOfRow, photosOfServiceRow } from './pendingPhotos';

/**
 * A string goes in untouched, which lets the table below pass a bare signature and broken JSON;
 * other values are stringified.
 */
const row = (operation_type: number, content: unknown): QueuedOperation => ({
  id: 1,
  ticket_id: 5,
  log_id: null,
  operation_time: '2026-03-01 09:00:00',
  operation_type,
  new_status: '',
  new_content: typeof content === 'string' ? content : JSON.stringify(content),
});
/**
 * The type 2 has no effect here, since photosOfServiceRow reads `new_content` alone.
 */
const serviceRow = (content: unknown): QueuedServiceOperation => ({ ...row(2, content), log_id: undefined } as QueuedServiceOperation);

const p = (id: string, extra: Record<string, unknown> = {}) => ({ PictureId: id, uri: `file:///docs/${id}.jpg`, ...extra });
const logWith = (...pictures: unknown[]) => ({ Id: 9, TicketId: 5, Pictures: pictures });
const ids = (photos: { PictureId: string }[]) => photos.map((x) => x.PictureId);

describe('where queued photos are', () => {
  // The stray string, the item without Pictures and the null group in `update` must be skipped
  // without throwing, and `not-changed` stays out because `content` is not searched.
  it.each([
    {
      what: 'content change: every item of every changed group, not the whole content',
      row: row(2, {
        content: [{ MainItems: [{ SubItems: [{ Pictures: [p('not-changed')] }] }] }],
        update: [{ SubItems: [{ Pictures: [p('a'), 'stray'] }, {}] }, { SubItems: [{ Pictures: [p('b')] }] }, null],
      }),
      found: ['a', 'b'],
    },
    { what: 'log added', row: row(4, logWith(p('l1'), p('l2'))), found: ['l1', 'l2'] },
    { what: 'log changed', row: row(5, logWith(p('l3'))), found: ['l3'] },
    { what: 'log deleted holds none', row: row(6, logWith(p('l4'))), found: [] },
    { what: 'start holds none', row: row(3, { status: 2, gps: null }), found: [] },
    { what: 'signature text', row: row(7, 'AAAB/9j'), found: [] },
    { what: 'unreadable content', row: row(2, '{not json'), found: [] },
  ])('$what', ({ row: r, found }) => {
    expect(ids(photosOfRow(r))).toEqual(found);
  });

  it('service rows: inspection lists and the low-voltage list or map of every task', () => {
    // Task A gives i1 from its list, where the bare `key` is passed over, then m1 from the map; B
    // gives v1, and C, whose ItemInfo is null, gives none.
    const tasks = {
      A: { ItemInfo: { InspectionInfoList: [{ Images: { Value: ['key', p('i1')] } }, { Images: {} }], LowVoltageConstantValueInfo: { Images: { Value: { 0: p('m1'), 1: null } } } } },
      B: { ItemInfo: { LowVoltageConstantValueInfo: { Images: { Value: [p('v1')] } } } },
      C: { ItemInfo: null },
    };
    expect(ids(photosOfServiceRow(serviceRow({ content: tasks })))).toEqual(['i1', 'm1', 'v1']);
    expect(photosOfServiceRow(serviceRow(''))).toEqual([]);
  });
});

describe('pending photos', () => {
  it.each([
    { photo: p('a'), pending: true },
    { photo: p('a', { failed: true }), pending: true },
    { photo: p('a', { loaded: true }), pending: false },
    { photo: { PictureId: 'a' }, pending: false },
    { photo: { PictureId: '', uri: 'file:///docs/a.jpg' }, pending: false },
    { photo: { uri: 'file:///docs/a.jpg' }, pending: false },
    { photo: 'a', pending: false },
  ])('$photo → $pending', ({ photo, pending }) => {
    expect(isPending(photo)).toBe(pending);
  });

  it('counts the pending photos and those of them that failed', () => {
    // a and b wait, and b also failed; c is already loaded and d has no local file, so their
    // failed marks do not count.
    expect(countPhotos([p('a'), p('b', { failed: true }), p('c', { failed: true, loaded: true }), { PictureId: 'd', failed: true }])).toEqual({
      pending: 2,
      failed: 1,
    });
  });
});
