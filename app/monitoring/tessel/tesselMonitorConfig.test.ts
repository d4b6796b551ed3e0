/*
 * Checks the Tessel text helpers and the converters of `tesselMonitorConfig` with small hand-made
 * tag lists. Two suites cover the number and time texts and the rule for icon and colour; the
 * other five take one page converter each and compare its model with plain values. A list holds
 * just the codes a case needs, so the remaining cells show what absent tags give. Codes are
 * written as numbers, so a changed code table makes these cases fail.
 */
import { describe, expect, it } from 'vitest';
import { fixed, readingText, timeText, withThousands } from './tesselFormat';
import { tesselMonitorConfig as config } from './tesselMonitorConfig';
import type { TesselTag } from './tesselTag';

const tag = (Code: number, Value: string | null, more: Partial<TesselTag> = {}): TesselTag => ({
  Code,
  Value,
  ...more,
});
// 2024-03-05 14:07:09 in the runner's own zone, so the texts read the same under any TZ.
const LOCAL = new Date(2024, 2, 5, 14, 7, 9).getTime() / 1000;

describe('value and time texts', () => {
  it.each([
    [12.5, 0, '13'],
    [-12.5, 0, '-13'],
    [1.005, 2, '1.01'],
    [2.25, 1, '2.3'],
    [-0.04, 1, '0.0'],
    [7, 2, '7.00'],
  ])('%s with %s decimals is %s', (n, digits, text) => expect(fixed(n, digits)).toBe(text));

  it.each([
    ['999', '999'],
    ['1000', '1,000'],
    ['1234567', '1,234,567'],
    ['-1000', '-1,000'],
  ])('%s groups as %s', (text, grouped) => expect(withThousands(text)).toBe(grouped));

  // Three kinds of missing are kept apart: no tag gives an empty text, a null or empty value "-",
  // and text that is no number "--". Neither dash text carries the unit, although those tags have
  // one.
  it.each([
    ['a value and unit', tag(1, '15.4', { Unit: 'ms' }), 0, '15ms'],
    ['no unit', tag(1, '15.46', { Unit: null }), 2, '15.46'],
    ['a null value', tag(1, null, { Unit: 'ms' }), 0, '-'],
    ['an empty value', tag(1, '', { Unit: 'ms' }), 1, '-'],
    ['text that is no number', tag(1, 'abc', { Unit: 'ms' }), 0, '--'],
    ['no tag', undefined, 0, ''],
  ])('reading with %s', (_name, t, digits, text) => expect(readingText(t, digits)).toBe(text));

  it('shows a Unix time in local time with full stops and seconds', () => {
    expect(timeText(LOCAL)).toBe('2024.03.05 14:07:09');
    expect(timeText(new Date(2024, 0, 9, 3, 4, 5).getTime() / 1000)).toBe('2024.01.09 03:04:05');
    expect(timeText(null)).toBe('');
  });
});

// Icon and colour are decided separately. The check mark needs both flags to read as 0, while the
// colour looks for a 1, first in the alarm and then in the warning. So a warning of 2, or an
// absent one, gives the prompt icon in green, and an empty text counts as 0.
describe('status icon and colour', () => {
  it.each([
    ['1', '1', 'icon_prompt', '#ff4d3d'],
    ['1', '0', 'icon_prompt', '#fbb325'],
    ['0', '0', 'icon_select', '#3ec45f'],
    ['2', '0', 'icon_prompt', '#3ec45f'],
    ['', '', 'icon_select', '#3ec45f'],
    [undefined, '0', 'icon_prompt', '#3ec45f'],
    [null, '1', 'icon_prompt', '#ff4d3d'],
  ])('warning %s, alarm %s', (w, a, icon, color) => {
    expect(config.configIconName(w, a)).toBe(icon);
    expect(config.configIconColor(w, a)).toBe(color);
  });
});

describe('健康状态', () => {
  it('an empty list gives four rows of "-" and no index, no ambient values', () => {
    const model = config.configHealthStatusInfo([]);
    expect(model.currentHealthIndex).toBeNull();
    expect(model.temperature).toBeUndefined();
    expect(model.humidity).toBeUndefined();
    // The distance row has no `valueText` when its tag is absent, so its "-" comes from the `??`
    // here and not from the model. The other three rows bring their own "-".
    expect(model.healthInfo.map((r) => [r.titleText, r.valueText ?? '-', r.icon1, r.icon1Size])).toEqual([
      ['断路器位置', '-', 'icon_cannot_be_referenced', 18],
      ['手车距离', '-', 'icon_connected_distance', undefined],
      ['手车状态', '-', 'icon_cannot_be_referenced', 18],
      ['储能电机状态', '-', undefined, undefined],
    ]);
    expect(model.healthInfo[0].showMessage).toBeUndefined();
  });

  // One state number goes to all three tags, and each is looked up in its own table. 2 names a
  // breaker and a truck position but no motor state, and 3 has no name in the three tables, so
  // those cells fall back to "-". The motor row then has no icon.
  it.each([
    [
      '0',
      '中间位',
      'icon_middle_position',
      '中间位',
      'icon_middle_position',
      '未储能',
      'icon_spring_tension',
    ],
    [
      '1',
      '分闸',
      'icon_cb_open',
      '检修位',
      'icon_disconnected_position',
      '已储能',
      'icon_spring_compression',
    ],
    ['2', '合闸', 'icon_cb_close', '工作位', 'icon_connected_position', '-', undefined],
    ['3', '-', 'icon_cannot_be_referenced', '-', 'icon_cannot_be_referenced', '-', undefined],
  ])('state %s', (state, position, positionIcon, handcar, handcarIcon, motor, motorIcon) => {
    const rows = config.configHealthStatusInfo([
      tag(10004, state),
      tag(10006, state),
      tag(10007, state),
    ]).healthInfo;
    expect([rows[0].valueText, rows[0].icon1]).toEqual([position, positionIcon]);
    expect([rows[2].valueText, rows[2].icon1]).toEqual([handcar, handcarIcon]);
    expect([rows[3].valueText, rows[3].icon1]).toEqual([motor, motorIcon]);
  });

  it('the closed breaker tells the closing count with separators and its time; an open one the opening', () => {
    const list = [
      tag(10001, '86'),
      tag(10002, '1000', { TagName: '合闸次数', Time: LOCAL }),
      tag(10003, null, { TagName: '分闸次数', Time: LOCAL }),
      tag(10005, '120.4', { Unit: 'mm' }),
      tag(10008, '23.5'),
      tag(10004, '2'),
    ];
    const closed = config.configHealthStatusInfo(list);
    expect(closed.currentHealthIndex).toBe(86);
    expect(closed.temperature).toBe('23.5');
    expect(closed.healthInfo[1].valueText).toBe('120mm');
    expect(closed.healthInfo[0].showMessage).toEqual({
      title: '合闸详情',
      countTitle: '合闸次数',
      count: '1,000',
      operationTime: '2024.03.05 14:07:09',
    });
    // The added position tag comes after the one with 2 and wins, since the later tag of a code is
    // kept. The opening count has a null value, so its text is empty while its name and time still
    // show.
    const open = config.configHealthStatusInfo([...list, tag(10004, '1')]);
    expect(open.healthInfo[0].showMessage).toEqual({
      title: '分闸详情',
      countTitle: '分闸次数',
      count: '',
      operationTime: '2024.03.05 14:07:09',
    });
  });

  it('a truck distance without a value shows "-"', () => {
    expect(config.configHealthStatusInfo([tag(10005, null, { Unit: 'mm' })]).healthInfo[1].valueText).toBe(
      '-',
    );
  });
});

describe('二次监测', () => {
  it('an empty list gives three cards with empty texts, green checks, empty times and curves', () => {
    const cards = config.configSecondMonitorInfo(null);
    expect(cards.map((c) => c.titleText)).toEqual(['合闸线圈', '分闸线圈', '储能电机']);
    for (const card of cards) {
      expect(card.healthIndex).toBeNull();
      expect(card.lineUpdateTime).toBe('(更新时间: )');
      expect(card.lineData).toEqual([]);
      for (const item of card.healthDataSource) {
        expect(item.value).toBe('');
        // The two motor rows have neither icon nor colour; the coil rows are green because an
        // absent flag counts as 0 on this page.
        expect(item.iconColor === '' || item.iconColor === '#3ec45f').toBe(true);
      }
    }
    expect(cards[0].healthDataSource.map((i) => [i.title, i.iconName])).toEqual([
      ['操作次数', 'icon_select'],
      ['动作时间', 'icon_select'],
      ['动作电流', 'icon_select'],
    ]);
    expect(cards[2].healthDataSource.map((i) => [i.title, i.iconName])).toEqual([
      ['储能时间', ''],
      ['储能电流', ''],
    ]);
  });

  it('values, flags and the closing count time shared with the motor card', () => {
    // The action time has both flags set, and the alarm's red wins over the warning's yellow. The
    // current has a warning but no alarm tag, which counts as clear, so it is yellow. 35.6 rounds
    // to 36ms and 5.2 to 5s.
    const cards = config.configSecondMonitorInfo([
      tag(21001, '92'),
      tag(21002, '15', { Time: LOCAL, Unit: '次' }),
      tag(21003, '1'),
      tag(21004, '35.6', { Unit: 'ms' }),
      tag(21005, '1'),
      tag(21006, '1'),
      tag(21007, null, { Unit: 'mA' }),
      tag(21008, '1'),
      tag(23002, '5.2', { Unit: 's' }),
    ]);
    const [closing, , motor] = cards;
    expect(closing.healthIndex).toBe(92);
    expect(closing.healthDataSource).toEqual([
      { title: '操作次数', value: '15次', iconName: 'icon_prompt', iconColor: '#fbb325' },
      { title: '动作时间', value: '36ms', iconName: 'icon_prompt', iconColor: '#ff4d3d' },
      // A current that did not come is no 0 mA.
      { title: '动作电流', value: '--', iconName: 'icon_prompt', iconColor: '#fbb325' },
    ]);
    expect(closing.lineUpdateTime).toBe('(更新时间: 2024.03.05 14:07:09)');
    expect(motor.lineUpdateTime).toBe(closing.lineUpdateTime);
    expect(motor.healthDataSource[0].value).toBe('5s');
  });

  // The value of 24002 decides whether a fourth card exists; absent and null both count as 0 and
  // add none. The spare card has two rows, without the current row of the other coils.
  it.each([
    ['absent', [], 3],
    ['"0"', [tag(24002, '0')], 3],
    ['null', [tag(24002, null)], 3],
    ['"3"', [tag(24002, '3')], 4],
  ])('a spare coil count %s gives %s cards', (_name, list, count) => {
    const cards = config.configSecondMonitorInfo(list);
    expect(cards).toHaveLength(count);
    if (count === 4) {
      expect(cards[3].titleText).toBe('备用线圈');
      expect(cards[3].healthDataSource.map((i) => i.title)).toEqual(['操作次数', '动作时间']);
    }
  });

  // A point's x comes from its code and not from its place in the list: 21101 is the first coil
  // point, 21150 the 50th and 21200 the 100th. The points are not sorted, a null reading stays as
  // a point with y null, and 23201 lies past the motor's range and is dropped.
  it('curve points keep list order, coils in ms from 1 to 100, the motor in s from 0.1 to 10', () => {
    const cards = config.configSecondMonitorInfo([
      tag(21200, '4'),
      tag(21101, '2'),
      tag(21150, null),
      tag(23101, '1.5'),
      tag(23200, '3'),
      tag(23201, '9'),
    ]);
    expect(cards[0].lineData).toEqual([
      { x: 100, y: 4 },
      { x: 1, y: 2 },
      { x: 50, y: null },
    ]);
    expect(cards[2].lineData).toEqual([
      { x: 0.1, y: 1.5 },
      { x: 10, y: 3 },
    ]);
  });
});

describe('温度监测', () => {
  it('readings as text with unit, flags by place and phase, the two groups', () => {
    // Temperatures are shown as they came, without rounding, so 36.25 stays 36.25°C. A null value
    // turns into "-" before the unit is added, hence "-°C", and a null unit adds nothing.
    const [cabinet, breaker] = config.configTemperatureMonitorInfo(
      [
        tag(31001, '36.25', { Unit: '°C', TagName: '母排A相' }),
        tag(31101, '1'),
        tag(31102, '0'),
        tag(32001, null, { Unit: '°C', TagName: '电缆A相' }),
        tag(32101, '0'),
        tag(32102, '0'),
        tag(33003, '40', { Unit: null, TagName: '上触头C相' }),
        tag(33105, '0'),
      ],
      [],
    );
    expect(cabinet.title).toBe('开关柜');
    expect(breaker.title).toBe('断路器');
    expect(cabinet.realtimeTemperatures[0]).toEqual([
      { titleText: '母排A相', valueText: '36.25°C', icon: 'icon_prompt', iconColor: '#fbb325' },
      { titleText: '电缆A相', valueText: '-°C', icon: 'icon_select', iconColor: '#3ec45f' },
    ]);
    // An absent phase-C alarm counts as clear; other absent flags as no number.
    expect(breaker.realtimeTemperatures[2][0]).toEqual({
      titleText: '上触头C相',
      valueText: '40',
      icon: 'icon_select',
      iconColor: '#3ec45f',
    });
    expect(breaker.realtimeTemperatures[0][0].icon).toBe('icon_prompt');
  });

  it('curves go to their group in their colour; an unknown code to the breaker without one', () => {
    const [cabinet, breaker] = config.configTemperatureMonitorInfo(null, [
      {
        Code: 35201,
        TagName: '电缆A相',
        Details: [
          { X: 100, Y: '21.5' },
          { X: 200, Y: null },
        ],
      },
      { Code: 35302, TagName: '上触头B相', Details: [{ X: 100, Y: 30 }] },
      { Code: 39999, TagName: '其他', Details: null },
    ]);
    expect(cabinet.hour24Data.data).toEqual([
      [
        { x: 100, y: 21.5, name: '电缆A相', fill: '#fbd438', fillMark: '#fbd438' },
        { x: 200, y: null, name: '电缆A相', fill: '#fbd438', fillMark: '#fbd438' },
      ],
    ]);
    expect(breaker.hour24Data.data).toHaveLength(2);
    expect(breaker.hour24Data.data[0][0].fill).toBe('#3ba1ff');
    expect(breaker.hour24Data.data[1]).toEqual([]);
  });
});

describe('特性监测', () => {
  // A fixed clock in milliseconds, passed in place of `Date.now`, so that a stamp made from the
  // current time can be compared exactly.
  const now = () => LOCAL * 1000;

  it('values, flags, rebound and the two stroke curves around their envelopes', () => {
    const model = config.configCharacteristicMonitorInfo(
      {
        TagDataList: [
          tag(41001, '77'),
          tag(42001, '45.6', { Unit: 'ms' }),
          tag(42002, '1'),
          tag(42004, '1.234', { Unit: 'm/s' }),
          tag(43001, null, { Unit: 'ms' }),
          tag(43008, '0'),
          tag(43021, '5', { Time: LOCAL }),
          tag(44001, '7.23'),
          tag(45001, '3'),
        ],
        TagCurveList: [
          { Code: 42101, Details: [{ X: 1, Y: 0.5 }] },
          { Code: 43101, Details: [{ X: 2, Y: 15 }] },
          { Code: 42101, Details: [{ X: 3, Y: 2 }] },
          { Code: 50000, Details: [{ X: 9, Y: 9 }] },
        ],
      },
      now,
    );
    expect(model.monitorValue).toBe(77);
    // The opening cells have no warning tags. An absent warning is no number, so they show the
    // prompt icon, while an absent alarm counts as 0 and leaves them green. 45.6 is shown whole
    // and 1.234 with two decimals.
    expect(
      model.monitorInfo.map((row) => row.map((c) => [c.titleText, c.valueText, c.icon, c.iconColor])),
    ).toEqual([
      [
        ['合闸时间', '46ms', 'icon_prompt', '#fbb325'],
        ['分闸时间', '-', 'icon_prompt', '#3ec45f'],
      ],
      [
        ['合闸速度', '1.23m/s', 'icon_prompt', '#3ec45f'],
        ['分闸速度', '', 'icon_prompt', '#3ec45f'],
      ],
      [
        ['', '', '', ''],
        ['分闸反弹', '<=2mm', 'icon_select', '#3ec45f'],
      ],
    ]);
    const [close, split] = model.stokeCurveData!;
    expect(model.needStokeCurve).toBe(true);
    expect([close.curveTitle, close.updateTime, close.icon, close.iconColor]).toEqual([
      '合闸行程曲线',
      '(更新时间:2024.03.05 14:07:09)',
      'icon_prompt',
      '#ff4d3d',
    ]);
    expect([split.curveTitle, split.updateTime, split.icon, split.iconColor]).toEqual([
      '分闸行程曲线',
      '(更新时间:)',
      'icon_select',
      '#3ec45f',
    ]);
    // The two entries with code 42101 are joined into one curve in reply order, and the entry with
    // code 50000 goes to neither curve.
    expect(close.data[1]).toEqual([
      { x: 1, y: 0.5, dashed: false },
      { x: 3, y: 2, dashed: false },
    ]);
    expect(split.data[1]).toEqual([{ x: 2, y: 15, dashed: false }]);
    expect(split.data[0][0]).toEqual({ x: 0, y: 16.2, dashed: true });
  });

  // A missing rebound flag does not count as clear, unlike the absent alarm flags above: absent
  // and null both show "-" with a yellow prompt. Just a value that reads as 0 gives the check
  // mark.
  it.each([
    ['absent', [], '-', 'icon_prompt', '#fbb325'],
    ['null', [tag(43008, null)], '-', 'icon_prompt', '#fbb325'],
    ['"1"', [tag(43008, '1')], '>2mm', 'icon_prompt', '#fbb325'],
  ])('a rebound flag %s', (_name, list, text, icon, color) => {
    const cell = config.configCharacteristicMonitorInfo({ TagDataList: list }).monitorInfo[2][1];
    expect([cell.valueText, cell.icon, cell.iconColor]).toEqual([text, icon, color]);
  });

  // The limits themselves count as outside, so 7.23 and 16.19 fail and 7.24 passes. Null is taken
  // as 0, which is below the range, and text that is no number fails because comparisons with NaN
  // are false.
  it.each([
    ['inside', '7.24', 'icon_select'],
    ['at the lower end', '7.23', 'icon_prompt'],
    ['at the upper end', '16.19', 'icon_prompt'],
    ['null', null, 'icon_prompt'],
    ['no number', 'x', 'icon_prompt'],
  ])('a closing check value %s', (_name, value, icon) => {
    const [close, split] = config.configCharacteristicMonitorInfo({
      TagDataList: [tag(44001, value)],
    }).stokeCurveData!;
    expect(close.icon).toBe(icon);
    expect(split.icon).toBe('icon_select');
  });

  // One tag leaves `Time` undefined and the other sets it to null; both take the clock. Without
  // the tag itself the time would stay empty.
  it('a count tag without a time stamps the stroke curve with the current time', () => {
    const model = config.configCharacteristicMonitorInfo(
      { TagDataList: [tag(43021, '3'), tag(43022, '3', { Time: null })] },
      now,
    );
    expect(model.stokeCurveData!.map((c) => c.updateTime)).toEqual([
      '(更新时间:2024.03.05 14:07:09)',
      '(更新时间:2024.03.05 14:07:09)',
    ]);
  });

  it('the envelopes are 51 dashed points from 0 to 80 ms around the given points', () => {
    for (const data of [config.configCloseCurveData([]), config.configSplitCurveData([])]) {
      expect(data[1]).toEqual([]);
      for (const e of [data[0], data[2]]) {
        expect(e).toHaveLength(51);
        expect(e.every((p) => p.dashed)).toBe(true);
        expect([e[0].x, e[50].x]).toEqual([0, 80]);
      }
    }
    const close = config.configCloseCurveData([]);
    expect([close[0][0].y, close[0][50].y, close[2][0].y, close[2][50].y]).toEqual([-0.3, 18.5, -1.5, 16]);
    const split = config.configSplitCurveData([]);
    expect([split[0][0].y, split[0][50].y, split[2][0].y, split[2][50].y]).toEqual([16.2, -1.5, 18.5, 0.8]);
  });
});

describe('灭弧室监测', () => {
  // Phase A has a clear warning and an absent alarm, which counts as 0, so it gets the check mark.
  // Phase B has a null reading, and its alarm makes it red. Phase C has no tags: its absent
  // warning is no number, so the prompt icon appears in green. 1200.4 is shown as 1200N, without a
  // thousands comma.
  it('overtravel with one decimal and status, pressure whole without icon, no stroke curves', () => {
    const model = config.configArcChuteMonitorInfo([
      tag(51001, '64'),
      tag(52001, '3.46', { Unit: 'mm' }),
      tag(52004, '0'),
      tag(53001, '1200.4', { Unit: 'N' }),
      tag(52002, null, { Unit: 'mm' }),
      tag(52007, '1'),
    ]);
    expect(model.monitorValue).toBe(64);
    expect(model.needStokeCurve).toBe(false);
    expect(model.stokeCurveData).toBeUndefined();
    expect(
      model.monitorInfo.map((row) => row.map((c) => [c.titleText, c.valueText, c.icon, c.iconColor])),
    ).toEqual([
      [
        ['A相超程', '3.5mm', 'icon_select', '#3ec45f'],
        ['A相触头压力', '1200N', '', ''],
      ],
      [
        ['B相超程', '-', 'icon_prompt', '#ff4d3d'],
        ['B相触头压力', '', '', ''],
      ],
      [
        ['C相超程', '', 'icon_prompt', '#3ec45f'],
        ['C相触头压力', '', '', ''],
      ],
    ]);
  });
});
