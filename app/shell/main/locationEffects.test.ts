import { beforeEach, describe, expect, it } from 'vitest';
import type { AnyAction } from '../../core/reducerUtils';
import { LOGOUT_SUCCESS, NO_TOKEN, logout } from '../../core/userActions';
import { backgroundLocation } from '../../platform/backgroundLocation';
import { fakeBackgroundLocation } from '../../platform/backgroundLocation/fake';
import { installCoreFakes } from '../../../test/fakes';
import { configureStore } from '../store';

let service: ReturnType<typeof fakeBackgroundLocation>;

beforeEach(async () => {
  await installCoreFakes();
  service = fakeBackgroundLocation({ isRunning: true });
  backgroundLocation.install(service.service);
});

describe('sign-outs stop the location service', () => {
  it('the sign-out action stops it as it starts, before the server is asked', async () => {
    const store = configureStore();
    const pending = store.dispatch(logout()) as unknown as Promise<void>;
    expect(service.status.isRunning).toBe(false);
    await pending;
    expect(service.record.stops).toBeGreaterThanOrEqual(1);
  });

  it.each<[string, AnyAction]>([
    ['followed from another tab', { type: LOGOUT_SUCCESS, elsewhere: true }],
    ['a start without a session', { type: NO_TOKEN }],
    ['a sign-out without its start', { type: LOGOUT_SUCCESS }],
  ])('%s', (_name, action) => {
    configureStore().dispatch(action);
    expect(service.record.stops).toBe(1);
    expect(service.status.isRunning).toBe(false);
  });
});
