/*
 * Pins the key format of a log picture and the rule that tells pictures from documents: the ending
 * of the name decides.
 */
import { describe, expect, it } from 'vitest';
import { isLogPicture, logPictureId } from './ticketLogRecord';

describe('log record pictures', () => {
  it('names a new picture by ticket, user, time and count before it', () => {
    expect(logPictureId(7, 1001, 1700000000000, 2)).toBe('image-ticket-log-7-1001-1700000000000-2');
  });

  // A missing or empty name counts as a picture; 'jpg' fails because the pattern needs a dot.
  it.each([
    [undefined, true],
    ['', true],
    ['现场.JPG', true],
    ['a.jpeg', true],
    ['b.Png', true],
    ['c.gif', true],
    ['d.bmp', true],
    ['接线图.pdf', false],
    ['jpg', false],
    ['photo.jpg.zip', false],
  ])('FileName %j is a picture: %s', (FileName, picture) => {
    expect(isLogPicture({ FileName })).toBe(picture);
  });
});
