// Test page: an editor that attaches photos through the photo picker, as the log editors do.
// `?max=` is the room its list has left; `?compress=1` asks for compressed copies. The photos
// handed back are shown as thumbnails and kept in `window.picker.handed`.
import { AppRegistry } from 'react-native-web';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { loadAppConfig } from '../../app/core/appConfig';
import type { AppStore } from '../../app/core/store';
import { FileImage } from '../../app/media/FileImage';
import type { PickedImage } from '../../app/media/photoPickerModel';
import { mediaRoutes } from '../../app/media/routes';
import { feedBack } from '../../app/user_centre/feedBackSlice';
import { Button } from '../../app/widgets/Button';
import { colors } from '../../app/widgets/colors';
import { SceneNavigator, type SceneNavigatorHandle } from '../../app/widgets/navigator/SceneNavigator';
import type { SceneProps } from '../../app/widgets/navigator';
import { OverlayHost } from '../../app/widgets/OverlayHost';
import { Toolbar } from '../../app/widgets/Toolbar';

declare global {
  interface Window {
    picker: {
      routes(): string[];
      /** Each hand-back of the picker, in order. */
      handed: PickedImage[][];
    };
  }
}

const params = new URLSearchParams(window.location.search);
const max = params.has('max') ? Number(params.get('max')) : undefined;
const compressImage = params.get('compress') === '1';

const store = legacy_createStore((state: { feedBack: ReturnType<typeof feedBack> } | undefined, action: { type: string }) => ({
  feedBack: feedBack(state?.feedBack, action),
}));

const handed: PickedImage[][] = [];
let navigator: SceneNavigatorHandle | null = null;

function Editor({ navigator: nav }: SceneProps) {
  const [photos, setPhotos] = useState<PickedImage[]>([]);
  const open = () =>
    nav.push(
      mediaRoutes.imagePicker.route({
        max,
        compressImage,
        dataChanged: (images) => {
          handed.push(images);
          setPhotos((held) => [...held, ...images]);
        },
      }),
    );
  return (
    <View style={styles.page}>
      <Toolbar title="写日志" />
      <View style={styles.tiles}>
        {photos.map((p, i) => (
          <View key={`${p.uri}-${i}`} style={styles.tile} testID="attached-photo">
            <FileImage source={{ uri: p.uri }} resizeMode="cover" />
          </View>
        ))}
      </View>
      <Text style={styles.count} testID="attached-count">{`${photos.length} 张照片`}</Text>
      <Button text="添加照片" onClick={open} style={styles.button} testID="open-picker" />
    </View>
  );
}

function PickerPage() {
  return (
    <Provider store={store as unknown as AppStore}>
      <OverlayHost>
        <SceneNavigator ref={(h) => void (navigator = h)} initComponent={{ component: Editor }} />
      </OverlayHost>
    </Provider>
  );
}

window.picker = {
  routes: () => (navigator?.getNavigator().getCurrentRoutes() ?? []).map((r) => r.id ?? 'root'),
  handed,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', padding: 16 },
  tile: { width: 80, height: 80, marginRight: 10, marginBottom: 10, borderRadius: 4, overflow: 'hidden' },
  count: { marginHorizontal: 16, color: colors.TEXT_HINT },
  button: { margin: 16, height: 44, backgroundColor: colors.GREEN, borderRadius: 4 },
});

void loadAppConfig().then(() => {
  AppRegistry.registerComponent('picker', () => PickerPage);
  AppRegistry.runApplication('picker', { rootTag: document.getElementById('root')! });
  document.getElementById('status')?.setAttribute('data-ready', 'true');
});
