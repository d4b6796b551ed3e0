/** Brand codes of a panel: the maker's own (options from its catalogue) or any other. */
export const HARNWICK_BRAND = 1;
export const OTHER_BRAND = 2;
/**
 * The order is tied to the codes: `chooseBrand` takes an index and adds 1, so index 0 becomes
 * brand 1.
 */
export const BRANDS = ['Harnwick电气', '非Harnwick电气'] as const;
export const isHarnwickBrand = (brand: number | null | undefined) => brand === HARNWICK_BRAND;

export interface PanelTypeOption {
  value: string;
  label: string;
  /**
   * Empty when the class differs between the models of the type; the chosen model then supplies
   * it.
   */
  panelClass: string;
  children: { value: string; label: string; panelClass?: string }[];
}

/**
 * A plain text becomes a model without a class of its own, a pair one with its class as second
 * item: ['电容柜', '3'] gives a model 电容柜 of class 3.
 */
const group = (
  value: string,
  panelClass: string,
  children: (string | [string, string])[],
): PanelTypeOption => ({
  value,
  label: value,
  panelClass,
  children: children.map((c) =>
    typeof c === 'string' ? { value: c, label: c } : { value: c[0], label: c[0], panelClass: c[1] },
  ),
});

/** The maker's panel types, each with its models; the last group's class lies on each model. */
export const panelTypeOptionsGroup: readonly PanelTypeOption[] = [
  group('中压一次AIS柜', '2', ['Brannel', 'Brannel 50KA', 'Brannel 500', 'Dulvet', 'Galtry-12/24']),
  group('中压一次GIS柜', '2', ['Orvik', 'Tamsel', 'Sedrin']),
  group('中压二次柜', '2', ['Yelmar', 'Halvo', 'Halvo-S', 'Halvo-S PLUS', 'Nerrit', 'Ostwin', 'Belcray']),
  group('低压柜', '1', [
    'Vandrel低压柜',
    'Kelsor Plus低压柜',
    'Kelsor低压柜',
    'Fennick E低压柜',
    'Sarvish低压柜',
    'Vandrel MB低压柜',
    'Glorven低压柜',
    'Vandrel 5000低压柜',
    'Sarvish-L低压柜',
  ]),
  group('其它柜型', '', [
    ['其它低压电气柜', '1'],
    ['其它中压电气柜', '2'],
    ['其它柜型', '4'],
    ['电容柜', '3'],
  ]),
];

/** The panel classes offered for other brands. */
export const panelClassOptionsGroup: readonly { value: string; text: string }[] = [
  { value: '2', text: '中压柜' },
  { value: '1', text: '低压柜' },
  { value: '3', text: '电容柜' },
  { value: '4', text: '其他柜' },
];

/**
 * The texts stay as typed here; trimming happens when the draft is checked or sent. An empty text
 * means not chosen yet.
 */
export interface PanelDraft {
  name: string;
  factory: string;
  /** "YYYY-MM-DD" or empty. */
  productionDate: string;
  runDate: string;
  brand: number | null;
  panelClass: string;
  typeText: string;
  model: string;
}

export const emptyPanelDraft = (name = ''): PanelDraft => ({
  name,
  factory: '',
  productionDate: '',
  runDate: '',
  brand: null,
  panelClass: '',
  typeText: '',
  model: '',
});

const INSTALL_GROUP = '安装信息';
const PRODUCTION = '生产日期';
const RUN = '运行日期';

type Props = Record<string, unknown>;
interface PropertyGroup extends Props {
  Name?: unknown;
  Properties?: Props[];
}

/**
 * Numbers turn into text so that a stored class 4 matches the option '4'; anything else that is
 * not text becomes empty.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const groupsOf = (data: Props | null | undefined): PropertyGroup[] | null =>
  Array.isArray(data?.PropertyGroups) ? (data.PropertyGroups as PropertyGroup[]) : null;
const installGroup = (data: Props | null | undefined) =>
  groupsOf(data)?.find((g) => g?.Name === INSTALL_GROUP);
const dateOf = (g: PropertyGroup | undefined, name: string) => {
  const p = (Array.isArray(g?.Properties) ? g.Properties : []).find((x) => x?.Name === name);
  // Ten characters keep the date part: 2020-01-02T00:00:00 becomes 2020-01-02. A missing group or
  // property gives an empty text.
  return text(p?.Value).slice(0, 10);
};

/**
 * The type text and class of a stored panel. A maker's model is looked up among the groups'
 * models, so that models whose class lies on the model itself (其它柜型) are found too.
 */
export function storedType(brand: number | null, panelClass: string, storedModel: string) {
  const model = storedModel.trim();
  if (isHarnwickBrand(brand)) {
    // Model and class must agree on one group. For 其它柜型 with class 4 the group's own class is
    // empty, so the match comes from the class on the model.
    const found = panelTypeOptionsGroup.find(
      (g) =>
        g.children.some((c) => c.value === model) &&
        (g.value === panelClass ||
          g.panelClass === panelClass ||
          g.children.some((c) => c.value === model && c.panelClass === panelClass)),
    );
    // The stored class is kept, but the empty type text makes `canSubmitPanel` refuse until a type
    // is chosen.
    if (!found) return { typeText: '', panelClass };
    const child = found.children.find((c) => c.value === model);
    // The `||` matters: an empty group class has to fall through to the model's, which `??` would
    // not do.
    return { typeText: found.label, panelClass: found.panelClass || child?.panelClass || panelClass };
  }
  const entry = panelClassOptionsGroup.find((e) => e.value === panelClass || e.text === panelClass);
  return entry ? { typeText: entry.text, panelClass: entry.value } : { typeText: '', panelClass };
}

/** The form's start when editing a stored panel. */
export function panelDraftFrom(data: Props, name: string): PanelDraft {
  // Codes stored as text count too; a value that is neither 1 nor 2 leaves the brand unchosen.
  const brand =
    Number(data.FactoryType) === HARNWICK_BRAND
      ? HARNWICK_BRAND
      : Number(data.FactoryType) === OTHER_BRAND
        ? OTHER_BRAND
        : null;
  const model = text(data.PanelType);
  const g = installGroup(data);
  return {
    name,
    factory: text(data.Factory),
    productionDate: dateOf(g, PRODUCTION),
    runDate: dateOf(g, RUN),
    brand,
    model,
    ...storedType(brand, text(data.PanelClass), model),
  };
}

/**
 * The class is not tested by itself: for 其它柜型 it arrives with the model, which is required here.
 */
export const canSubmitPanel = (d: PanelDraft) =>
  [d.name, d.factory, d.productionDate, d.runDate, d.typeText, d.model].every((v) => v.trim() !== '') &&
  d.brand !== null;

/** Choosing a brand: another one clears type and model. */
export function chooseBrand(d: PanelDraft, index: number): PanelDraft {
  const brand = index + 1;
  // Picking the same brand again returns the same draft, so its type and model survive.
  if (brand === d.brand) return d;
  return { ...d, brand, panelClass: '', typeText: '', model: '' };
}

/** The texts the type list offers for the brand. */
export const typeChoices = (brand: number | null) =>
  isHarnwickBrand(brand)
    ? panelTypeOptionsGroup.map((g) => g.value)
    : panelClassOptionsGroup.map((e) => e.text);

export function chooseType(d: PanelDraft, typeText: string): PanelDraft {
  if (typeText === d.typeText) return d;
  // A text the brand does not offer changes nothing; a null brand is looked up among the other
  // brands' classes.
  if (isHarnwickBrand(d.brand)) {
    const g = panelTypeOptionsGroup.find((x) => x.value === typeText);
    if (!g) return d;
    // The model is cleared because it belongs to the former type. For 其它柜型 the class is empty
    // until a model is chosen.
    return { ...d, typeText: g.label, panelClass: g.panelClass, model: '' };
  }
  const e = panelClassOptionsGroup.find((x) => x.text === typeText);
  if (!e) return d;
  return { ...d, typeText: e.text, panelClass: e.value, model: '' };
}

/**
 * The lookup goes by text alone: 低压柜 is a type of both brands and gives the maker's models
 * whichever brand is set.
 */
export const modelChoices = (typeText: string) =>
  panelTypeOptionsGroup.find((g) => g.label === typeText)?.children.map((c) => c.label) ?? [];

export function chooseModel(d: PanelDraft, model: string): PanelDraft {
  if (model === d.model) return d;
  const g = panelTypeOptionsGroup.find((x) => x.label === d.typeText);
  const child = g?.children.find((c) => c.label === model);
  // The type's class comes first, then the model's. In 其它柜型, choosing 电容柜 sets 3; when neither
  // gives a class, the draft keeps its own.
  return { ...d, model, panelClass: g?.panelClass || child?.panelClass || d.panelClass };
}

const installProps = (d: PanelDraft) => [
  { Id: '', GroupId: 1, Order: 1, Name: PRODUCTION, Value: d.productionDate, HintText: '请选择' },
  { Id: '', GroupId: 1, Order: 2, Name: RUN, Value: d.runDate, HintText: '请选择' },
];
const defaultGroup = (d: PanelDraft) => ({
  Id: 1,
  HierarchyId: '',
  Order: 1,
  Name: INSTALL_GROUP,
  Properties: installProps(d),
});

/**
 * The body of a create or update. An edit sends the panel's own groups with only the two dates
 * replaced, and keeps its stored sub-type, which the server's panel kinds hang on.
 */
export function panelRecord(d: PanelDraft, data?: Props | null): Record<string, unknown> {
  const record: Record<string, unknown> = {
    FactoryType: d.brand,
    Factory: d.factory.trim(),
    Name: d.name.trim(),
    SubType: data && typeof data.SubType === 'number' ? data.SubType : 0,
    Type: 4,
    PanelClass: d.panelClass,
    PanelType: d.model.trim(),
    PropertyGroups: [defaultGroup(d)],
  };
  if (!data) return record;
  const own = groupsOf(data);
  if (own) {
    const dates: Record<string, string> = { [PRODUCTION]: d.productionDate, [RUN]: d.runDate };
    const hasInstall = own.some((g) => g?.Name === INSTALL_GROUP);
    // Groups and properties are copied where a date changes, so the stored record is not altered.
    // Properties with other names keep their place and value. The default group is added after the
    // rest when none is named 安装信息.
    record.PropertyGroups = [
      ...own.map((g) =>
        g?.Name !== INSTALL_GROUP || !Array.isArray(g.Properties)
          ? g
          : {
              ...g,
              Properties: g.Properties.map((p) =>
                p?.Name === PRODUCTION || p?.Name === RUN ? { ...p, Value: dates[p.Name as string] } : p,
              ),
            },
      ),
      ...(hasInstall ? [] : [defaultGroup(d)]),
    ];
  }
  return { ...record, Id: data.Id, ParentId: data.ParentId };
}
