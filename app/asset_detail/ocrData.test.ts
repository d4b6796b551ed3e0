/*
 * Exercises reading a nameplate recognition reply into text, and the reducer that stores that
 * reply. The text cases cover a success, a refusal, empty results and unreadable input; the
 * reducer cases start from one running request and finish it in different ways.
 */
import { describe, expect, it } from 'vitest';
import { VANTRY_OCR_FAILURE, VANTRY_OCR_REQUEST, VANTRY_OCR_SUCCESS } from '../assets/actions/ocrActions';
import type { AnyAction } from '../core/reducerUtils';
import { initialOcrDataState, ocrDataReducer, recognisedText } from './ocrData';

describe('nameplate recognition', () => {
  it.each([
    ['the words of a success, joined', JSON.stringify({ success: true, ret: [{ word: 'AL-' }, { word: '3F01' }] }), 'AL-3F01'],
    ['nothing for a refused recognition', JSON.stringify({ success: false, ret: [] }), null],
    ['nothing for a success without words', JSON.stringify({ success: true, ret: [] }), null],
    ['nothing for a reply that is not JSON', '<html>', null],
    ['nothing for an empty list (no privilege)', [], null],
  ])('%s', (_n, data, text) => {
    // Null, not an empty text, is expected for unusable replies, so a caller can tell nothing
    // recognised from a value to fill in.
    expect(recognisedText(data)).toBe(text);
  });

  it('keeps the reply text, and names a refusal without privilege with an empty list', () => {
    const running = ocrDataReducer(initialOcrDataState, { type: VANTRY_OCR_REQUEST });
    expect(running).toEqual({ data: null, isFetching: true });
    expect(ocrDataReducer(running, { type: VANTRY_OCR_SUCCESS, response: { Result: '{"success":true}' } })).toEqual({
      data: '{"success":true}',
      isFetching: false,
    });
    // The action is kept in a variable because the reducer rewrites its error in place, which is
    // checked after the call.
    const refused: AnyAction = { type: VANTRY_OCR_FAILURE, error: { Error: '040001307022' } };
    expect(ocrDataReducer(running, refused)).toEqual({ data: [], isFetching: false });
    expect(refused.error).toBe('您没有这一项的操作权限，请联系系统管理员');
    expect(ocrDataReducer(running, { type: VANTRY_OCR_FAILURE, error: { Error: '500' } })).toEqual({ data: null, isFetching: false });
  });
});
