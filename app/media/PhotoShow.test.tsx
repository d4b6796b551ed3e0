/*
 * Drives the photo viewer through a real render over a small redux store, with the platform
 * services replaced by fakes. Each test goes through `open`, which returns the mocked navigator,
 * the record of removed photos and a `replace` that swaps the whole state tree, as a refresh of a
 * draft would. Results are read back from the drawn title, pages and toolbar. Deletion crosses
 * several parts: the toolbar puts a question into `overlayStore`, `deleteCurrent` answers it
 * there, and the viewer then calls `onRemove`, whose change of the store comes back as a shorter
 * list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { setPrivilegeCodes } from '../core/privileges';
import type { AppStore } from '../core/store';
import { backKey } from '../platform/backKey';
import { fakeBackKey } from '../platform/backKey/fake';
import { downloader } from '../platform/download';
import { fakeDownloader } from '../platform/download/fake';
import { fileSystem } from '../platform/fileSystem';
import { fakeFileSystem } from '../platform/fileSystem/fake';
import { netInfo } from '../platform/netInfo';
import { fakeNetInfo } from '../platform/netInfo/fake';
import type { Navigator } from '../widgets/navigator';
import { overlayStore } from '../widgets/overlayStore';
import { DELETE_PHOTO_QUESTION, PhotoShow, type PhotoRecord, type PhotoShowInputs } from './PhotoShow';

type Tree = Record<string, unknown>;
/**
 * The only action the test reducer reacts to; whatever else is dispatched, redux's own initial
 * action included, leaves the tree as it was.
 */
const REPLACE = 'test/replace';

/**
 * The caption carries the number, so a test can tell from the drawn text which photo stands at
 * which position.
 */
const photo = (n: number, extra: Partial<PhotoRecord> = {}): PhotoRecord => ({ PictureId: `image-ticket-log-${n}`, Content: `照片${n}`, ...extra });
const five = () => [1, 2, 3, 4, 5].map((n) => photo(n));
/**
 * Mirrors the path `ticket.ticketLog.Pictures` that the viewer reads for "ticketLogPhoto"; a
 * different nesting would look like an empty list to it.
 */
const logDraft = (Pictures: PhotoRecord[] | undefined): Tree => ({ ticket: { ticketLog: { TicketId: 7, Content: '', Pictures } }, feedBack: {} });

let keys: ReturnType<typeof fakeBackKey>;

beforeEach(async () => {
  await installCoreFakes({ info: { ossBucket: 'bucket.example', prod: '' } });
  fileSystem.install(fakeFileSystem().fs);
  downloader.install(fakeDownloader().downloader);
  netInfo.install(fakeNetInfo(true).netInfo);
  keys = fakeBackKey();
  backKey.install(keys.backKey);
  // `deleteCurrent` takes the first alert in this shared store, so a question left unanswered by
  // an earlier test would be answered instead of the new one.
  overlayStore.reset();
  setPrivilegeCodes(['2133']);
});
// The codes live in module state and would otherwise carry over to later tests.
afterEach(() => setPrivilegeCodes(null));

/** Opens the viewer over a store holding `tree`; `onRemove` of the log draft removes the record from it, as the log editor does. */
function open(inputs: PhotoShowInputs, tree: Tree = logDraft([])) {
  const store = legacy_createStore((s: Tree | undefined, a: { type: string; state?: Tree }) => (a.type === REPLACE ? a.state! : s!), tree);
  // Inside `act`, so the viewer has redrawn and adjusted its position before the next expectation
  // reads the title.
  const replace = (state: Tree) => act(() => void store.dispatch({ type: REPLACE, state }));
  const navigator = { pop: vi.fn(), push: vi.fn(), getCurrentRoutes: () => [{ id: 'ticket_log_edit' }, { id: 'photo_show' }] } as unknown as Navigator;
  // Filled by the default `onRemove` only; a test that passes its own `onRemove` gets this list
  // back empty.
  const removed: PhotoRecord[] = [];
  const onRemove =
    inputs.onRemove ??
    vi.fn((record: PhotoRecord) => {
      removed.push(record);
      // Read from the store at the time of the call, not from `tree`, so removals and replacements
      // made since opening are kept.
      const draft = (store.getState().ticket as { ticketLog: { Pictures: PhotoRecord[] } }).ticketLog;
      replace(logDraft(draft.Pictures.filter((p) => p !== record)));
    });
  const view = render(
    <Provider store={store as unknown as AppStore}>
      <PhotoShow navigator={navigator} route={{ id: 'photo_show', component: PhotoShow }} {...inputs} onRemove={onRemove} />
    </Provider>,
  );
  return { ...view, navigator, onRemove, removed, replace };
}

/**
 * `getByText` throws unless exactly one title of this form is drawn, so a call also proves that
 * the position and count are shown.
 */
const title = () => screen.getByText(/^(图片|资产文档)\(\d+\/\d+\)$/).textContent;
const pages = () => screen.queryAllByTestId(/^photo-page-/);
const deleteActions = () => screen.queryAllByTestId(/^toolbar-action-/);

/** Presses 删除 on the toolbar and answers the question with its button `choice`. */
function deleteCurrent(choice: '取消' | '删除') {
  fireEvent.click(screen.getByTestId('toolbar-action-0'));
  // The question is answered through the store, since no component that draws alerts is rendered
  // here.
  const [question] = overlayStore.getState().alerts;
  expect(question.message).toBe(DELETE_PHOTO_QUESTION);
  expect(question.buttons.map((b) => b.text)).toEqual(['取消', '删除']);
  // Buttons are pressed by position, which the check of their texts just above pins down: 0
  // cancels, 1 deletes.
  act(() => overlayStore.pressAlertButton(question.id, choice === '取消' ? 0 : 1));
}

describe('photo viewer lists', () => {
  it('reads the ticket-log draft from the store, follows its changes and titles the position', () => {
    const photos = five();
    // `arrPhotos` holds a decoy that must be ignored for a store-backed type. The index comes as a
    // string: '1' becomes position 1, titled 2 of 5.
    const { replace } = open({ type: 'ticketLogPhoto', arrPhotos: [photo(9)], index: '1' }, logDraft(photos));
    expect(pages()).toHaveLength(5);
    expect(title()).toBe('图片(2/5)');
    // A refresh of the draft that leaves fewer photos pulls the position back to the last.
    replace(logDraft(photos.slice(0, 1)));
    expect(title()).toBe('图片(1/1)');
  });

  it('clamps a position past the end of a shrunken list to the last photo', () => {
    const photos = five();
    const { replace } = open({ type: 'ticketLogPhoto', index: 4 }, logDraft(photos));
    // Position 4 lies beyond the new last position 1, so it is set to 1 and the title reads 2 of
    // 2. Two photos are left on purpose, because a list of one takes a separate branch that goes
    // straight to 0.
    replace(logDraft(photos.slice(0, 2)));
    expect(title()).toBe('图片(2/2)');
  });

  // Each row gives a name, the inputs, the state tree and the captions expected. Decoys show up a
  // wrong source: photo 8 lies under the first main item while the path leads to the second, and
  // photo 7 lies in a draft that "ticketDetailPhoto" must not read.
  it.each<[string, PhotoShowInputs, Tree, string[]]>([
    [
      'feedback draft',
      { type: 'feedbackLogPhoto' },
      { ticket: {}, feedBack: { Pictures: [photo(1), photo(2)] } },
      ['照片1', '照片2'],
    ],
    [
      'inspection item at its path',
      { type: 'ticketInspectionPhoto', remarkPath: ['data', 'InspectionContent', 0, 'MainItems', 1, 'SubItems', 0] },
      {
        ticket: {
          ticket: { data: { InspectionContent: [{ MainItems: [{ SubItems: [{ Pictures: [photo(8)] }] }, { SubItems: [{ Pictures: [photo(3), photo(4)] }] }] }] } },
        },
        feedBack: {},
      },
      ['照片3', '照片4'],
    ],
    [
      'list of the caller, documents left out',
      { type: 'ticketDetailPhoto', arrPhotos: [photo(1, { FileName: 'report.pdf' }), photo(2, { FileName: 'A.JPEG' }), photo(3)] },
      logDraft([photo(7)]),
      ['照片2', '照片3'],
    ],
  ])('shows the photos of the %s with their captions', (_name, inputs, tree, captions) => {
    open(inputs, tree);
    expect(pages().map((p) => p.textContent)).toEqual(captions);
    expect(title()).toBe(`图片(1/${captions.length})`);
  });

  it('treats a store draft without Pictures as no photos', () => {
    // The type decides the source even when the draft has no list, so the viewer must not fall
    // back on `arrPhotos`.
    open({ type: 'feedbackLogPhoto', arrPhotos: [photo(1)] }, { feedBack: {} });
    expect(pages()).toHaveLength(0);
  });

  it('titles asset documents 资产文档 with their descriptions and never offers deletion', () => {
    // Several codes are granted and `canEdit` is true, so the missing action can only come from
    // the type.
    setPrivilegeCodes(['2133', '2135', '2105']);
    const docs = [{ ImageId: 'doc-1', Description: '铭牌' }, { ImageId: 'doc-2', Description: '接线图' }];
    open({ type: 'singlePhoto', arrPhotos: docs, canEdit: true, index: 1 });
    expect(title()).toBe('资产文档(2/2)');
    expect(pages().map((p) => p.textContent)).toEqual(['铭牌', '接线图']);
    expect(deleteActions()).toHaveLength(0);
  });

  // Deletion needs both `canEdit` and the privilege belonging to the type. The second and third
  // rows take away one of them each; the feedback row holds no codes at all and still expects the
  // action.
  it.each<[string, string[], PhotoShowInputs, number]>([
    ['holder of the execute privilege', ['2133'], { type: 'ticketLogPhoto', canEdit: true }, 1],
    ['user without it', ['2135'], { type: 'ticketLogPhoto', canEdit: true }, 0],
    ['caller that does not allow it', ['2133'], { type: 'ticketLogPhoto', canEdit: false }, 0],
    ['feedback, granted to everyone', [], { type: 'feedbackLogPhoto', canEdit: true }, 1],
  ])('offers deletion to a %s', (_name, codes, inputs, shown) => {
    setPrivilegeCodes(codes);
    // Both drafts are filled, so one tree serves the ticket-log rows and the feedback row alike.
    open(inputs, { ...logDraft(five()), feedBack: { Pictures: five() } });
    expect(deleteActions()).toHaveLength(shown);
  });
});

describe('photo viewer deletion', () => {
  it('asks first; cancelling keeps the photo', () => {
    const { onRemove } = open({ type: 'ticketLogPhoto', canEdit: true }, logDraft(five()));
    deleteCurrent('取消');
    expect(onRemove).not.toHaveBeenCalled();
    expect(title()).toBe('图片(1/5)');
  });

  it('removes the last of five through the caller and moves to the fourth', () => {
    const photos = five();
    const { removed } = open({ type: 'ticketLogPhoto', canEdit: true, index: 4 }, logDraft(photos));
    // Position 4 is the last of five, so the gallery is first moved to 3 and the record removed
    // after that; with four photos left, position 3 reads 4 of 4.
    deleteCurrent('删除');
    // The draft's own record, so that the editor finds it by identity.
    expect(removed).toEqual([photos[4]]);
    expect(removed[0]).toBe(photos[4]);
    expect(title()).toBe('图片(4/4)');
  });

  it('removing the third of five shows the former fourth in its place', () => {
    const photos = five();
    const { removed } = open({ type: 'ticketLogPhoto', canEdit: true, index: 2 }, logDraft(photos));
    // Position 2 is not the last, so it stays put while the list closes up beneath it: photo 4
    // slides from position 3 to 2.
    deleteCurrent('删除');
    expect(removed[0]).toBe(photos[2]);
    expect(title()).toBe('图片(3/4)');
    expect(pages()[2].textContent).toBe('照片4');
  });

  it('moves off the last photo of a list the store does not hold, which shows no other change', () => {
    const onRemove = vi.fn();
    const list = [photo(1), photo(2), photo(3)];
    // "servicePhoto" shows `arrPhotos`, and this `onRemove` changes nothing, so the count stays 3.
    // The title can only move from 3 to 2 through the gallery's reset before the removal.
    open({ type: 'servicePhoto', arrPhotos: list, canEdit: true, index: 2, onRemove });
    deleteCurrent('删除');
    expect(onRemove).toHaveBeenCalledWith(list[2]);
    expect(title()).toBe('图片(2/3)');
  });

  it('closes once the only photo is gone', () => {
    const { navigator, removed } = open({ type: 'ticketLogPhoto', canEdit: true }, logDraft([photo(1)]));
    // With a single photo there is no neighbour to move to, so the gallery is not reset; the
    // viewer pops when the store's list turns empty.
    deleteCurrent('删除');
    expect(removed).toHaveLength(1);
    expect(navigator.pop).toHaveBeenCalledOnce();
  });

  it('removes nothing when the caller refuses in checkAuth', () => {
    // Consulted only after the user has confirmed; false ends the deletion before the gallery
    // moves, hence the unchanged 5 of 5.
    const checkAuth = vi.fn(() => false);
    const { onRemove } = open({ type: 'ticketLogPhoto', canEdit: true, index: 4, checkAuth }, logDraft(five()));
    deleteCurrent('删除');
    expect(checkAuth).toHaveBeenCalledOnce();
    expect(onRemove).not.toHaveBeenCalled();
    expect(title()).toBe('图片(5/5)');
  });
});

describe('photo viewer screen', () => {
  it('goes back by its icon and by the back key, and lets go of the key when closed', () => {
    const { navigator, unmount } = open({ type: 'ticketLogPhoto' }, logDraft(five()));
    fireEvent.click(screen.getByTestId('toolbar-nav'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    // The key must lead to the same `pop` as the icon, taking the count from one to two.
    expect(keys.press()).toBe(true);
    expect(navigator.pop).toHaveBeenCalledTimes(2);
    unmount();
    // A listener left behind would keep answering the back key for a screen that is gone.
    expect(keys.listenerCount()).toBe(0);
  });
});
