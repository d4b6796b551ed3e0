/** One coded reading of a Tessel sensor, an element of a reply's `TagDataList`. */
export interface TesselTag {
  /** Tag code; the code families in tesselCodes.ts give its meaning. */
  Code: number;
  /** The reading as decimal text; flags are "0" or "1", positions and states small whole numbers. */
  Value: string | null;
  Unit?: string | null;
  /** Unix time of the reading, in seconds. */
  Time?: number | null;
  TagName?: string;
}

/** One point of a curve: Unix seconds and °C for 24-hour temperatures, ms and mm for strokes. */
export interface TesselCurveDetail {
  X: number;
  Y: number | string | null;
}

/** One curve of Tessel readings, an element of a reply's `TagCurveList`. */
export interface TesselTagCurve {
  Code: number;
  TagName?: string;
  Details?: TesselCurveDetail[] | null;
}

/** The 特性监测 reply's `Result`: readings and the two stroke curves. */
export interface TesselFeatureResult {
  TagDataList?: TesselTag[] | null;
  TagCurveList?: TesselTagCurve[] | null;
}
