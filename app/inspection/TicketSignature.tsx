/*
 * Takes a customer's signature on a landscape drawing screen and stores it for one ticket, either
 * by upload or through the offline queue. SignaturePad owns the drawing surface and the hint, and
 * hands its parent base64 text or nothing. TicketSignature decides what follows: an alert, a
 * queued change or a dispatched upload. An upload's outcome returns through the store's posting
 * value, not through the dispatch, so refs remember what this screen has started. Back, success
 * and the opening refusal all go through one leave function, which locks portrait before the scene
 * is popped.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { analytics } from '../core/analytics';
import { useAppDispatch, useAppSelector, useAppStore } from '../core/hooks';
import { logger } from '../core/logger';
import { useValueChange } from '../core/useValueChange';
import { cacheTicketModify, TICKET_TYPE_SAVE_SIGN } from '../offline/operationQueue';
import { orientation } from '../platform/orientation';
import { signaturePad, type SignatureSurfaceHandle } from '../platform/signaturePad';
import { saveCacheSign, signatureImage } from '../core/ticketActions';
import { QUEUE_FAILED_TEXT } from './inspectionModel';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { alert } from '../widgets/alert';
import { AppText } from '../widgets/AppText';
import { backKeyHandler } from '../widgets/backKeyHandler';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { useScene, type SceneProps } from '../widgets/navigator';
import { showToast } from '../widgets/toast';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import { SIGNATURE_DATA_PREFIX } from './patrolViewModel';
import { signRefusal } from './signatureRules';

/**
 * Keys both the page analytics and the back key handler, so the begin and end calls, and init and
 * destroy, have to use the same value.
 */
const ROUTE_ID = 'ticket_sign';

export const SIGN_FIRST_TEXT = '请先签名，再确认！';
export const SIGN_UPLOAD_FAILED_TEXT = '签名上传失败';
export const SIGN_QUEUED_TEXT = '签名已保存到手机，联网后自动同步';
// The platform's surface is made a moment after the pad, once the screen has turned.
export const SURFACE_DELAY_MS = 200;

export interface TicketSignatureInputs {
  ticketId: number | string;
  /** The ticket is in the offline cache and the phone was offline when the screen opened. */
  offlineMode: boolean;
}

export interface SignaturePadProps {
  onBack: () => void;
  /** The drawing as base64 text, or nothing when nothing was drawn since the last clear. */
  saveSign: (base64?: string) => void;
}

/** The landscape drawing area with its hint, "重写" and "确认". */
export function SignaturePad({ onBack, saveSign }: SignaturePadProps) {
  const [surfaceShown, setSurfaceShown] = useState(false);
  // Doubles as the record that nothing has been drawn: the first stroke sets it to false, and
  // confirm trusts it instead of inspecting the image.
  const [hint, setHint] = useState(true);
  const surface = useRef<SignatureSurfaceHandle | null>(null);
  const Surface = signaturePad.get().SignatureSurface;

  // Clearing the timer keeps a pad that goes away within the delay from setting state afterwards.
  useEffect(() => {
    const timer = setTimeout(() => setSurfaceShown(true), SURFACE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Putting the hint back matters beyond looks: it makes the next confirm count as empty until a
  // new stroke begins.
  const rewrite = () => {
    surface.current?.clear();
    setHint(true);
  };

  const confirm = () => {
    // With no stroke yet, or before the surface is mounted, the parent gets nothing and the image
    // is never read.
    if (hint || !surface.current) return saveSign();
    // A null image and a failed read both reach the parent as nothing, so the user is asked to
    // sign first. The drawing is not cleared in either case.
    surface.current.readImage().then(
      (image) => saveSign(image ?? undefined),
      (e: unknown) => {
        logger.warn('reading the signature failed', e);
        saveSign();
      },
    );
  };

  // The cover is stretched over the surface, so its pointerEvents decide where strokes land:
  // "box-none" lets touches between the buttons through, and "none" keeps the notice and the hint
  // from catching any.
  return (
    <View style={styles.page} testID="ticket-sign">
      <Toolbar title="客户签名" navIcon="back" onIconClicked={onBack} />
      <View style={styles.area}>
        {surfaceShown ? (
          <Surface ref={surface} style={styles.fill} onBegin={() => setHint(false)} testID="signature-surface" />
        ) : null}
        <View style={styles.cover} pointerEvents="box-none">
          <View style={styles.notice} pointerEvents="none">
            <FontIcon type="icon_info" size={16} color={colors.ALARM_MIDDLE} />
            <AppText style={styles.noticeText}>今日巡检任务已经完成，请签名验收:</AppText>
          </View>
          <View style={styles.middle} pointerEvents="none">
            {hint ? <AppText style={styles.hint}>正楷手写横向签名</AppText> : null}
          </View>
          <View style={styles.buttons} pointerEvents="box-none">
            <Touchable style={styles.button} onPress={rewrite} testID="signature-rewrite">
              <AppText style={styles.buttonText}>重写</AppText>
            </Touchable>
            <Touchable style={styles.button} onPress={confirm} testID="signature-confirm">
              <AppText style={styles.buttonText}>确认</AppText>
            </Touchable>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The customer's signature of an inspection ticket, drawn in landscape: uploaded online, or
 * queued with the ticket's other offline work and shown from its data at once.
 */
export function TicketSignature({ navigator, ticketId, offlineMode }: SceneProps & TicketSignatureInputs) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const scene = useScene();
  const posting = useAppSelector((s) => s.ticket.ticket.ticketSignPosting);
  const leaving = useRef(false);
  // Waiting for the answer to this screen's own upload.
  const uploading = useRef(false);
  // Covers the time from a press until saveSign settles. For an upload that is just the dispatch,
  // after which the uploading flag takes over.
  const busy = useRef(false);

  // Runs once per exit. The flag must be set before the portrait lock, or the orientation listener
  // would answer that turn by locking landscape again.
  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    orientation.get().lockToPortrait();
    runAfterInteractions(() => navigator.pop());
  };
  // Callbacks registered in effects outlive the render that made them; through this ref they reach
  // the latest leave and its navigator.
  const leaveRef = useRef(leave);
  leaveRef.current = leave;

  // Holds the landscape lock while the screen is shown. The ref survives a rerun of this effect,
  // so leaving is reset first; otherwise the listener and leave would stay disabled.
  useEffect(() => {
    leaving.current = false;
    analytics.onPageBegin(ROUTE_ID);
    const layer = orientation.get();
    layer.lockToLandscape();
    const stopListening = layer.addListener((o) => {
      if (o !== 'LANDSCAPE' && !leaving.current) layer.lockToLandscape();
    });
    backKeyHandler.init(navigator, ROUTE_ID, () => leaveRef.current());
    return () => {
      analytics.onPageEnd(ROUTE_ID);
      backKeyHandler.destroy(ROUTE_ID);
      stopListening();
      // However the screen goes (a sign-out, a jump to the top), the app must not stay turned.
      if (!leaving.current) layer.lockToPortrait();
    };
  }, [navigator]);

  // Replacing a signature is as guarded as taking the first one.
  useEffect(() => {
    // Read from the store at this moment instead of subscribed to, so later ticket changes don't
    // raise the alert again. Ids are compared as text, so 21 and "21" match; another ticket's data
    // counts as no ticket.
    const ticket = store.getState().ticket.ticket.data;
    const refusal = signRefusal(ticket && String(ticket.Id) === String(ticketId) ? ticket : null);
    if (refusal) alert('', refusal, [{ text: '确认', onPress: () => leaveRef.current() }]);
  }, [store, ticketId]);

  // The posting value is shared store state, so changes are ignored unless this screen has an
  // upload running. 2 leaves the screen; 3 alerts and keeps the drawing, and because the flag is
  // already cleared the user can confirm again.
  useValueChange(posting, (_before, after) => {
    if (!uploading.current || (after !== 2 && after !== 3)) return;
    uploading.current = false;
    scene.hideHud();
    if (after === 2) runAfterInteractions(() => leaveRef.current());
    else runAfterInteractions(() => alert('', SIGN_UPLOAD_FAILED_TEXT, [{ text: '确认' }]));
  });

  // Checks again at save time, because the refusal alert at opening does not disable the pad. An
  // empty drawing is reported before any refusal.
  const saveSign = async (base64?: string) => {
    if (!base64) return alert('', SIGN_FIRST_TEXT, [{ text: '确认' }]);
    const ticket = store.getState().ticket.ticket.data;
    const refusal = signRefusal(ticket && String(ticket.Id) === String(ticketId) ? ticket : null);
    if (refusal) return alert('', refusal, [{ text: '确认' }]);
    if (offlineMode) {
      try {
        // Awaited before the ticket in the store is touched: if the write fails, the ticket keeps
        // its old signature and the screen stays open with the drawing.
        await cacheTicketModify(Number(ticketId), TICKET_TYPE_SAVE_SIGN, base64);
      } catch (e) {
        logger.warn('queueing the signature failed', e);
        showToast(QUEUE_FAILED_TEXT);
        return;
      }
      // The prefix turns the bare base64 into an image address that can be shown without the
      // server.
      dispatch(saveCacheSign(SIGNATURE_DATA_PREFIX + base64));
      showToast(SIGN_QUEUED_TEXT);
      return leave();
    }
    // Set before the dispatch, so that no change of the posting value caused by this upload is
    // missed.
    uploading.current = true;
    scene.showSpinner();
    dispatch(signatureImage({ ticketId, content: base64 }));
  };

  // A second "确认" while the queue is written or the upload runs starts nothing.
  const onSave = (base64?: string) => {
    if (busy.current || uploading.current || leaving.current) return;
    busy.current = true;
    // Cleared in finally, so an early return or an error can't leave the confirm button dead.
    void saveSign(base64).finally(() => {
      busy.current = false;
    });
  };

  return <SignaturePad onBack={leave} saveSign={onSave} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  area: { flex: 1, backgroundColor: colors.WHITE },
  fill: { ...StyleSheet.absoluteFill },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(217,217,217,0.4)', justifyContent: 'space-between' },
  notice: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12 },
  noticeText: { marginLeft: 6, fontSize: 14, color: colors.BLACK },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { fontSize: 40, color: '#b2b2b2' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingBottom: 12 },
  button: {
    width: 80,
    height: 32,
    borderWidth: 1,
    borderColor: colors.GREEN,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.WHITE,
  },
  buttonText: { fontSize: 14, color: colors.GREEN },
});
