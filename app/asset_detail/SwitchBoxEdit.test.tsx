/*
 * Tests the distribution box form through its fields and 完成 button, with a real store and fake
 * uploads. They cover the submitted body, waiting for photo uploads, blank and refused names, the
 * photo limit and text recognition. Photos and recognition replies are dispatched straight to the
 * store, so neither camera nor picker is needed. Nothing is saved: submit is a spy, and what it
 * received is the result under test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installCoreFakes } from '../../test/fakes';
import { SWITCH_BOX_INFO_CHANGED } from '../assets/actions/assetDetailActions';
import { VANTRY_OCR_REQUEST, VANTRY_OCR_SUCCESS } from '../assets/actions/ocrActions';
import { setTestServer } from '../core/api';
import { TOKENKEY, USERNAMEKEY } from '../core/secureStore';
import { uploader } from '../platform/upload';
import { fakeUploader } from '../platform/upload/fake';
import { recordingNavigator } from '../shell/main/testKit';
import { configureStore } from '../shell/store';
import { SceneContainer } from '../widgets/navigator/SceneContainer';
import type { Route } from '../widgets/navigator/types';
import { overlayStore } from '../widgets/overlayStore';
import type { SwitchBoxRecord } from './switchBox';
import { SwitchBoxEdit } from './SwitchBoxEdit';

/**
 * Holds an Id and a ParentId on purpose: the first test expects a body without them.
 */
const BOX: SwitchBoxRecord = { Id: 30, Name: '照明配电箱', Number: 'PD-1', Location: '走廊', LocationImages: ['loc-1'], LogoKey: 'logo-30', ParentId: 8 };

let uploads: ReturnType<typeof fakeUploader>;
const ROUTE: Route = { id: 'switch_box_edit', component: () => null };

// The fake uploader is made anew for each test, so its count of waiting uploads starts from
// nothing. An upload stays open until a test replies to it. Toasts live in a shared store and are
// reset for the same reason.
beforeEach(async () => {
  await installCoreFakes({ stored: { [TOKENKEY]: 'tok', [USERNAMEKEY]: 'zhang' } });
  setTestServer('http://test.local');
  uploads = fakeUploader();
  uploader.install(uploads.uploader);
  overlayStore.reset();
});

/**
 * The inputs are spread last, so each test sets the mode, the box and the name check itself.
 * Without checkName, no name is refused.
 */
async function mount(inputs: { isCreate: boolean; boxData?: SwitchBoxRecord; checkName?: (n: string) => string | false }) {
  const store = configureStore();
  const submit = vi.fn();
  const navigator = recordingNavigator([{ id: 'switch_box_edit', component: () => null } as Route]);
  render(
    <Provider store={store}>
      <SceneContainer navigator={navigator}>
        <SwitchBoxEdit navigator={navigator} route={ROUTE} submit={submit} {...inputs} />
      </SceneContainer>
    </Provider>,
  );
  // Lets the init effect fill the draft from boxData, so that the fields hold the box's values
  // before a test types or taps.
  await act(async () => {});
  return { store, submit };
}
const done = () => screen.getByText('完成');

describe('distribution box form', () => {
  // Only the number is typed; the other values must come through unchanged from the box.
  // toHaveBeenCalledWith would fail if Id or ParentId were in the body, as adding them is the
  // caller's task.
  it('edits from the box and hands over the typed texts and keys', async () => {
    const { submit } = await mount({ isCreate: false, boxData: BOX });
    expect(screen.getByText('编辑配电箱')).toBeTruthy();
    fireEvent.change(screen.getByTestId('switch-box-number'), { target: { value: 'PD-9' } });
    fireEvent.click(done());
    expect(submit).toHaveBeenCalledWith({ Name: '照明配电箱', Number: 'PD-9', Location: '走廊', LocationImages: ['loc-1'], LogoKey: 'logo-30' });
  });

  // The new keys are built from `at`, `unique` and a position counted from 1. With at 9 and unique
  // 'x', two photos become box-9-x-1 and box-9-x-2, placed after the existing loc-1.
  it('offers 完成 only once the new photos are uploaded, and sends their keys then', async () => {
    const { store, submit } = await mount({ isCreate: false, boxData: BOX });
    await act(async () => {
      store.dispatch({ type: SWITCH_BOX_INFO_CHANGED, data: { type: 'image', action: 'add', value: [{ uri: 'file:///a.jpg' }, { uri: 'file:///b.jpg' }], at: 9, unique: 'x' } });
    });
    expect(uploads.waiting).toBe(2);
    // Both uploads are still open, so this tap must have no effect.
    fireEvent.click(done());
    expect(submit).not.toHaveBeenCalled();
    // Each reply gets its own act, so the form has taken in one finished upload before the next is
    // answered.
    for (let i = 0; i < 2; i++) await act(async () => uploads.next().reply({ status: 200, text: '{"Result":true}' }));
    fireEvent.click(done());
    expect(submit.mock.calls[0][0].LocationImages).toEqual(['loc-1', 'box-9-x-1', 'box-9-x-2']);
  });

  // First, number and location are filled and the name is three spaces, so the blank name alone
  // holds the form back. Then a real name passes that check and reaches checkName, whose text must
  // appear as the single toast. One toast also shows that the first tap never got as far as the
  // name check.
  it('a blank text keeps 完成 off, and a refused name shows its text and sends nothing', async () => {
    const { submit } = await mount({ isCreate: true, checkName: () => '配电柜名称重复' });
    expect(screen.getByText('新建配电箱')).toBeTruthy();
    fireEvent.change(screen.getByTestId('switch-box-name'), { target: { value: '   ' } });
    fireEvent.change(screen.getByTestId('switch-box-number'), { target: { value: 'N' } });
    fireEvent.change(screen.getByTestId('switch-box-location'), { target: { value: '东侧' } });
    fireEvent.click(done());
    expect(submit).not.toHaveBeenCalled();
    fireEvent.change(screen.getByTestId('switch-box-name'), { target: { value: '动力配电箱' } });
    fireEvent.click(done());
    await act(async () => {});
    expect(submit).not.toHaveBeenCalled();
    expect(overlayStore.getState().toasts.map((t) => t.message)).toEqual(['配电柜名称重复']);
  });

  // Five is the limit: the add cell is drawn only while there are fewer photos than that.
  it('with five location photos offers no add cell', async () => {
    await mount({ isCreate: false, boxData: { ...BOX, LocationImages: ['a', 'b', 'c', 'd', 'e'] } });
    expect(screen.queryByTestId('switch-box-add-photo')).toBeNull();
  });

  it('a recognition puts its text in the field; one without text keeps what was typed and says so', async () => {
    const { store } = await mount({ isCreate: false, boxData: BOX });
    // Request and success are dispatched in separate acts, so the form renders the pending state
    // before the outcome. Result is a JSON string, not an object.
    const reply = async (text: string) => {
      await act(async () => {
        store.dispatch({ type: VANTRY_OCR_REQUEST });
      });
      await act(async () => {
        store.dispatch({ type: VANTRY_OCR_SUCCESS, response: { Result: text } });
      });
    };
    // The tap decides which field receives the text, since the reply names none. The words are
    // joined without a separator: 'AL-' and '01' give 'AL-01'.
    fireEvent.click(screen.getByTestId('switch-box-number-recognise'));
    await reply(JSON.stringify({ success: true, ret: [{ word: 'AL-' }, { word: '01' }] }));
    expect((screen.getByTestId('switch-box-number') as HTMLInputElement).value).toBe('AL-01');
    // An unsuccessful reply must leave the name as it was and raise the toast instead.
    fireEvent.click(screen.getByTestId('switch-box-name-recognise'));
    await reply(JSON.stringify({ success: false }));
    expect((screen.getByTestId('switch-box-name') as HTMLInputElement).value).toBe('照明配电箱');
    expect(overlayStore.getState().toasts.map((t) => t.message)).toContain('识别失败，请重试');
  });
});
