/*
 * Follows a protection log through its editing cycle: a stored log becomes a draft of typed text,
 * the draft is checked, then turned back into a log whose photos are keys or entries. Photos still
 * on the phone are picked out of that log for upload before `keysOnly` reduces them to keys.
 * Separate groups cover the change check against a snapshot and the list of photos shown.
 */
import { describe, expect, it } from 'vitest';
import type { ProtectionSettingLog } from '../core/serviceTicketRecord';
import {
  canSubmitDraft,
  draftOf,
  firstBadNumber,
  HIGH_SUGGESTION,
  isPlainNumber,
  isProtectionChanged,
  keysOnly,
  localPhotoSlots,
  logOfDraft,
  LOW_SUGGESTION,
  shownPhotos,
  type ProtectionDraft,
} from './protectionLog';

const reviewed = <V,>(Value: V, Comment: string | null = null) => ({ Value, Comment });

/**
 * `images` has three states: left out gives a log with no `Images` field, null gives the field as
 * null, and a map is wrapped with a remark. `over` is spread last, so it can replace any field,
 * `Images` included.
 */
function log(over: Partial<Record<string, unknown>> = {}, images?: Record<string, unknown> | null): ProtectionSettingLog {
  return {
    IOvercurrent: reviewed(630, '偏大'),
    TOvercurrent: reviewed(0.4),
    OvercurrentCurve: reviewed(1),
    IQuickBreak: reviewed(5000),
    TQuickBreak: reviewed(0.1),
    QuickBreakCurve: reviewed(2),
    Suggestion: reviewed('定值符合设计要求'),
    ...(images === undefined ? {} : { Images: images === null ? null : reviewed(images, '请补拍') }),
    ...over,
  };
}

/**
 * Holds the three slot shapes: a bare key, null, and an entry with a file. The entry has no
 * `loaded` flag, so `isLocalPhoto` takes it as still to be uploaded.
 */
const lowImages = {
  LowVoltageInImage: 'vantry-image-1-0',
  LowVoltageOutImage: null,
  TransformerImage: { PictureId: 'vantry-image-2-0', uri: 'file:///c/2.jpg' },
  CtImage: null,
};

describe('number check', () => {
  it.each(['1.5', '0', '007', '12', '0.25'])('%s passes', (text) => expect(isPlainNumber(text)).toBe(true));
  // `Number` would accept several of these, such as '1e3', ' 1' and the empty string (read as 0),
  // so the check has to run on the text before conversion. The last sample is a full-width digit,
  // which `[0-9]` does not match.
  it.each(['.5', '5.', '1,5', '-1', '1e3', '1 5', ' 1', '', '+1', '1.2.3', '１'])('%j fails', (text) =>
    expect(isPlainNumber(text)).toBe(false),
  );

  it('names the first bad row in the order checked, with the side unit', () => {
    // Two rows are bad at once, '5.' and '-1', so the result shows that checking stops at the
    // first; repairing it uncovers the second.
    const draft = { ...draftOf(null, false), iOvercurrent: '5', tOvercurrent: '5.', iQuickBreak: '-1', tQuickBreak: '1' };
    expect(firstBadNumber(draft, false)).toBe('t过流(s)');
    expect(firstBadNumber({ ...draft, tOvercurrent: '1' }, false)).toBe('I速断(In)');
    expect(firstBadNumber({ ...draft, iOvercurrent: '1e3' }, true)).toBe('I过流(A)');
    expect(firstBadNumber({ ...draft, tOvercurrent: '1', iQuickBreak: '2' }, false)).toBeNull();
  });
});

describe('draft of a log', () => {
  it('a new log starts empty with its side preset advice; only the low side has slots', () => {
    const high = draftOf(null, true);
    expect(high).toEqual({
      iOvercurrent: '',
      tOvercurrent: '',
      overcurrentCurve: null,
      iQuickBreak: '',
      tQuickBreak: '',
      quickBreakCurve: null,
      suggestion: HIGH_SUGGESTION,
      photos: null,
    });
    expect(canSubmitDraft(high)).toBe(false);
    expect(draftOf(null, false).suggestion).toBe(LOW_SUGGESTION);
    expect(draftOf(null, false).photos).toEqual({ LowVoltageInImage: null, LowVoltageOutImage: null, TransformerImage: null, CtImage: null });
  });

  it('a stored log shows numbers as text, keeps an empty suggestion, and reads keys as entries', () => {
    const draft = draftOf(log({ Suggestion: reviewed('') }, lowImages), false);
    expect(draft).toMatchObject({ iOvercurrent: '630', tOvercurrent: '0.4', overcurrentCurve: 1, quickBreakCurve: 2, suggestion: '' });
    expect(draft.photos).toEqual({
      LowVoltageInImage: { PictureId: 'vantry-image-1-0' },
      LowVoltageOutImage: null,
      TransformerImage: { PictureId: 'vantry-image-2-0', uri: 'file:///c/2.jpg' },
      CtImage: null,
    });
  });

  // `isRecord` turns away null, arrays and plain numbers, so these shapes fall back to an empty
  // slot map. The draft still gets all four slot keys because it is built from `LOW_PHOTO_SLOTS`,
  // not from the stored map.
  it.each([
    ['without Images', log()],
    ['with Images null', log({}, null)],
    ['with a list for Images', log({ Images: reviewed(['x']) })],
    ['with fields missing or malformed', { IOvercurrent: 5, Suggestion: null } as ProtectionSettingLog],
  ])('a stored log %s reads as empty there, never a crash', (_, stored) => {
    const draft = draftOf(stored, false);
    expect(Object.values(draft.photos!)).toEqual([null, null, null, null]);
    expect(shownPhotos(stored)).toEqual([]);
  });

  // Ready means present, not valid: a number typed as '1e3' would pass here and is left for
  // `firstBadNumber` to catch. Spaces and line breaks alone count as blank.
  it.each([
    // field cleared, submittable
    ['nothing', {}, true],
    ['the suggestion blanked', { suggestion: '  \n' }, false],
    ['a number', { tQuickBreak: '' }, false],
    ['a curve', { quickBreakCurve: null }, false],
  ] as const)('complete draft with %s missing: %s', (_, change, ready) => {
    expect(canSubmitDraft({ ...draftOf(log(), true), ...(change as Partial<ProtectionDraft>) })).toBe(ready);
  });
});

describe('log of a draft', () => {
  // Built anew on each call, so the case that replaces `photos` on its draft leaves the others
  // untouched.
  const draft = (): ProtectionDraft => ({
    ...draftOf(log({}, lowImages), false),
    iOvercurrent: '007',
    tOvercurrent: '1.5',
  });

  it('holds bare values, numbers converted and no remarks carried over', () => {
    const out = logOfDraft(draftOf(log(), true), true, false);
    expect(out).toEqual({
      IOvercurrent: { Value: 630 },
      TOvercurrent: { Value: 0.4 },
      OvercurrentCurve: { Value: 1 },
      IQuickBreak: { Value: 5000 },
      TQuickBreak: { Value: 0.1 },
      QuickBreakCurve: { Value: 2 },
      Suggestion: { Value: '定值符合设计要求' },
    });
    expect(logOfDraft(draft(), false, false)).toMatchObject({ IOvercurrent: { Value: 7 }, TOvercurrent: { Value: 1.5 } });
  });

  // An entry without a `uri` is not a local photo, so online it shrinks back to its key. The
  // transformer photo has a file and no `loaded` flag, so it stays an entry in both modes.
  it.each([
    [
      'online: keys, except a photo still on the phone',
      false,
      {
        LowVoltageInImage: 'vantry-image-1-0',
        LowVoltageOutImage: null,
        TransformerImage: { PictureId: 'vantry-image-2-0', uri: 'file:///c/2.jpg' },
        CtImage: null,
      },
    ],
    [
      'offline: every photo as its entry',
      true,
      {
        LowVoltageInImage: { PictureId: 'vantry-image-1-0' },
        LowVoltageOutImage: null,
        TransformerImage: { PictureId: 'vantry-image-2-0', uri: 'file:///c/2.jpg' },
        CtImage: null,
      },
    ],
  ])('low side photos %s', (_, offline, value) => {
    const images = logOfDraft(draft(), false, offline).Images;
    expect(images).toEqual({ Value: value });
    // `toEqual` ignores key order, so the slot order needs a check of its own.
    expect(Object.keys(images!.Value!)).toEqual(['LowVoltageInImage', 'LowVoltageOutImage', 'TransformerImage', 'CtImage']);
  });

  it('an uploaded photo goes as its key online; a deleted slot as null', () => {
    const d = draft();
    d.photos = { ...d.photos!, TransformerImage: { PictureId: 'vantry-image-2-0', uri: 'file:///c/2.jpg', loaded: true }, LowVoltageInImage: null };
    expect(logOfDraft(d, false, false).Images!.Value).toMatchObject({ LowVoltageInImage: null, TransformerImage: 'vantry-image-2-0' });
  });

  it('the photos still on the phone are found for the upload, and the save names keys only', () => {
    const low = logOfDraft(draft(), false, true);
    expect(localPhotoSlots(low)).toEqual([{ key: 'TransformerImage', photo: { PictureId: 'vantry-image-2-0', uri: 'file:///c/2.jpg' } }]);
    expect(keysOnly(low).Images!.Value).toEqual({
      LowVoltageInImage: 'vantry-image-1-0',
      LowVoltageOutImage: null,
      TransformerImage: 'vantry-image-2-0',
      CtImage: null,
    });
    const high = logOfDraft(draftOf(null, true), true, false);
    // Without a slot map `keysOnly` hands back the same object, so a caller must not change the
    // result as if it were a fresh copy.
    expect(keysOnly(high)).toBe(high);
  });
});

describe('change check', () => {
  const pair = (high: ProtectionSettingLog | null, low: ProtectionSettingLog | null) => ({ high, low });
  const stored = pair(log(), log({}, lowImages));

  // Fields are compared by value and photos by the id they name, so a clone, a dropped remark or a
  // key turned into its entry is no change. An undefined field and a null `Value` both come down
  // to null. A side present in only one pair is a change whatever its fields hold.
  it.each([
    ['nothing on either side', pair(null, null), pair(null, null), false],
    ['the same logs', stored, structuredClone(stored), false],
    ['a log added', pair(null, stored.low), stored, true],
    ['a log gone', stored, pair(stored.high, null), true],
    ['a value', stored, pair(log({ TQuickBreak: reviewed(0.2) }), stored.low), true],
    ['only remarks', stored, pair(log({ IOvercurrent: reviewed(630, null) }), log({}, lowImages)), false],
    ['a picture', stored, pair(stored.high, log({}, { ...lowImages, CtImage: 'vantry-image-9-0' })), true],
    // An offline entry names the same picture as its key.
    [
      'a key read back as its entry',
      stored,
      pair(stored.high, log({}, { ...lowImages, LowVoltageInImage: { PictureId: 'vantry-image-1-0' } })),
      false,
    ],
    ['a missing field read as empty', pair(log({ Suggestion: undefined }), null), pair(log({ Suggestion: reviewed(null) }), null), false],
  ])('%s: %s', (_, before, after, changed) => {
    expect(isProtectionChanged(before, after)).toBe(changed);
  });
});

describe('photos shown', () => {
  it('filled slots in the map order, each with its label and file when it has one', () => {
    // The order comes from the stored map, not from `LOW_PHOTO_SLOTS`; empty slots are skipped,
    // and `uri` is added only when the entry has one.
    expect(shownPhotos(log({}, lowImages))).toEqual([
      { key: 'LowVoltageInImage', label: '低压进线断路器定值', pictureId: 'vantry-image-1-0' },
      { key: 'TransformerImage', label: '变压器铭牌', pictureId: 'vantry-image-2-0', uri: 'file:///c/2.jpg' },
    ]);
    expect(shownPhotos(log({}, { LowVoltageInImage: null, LowVoltageOutImage: null, TransformerImage: null, CtImage: null }))).toEqual([]);
  });
});
