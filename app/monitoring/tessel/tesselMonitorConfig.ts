/*
 * Turns the tag lists and curves of the Tessel replies into the view models that the monitoring
 * pages show. Each page converter indexes its tags by code, then reads values, units and flags
 * from that map and builds rows in a fixed order, so a missing tag leaves a placeholder or empty
 * text in its place. Converters differ in what an absent flag counts as. No state is kept between
 * calls. The temperature and characteristic converters call their siblings through `this`, so they
 * must be called on the object.
 */
import { colors } from '../../widgets/colors';
import {
  ArcChuteMonitorCode as Arc,
  CharacteristicMonitorCode as Feature,
  CLOSE_STROKE_CURVE,
  HealthStatusCode as Health,
  MonitorType,
  SecondMonitorCode as Second,
  SPLIT_STROKE_CURVE,
  TemperatureMonitorCode as Temp,
} from './tesselCodes';
import {
  fixed,
  flagEquals,
  numberOf,
  readingText,
  tagsByCode,
  timeText,
  wholeOrMissing,
  withThousands,
} from './tesselFormat';
import type {
  OperationDetail,
  HealthInfoRow,
  HealthStatusModel,
  HealthDataItem,
  CurvePoint,
  SecondMonitorCard,
  MonitorCell,
  TemperaturePoint,
  TemperatureGroup,
  StrokePoint,
  FeatureMonitorModel,
} from './tesselModels';
import {
  BREAKER_POSITION,
  HANDCAR_STATUS,
  MOTOR_STATUS,
  namedState,
  TEMPERATURE_COLORS,
  isCabinetCurve,
  type CoilCodes,
  CLOSING,
  SPLIT,
  MOTOR,
  SPARE,
  CLOSE_CHECKS,
  SPLIT_CHECKS,
} from './tesselTables';
import type { TesselCurveDetail, TesselFeatureResult, TesselTag, TesselTagCurve } from './tesselTag';
import { CLOSE_ENVELOPE_1, CLOSE_ENVELOPE_2, SPLIT_ENVELOPE_1, SPLIT_ENVELOPE_2 } from './strokeEnvelopes';

type Flag = string | null | undefined;

/**
 * The check mark needs both flags to read as 0. An absent or null flag is no number and brings the
 * prompt icon just as a 1 does; callers for which an absent flag counts as clear pass "0".
 */
const iconName = (warning: Flag, alarm: Flag) =>
  flagEquals(warning, 0) && flagEquals(alarm, 0) ? 'icon_select' : 'icon_prompt';

/**
 * The alarm is asked first, so it wins when both flags are 1. A flag other than 1 leaves the
 * colour green even where `iconName` picks the prompt, as with a warning of 2.
 */
const iconColor = (warning: Flag, alarm: Flag) =>
  flagEquals(alarm, 1) ? colors.ALARM_HIGH : flagEquals(warning, 1) ? colors.ALARM_MIDDLE : colors.GREEN;

/** A tag's flag value; an absent tag gives `absent` (no number, or "0" where it counts as 0). */
const flagOf = (tags: Map<number, TesselTag>, code: number, absent: Flag = undefined): Flag =>
  tags.has(code) ? tags.get(code)!.Value : absent;

/** A gauge's index: null while missing. */
const indexOf = (tag: TesselTag | undefined) => numberOf(tag?.Value);

const stateOf = (tag: TesselTag | undefined) => numberOf(tag?.Value);

const envelope = (table: readonly (readonly [number, number])[]): StrokePoint[] =>
  table.map(([x, y]) => ({ x, y, dashed: true }));

/**
 * Builds the details behind the breaker position. A tag without a value still gives its name and
 * time, with an empty count; without the tag these three texts are empty.
 */
function operation(title: string, tag: TesselTag | undefined): OperationDetail {
  const count = tag && tag.Value != null && tag.Value !== '' ? countText(tag.Value) : '';
  return { title, countTitle: tag?.TagName ?? '', count, operationTime: timeText(tag?.Time) };
}

/**
 * Rounds to a whole number before grouping, so 1234.5 becomes 1235 and then 1,235. The caller has
 * already handled null and empty values.
 */
function countText(value: string): string {
  const n = numberOf(value);
  return n == null ? '--' : withThousands(fixed(n, 0));
}

/** Walks the list once, in order: the curve points of one device are kept in list order. */
function curvePoints(list: readonly TesselTag[], codes: CoilCodes, motor: boolean): CurvePoint[] {
  const points: CurvePoint[] = [];
  for (const tag of list) {
    if (!tag || tag.Code < codes.curveMin || tag.Code > codes.curveMax) continue;
    // Step 14 gives 15 ms for a coil and 15 / 10 = 1.5 s for the motor, so a gap in the codes
    // stays a gap on the axis.
    const step = tag.Code - codes.curveMin;
    // Coil points are 1 ms apart from 1 ms; motor points 0.1 s apart from 0.1 s.
    const x = motor ? Math.round(step + 1) / 10 : step + 1;
    points.push({ x, y: numberOf(tag.Value) });
  }
  return points;
}

/**
 * The count has a warning flag and no alarm, so yellow is its highest colour. Unlike in
 * `iconColor`, a flag that is neither 0 nor 1 is yellow here and not green.
 */
function countIcon(warning: Flag): Pick<HealthDataItem, 'iconName' | 'iconColor'> {
  return flagEquals(warning, 0)
    ? { iconName: 'icon_select', iconColor: colors.GREEN }
    : { iconName: 'icon_prompt', iconColor: colors.ALARM_MIDDLE };
}

/**
 * Builds one card for a coil or the motor from the codes in `codes`. `tags` serves the single
 * readings and flags, while the curve needs `list`, which keeps reply order and repeated codes
 * that the map would merge. `countTime` is a finished text and may be empty.
 */
function coilCard(
  type: MonitorType,
  titleText: string,
  lineName: string,
  list: readonly TesselTag[],
  tags: Map<number, TesselTag>,
  codes: CoilCodes,
  countTime: string,
): SecondMonitorCard {
  const text = (code: number | undefined) => wholeOrMissing(code == null ? undefined : tags.get(code));
  // An absent flag counts as clear on this page, but a flag tag that came with a null value is no
  // number and still brings the prompt icon.
  const flag = (code: number | undefined) => (code == null ? '0' : flagOf(tags, code, '0'));
  const motor = type === MonitorType.energyStorageMotor;
  const rows: HealthDataItem[] = motor
    ? [
        { title: '储能时间', value: text(codes.timer), iconName: '', iconColor: '' },
        { title: '储能电流', value: text(codes.current), iconName: '', iconColor: '' },
      ]
    : [
        { title: '操作次数', value: text(codes.count), ...countIcon(flag(codes.countWarning)) },
        {
          title: '动作时间',
          value: text(codes.timer),
          iconName: iconName(flag(codes.timerWarning), flag(codes.timerAlarm)),
          iconColor: iconColor(flag(codes.timerWarning), flag(codes.timerAlarm)),
        },
      ];
  // The current row depends on the code set: without a `current` code the coil card stays at two
  // rows. The motor already has its current among the rows above.
  if (codes.current != null && !motor) {
    rows.push({
      title: '动作电流',
      value: text(codes.current),
      iconName: iconName(flag(codes.currentWarning), flag(codes.currentAlarm)),
      iconColor: iconColor(flag(codes.currentWarning), flag(codes.currentAlarm)),
    });
  }
  return {
    type,
    titleText,
    healthIndex: indexOf(tags.get(codes.health)),
    healthDataSource: rows,
    lineName,
    lineUpdateTime: `(更新时间: ${countTime})`,
    lineData: curvePoints(list, codes, motor),
  };
}

/**
 * True when at least one check value lies outside its range, limits excluded: between 7.23 and
 * 16.19, a value of 7.24 passes and 7.23 fails. An absent tag is passed over, so an empty list
 * fails no check.
 */
function checksFail(tags: Map<number, TesselTag>, checks: [number, number, number][]): boolean {
  return checks.some(([code, low, high]) => {
    const tag = tags.get(code);
    if (!tag) return false;
    // Null counts as 0, as the empty text does, and so fails wherever the range starts at 0 or
    // higher.
    const n = tag.Value == null ? 0 : Number(tag.Value);
    // Text that is no number gives NaN, for which both comparisons are false, so the negated test
    // counts it as failed. Rewritten as `n <= low || n >= high`, it would let such a value pass.
    return !(n > low && n < high);
  });
}

/**
 * No count tag means no stroke time and an empty text. A tag without a time takes the clock, cut
 * from milliseconds to the whole seconds that `timeText` expects.
 */
function strokeTime(tag: TesselTag | undefined, now: () => number): string {
  if (!tag) return '';
  return timeText(tag.Time == null ? Math.floor(now() / 1000) : tag.Time);
}

const cell = (titleText: string, valueText: string, warning: Flag, alarm: Flag): MonitorCell => ({
  titleText,
  valueText,
  icon: iconName(warning, alarm),
  iconColor: iconColor(warning, alarm),
});

const plainCell = (titleText: string, valueText: string): MonitorCell => ({
  titleText,
  valueText,
  icon: '',
  iconColor: '',
});

/** The converters from the Tessel replies to the view models of the five pages. */
export const tesselMonitorConfig = {
  configIconName: iconName,
  configIconColor: iconColor,

  // Looks the three states up in their tables; a state without a name shows "-", and for breaker
  // and truck a fallback icon at size 18 instead of 30. Temperature and humidity pass on the tag's
  // own text, unrounded.
  configHealthStatusInfo(list: readonly TesselTag[] | null | undefined): HealthStatusModel {
    const tags = tagsByCode(list);
    const position = stateOf(tags.get(Health.breakerPosition));
    const handcar = stateOf(tags.get(Health.handcarStatus));
    const motor = stateOf(tags.get(Health.motorStatus));
    const distanceTag = tags.get(Health.handcarDistance);
    const distance =
      distanceTag == null
        ? undefined
        : distanceTag.Value == null || distanceTag.Value === ''
          ? '-'
          : readingText(distanceTag, 0);

    const positionShown = namedState(BREAKER_POSITION, position);
    const positionRow: HealthInfoRow = {
      titleText: '断路器位置',
      valueText: positionShown?.[0] ?? '-',
      icon1: positionShown?.[1] ?? 'icon_cannot_be_referenced',
      icon1Size: positionShown ? 30 : 18,
      icon2: 'icon_prompt',
      iconColor: '#999',
    };
    if (position === 1) positionRow.showMessage = operation('分闸详情', tags.get(Health.splitCoilCount));
    if (position === 2) positionRow.showMessage = operation('合闸详情', tags.get(Health.closeCoilCount));

    const handcarShown = namedState(HANDCAR_STATUS, handcar);
    const motorShown = namedState(MOTOR_STATUS, motor);
    return {
      currentHealthIndex: indexOf(tags.get(Health.healthIndex)),
      temperature: tags.get(Health.temperature)?.Value,
      humidity: tags.get(Health.humidity)?.Value,
      healthInfo: [
        positionRow,
        { titleText: '手车距离', valueText: distance, icon1: 'icon_connected_distance' },
        {
          titleText: '手车状态',
          valueText: handcarShown?.[0] ?? '-',
          icon1: handcarShown?.[1] ?? 'icon_cannot_be_referenced',
          icon1Size: handcarShown ? 30 : 18,
        },
        { titleText: '储能电机状态', valueText: motorShown?.[0] ?? '-', icon1: motorShown?.[1] },
      ],
    };
  },

  // Gives the closing coil, opening coil and motor cards in this order, with or without data. The
  // spare coil follows as a fourth card when its count is above 0; an absent or null count is
  // taken as 0.
  configSecondMonitorInfo(list: readonly TesselTag[] | null | undefined): SecondMonitorCard[] {
    const all = list ?? [];
    const tags = tagsByCode(all);
    const closingTime = timeText(tags.get(Second.closingCount)?.Time);
    const splitTime = timeText(tags.get(Second.splitCount)?.Time);
    const spareTime = timeText(tags.get(Second.coilCount)?.Time);
    const cards = [
      coilCard(MonitorType.closingCoil, '合闸线圈', '合闸电流曲线', all, tags, CLOSING, closingTime),
      coilCard(MonitorType.splitGateCoil, '分闸线圈', '分闸电流曲线', all, tags, SPLIT, splitTime),
      // The motor card shows the closing coil's count time: the spring is charged after a closing.
      coilCard(MonitorType.energyStorageMotor, '储能电机', '储能电机曲线', all, tags, MOTOR, closingTime),
    ];
    const spareCount = numberOf(tags.get(Second.coilCount)?.Value) ?? 0;
    if (spareCount > 0) {
      cards.push(
        coilCard(MonitorType.spareCoil, '备用线圈', '备用线圈电流曲线', all, tags, SPARE, spareTime),
      );
    }
    return cards;
  },

  temperatureItem(titleText: string, valueText: string, warning: Flag, alarm: Flag): MonitorCell {
    return cell(titleText, valueText, warning, alarm);
  },

  // One colour goes into both fields: the chart sets `fill` to transparent to hide a series and
  // takes the colour back from `fillMark` to show it again. The name is on each point because the
  // chart finds hidden series by it.
  temperature24hCureData(
    details: readonly TesselCurveDetail[] | null | undefined,
    name: string,
    color: string,
  ): TemperaturePoint[] {
    return (details ?? []).map((d) => ({
      x: Number(d.X),
      y: d.Y == null || d.Y === '' ? null : numberOf(d.Y),
      name,
      fill: color,
      fillMark: color,
    }));
  },

  configTemperatureMonitorInfo(
    list: readonly TesselTag[] | null | undefined,
    curves: readonly TesselTagCurve[] | null | undefined,
  ): TemperatureGroup[] {
    // Works on copies, so the reply's tags stay unchanged, and fills null values with "-" and null
    // units with an empty text; `place` can then join the two without checks. A null flag also
    // becomes "-", which is still no number.
    const tags = tagsByCode((list ?? []).map((t) => ({ ...t, Value: t.Value ?? '-', Unit: t.Unit ?? '' })));
    // Reading, warning flag and alarm flag of one place and phase.
    const place = (reading: number, warning: number, alarm: number, alarmAbsent: Flag) => {
      const tag = tags.get(reading);
      return this.temperatureItem(
        tag?.TagName ?? '',
        tag ? `${tag.Value}${tag.Unit}` : '',
        flagOf(tags, warning),
        flagOf(tags, alarm, alarmAbsent),
      );
    };
    // Each entry is one phase with two places, each given as reading, warning and alarm code. The
    // index decides the rule for absent alarms, so the phases must stay in the order A, B, C.
    const rows = (phases: [[number, number, number], [number, number, number]][]): MonitorCell[][] =>
      phases.map(([p, q], i) => {
        // Only the phase-C alarm flags count as clear when they are absent.
        const absent = i === 2 ? '0' : undefined;
        return [place(p[0], p[1], p[2], absent), place(q[0], q[1], q[2], absent)];
      });
    const cabinet: TemperatureGroup = {
      title: '开关柜',
      realtimeTemperatures: rows([
        [
          [Temp.MPA, Temp.MPASuperHigh, Temp.MPASuperTall],
          [Temp.DLA, Temp.DLASuperHigh, Temp.DLASuperTall],
        ],
        [
          [Temp.MPB, Temp.MPBSuperHigh, Temp.MPBSuperTall],
          [Temp.DLB, Temp.DLBSuperHigh, Temp.DLBSuperTall],
        ],
        [
          [Temp.MPC, Temp.MPCSuperHigh, Temp.MPCSuperTall],
          [Temp.DLC, Temp.DLCSuperHigh, Temp.DLCSuperTall],
        ],
      ]),
      hour24Data: { data: [] },
    };
    const breaker: TemperatureGroup = {
      title: '断路器',
      realtimeTemperatures: rows([
        [
          [Temp.ShCBA, Temp.ShCBASuperHigh, Temp.ShCBASuperTall],
          [Temp.XiaCBA, Temp.XiaCBASuperHigh, Temp.XiaCBASuperTall],
        ],
        [
          [Temp.ShCBB, Temp.ShCBBSuperHigh, Temp.ShCBBSuperTall],
          [Temp.XiaCBB, Temp.XiaCBBSuperHigh, Temp.XiaCBBSuperTall],
        ],
        [
          [Temp.ShCBC, Temp.ShCBCSuperHigh, Temp.ShCBCSuperTall],
          [Temp.XiaCBC, Temp.XiaCBCSuperHigh, Temp.XiaCBCSuperTall],
        ],
      ]),
      hour24Data: { data: [] },
    };
    for (const curve of curves ?? []) {
      if (!curve) continue;
      const series = this.temperature24hCureData(
        curve.Details,
        curve.TagName ?? '',
        TEMPERATURE_COLORS[curve.Code] ?? '',
      );
      // Curves keep their reply order within a group. A code that is no cabinet curve goes to the
      // breaker, unknown codes included.
      (isCabinetCurve(curve.Code) ? cabinet : breaker).hour24Data.data.push(series);
    }
    return [cabinet, breaker];
  },

  configCloseCurveData(points: StrokePoint[]): [StrokePoint[], StrokePoint[], StrokePoint[]] {
    return [envelope(CLOSE_ENVELOPE_1), points, envelope(CLOSE_ENVELOPE_2)];
  },

  configSplitCurveData(points: StrokePoint[]): [StrokePoint[], StrokePoint[], StrokePoint[]] {
    return [envelope(SPLIT_ENVELOPE_1), points, envelope(SPLIT_ENVELOPE_2)];
  },

  configCharacteristicMonitorInfo(
    result: TesselFeatureResult | null | undefined,
    now: () => number = Date.now,
  ): FeatureMonitorModel {
    const tags = tagsByCode(result?.TagDataList);
    // An absent warning is no number and brings the prompt icon, while an absent alarm counts as
    // 0. So a cell with neither tag shows the prompt icon in green.
    const f = (code: number) => flagOf(tags, code);
    const alarm = (code: number) => flagOf(tags, code, '0');
    const closePoints: StrokePoint[] = [];
    const splitPoints: StrokePoint[] = [];
    // Several entries with the same code add up to one curve in reply order. Null entries and
    // other codes match neither array and are skipped.
    for (const curve of result?.TagCurveList ?? []) {
      const into =
        curve?.Code === CLOSE_STROKE_CURVE
          ? closePoints
          : curve?.Code === SPLIT_STROKE_CURVE
            ? splitPoints
            : null;
      if (!into) continue;
      for (const d of curve.Details ?? []) into.push({ x: Number(d.X), y: Number(d.Y), dashed: false });
    }
    // This tag carries a flag and not a length: 0 shows "<=2mm" and other values ">2mm". Absent
    // and null give "-", and since just a 0 is clear, a missing flag is yellow and not green.
    const rebound = tags.get(Feature.splitReboundsWarning);
    const reboundClear = rebound != null && flagEquals(rebound.Value, 0);
    const reboundText = rebound == null || rebound.Value == null ? '-' : reboundClear ? '<=2mm' : '>2mm';
    const closeFailed = checksFail(tags, CLOSE_CHECKS);
    const splitFailed = checksFail(tags, SPLIT_CHECKS);
    return {
      monitorValue: indexOf(tags.get(Feature.healthIndex)),
      monitorInfo: [
        [
          cell(
            '合闸时间',
            readingText(tags.get(Feature.closeTime), 0),
            f(Feature.closeTimeWarning),
            alarm(Feature.closeTimeAlarm),
          ),
          cell(
            '分闸时间',
            readingText(tags.get(Feature.splitTime), 0),
            f(Feature.splitTimeWarning),
            alarm(Feature.splitTimeAlarm),
          ),
        ],
        [
          cell(
            '合闸速度',
            readingText(tags.get(Feature.closeSpeed), 2),
            f(Feature.closeSpeedWarning),
            alarm(Feature.closeSpeedAlarm),
          ),
          cell(
            '分闸速度',
            readingText(tags.get(Feature.splitSpeed), 2),
            f(Feature.splitSpeedWarning),
            alarm(Feature.splitSpeedAlarm),
          ),
        ],
        [
          { titleText: '', valueText: '', icon: '', iconColor: '' },
          {
            titleText: '分闸反弹',
            valueText: reboundText,
            icon: reboundClear ? 'icon_select' : 'icon_prompt',
            iconColor: reboundClear ? colors.GREEN : colors.ALARM_MIDDLE,
          },
        ],
      ],
      needStokeCurve: true,
      stokeCurveData: [
        {
          curveTitle: '合闸行程曲线',
          updateTime: `(更新时间:${strokeTime(tags.get(Feature.closeCount), now)})`,
          icon: closeFailed ? 'icon_prompt' : 'icon_select',
          iconColor: closeFailed ? colors.ALARM_HIGH : colors.GREEN,
          data: this.configCloseCurveData(closePoints),
        },
        {
          curveTitle: '分闸行程曲线',
          updateTime: `(更新时间:${strokeTime(tags.get(Feature.splitCount), now)})`,
          icon: splitFailed ? 'icon_prompt' : 'icon_select',
          iconColor: splitFailed ? colors.ALARM_HIGH : colors.GREEN,
          data: this.configSplitCurveData(splitPoints),
        },
      ],
    };
  },

  configArcChuteMonitorInfo(list: readonly TesselTag[] | null | undefined): FeatureMonitorModel {
    const tags = tagsByCode(list);
    // One row per phase: overtravel with one decimal and a status icon, so 3.46 mm reads 3.5mm,
    // beside the pressure as a whole number without one. Here too an absent alarm counts as 0 and
    // an absent warning does not.
    const row = (
      phase: string,
      overrun: number,
      pressure: number,
      warning: number,
      alarm: number,
    ): MonitorCell[] => [
      cell(
        `${phase}相超程`,
        readingText(tags.get(overrun), 1),
        flagOf(tags, warning),
        flagOf(tags, alarm, '0'),
      ),
      plainCell(`${phase}相触头压力`, readingText(tags.get(pressure), 0)),
    ];
    return {
      monitorValue: indexOf(tags.get(Arc.ArcChuteHealth)),
      monitorInfo: [
        row('A', Arc.AOverrun, Arc.APressure, Arc.AWarning, Arc.AAlarm),
        row('B', Arc.BOverrun, Arc.BPressure, Arc.BWarning, Arc.BAlarm),
        row('C', Arc.COverrun, Arc.CPressure, Arc.CWarning, Arc.CAlarm),
      ],
      needStokeCurve: false,
    };
  },
};
