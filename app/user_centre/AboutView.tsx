import { Dimensions, StyleSheet, Text, View } from 'react-native';
import type { UserRecord } from '../core/userSlice';
import type { VersionState } from '../core/versionSlice';
import { Button } from '../widgets/Button';
import { colors } from '../widgets/colors';
import { Toolbar } from '../widgets/Toolbar';
import { QrCodeView } from './RedeemCodeQrView';

/** The maker's own line, shown for users without a provider name. */
export const MAKER_LINE = 'Harnwick电气有限公司 版权所有';
export const COPYRIGHT_LINES = ['©2025 Harnwick电气有限公司', '保留一切权利'] as const;

export interface AboutViewProps {
  user: UserRecord | null;
  version: Pick<VersionState, 'hasNewVersion' | 'version'>;
  /** The installed version as shown. */
  versionName: string;
  platform: 'android' | 'ios';
  /** What the download code holds. */
  downloadAddress: string;
  onUpdate: () => void;
  onBack: () => void;
}

/** The lines of the page that follow the version reply and the provider. */
export function aboutTexts(props: Pick<AboutViewProps, 'user' | 'version' | 'versionName' | 'platform'>) {
  const showUpdate = props.version.hasNewVersion && props.platform !== 'ios';
  const provider = props.user?.SpFullName ? String(props.user.SpFullName) : MAKER_LINE;
  return {
    update: showUpdate ? `下载新版本 V${props.version.version}` : null,
    versionLine: `${showUpdate ? '当前版本' : '版本'}V${props.versionName.replace(/^[vV]/, '')}`,
    provider,
    // Another provider's page keeps the maker's notice in place, unseen.
    copyrightVisible: provider.includes('Harnwick'),
  };
}

/** Where to get the app: the download code, the version and its update, the provider. */
export function AboutView(props: AboutViewProps) {
  const texts = aboutTexts(props);
  const buttonWidth = Dimensions.get('window').width - 32;
  const copyright = [styles.copyright, texts.copyrightVisible ? null : styles.unseen];
  return (
    <View style={styles.page} testID="about">
      <Toolbar title="关于Quorin" navIcon="back" onIconClicked={props.onBack} />
      <View style={styles.column}>
        <QrCodeView value={props.downloadAddress} size={184} quiet={8} testID="about-qr" />
        <Text style={styles.scan}>扫码下载QuorinApp</Text>
        {texts.update ? (
          <Button
            text={texts.update}
            onClick={props.onUpdate}
            style={[styles.update, { width: buttonWidth }]}
            textStyle={styles.updateText}
            testID="about-update"
          />
        ) : null}
      </View>
      <View style={styles.bottom}>
        <Text style={styles.version} testID="about-version">
          {texts.versionLine}
        </Text>
        <Text style={styles.provider} testID="about-provider">
          {texts.provider}
        </Text>
        {COPYRIGHT_LINES.map((line) => (
          <Text key={line} style={copyright} testID="about-copyright">
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  column: { alignItems: 'center', paddingTop: 78 },
  scan: { marginTop: 12, fontSize: 17, color: colors.TEXT_DARK },
  update: { height: 48, marginTop: 42, borderRadius: 6, backgroundColor: colors.GREEN },
  updateText: { color: colors.WHITE, fontSize: 15 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center' },
  version: { fontSize: 17, color: colors.TEXT_HINT },
  provider: { fontSize: 14, color: colors.TEXT_HINT, marginVertical: 8 },
  copyright: { fontSize: 14, color: colors.TEXT_HINT },
  unseen: { color: colors.TRANSPARENT },
});
