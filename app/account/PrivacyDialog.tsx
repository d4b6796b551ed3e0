import { useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useValueChange } from '../core/useValueChange';
import { netInfo } from '../platform/netInfo';
import { webView } from '../platform/webView';
import { AppText } from '../widgets/AppText';
import { Touchable } from '../widgets/Touchable';
import { WebLoadError } from '../widgets/WebPage';
import { colors } from '../widgets/colors';

export interface PrivacyDialogProps {
  /** Whether the dialog is visible. */
  modalShow: boolean;
  /** The privacy statement's address. */
  url: string;
  /** Called with the address of a link the user followed inside the statement. */
  openLink?: (url: string) => void;
  /** "拒绝". */
  onCancel?: () => void;
  /** "同意"; without it the dialog hides itself. */
  onClick?: () => void;
}

/** The privacy statement over the current screen, to refuse or agree; it keeps no consent itself. */
export function PrivacyDialog({ modalShow, url, openLink, onCancel, onClick }: PrivacyDialogProps) {
  const { WebView } = webView.get();
  const window = useWindowDimensions();
  const [visible, setVisible] = useState(modalShow);
  // Each showing loads the statement afresh and forgets the links handed on before.
  const [showing, setShowing] = useState(0);
  const loaded = useRef(false);
  const lastLink = useRef<string | null>(null);

  // The statement could not be loaded in this showing (the web view drew its failure).
  const failed = useRef(false);

  const loadAfresh = () => {
    loaded.current = false;
    lastLink.current = null;
    failed.current = false;
    setShowing((n) => n + 1);
  };

  // New inputs show the dialog as asked, also after it hid itself.
  useEffect(() => setVisible(modalShow), [modalShow, url, openLink, onCancel, onClick]);
  useValueChange(modalShow, (_, shown) => {
    if (shown) loadAfresh();
  });

  // A statement that failed to load comes by itself once the network is back.
  useEffect(() => {
    if (!visible) return undefined;
    return netInfo.get().subscribe(({ isConnected }) => {
      if (isConnected && failed.current) loadAfresh();
    });
  }, [visible]);

  const onNavigationRequest = (to: string) => {
    // The statement itself (and its redirects) loads; every other address goes to the caller.
    if (!to || !loaded.current) return true;
    if (to !== lastLink.current && to !== url) {
      lastLink.current = to;
      openLink?.(to);
    }
    return false;
  };

  const agree = () => {
    if (onClick) onClick();
    else setVisible(false);
  };

  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View
          style={[styles.box, { width: window.width - 60, height: window.height * 0.6 }]}
          testID="privacy-dialog"
        >
          <WebView
            key={showing}
            uri={url}
            style={styles.web}
            onLoadEnd={() => (loaded.current = true)}
            onNavigationRequest={onNavigationRequest}
            renderError={() => (
              <StatementLoadError
                onShown={() => {
                  failed.current = true;
                }}
              />
            )}
            testID="privacy-webview"
          />
          <View style={styles.bar}>
            <Touchable style={styles.button} onPress={() => onCancel?.()} testID="privacy-refuse">
              <AppText style={styles.buttonText}>拒绝</AppText>
            </Touchable>
            <View style={styles.split} />
            <Touchable style={styles.button} onPress={agree} testID="privacy-agree">
              <AppText style={styles.buttonText}>同意</AppText>
            </Touchable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** The web view's failure text; tells the dialog it is shown. */
function StatementLoadError({ onShown }: { onShown: () => void }) {
  const shown = useRef(onShown);
  shown.current = onShown;
  useEffect(() => {
    shown.current();
  }, []);
  return <WebLoadError />;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: colors.WHITE, borderRadius: 10, overflow: 'hidden', paddingTop: 12 },
  web: { flex: 1 },
  bar: {
    height: 47,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.LINE,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  split: { width: StyleSheet.hairlineWidth, backgroundColor: colors.LINE },
  buttonText: { fontSize: 17, color: colors.IOS_BLUE },
});
