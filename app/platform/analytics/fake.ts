import type { AnalyticsKit, AnalyticsProperties } from './contract';

export type KitCall =
  | { op: 'login'; id: string }
  | { op: 'logout' }
  | { op: 'profileSet' | 'registerSuperProperties' | 'trackViewScreen'; properties: AnalyticsProperties }
  | { op: 'track' | 'trackInstallation'; event: string; properties: AnalyticsProperties };

/** A kit for tests that records every call in order. */
export function fakeAnalyticsKit() {
  const calls: KitCall[] = [];
  const kit: AnalyticsKit = {
    login: (id) => void calls.push({ op: 'login', id }),
    logout: () => void calls.push({ op: 'logout' }),
    profileSet: (properties) => void calls.push({ op: 'profileSet', properties }),
    registerSuperProperties: (properties) => void calls.push({ op: 'registerSuperProperties', properties }),
    track: (event, properties) => void calls.push({ op: 'track', event, properties }),
    trackViewScreen: (properties) => void calls.push({ op: 'trackViewScreen', properties }),
    trackInstallation: (event, properties) => void calls.push({ op: 'trackInstallation', event, properties }),
  };
  return {
    kit,
    calls,
    /** The properties of each tracked event of that name, in order. */
    events(name: string): AnalyticsProperties[] {
      return calls.flatMap((c) => (c.op === 'track' && c.event === name ? [c.properties] : []));
    },
  };
}
