import { describe, expect, it } from 'vitest';
import { groupBuildings } from './buildingGroups';

describe('building groups', () => {
  it('groups by pinyin letter, "#" first, names in pinyin order', () => {
    const groups = groupBuildings([
      { Id: 1, Name: '北楼' },
      { Id: 2, Name: '安泰大厦' },
      { Id: 3, Name: '1号楼' },
      { Id: 4, Name: 'Zeta中心' },
      { Id: 5, Name: '奥体中心' },
      { Id: 6, Name: '' },
    ]);
    expect(groups.map((g) => [g.Name, g.Children.map((b) => b.Id)])).toEqual([
      ['#', [6, 3]],
      ['A', [2, 5]],
      ['B', [1]],
      ['Z', [4]],
    ]);
    expect(groups[2].Children[0]).toEqual({ Id: 1, Name: '北楼' });
  });
});
