import { beforeEach, describe, expect, it } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { clipboard } from '../platform/clipboard';
import { fakeClipboard } from '../platform/clipboard/fake';
import { initialBootState } from './bootSlice';
import { detectClipboard, emptyClipboard } from './shareCode';
import { configureStore } from '../shell/store';

const TICKET = { itemId: 'AB12', itemType: 'ticket', content: '您有工单，请查看!' };
const ALARM = { itemId: 'FF00', itemType: 'alarm', content: '您有报警，请查看!' };

let clip: ReturnType<typeof fakeClipboard>;
beforeEach(async () => {
  await installCoreFakes();
  clip = fakeClipboard();
  clipboard.install(clip.clipboard);
});

type Store = ReturnType<typeof configureStore>;
type Step = string | { empty: true } | { logout: true };

async function run(store: Store, step: Step) {
  if (typeof step === 'string') {
    clip.set(step);
    await store.dispatch(detectClipboard());
  } else if ('empty' in step) {
    store.dispatch(emptyClipboard());
  } else {
    store.dispatch({ type: 'LOGOUT_SUCCESS' });
  }
}

describe('boot slice', () => {
  it.each<[string, Step[], unknown]>([
    ['a copied code is found', ['分享工单(014AB12)'], TICKET],
    ['a text without a code finds nothing', ['今天下午开会'], initialBootState],
    ['a new code replaces the old one', ['(014AB12)', '(012FF00)'], ALARM],
    ['a text without a code clears a pending one', ['(014AB12)', '(024AB12)'], initialBootState],
    ['an empty read keeps a pending code', ['(014AB12)', ''], TICKET],
    ['a sign-out keeps a pending code', ['(014AB12)', { logout: true }], TICKET],
    ['emptying forgets the code', ['(014AB12)', { empty: true }], initialBootState],
    [
      'the same code copied again after emptying is found again',
      ['(014AB12)', { empty: true }, '(014AB12)'],
      TICKET,
    ],
  ])('%s', async (_name, steps, expected) => {
    const store = configureStore();
    for (const step of steps) await run(store, step);
    expect(store.getState().boot).toEqual(expected);
  });

  it('emptyClipboard clears the system clipboard at once, before anything is dispatched', () => {
    clip.set('(014AB12)');
    const action = emptyClipboard();
    expect(clip.writes).toEqual(['']);
    expect(action).toEqual({ type: 'RESET_CLIPBOARD' });
  });

  it('an unreadable clipboard counts as empty and keeps what was found', async () => {
    const store = configureStore();
    await run(store, '(014AB12)');
    clipboard.install({ getString: () => Promise.reject(new Error('denied')), setString: async () => {} });
    await store.dispatch(detectClipboard());
    expect(store.getState().boot).toEqual(TICKET);
    expect(store.getState().error).toBeNull();
  });
});
