import type { PinnedClient } from './contract';
import { answerProbe } from './answerProbe';

// Outside the browser and the phone there is no pinned client: only whether the server answered.
export function createPinning(): PinnedClient {
  return { probe: answerProbe };
}
