import { act } from '@testing-library/react';
import type { AnyAction } from '../core/reducerUtils';
import type { FunctionAction } from '../core/store';
import type { SentAction } from '../shell/main/testKit';

// What the picker tests share: the actions that the test store kept, as they would dispatch.

/** The actions a kept callable action dispatches (a request action comes as itself). */
export function dispatched(sent: SentAction[]): AnyAction[] {
  const out: AnyAction[] = [];
  for (const action of sent) {
    if (typeof action === 'function') (action as FunctionAction)((a: unknown) => void out.push(a as AnyAction), () => ({}) as never);
    else out.push(action as unknown as AnyAction);
  }
  return out;
}

/** Runs what waited for the interactions to settle. */
export const settle = () => act(async () => new Promise<void>((done) => setTimeout(done, 0)));
