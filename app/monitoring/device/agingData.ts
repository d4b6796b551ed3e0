/**
 * A breaker's ageing record as the runtime and circuit replies send it, and what each of its
 * states means on screen: no ageing part at all, an error text in place of the value, or the
 * value itself.
 */
export interface AgingData {
  State?: number | string | null;
  /** A fraction from 0 to 1. */
  Aging?: number | string | null;
}

/** States for which the ageing part is left out altogether. */
const HIDDEN_STATES: readonly number[] = [0, -3, -7];

/** The error text of each state that could not give a value. */
export const AGING_ERROR_TEXTS: Readonly<Record<number, string>> = {
  [-1]: '该型号的断路器不支持老化参数计算',
  [-2]: '环境参数配置不全，请检查断路器所在配电柜信息的【环境参数】',
  [-4]: '断路器负载率运行时间为无效值，请检查断路器的【维护参数】',
  [-5]: '断路器老化参数计算初始化异常',
  [-6]: '断路器老化参数计算出现异常',
  [-8]: '断路器触头磨损率为无效值，请检查断路器的【维护参数】',
};

const stateNumber = (state: AgingData['State']): number | null => {
  if (state === undefined || state === null || state === '') return null;
  const n = Number(state);
  return Number.isFinite(n) ? n : null;
};

/** Whether a record gives an ageing part: present, and its state is not one of the hidden ones. */
export function agingShown(data: AgingData | null | undefined): data is AgingData {
  if (!data || typeof data !== 'object') return false;
  const state = stateNumber(data.State);
  return state === null || !HIDDEN_STATES.includes(state);
}

/** The error text of a state; null for states that show the value (unknown states among them). */
export function agingErrorText(state: AgingData['State']): string | null {
  const n = stateNumber(state);
  return n === null ? null : (AGING_ERROR_TEXTS[n] ?? null);
}

/** The ageing fraction as a number, or null when the record carries none. */
export function agingValue(data: AgingData | null | undefined): number | null {
  const v = data?.Aging;
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}
