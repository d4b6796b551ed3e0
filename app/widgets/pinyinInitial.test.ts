import { describe, expect, it, vi } from 'vitest';
import { comparePinyin, pinyinInitial } from './pinyinInitial';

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
    // the first and last character of a letter's block, either side of a boundary
    ['阿房宫', 'A'],
    ['鏖战', 'A'],
    ['八号楼', 'B'],
    ['簿记', 'B'],
    ['擦洗', 'C'],
    ['座位', 'Z'],
    ['星河商业广场', 'X'],
    ['滨江第一医院', 'B'],
    ['门诊楼', 'M'],
    ['住院楼', 'Z'],
    ['欧尚', 'O'],
    // several readings: the usual one
    ['长江大厦', 'C'],
    ['银行', 'Y'],
    ['喧嚣', 'X'],
    ['嚣张', 'X'],
    ['栅栏', 'Z'],
    // other scripts are no letter
    ['서울타워', '#'],
    ['カフェ', '#'],
    ['Ωmega', '#'],
  ])('%s → %s', (name, letter) => {
    expect(pinyinInitial(name)).toBe(letter);
  });

  it('orders by reading: Latin and digits first, then Chinese by pinyin', () => {
    const names = ['北楼', '滨江第一医院', '百货大楼', 'B座', '安泰大厦', '1号楼', '住院楼', '门诊楼'];
    expect([...names].sort(comparePinyin)).toEqual(['1号楼', 'B座', '安泰大厦', '百货大楼', '北楼', '滨江第一医院', '门诊楼', '住院楼']);
  });

  it('loads the collation at the first comparison, not when the module is evaluated', async () => {
    vi.resetModules();
    const Real = Intl.Collator;
    let made = 0;
    Intl.Collator = new Proxy(Real, {
      construct(target, args: ConstructorParameters<typeof Intl.Collator>) {
        made++;
        return new target(...args);
      },
    });
    try {
      const fresh = await import('./pinyinInitial');
      expect(made).toBe(0);
      expect(fresh.pinyinInitial('北楼')).toBe('B');
      expect(fresh.comparePinyin('北楼', '安泰大厦')).toBeGreaterThan(0);
      expect(made).toBe(1);
    } finally {
      Intl.Collator = Real;
    }
  });
});
