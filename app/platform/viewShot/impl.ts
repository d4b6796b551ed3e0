import type { ViewShot } from './contract';

// Node draws nothing; tests install the fake.
export function createViewShot(): ViewShot {
  return {
    capture: () => Promise.reject(new Error('viewShot has no Node implementation: install fakeViewShot() in tests')),
  };
}
