/** One reading of a Tessel sensor, as the Tessel pages' replies list them. */
export type TesselTag = Record<string, unknown>;

/** One curve of Tessel readings over time. */
export type TesselTagCurve = Record<string, unknown>;
