import type { PinnedClient } from './contract';
import { answerProbe } from './answerProbe';

// A page cannot pin certificates: the browser's own TLS check refuses a bad certificate
// before the page sees a reply, and that refusal cannot be told apart from no network.
export function createPinning(): PinnedClient {
  return { probe: answerProbe };
}
