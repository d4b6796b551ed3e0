/*
 * Checks the pure functions behind the executor list: grouping by index letter, the jump from a
 * letter to a section, and the text of a count.
 */
import { describe, expect, it } from 'vitest';
import { countText, executorSections, sectionForLetter } from './ExecutorSelectModel';

/**
 * Ids follow the order of the names, starting at 1.
 */
const users = (...names: string[]) => names.map((RealName, i) => ({ Id: i + 1, RealName }));
/**
 * Flattens each section to one string, such as `L:刘洋,李强`, so that letters, their order and the
 * order within them are compared at once.
 */
const index = (...names: string[]) =>
  executorSections(users(...names)).map((s) => `${s.letter}:${s.users.map((u) => u.RealName).join(',')}`);

describe('executor index by pinyin initial', () => {
  // 长孙无忌 and 长江 begin with the same character but land under Z and C, because two-character
  // surnames are tried before single characters. The doubled comma under "#" is the blank name.
  it.each([
    ['Chinese names by the initial of their first character', ['王建国', '刘洋', '陈刚', '李强'], ['C:陈刚', 'L:刘洋,李强', 'W:王建国']],
    ['Latin names by their first letter, either case', ['kevin', 'Kevin Zhou', '孔明'], ['K:kevin,Kevin Zhou,孔明']],
    ['digits, signs and blanks under "#", first like the side index', ['3号值班员', '', '（临时）', '张伟'], ['#:3号值班员,,（临时）', 'Z:张伟']],
    ['a leading space is ignored', [' 赵磊'], ['Z: 赵磊']],
    ['a surname by its reading as a surname', ['曾刚', '单雄', '解放', '仇英', '长孙无忌', '区志', '长江'], ['C:长江', 'O:区志', 'Q:仇英', 'S:单雄', 'X:解放', 'Z:曾刚,长孙无忌']],
    ['a compound surname by its own reading', ['万俟卨', '尉迟恭', '单于夜', '万明'], ['C:单于夜', 'M:万俟卨', 'W:万明', 'Y:尉迟恭']],
  ])('%s', (_name, names, want) => {
    expect(index(...names)).toEqual(want);
  });

  it('keeps the server\'s order within a letter and gives nothing for no candidates', () => {
    expect(index('张三', '赵四', '周五')).toEqual(['Z:张三,赵四,周五']);
    expect(executorSections([])).toEqual([]);
    expect(executorSections(null)).toEqual([]);
  });

  it.each([
    ['L', 1],
    ['M', 2],
    ['#', 0],
    ['A', 1],
    ['Z', 2],
    ['名称', -1],
  ])('letter %s shows section %i', (letter, want) => {
    // Gives the sections #, L and W at 0, 1 and 2. A moves forward to L, Z has nothing after it
    // and falls back to W, and a text outside the index gives -1.
    const sections = executorSections(users('3号', '刘洋', '王建国'));
    expect(sectionForLetter(sections, letter)).toBe(want);
  });

  it.each([[3, '3'], [0, '0'], [undefined, '0'], [null, '0']])('count %s reads %s', (n, want) => {
    expect(countText(n)).toBe(want);
  });
});
