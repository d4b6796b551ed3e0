import type { PinnedClient, ProbeOutcome } from './contract';

/** A pinning client for tests that answers with the given outcome and records the probes. */
export function fakePinning(outcome: ProbeOutcome = 'ok') {
  const probes: { url: string; certificates: readonly string[]; timeoutMs: number }[] = [];
  const client: PinnedClient = {
    probe: async (url, options) => {
      probes.push({ url, ...options });
      return outcome;
    },
  };
  return { client, probes };
}
