/*
 * Pins the layout of the risk catalogue and the behaviour of the pure functions behind the log
 * editor. The catalogue cases read the real `riskCatalog`, so editing its rows can fail them. The
 * draft cases start from one filled draft and change it through spreads, while the last group
 * carries one stored log through `openDraft` and `finishLog`. Both fixtures are built once and
 * shared between cases, which works because the functions hand back new objects instead of writing
 * into what they receive.
 */
import { describe, expect, it } from 'vitest';
import { riskCatalog } from './riskCatalog';
import {
  canSubmit,
  customDraft,
  descriptionsOf,
  finishLog,
  namePhotos,
  openDraft,
  photoRoom,
  pickDescription,
  placeDraft,
  type RiskDraft,
  type RiskLog,
} from './riskLog';
import { serviceTaskModel } from './serviceTaskModel';

const LOW = '低压柜快速巡检';

describe('risk catalogue', () => {
  const categories: [string, number, number][] = [
    // category, rows, place of the no-problem row (1-based)
    ['系统运行环境与工况', 4, 4],
    ['中高压柜快速巡检', 14, 1],
    [LOW, 16, 15],
    ['电容补偿柜状态', 10, 1],
    ['变压器快速巡检', 8, 8],
    ['保护定值(任选一条供电回路)', 2, 1],
    ['配电监控系统', 3, 3],
    ['母线系统', 3, 3],
  ];

  it('holds 60 rows, each category together, in order, with one no-problem row in its place', () => {
    expect(riskCatalog).toHaveLength(60);
    // Running offset into the catalogue: rows 0–3 belong to the first category, 4–17 to the
    // second, 18–33 to the third. The table's counts add up to 60, so a row added to or moved out
    // of its block also shifts the slices after it.
    let at = 0;
    for (const [category, count, noProblem] of categories) {
      const rows = riskCatalog.slice(at, at + count);
      expect(rows.every((r) => r.风险类别 === category), category).toBe(true);
      // Collects the 1-based places of rows with an empty harm, for example [4] for the first
      // category. Comparing with a one-element array checks both the place and that there is no
      // second such row.
      const empty = rows.flatMap((r, i) => (r.风险危害 === '' ? [i + 1] : []));
      expect(empty, category).toEqual([noProblem]);
      expect(rows[noProblem - 1].风险分类, category).toBe('');
      // `pickDescription` takes the first row matching category and description, so a repeated
      // description within one category would leave the later row out of its reach.
      expect(new Set(rows.map((r) => r.风险描述)).size, category).toBe(count);
      at += count;
    }
  });

  it('labels rows only from the fixed list, none in the monitoring and busbar categories', () => {
    const labels = new Set(['运行环境不良', '带病运行', '运维不当', '安装不规范', '设计选型不完善', '设计选型', '维护不当', '运行工况异常', '设计失误', '保护不完善']);
    for (const row of riskCatalog) {
      // No-problem rows and the two exempt categories must have a blank label; a blank label on
      // another row fails, since the set holds no empty string.
      if (row.风险危害 === '' || row.风险类别 === '配电监控系统' || row.风险类别 === '母线系统') expect(row.风险分类).toBe('');
      else expect(labels.has(row.风险分类), row.风险描述).toBe(true);
    }
  });

  it('offers each task kind the rows of its subtitle; a kind without one gets none', () => {
    // The subtitle is matched to the catalogue's category by exact text, so rewording either side
    // alone would empty the list.
    expect(descriptionsOf(serviceTaskModel.LowVoltagePanelInfo.subTitle)).toHaveLength(16);
    // Index 2 is the third and last row of this category, the no-problem place given in the table
    // above.
    expect(descriptionsOf(serviceTaskModel.BusSystemInfo.subTitle)[2]).toBe('巡检未发现异常');
    expect(descriptionsOf(serviceTaskModel.SensitiveAndImportantDeviceInfo.subTitle)).toEqual([]);
  });
});

/**
 * Filled so that `canSubmit` accepts it: non-blank texts, a numeric priority and one photo, with
 * `hidden` false. A case that blanks one field is then refused because of that field alone.
 */
const complete: RiskDraft = {
  description: '母排连接螺栓松动',
  harm: '接触电阻增大',
  suggestion: '紧固螺栓',
  priority: 2,
  location: '一号楼-配电室',
  locationId: 7,
  custom: false,
  photos: [{ PictureId: 'p1', upload: true }],
  hidden: false,
};

describe('risk log draft', () => {
  it('a no-problem pick hides harm and priority, clears the priority and is complete without them', () => {
    const noProblem = riskCatalog.find((r) => r.风险类别 === LOW && r.风险危害 === '')!;
    // Priority 3 goes in so that the null coming out shows the pick cleared it, not that it was
    // unset before.
    const picked = pickDescription({ ...complete, harm: '', priority: 3 }, LOW, noProblem.风险描述);
    expect(picked).toMatchObject({ hidden: true, priority: null, harm: '', suggestion: noProblem.建议 });
    expect(canSubmit(picked)).toBe(true);
    // 自定义编辑 after it: both rows back, empty and required.
    const custom = customDraft(picked);
    // `customDraft` only flips `custom` and `hidden`. The empty harm and null priority are carried
    // over from the pick, and once shown they count as required, so the next check turns false.
    expect(custom).toMatchObject({ hidden: false, custom: true, harm: '', priority: null });
    expect(canSubmit(custom)).toBe(false);
    expect(canSubmit({ ...custom, harm: '有风险', priority: 1 })).toBe(true);
  });

  it('a catalogue risk brings its harm and advice and keeps a priority; the same pick changes nothing', () => {
    const row = riskCatalog.find((r) => r.风险类别 === LOW && r.风险危害 !== '')!;
    const picked = pickDescription(complete, LOW, row.风险描述);
    expect(picked).toMatchObject({ harm: row.风险危害, suggestion: row.建议, hidden: false, priority: 2 });
    // `toBe` compares identity: an unchanged description returns the very same draft, so picking
    // it again can't overwrite a harm or suggestion edited since.
    expect(pickDescription(picked, LOW, row.风险描述)).toBe(picked);
  });

  // Texts are trimmed before the test, so spaces alone count as blank. The missing priority and
  // blank harm are refused only because `hidden` is false here.
  it.each([
    ['blank suggestion', { suggestion: '  ' }],
    ['no found-at place', { location: undefined }],
    ['no description', { description: undefined }],
    ['no photo', { photos: [] }],
    ['no priority', { priority: null }],
    ['blank harm', { harm: ' ' }],
  ] as [string, Partial<RiskDraft>][])('is not complete with %s', (_name, change) => {
    expect(canSubmit({ ...complete, ...change })).toBe(false);
  });

  it('joins the found-at names from the root down', () => {
    expect(placeDraft(complete, ['一号楼', '1#配电房', 'AA1'], 42)).toMatchObject({ location: '一号楼-1#配电房-AA1', locationId: 42 });
    expect(placeDraft(complete, ['配电房'], 3).location).toBe('配电房');
  });

  it('names a batch by the time and each photo place; leaves room for up to 9', () => {
    // The photos of a batch share one time, so the index is what keeps their names apart.
    expect(namePhotos([{ uri: 'a' }, { uri: 'b' }], 1700).map((p) => p.PictureId)).toEqual(['vantry-image-1700-0', 'vantry-image-1700-1']);
    // Only the length is read, so an array of empty slots will do: 9 - 7 leaves 2.
    expect(photoRoom(new Array(7))).toBe(2);
    expect(photoRoom(new Array(9))).toBe(0);
  });
});

describe('opening and finishing a log', () => {
  // Describes a no-problem entry: a description, a blank harm and no custom mark. Its images mix a
  // server key with a local record, and the remark on the description is there to show that it
  // survives finishing.
  const stored: RiskLog = {
    RiskDescription: { Value: '巡检未发现异常', Comment: '请补充' },
    RiskHarm: { Value: '' },
    Suggestion: { Value: '保持' },
    Location: { Value: '楼-房' },
    LocationId: 5,
    Priority: { Value: null },
    Images: { Value: ['server-key', { PictureId: 'vantry-image-1-0', uri: 'file:///a.jpg' }] },
    IsCustom: false,
  };

  it('opens a stored no-problem log hidden, server keys as uploaded photos, local records as they were', () => {
    const draft = openDraft(stored);
    expect(draft).toMatchObject({ hidden: true, description: '巡检未发现异常', location: '楼-房', locationId: 5, priority: null });
    expect(draft.photos).toEqual([
      { PictureId: 'server-key', upload: true },
      { PictureId: 'vantry-image-1-0', uri: 'file:///a.jpg' },
    ]);
    // `hidden` is worked out on opening, not stored. A custom log keeps its harm and priority rows
    // even with a blank harm.
    expect(openDraft({ ...stored, IsCustom: true }).hidden).toBe(false);
  });

  it('reads missing or broken parts as empty', () => {
    expect(openDraft({ Images: null }).photos).toEqual([]);
    expect(openDraft({ Images: { Value: null } as never, RiskHarm: null }).harm).toBe('');
    // Each item is judged alone: the null, the number, the empty key and the record without a
    // `PictureId` are skipped without an error.
    expect(openDraft({ Images: { Value: [null, 3, '', { uri: 'x' }] as never } }).photos).toEqual([]);
  });

  it('finishes with records while they wait for the photo pass, with keys otherwise, keeping remarks', () => {
    const draft = openDraft(stored);
    const queued = finishLog(stored, draft, true);
    expect(queued.Images?.Value).toEqual([
      { PictureId: 'server-key', upload: true },
      { PictureId: 'vantry-image-1-0', uri: 'file:///a.jpg' },
    ]);
    // Opening and finishing once more leaves both kinds as they were.
    expect(finishLog(queued, openDraft(queued), true).Images).toEqual(queued.Images);
    const sent = finishLog(stored, draft, false);
    // With `asRecords` false only the ids remain, so the local file's `uri` is no longer in the
    // log.
    expect(sent.Images?.Value).toEqual(['server-key', 'vantry-image-1-0']);
    expect(sent.RiskDescription).toEqual({ Value: '巡检未发现异常', Comment: '请补充' });
    expect(sent).toMatchObject({ LocationId: 5, IsCustom: false, Priority: { Value: null }, RiskHarm: { Value: '' } });
    // The given log is the opener's: untouched until it takes the result.
    expect(stored.Images?.Value).toHaveLength(2);
  });

  it('makes every field of a new log', () => {
    // With no log to copy, each reviewed field is just its `Value`, without a remark, and the
    // photo's `upload` flag is dropped along with its record.
    expect(finishLog(undefined, complete, false)).toEqual({
      RiskHarm: { Value: '接触电阻增大' },
      Suggestion: { Value: '紧固螺栓' },
      RiskDescription: { Value: '母排连接螺栓松动' },
      Priority: { Value: 2 },
      Location: { Value: '一号楼-配电室' },
      LocationId: 7,
      IsCustom: false,
      Images: { Value: ['p1'] },
    });
  });
});
