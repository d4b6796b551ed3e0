// Test page: a remote picture kept on disk, a zoomable picture, a picture upload tile and a
// document link, against the test back-end that serves this page. The object store is the
// same server under another host name ("localhost"), so it is another origin, as in the field.
import { useEffect, useState } from 'react';
import { AppRegistry } from 'react-native-web';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { loadAppConfig } from '../../app/core/appConfig';
import { secureStore } from '../../app/core/secureStore';
import { DocumentList } from '../../app/media/DocumentList';
import { RemoteImage } from '../../app/media/RemoteImage';
import { UploadImage } from '../../app/media/UploadImage';
import { appInfo } from '../../app/platform/appInfo';
import { fileSystem } from '../../app/platform/fileSystem';
import { colors } from '../../app/widgets/colors';
import { GreenLabel } from '../../app/widgets/labelWidgets';
import { OverlayHost } from '../../app/widgets/OverlayHost';

declare global {
  interface Window {
    media: {
      signIn(token: string): Promise<void>;
      /** Writes a picture of about `bytes` bytes into the app's folder and shows its upload tile. */
      startUpload(key: string, bytes: number): Promise<string>;
      exists(path: string): Promise<boolean>;
      uploaded: string[];
    };
  }
}

// The bucket is this page's own server under another name, whatever the build says.
const platformInfo = appInfo.get();
appInfo.install({
  ...platformInfo,
  getAppInfo: async () => ({ ...(await platformInfo.getAppInfo()), ossHost: `localhost:${window.location.port}/oss`, ossInsecureHttp: '1' }),
});

let showUpload: (tile: { uri: string; key: string }) => void = () => {};
const uploaded: string[] = [];

/** A noisy picture (so it does not compress) of roughly the asked size, as PNG bytes. */
async function noisyPicture(bytes: number): Promise<Uint8Array> {
  const side = Math.max(16, Math.round(Math.sqrt(bytes / 3)));
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const g = canvas.getContext('2d')!;
  const image = g.createImageData(side, side);
  for (let i = 0; i < image.data.length; i += 4) {
    image.data[i] = (i * 7) % 256 ^ ((Math.random() * 256) | 0);
    image.data[i + 1] = 120;
    image.data[i + 2] = (Math.random() * 256) | 0;
    image.data[i + 3] = 255;
  }
  g.putImageData(image, 0, 0);
  const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
  return new Uint8Array(await blob.arrayBuffer());
}

window.media = {
  signIn: (token) => secureStore.setToken(token),
  async startUpload(key, bytes) {
    const fs = fileSystem.get();
    const path = `${fs.documentsDir}/picked/${key}.png`;
    await fs.writeFile(path, await noisyPicture(bytes));
    showUpload({ uri: path, key });
    return path;
  },
  exists: (path) => fileSystem.get().exists(path),
  uploaded,
};

function MediaPage() {
  const [tile, setTile] = useState<{ uri: string; key: string } | null>(null);
  const [done, setDone] = useState(false);
  useEffect(() => {
    showUpload = (t) => {
      setDone(false);
      setTile(t);
    };
    document.getElementById('status')?.setAttribute('data-ready', 'true');
  }, []);
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <GreenLabel title="现场照片" />
        <View testID="remote-picture">
          <RemoteImage name="box-e2e-1" width={335} height={200} imgType="png" style={styles.picture} />
        </View>
        <GreenLabel title="缩放查看" style={styles.section} />
        <View testID="zoom-picture" style={styles.zoomBox}>
          <RemoteImage name="cabinet-zoom" width={335} height={220} zoomAble useOrigin imgType="jpg" other={{ style: styles.zoom }} />
        </View>
        <GreenLabel title="上传照片" style={styles.section} />
        <View style={styles.tiles}>
          {tile ? (
            <UploadImage
              uri={tile.uri}
              name={tile.key}
              width={100}
              height={100}
              style={styles.tile}
              loadComplete={(reply) => {
                uploaded.push(reply);
                setDone(true);
              }}
            >
              <View style={styles.uploaded}>
                <Text style={styles.uploadedText}>已上传</Text>
              </View>
            </UploadImage>
          ) : (
            <Text style={styles.hint}>尚未选择照片</Text>
          )}
        </View>
        {done ? <Text testID="upload-done" style={styles.hint}>{`照片 ${tile?.key} 已上传`}</Text> : null}
        <GreenLabel title="工单文档" style={styles.section} />
        <DocumentList value={[{ name: '配电图.pdf', id: 88, size: 649 }, { name: '接线说明.txt', id: 'notes-1', size: 52 }]} />
      </ScrollView>
      <OverlayHost />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 20 },
  section: { marginTop: 20 },
  picture: { borderRadius: 4 },
  zoomBox: { width: 335, height: 220, backgroundColor: colors.LIST_BG },
  zoom: { width: 335, height: 220 },
  tiles: { flexDirection: 'row' },
  tile: { borderRadius: 4 },
  uploaded: { flex: 1, alignSelf: 'stretch', justifyContent: 'flex-end', alignItems: 'flex-end', padding: 4 },
  uploadedText: { color: 'white', fontSize: 11, backgroundColor: '#00000066', paddingHorizontal: 4, borderRadius: 2 },
  hint: { color: '#888', fontSize: 14, marginTop: 8 },
});

void loadAppConfig().then(() => {
  AppRegistry.registerComponent('media', () => MediaPage);
  AppRegistry.runApplication('media', { rootTag: document.getElementById('root')! });
});
