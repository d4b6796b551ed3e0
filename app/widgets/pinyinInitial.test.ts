import { describe, expect, it } from 'vitest';
import { pinyinInitial } from './pinyinInitial';

describe('pinyinInitial', () => {
  it.each([
    ['张伟', 'Z'],
    ['陈静', 'C'],
    ['  李强', 'L'],
    ['alice', 'A'],
    ['Bob', 'B'],
    ['1号楼', '#'],
    ['', '#'],
    [null, '#'],
    ['（临时）', '#'],
  ])('%s → %s', (name, letter) => {
    expect(pinyinInitial(name)).toBe(letter);
  });
});
