import { useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View, useWindowDimensions } from 'react-native';
import { webView } from '../platform/webView';
import { AppText } from '../widgets/AppText';
import { Touchable } from '../widgets/Touchable';
import { WebLoadError } from '../widgets/WebPage';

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
  const wasShown = useRef(modalShow);

  useEffect(() => {
    setVisible(modalShow);
    if (modalShow && !wasShown.current) {
      loaded.current = false;
      lastLink.current = null;
      setShowing((n) => n + 1);
    }
    wasShown.current = modalShow;
  }, [modalShow, url, openLink, onCancel, onClick]);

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
            renderError={() => <WebLoadError />}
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

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: 'white', borderRadius: 10, overflow: 'hidden', paddingTop: 12 },
  web: { flex: 1 },
  bar: {
    height: 47,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e6e6e6',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  split: { width: StyleSheet.hairlineWidth, backgroundColor: '#e6e6e6' },
  buttonText: { fontSize: 17, color: '#007aff' },
});
