/*
 * Shows a QR code that holds the user's redeem address for the current day and saves a picture of
 * it to the photo album. The address comes from the app configuration or a default, and its
 * place-holders are filled in before the code is drawn. Saving goes through the photo permission
 * helper, captures the drawn view, writes a PNG to the cache directory and hands that file to the
 * album. A toast reports either result.
 */
import dayjs from 'dayjs';
import { useRef, type ComponentRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appConfig } from '../core/appConfig';
import { useAppSelector } from '../core/hooks';
import { logger } from '../core/logger';
import { requestPhotoPermission } from '../media/permissionHelper';
import { fileSystem, joinPath } from '../platform/fileSystem';
import { photoAlbum } from '../platform/photoAlbum';
import { viewShot } from '../platform/viewShot';
import { Button } from '../widgets/Button';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import type { SceneProps } from '../widgets/navigator';
import { showToast } from '../widgets/toast';
import { Toolbar } from '../widgets/Toolbar';
import { QrCodeView } from './RedeemCodeQrView';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'exchange';
export const SAVED_TEXT = '保存成功';
export const SAVE_FAILED_TEXT = '保存失败，请重试';
/** The redeem page when a build names none. */
export const DEFAULT_EXCHANGE_URI = 'https://vantry.harnwick.com/redeem/userid/yymmdd';

/** The redeem address of a user on a day: the first "userid" and the first "yymmdd" filled in. */
export function exchangeText(address: string, userId: unknown, day: Date): string {
  // A string pattern replaces just the first match, and function replacers keep a "$" in the value
  // from being read as a replacement pattern. Id 1001 on 5 March 2026 gives "1001" and "20260305";
  // a null or undefined id leaves an empty segment.
  return address.replace('userid', () => String(userId ?? '')).replace('yymmdd', () => dayjs(day).format('YYYYMMDD'));
}

/** Captures the code, keeps the picture in the album, and only then says it was saved. */
async function saveCode(view: unknown): Promise<void> {
  // The captured view includes its white border: 150 units of code plus 8 on each side make a
  // square of 166. Scanners need that light margin to find the code.
  const bytes = await viewShot.get().capture(view, { format: 'png' });
  const fs = fileSystem.get();
  // The time in milliseconds keeps successive saves from sharing a file name.
  const path = joinPath(fs.cachesDir, 'share', `exchange_${Date.now()}.png`);
  // The write has to finish before the album is given the path, or it could read a missing or
  // partial file. A rejection in any of these steps passes to the caller, which shows the failure
  // toast.
  await fs.writeFile(path, bytes);
  await photoAlbum.get().saveToCameraRoll(`file://${path}`);
}

/** The personal redeem QR code, to be saved and scanned from the album. */
export function Exchange({ navigator }: SceneProps) {
  const user = useAppSelector((s) => s.user.user || null);
  const code = useRef<ComponentRef<typeof View>>(null);
  // A ref rather than state: it changes at once, so a second tap before the next render already
  // sees it, and nothing on screen depends on it.
  const saving = useRef(false);

  useScreenVisit(navigator, ROUTE_ID);

  // With || an empty configured address falls back to the default too, not just an absent one.
  const address = appConfig.get()?.exchangeUri || DEFAULT_EXCHANGE_URI;
  // Worked out on each render, so the date moves on only when the screen renders again. On the
  // same day the string is equal, and QrCodeView keeps its memoised boxes.
  const text = exchangeText(address, user?.Id, new Date());

  const save = () => {
    if (saving.current) return;
    saving.current = true;
    // Both handlers clear the flag, so the button works again after a failure as well as after a
    // success.
    saveCode(code.current).then(
      () => {
        saving.current = false;
        showToast(SAVED_TEXT, { duration: 'short', position: 'bottom' });
      },
      (e: unknown) => {
        saving.current = false;
        logger.warn('the redeem code was not saved to the album', e);
        showToast(SAVE_FAILED_TEXT, { duration: 'short', position: 'bottom' });
      },
    );
  };

  return (
    <View style={styles.page} testID="exchange">
      <Toolbar title="去兑换" navIcon="back" onIconClicked={() => navigator.pop()} />
      <View style={styles.upper}>
        <QrCodeView ref={code} value={text} size={150} quiet={8} color={colors.TEXT_DARK} testID="exchange-qr" />
        <Button
          text="保存到相册"
          onClick={() => requestPhotoPermission(save)}
          style={styles.button}
          textStyle={styles.buttonText}
          testID="exchange-save"
        />
      </View>
      <View style={styles.steps}>
        <Text style={styles.heading}>二维码使用流程</Text>
        <Text style={styles.step}>1.请保存二维码到相册</Text>
        <FontIcon type="icon_arrow_down" size={13} color={colors.GREEN} style={styles.arrow} />
        <Text style={styles.step}>2.打开微信扫一扫</Text>
        <FontIcon type="icon_arrow_down" size={13} color={colors.GREEN} style={styles.arrow} />
        <Text style={styles.step}>3.对相册中的二维码进行识别</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  upper: { alignItems: 'center', paddingTop: 40 },
  button: { width: 243, height: 44, marginTop: 30 - 8, borderRadius: 4, backgroundColor: colors.GREEN },
  buttonText: { color: colors.WHITE, fontSize: 18 },
  steps: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center' },
  heading: { fontSize: 17, fontWeight: '500', color: colors.TEXT_DARK, marginBottom: 12 },
  step: { fontSize: 15, color: colors.TEXT_HINT, textAlign: 'center' },
  arrow: { marginVertical: 6 },
});
