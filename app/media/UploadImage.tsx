import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ImageResizeMode, type StyleProp, type ViewStyle } from 'react-native';
import { getBaseUri } from '../core/api';
import { uploader } from '../platform/upload';
import { Touchable } from '../widgets/Touchable';
import { FileImage } from './FileImage';
import { keyPath } from './fileNames';
import { identityHeaders } from './identityHeaders';
import { colors } from '../widgets/colors';

export const UPLOAD_FAILED_TEXT = '上传失败';
export const RETRY_TEXT = '点击重试';

export interface UploadImageProps {
  /** The local picture. */
  uri: string;
  /** The picture key made by the editor; also the file name in the upload. */
  name: string;
  /** The picture is already uploaded. */
  loaded?: boolean;
  /** Another path under the back-end base address to upload to. */
  postUri?: string;
  /** Called with the reply text of a successful upload. */
  loadComplete?: (reply: string) => void;
  width: number;
  height: number;
  resizeMode?: ImageResizeMode;
  style?: StyleProp<ViewStyle>;
  /** Drawn over the picture once it is uploaded. */
  children?: ReactNode;
}

/** The upload address: the picture path with its key, or the host's own path under the base address. */
export function uploadAddress(name: string, postUri = ''): string | null {
  if (postUri) return getBaseUri() + postUri;
  const key = keyPath(name);
  return key === null ? null : `${getBaseUri()}images/upload/${key}`;
}

type Phase = 'uploading' | 'failed' | 'uploaded';

/**
 * A picture tile that uploads its local picture under its key at once: a veil shrinks and
 * a percentage counts while it goes. A failed upload keeps the picture pending and offers
 * another try; only a 200 reply with a text marks it uploaded.
 */
export function UploadImage({ uri, name, loaded, postUri = '', loadComplete, width, height, resizeMode = 'cover', style, children }: UploadImageProps) {
  const [fraction, setFraction] = useState(0);
  const [phase, setPhase] = useState<Phase>(loaded ? 'uploaded' : 'uploading');
  const alive = useRef(true);
  const attempt = useRef(0);
  const latest = useRef({ uri, name, postUri, loadComplete });
  latest.current = { uri, name, postUri, loadComplete };

  const upload = async () => {
    attempt.current += 1;
    const mine = attempt.current;
    const current = () => alive.current && attempt.current === mine;
    const { uri: file, name: key, postUri: path } = latest.current;
    const fail = (why: string) => {
      if (__DEV__) console.warn('Upload failed', why, key, file);
      if (current()) setPhase('failed');
    };
    const url = uploadAddress(key, path);
    if (url === null) return fail('the picture key cannot name an address');
    try {
      const reply = await uploader.get().upload({
        url,
        headers: await identityHeaders(url),
        field: 'filename',
        file: { uri: file, name: key, type: 'image/jpg' },
        onProgress: (sent, total) => {
          if (total && current()) setFraction(Math.min(1, sent / total));
        },
      });
      if (reply.status !== 200) return fail(`Expected HTTP 200 OK response, got ${reply.status}`);
      if (!reply.text) return fail('No response payload.');
      if (current()) setPhase('uploaded');
      // The editor learns of the upload also when the tile has gone meanwhile.
      if (attempt.current === mine) latest.current.loadComplete?.(reply.text);
    } catch (e) {
      fail(String(e));
    }
  };

  const start = () => {
    setFraction(0);
    setPhase('uploading');
    void upload();
  };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const started = useRef<string | null>(null);
  useEffect(() => {
    if (started.current === uri) return;
    const mounting = started.current === null;
    started.current = uri;
    if (mounting) {
      // A picture already uploaded is not sent again.
      if (!loaded) void upload();
      return;
    }
    if (!loaded) start();
    else setPhase('uploaded');
    // Only a new picture starts an upload.
  }, [uri]); // eslint-disable-line react-hooks/exhaustive-deps

  const percent = Math.floor(100 * fraction);
  const uploaded = phase === 'uploaded';
  return (
    <View style={[{ width, height, overflow: 'hidden', padding: 0 }, style]} testID="upload-tile">
      <FileImage source={{ uri }} style={{ width, height }} resizeMode={resizeMode}>
        <View style={styles.centre}>
          {!uploaded ? <View testID="upload-veil" style={[styles.veil, { height: height * (1 - fraction) }]} /> : null}
          {phase === 'uploading' && percent !== 100 ? <Text style={styles.percent}>{`${percent}%`}</Text> : null}
          {phase === 'failed' ? (
            <Touchable onPress={start} style={styles.retry} testID="upload-retry">
              <Text style={styles.failed}>{UPLOAD_FAILED_TEXT}</Text>
              <Text style={styles.failed}>{RETRY_TEXT}</Text>
            </Touchable>
          ) : null}
          {uploaded ? children : null}
        </View>
      </FileImage>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  veil: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.BLACK, opacity: 0.4 },
  percent: { color: colors.WHITE, backgroundColor: colors.TRANSPARENT },
  retry: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  failed: { color: colors.WHITE, fontSize: 12, backgroundColor: colors.TRANSPARENT },
});
