/*
 * Sends a picture, already encoded as a string, for text recognition and reports under the
 * `VANTRY_OCR` action types.
 */
import { request, triple } from '../../core/actionCreators';

// Nameplate recognition.

export const VANTRY_OCR_REQUEST = 'VANTRY_OCR_REQUEST';
export const VANTRY_OCR_SUCCESS = 'VANTRY_OCR_SUCCESS';
export const VANTRY_OCR_FAILURE = 'VANTRY_OCR_FAILURE';

export const loadTextFromImage = (picture: string) =>
  request(triple('VANTRY_OCR'), 'common/AliOcrFile', { content: picture });
