/*
 * Checks the rules of the panel form: filling a draft step by step, deciding when it may be
 * submitted, and turning it into a request body. The creating cases build a draft through brand,
 * type and model choices; the editing cases start from a stored record. Expected bodies show what
 * is trimmed, which class a choice leads to and what of the stored record survives an edit.
 */
import { describe, expect, it } from 'vitest';
import {
  canSubmitPanel,
  chooseBrand,
  chooseModel,
  chooseType,
  emptyPanelDraft,
  modelChoices,
  panelDraftFrom,
  panelRecord,
  typeChoices,
  type PanelDraft,
} from './panelFormModel';

/**
 * The spaces around the maker are deliberate: the sent body is expected without them.
 */
const dated = (d: PanelDraft): PanelDraft => ({ ...d, factory: ' 华东开关厂 ', productionDate: '2023-05-01', runDate: '2023-06-01' });
const created = (brand: number, type: string, model: string) => {
  // `chooseBrand` takes a list index, one less than the brand code. Brand and type come before the
  // model, as choosing either anew clears it.
  let d = chooseBrand(dated(emptyPanelDraft(' AA1 ')), brand - 1);
  d = chooseType(d, type);
  // For another brand the model is free text, so it is set directly; the class has already come
  // with the type.
  return brand === 1 ? chooseModel(d, model) : { ...d, model };
};

describe('creating a panel', () => {
  it.each([
    [1, '低压柜', 'Kelsor低压柜', '1', 'Kelsor低压柜'],
    [1, '中压一次GIS柜', 'Tamsel', '2', 'Tamsel'],
    [1, '其它柜型', '电容柜', '3', '电容柜'],
    [1, '其它柜型', '其它柜型', '4', '其它柜型'],
    [2, '电容柜', '  XGN-12 ', '3', 'XGN-12'],
  ])('brand %s, type %s, model %s sends class %s', (brand, type, model, panelClass, sentModel) => {
    // In the 其它柜型 rows the class follows the model: 电容柜 gives 3 and 其它柜型 gives 4, while the other
    // rows take it from the type.
    const d = created(brand, type, model);
    expect(canSubmitPanel(d)).toBe(true);
    expect(panelRecord(d)).toEqual({
      FactoryType: brand,
      Factory: '华东开关厂',
      Name: 'AA1',
      SubType: 0,
      Type: 4,
      PanelClass: panelClass,
      PanelType: sentModel,
      PropertyGroups: [
        {
          Id: 1,
          HierarchyId: '',
          Order: 1,
          Name: '安装信息',
          Properties: [
            { Id: '', GroupId: 1, Order: 1, Name: '生产日期', Value: '2023-05-01', HintText: '请选择' },
            { Id: '', GroupId: 1, Order: 2, Name: '运行日期', Value: '2023-06-01', HintText: '请选择' },
          ],
        },
      ],
    });
  });

  it('offers the types and models of the brand', () => {
    expect(typeChoices(1)).toEqual(['中压一次AIS柜', '中压一次GIS柜', '中压二次柜', '低压柜', '其它柜型']);
    expect(typeChoices(2)).toEqual(['中压柜', '低压柜', '电容柜', '其他柜']);
    expect(modelChoices('中压一次GIS柜')).toEqual(['Orvik', 'Tamsel', 'Sedrin']);
  });

  it('keeps 其它柜型 without a class or 完成 until a model is chosen', () => {
    const d = chooseType(chooseBrand(dated(emptyPanelDraft('AA1')), 0), '其它柜型');
    // The group's own class is empty, as its models differ in class.
    expect(d.panelClass).toBe('');
    expect(canSubmitPanel(d)).toBe(false);
  });

  it('clears type and model on another brand only', () => {
    const d = created(1, '低压柜', 'Kelsor低压柜');
    // `toBe` asks for the very same object: picking the present brand again must not clear
    // anything.
    expect(chooseBrand(d, 0)).toBe(d);
    expect(chooseBrand(d, 1)).toMatchObject({ brand: 2, typeText: '', model: '', panelClass: '' });
    expect(chooseType(d, '中压二次柜')).toMatchObject({ typeText: '中压二次柜', panelClass: '2', model: '' });
  });

  it.each([
    ['a blank name', { name: '  ' }],
    ['no production date', { productionDate: '' }],
    ['a blank maker', { factory: ' ' }],
  ])('keeps 完成 disabled with %s', (_case, patch) => {
    // The patch goes over a complete draft, so the one blank field is what stops the submission.
    expect(canSubmitPanel({ ...created(1, '低压柜', 'Kelsor低压柜'), ...patch })).toBe(false);
  });
});

describe('editing a panel', () => {
  // The record holds the shapes an edit has to cope with: a date with a time, a padded model, an
  // empty run date, a property besides the dates and a second group.
  const stored = {
    Id: 300120,
    ParentId: 300110,
    Name: '1#低压进线柜',
    FactoryType: 1,
    Factory: '华东开关厂',
    PanelClass: '4',
    PanelType: ' 其它柜型 ',
    SubType: 7,
    PropertyGroups: [
      {
        Id: 1,
        Name: '安装信息',
        Properties: [
          { Id: 11, Name: '生产日期', Value: '2020-01-02T00:00:00' },
          { Id: 12, Name: '运行日期', Value: '' },
          { Id: 13, Name: '安装位置', Value: '东墙' },
        ],
      },
      { Id: 2, Name: '技术参数', Properties: [{ Id: 21, Name: '额定电流', Value: '630A' }] },
    ],
  };

  it('starts from the record, 其它柜型 models included, with no run date', () => {
    const d = panelDraftFrom(stored, '1#低压进线柜');
    expect(d).toMatchObject({
      factory: '华东开关厂',
      productionDate: '2020-01-02',
      runDate: '',
      brand: 1,
      typeText: '其它柜型',
      panelClass: '4',
    });
    expect(canSubmitPanel(d)).toBe(false);
  });

  it('finds the type of a maker model and of another brand', () => {
    expect(panelDraftFrom({ FactoryType: 1, PanelClass: '1', PanelType: 'Glorven低压柜' }, 'x')).toMatchObject({
      typeText: '低压柜',
      panelClass: '1',
    });
    // A model outside the maker's catalogue is fine here, since another brand's type is found by
    // class alone.
    expect(panelDraftFrom({ FactoryType: 2, PanelClass: '3', PanelType: 'XGN' }, 'x')).toMatchObject({
      typeText: '电容柜',
      panelClass: '3',
    });
  });

  it('sends its own groups with only the dates replaced, its sub-type, id and parent', () => {
    const d = { ...panelDraftFrom(stored, '1#低压进线柜'), name: '1#进线柜 ', runDate: '2020-03-04' };
    const body = panelRecord(d, stored);
    expect(body).toMatchObject({
      Id: 300120,
      ParentId: 300110,
      Name: '1#进线柜',
      SubType: 7,
      Type: 4,
      FactoryType: 1,
      PanelClass: '4',
      PanelType: '其它柜型',
    });
    // The location and the second group come back untouched, and the production date is sent
    // without its time.
    expect(body.PropertyGroups).toEqual([
      {
        Id: 1,
        Name: '安装信息',
        Properties: [
          { Id: 11, Name: '生产日期', Value: '2020-01-02' },
          { Id: 12, Name: '运行日期', Value: '2020-03-04' },
          { Id: 13, Name: '安装位置', Value: '东墙' },
        ],
      },
      stored.PropertyGroups[1],
    ]);
  });

  it('appends the default group to a list without one, and uses the default list without groups', () => {
    const d = dated(panelDraftFrom({ FactoryType: 2, PanelClass: '1', PanelType: 'X' }, 'P'));
    const other = { Id: 2, Name: '技术参数', Properties: [] };
    const withOther = panelRecord(d, { Id: 5, ParentId: 4, PropertyGroups: [other] });
    expect((withOther.PropertyGroups as { Name: string }[]).map((g) => g.Name)).toEqual(['技术参数', '安装信息']);
    const bare = panelRecord(d, { Id: 5, ParentId: 4 });
    expect(bare).toMatchObject({ SubType: 0, Id: 5, ParentId: 4 });
    expect((bare.PropertyGroups as { Name: string }[]).map((g) => g.Name)).toEqual(['安装信息']);
  });
});
