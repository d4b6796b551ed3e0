/** The device catalogue the server offers for typing a device in by hand. */
export interface DeviceCatalogProperty extends Record<string, unknown> {
  Name: string;
  Values?: string[];
}
/**
 * A tree of class, type and model whose branches may be missing; the lookups below treat a missing
 * branch as an empty list.
 */
export interface DeviceModelCatalog {
  Factories?: string[];
  DeviceClassDtos?: {
    Name: string;
    DeviceTypes?: {
      Name: string;
      Specifications?: { Name: string; Properties?: DeviceCatalogProperty[] }[];
    }[];
  }[];
}

/**
 * These names are the keys of a draft's rated values and also the parameter names sent on saving,
 * so changing one affects how stored devices are read back.
 */
export const RATED_ROWS = ['壳架电流', '额定电流', '额定电压', '额定电容'] as const;
export type RatedRow = (typeof RATED_ROWS)[number];
const PRODUCTION = '生产日期';

export interface DeviceDraft {
  name: string;
  factory: string;
  /** "YYYY-MM-DD" or empty. */
  productionDate: string;
  /**
   * General, type and model form a cascade: a change to one empties those below it and the rated
   * values.
   */
  general: string;
  type: string;
  /** Null until chosen; the empty text is a model of its own. */
  model: string | null;
  rated: Partial<Record<RatedRow, string>>;
  /** The parameters of an edited device the form does not show, sent back as they came. */
  kept: Record<string, unknown>[];
}

/**
 * Builds new `rated` and `kept` objects on every call; `deviceDraftFrom` writes into them, so a
 * shared constant would mix devices.
 */
export const emptyDeviceDraft = (name = ''): DeviceDraft => ({
  name,
  factory: '',
  productionDate: '',
  general: '',
  type: '',
  model: null,
  rated: {},
  kept: [],
});

/**
 * Turns a number into text (160 becomes "160") and anything else that is not text into the empty
 * text.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const classOf = (c: DeviceModelCatalog | null | undefined, name: string) =>
  c?.DeviceClassDtos?.find((x) => x.Name === name);
/**
 * The class is part of the lookup, so a type name is searched only within its own class.
 */
const typeOf = (c: DeviceModelCatalog | null | undefined, general: string, type: string) =>
  classOf(c, general)?.DeviceTypes?.find((t) => t.Name === type);

export const classChoices = (c: DeviceModelCatalog | null | undefined) =>
  (c?.DeviceClassDtos ?? []).map((x) => x.Name);
export const typeChoices = (c: DeviceModelCatalog | null | undefined, general: string) =>
  (classOf(c, general)?.DeviceTypes ?? []).map((t) => t.Name);
export const modelChoices = (c: DeviceModelCatalog | null | undefined, general: string, type: string) =>
  (typeOf(c, general, type)?.Specifications ?? []).map((s) => s.Name);

/**
 * Picking the current class again returns the same draft and keeps what was entered; another class
 * drops type, model and rated values, which belong to the old one.
 */
export const chooseClass = (d: DeviceDraft, general: string): DeviceDraft =>
  general === d.general ? d : { ...d, general, type: '', model: null, rated: {} };

export function chooseType(
  d: DeviceDraft,
  c: DeviceModelCatalog | null | undefined,
  type: string,
): DeviceDraft {
  if (type === d.type) return d;
  const models = typeOf(c, d.general, type)?.Specifications ?? [];
  // A single model is chosen at once, even one with an empty name. With several or none the model
  // stays null, and `canSubmitDevice` waits for a choice.
  return { ...d, type, model: models.length === 1 ? models[0].Name : null, rated: {} };
}

/**
 * Going from null to the empty text counts as a change, so a blank model can be chosen.
 */
export const chooseModel = (d: DeviceDraft, model: string): DeviceDraft =>
  model === d.model ? d : { ...d, model, rated: {} };

export interface RatedRowSpec {
  row: RatedRow;
  property: DeviceCatalogProperty;
  /** Values to choose from; none means a typed value. */
  choices: string[];
}

/** The rated-value rows of the chosen model, by its class. */
export function ratedRows(c: DeviceModelCatalog | null | undefined, d: DeviceDraft): RatedRowSpec[] {
  // The model is compared with null because an empty name is a valid choice.
  if (!d.general || !d.type || d.model === null) return [];
  const models = typeOf(c, d.general, d.type)?.Specifications ?? [];
  // A type's only model supplies the rows whatever name the draft holds; among several the name
  // must match exactly, and an unlisted one gives no rows.
  const entry = models.length === 1 ? models[0] : models.find((m) => m.Name === d.model);
  const props = entry?.Properties ?? [];
  const find = (test: (name: string) => boolean) => props.find((p) => test(text(p.Name)));
  // Pairs a row with the property that feeds it. The prefix test accepts a name with a unit, such
  // as "壳架电流(A)", and the transformer row takes its values from a property of another name.
  const wanted: [RatedRow, DeviceCatalogProperty | undefined][] =
    d.general === '塑壳断路器及负荷开关'
      ? [['壳架电流', find((n) => n.startsWith('壳架电流'))]]
      : d.general === '框架断路器及负荷开关' || d.general === '中压断路器和接触器'
        ? [
            ['额定电流', find((n) => n.trim() === '额定电流')],
            ['额定电压', find((n) => n.trim() === '额定电压')],
          ]
        : d.general === '变压器'
          ? [['额定电容', find((n) => n === '额定容量')]]
          : [];
  // A row is drawn only if the chosen model has the property for it.
  return wanted
    .filter((w): w is [RatedRow, DeviceCatalogProperty] => !!w[1])
    .map(([row, property]) => {
      const vals = Array.isArray(property.Values) ? property.Values.map(text) : [];
      // A list that is empty or starts with a blank offers nothing to pick, so the value is typed
      // in.
      return { row, property, choices: vals.length > 0 && vals[0] !== '' ? vals : [] };
    });
}

/**
 * Rated values are optional and not checked here. The model may be the empty text but not null.
 */
export const canSubmitDevice = (d: DeviceDraft) =>
  d.name !== '' &&
  d.factory !== '' &&
  d.productionDate !== '' &&
  d.general !== '' &&
  d.type !== '' &&
  d.model !== null;

/** The form's start for a device typed in earlier; parameters it does not show are kept aside. */
export function deviceDraftFrom(data: Record<string, unknown>, name: string): DeviceDraft {
  // Class, type and model are taken as stored, without a look at the catalogue. An empty
  // Specification remains a chosen model, while a missing one becomes null.
  const d: DeviceDraft = {
    ...emptyDeviceDraft(name),
    factory: text(data.Factory),
    general: text(data.Class),
    type: text(data.DeviceType),
    model: typeof data.Specification === 'string' ? data.Specification : null,
  };
  const params = Array.isArray(data.LedgerParameters)
    ? (data.LedgerParameters as Record<string, unknown>[])
    : [];
  for (const p of params) {
    const pName = text(p?.Name);
    const first = Array.isArray(p?.Values) ? text(p.Values[0]) : '';
    // Exact names are tested first, then the prefix, and the rest is kept. Shown parameters stay
    // out of `kept`, since `deviceRecord` writes them itself and would send them twice.
    if (pName === PRODUCTION) {
      // Cuts off a time part: "2024-03-01T00:00:00" becomes "2024-03-01". A blank value leaves the
      // date empty.
      if (first) d.productionDate = first.slice(0, 10);
    } else if ((RATED_ROWS as readonly string[]).includes(pName)) d.rated[pName as RatedRow] = first;
    else if (pName.startsWith('壳架电流')) d.rated['壳架电流'] = first;
    else if (p && typeof p === 'object') d.kept.push(p);
  }
  return d;
}

/**
 * The body of "device/manaualcreate" and "device/manaualupdate": the production date, the filled
 * rated values of the rows drawn, then the edited device's other parameters unchanged.
 */
export function deviceRecord(d: DeviceDraft, rows: RatedRowSpec[]): Record<string, unknown> {
  // Sends values only for the rows passed in, so these must be the `ratedRows` of the same draft.
  // The property is spread first, so its Id and Unit survive while Name and Values are replaced.
  const rated = rows
    .filter((r) => (d.rated[r.row] ?? '') !== '')
    .map((r) => ({ ...r.property, Name: r.row, Values: [d.rated[r.row]] }));
  return {
    IsAsset: true,
    Factory: d.factory,
    Name: d.name.trim(),
    Class: d.general,
    JoinType: 9,
    Type: 5,
    DeviceType: d.type,
    Specification: d.model ?? '',
    LedgerParameters: [
      { IsUploaded: false, Name: PRODUCTION, ParameterType: 0, Values: [d.productionDate], ValueType: 0 },
      ...rated,
      ...d.kept,
    ],
  };
}
