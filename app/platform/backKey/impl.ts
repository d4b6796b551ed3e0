import type { BackKey } from './contract';
import { createBackKeyDispatcher } from './dispatcher';

/** Outside the browser and the phone there is no back key: listeners are kept, never pressed. */
export function createBackKey(): BackKey {
  const { addListener } = createBackKeyDispatcher();
  return { addListener };
}
