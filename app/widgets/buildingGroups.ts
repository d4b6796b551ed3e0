import { comparePinyin, pinyinInitial } from './pinyinInitial';

/** A building the filter offers. */
export interface FilterBuilding {
  Id: number;
  Name: string;
}

/** The filter's buildings under one pinyin letter ("A".."Z" or "#"). */
export interface BuildingLetterGroup {
  Name: string;
  Children: FilterBuilding[];
}

/** The buildings by pinyin letter: groups "#" first then "A".."Z", names in pinyin order within. */
export function groupBuildings(
  records: readonly { Id: number; Name?: string | null }[] | null | undefined,
): BuildingLetterGroup[] {
  const buildings: FilterBuilding[] = (records ?? []).map((b) => ({
    Id: b.Id,
    Name: typeof b.Name === 'string' ? b.Name : '',
  }));
  buildings.sort((a, b) => comparePinyin(a.Name, b.Name));
  const groups: BuildingLetterGroup[] = [];
  for (const { Id, Name } of buildings) {
    const letter = pinyinInitial(Name);
    let group = groups.find((g) => g.Name === letter);
    if (!group) groups.push((group = { Name: letter, Children: [] }));
    group.Children.push({ Id, Name });
  }
  return groups.sort((a, b) => a.Name.localeCompare(b.Name));
}
