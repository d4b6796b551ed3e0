/*
 * Draws the scanner from its props alone and keeps no state. The body is one of three: loading
 * while a request runs, the camera when it is open, or a black page. Hint, torch switch and
 * toolbar are placed over it, and reads, torch availability and presses go back to the owner
 * through callbacks.
 */
import { StyleSheet, View } from 'react-native';
import { qrScanner, type QrRead } from '../platform/qrScanner';
import { AppText } from '../widgets/AppText';
import { Loading } from '../widgets/Loading';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';

/**
 * Side of the clear square. The middle row's height and the finder's size both use it, so the dark
 * parts meet its edges.
 */
export const SCAN_WINDOW = 200;
const DARK = 'rgba(0,0,0,0.6)';

export interface QrScanViewProps {
  title: string;
  hint: string;
  openCamera: boolean;
  isFetching: boolean;
  zoom: number;
  torch: boolean;
  torchAvailable: boolean;
  onRead: (code: QrRead) => void;
  /**
   * The owner has to hand this value back as `torchAvailable`, which decides whether the switch
   * shows.
   */
  onTorchAvailable: (available: boolean) => void;
  onToggleTorch: () => void;
  onBack: () => void;
}

/** The viewfinder's corners inside the clear window. */
function Viewfinder() {
  // Each corner is a 20-unit square with borders on its two outer sides, which gives an L shape.
  return (
    <View style={styles.finder} testID="qr-viewfinder">
      <View style={[styles.corner, styles.topLeft]} />
      <View style={[styles.corner, styles.topRight]} />
      <View style={[styles.corner, styles.bottomLeft]} />
      <View style={[styles.corner, styles.bottomRight]} />
    </View>
  );
}

/** The camera over the whole screen, darkened but for the 200 × 200 window in the middle. */
function ScanCamera({
  zoom,
  torch,
  onRead,
  onTorchAvailable,
}: Pick<QrScanViewProps, 'zoom' | 'torch' | 'onRead' | 'onTorchAvailable'>) {
  // Read while drawing, not at import, so the platform's scanner only has to be installed before
  // the camera is first shown.
  const { QrCamera } = qrScanner.get();
  // The mask lets touches through and leaves the middle clear. Bands and sides share the remaining
  // space equally: on a 360 × 640 area the bands are 220 high and the sides 80 wide.
  return (
    <View style={StyleSheet.absoluteFill}>
      <QrCamera
        style={StyleSheet.absoluteFill}
        zoom={zoom}
        torch={torch}
        onRead={onRead}
        onTorchAvailable={onTorchAvailable}
        testID="qr-camera"
      />
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <View style={styles.band} />
        <View style={styles.middle}>
          <View style={styles.side} />
          <Viewfinder />
          <View style={styles.side} />
        </View>
        <View style={styles.band} />
      </View>
    </View>
  );
}

/** The scanner's body: camera or loading, the hint, a torch where the camera has one, the clear toolbar. */
export function QrScanView(props: QrScanViewProps) {
  const { title, hint, openCamera, isFetching, torchAvailable, torch, onToggleTorch, onBack } = props;
  let body;
  // Loading is tested first, so the camera is unmounted during a request even if `openCamera` is
  // true.
  if (isFetching) body = <Loading />;
  else if (openCamera) body = <ScanCamera {...props} />;
  else body = <View style={styles.black} testID="qr-camera-off" />;
  // The toolbar comes last so that it lies above the camera and stays pressable.
  return (
    <View style={styles.page} testID="qr-scan">
      {body}
      <AppText style={styles.hint} testID="qr-scan-hint">
        {hint}
      </AppText>
      {openCamera && !isFetching && torchAvailable ? (
        <Touchable style={styles.torch} onPress={onToggleTorch} testID="qr-torch">
          <AppText style={styles.torchText}>{torch ? '关闭手电筒' : '打开手电筒'}</AppText>
        </Touchable>
      ) : null}
      <View style={styles.toolbar}>
        <Toolbar
          title={title}
          titleColor="#fff"
          tintColor="#fff"
          color="transparent"
          noShadow
          navIcon="back"
          onIconClicked={onBack}
        />
      </View>
    </View>
  );
}

const CORNER = 20;
const LINE = 3;
const GREEN = '#3dcd58';

/**
 * Declared below the components, which works because they read it only when drawn. Two hint lines
 * of 22 from bottom 100 end at 144, just under the torch switch at 150.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  black: { flex: 1, backgroundColor: '#000' },
  band: { flex: 1, backgroundColor: DARK },
  middle: { height: SCAN_WINDOW, flexDirection: 'row' },
  side: { flex: 1, backgroundColor: DARK },
  finder: { width: SCAN_WINDOW, height: SCAN_WINDOW },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: GREEN },
  topLeft: { top: 0, left: 0, borderTopWidth: LINE, borderLeftWidth: LINE },
  topRight: { top: 0, right: 0, borderTopWidth: LINE, borderRightWidth: LINE },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: LINE, borderLeftWidth: LINE },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: LINE, borderRightWidth: LINE },
  hint: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 100,
    color: '#fff',
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
  },
  torch: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: 150,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  torchText: { color: '#fff', fontSize: 14 },
  toolbar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
