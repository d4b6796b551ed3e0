// Test page: a ticket-log draft of three photos in a store, as the log editor keeps it, and a
// button that opens the photo viewer on it. The viewer's deletion goes through the editor's
// part: the draft loses the record, and the viewer sees that through the store.
import { AppRegistry } from 'react-native-web';
import { StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { loadAppConfig } from '../../app/core/appConfig';
import { setPrivilegeCodes } from '../../app/core/privileges';
import type { AppStore } from '../../app/core/store';
import type { PhotoRecord } from '../../app/media/PhotoShow';
import { RemoteImage } from '../../app/media/RemoteImage';
import { mediaRoutes } from '../../app/media/routes';
import { appInfo } from '../../app/platform/appInfo';
import { Button } from '../../app/widgets/Button';
import { colors } from '../../app/widgets/colors';
import { SceneNavigator, type SceneNavigatorHandle } from '../../app/widgets/navigator/SceneNavigator';
import type { SceneProps } from '../../app/widgets/navigator';
import { OverlayHost } from '../../app/widgets/OverlayHost';
import { Toolbar } from '../../app/widgets/Toolbar';
import { useAppSelector } from '../../app/core/hooks';

declare global {
  interface Window {
    photos: {
      routes(): string[];
      /** The keys of the photos the viewer asked to remove, in order. */
      removed: string[];
      /** The keys still in the draft. */
      draft(): string[];
    };
  }
}

// The bucket is this page's own server under another name, whatever the build says.
const platformInfo = appInfo.get();
appInfo.install({
  ...platformInfo,
  getAppInfo: async () => ({ ...(await platformInfo.getAppInfo()), ossHost: `localhost:${window.location.port}/oss`, ossInsecureHttp: '1' }),
});

interface Tree {
  ticket: { ticketLog: { TicketId: number; Content: string; Pictures: PhotoRecord[] } };
  feedBack: Record<string, never>;
}

const PHOTOS: PhotoRecord[] = [
  { PictureId: 'image-ticket-log-e2e-1', Content: '配电柜正面' },
  { PictureId: 'image-ticket-log-e2e-2', Content: '断路器铭牌' },
  { PictureId: 'image-ticket-log-e2e-3', Content: '' },
];
const REMOVE = 'harness/remove';

const store = legacy_createStore(
  (state: Tree | undefined, action: { type: string; record?: PhotoRecord }): Tree => {
    const tree = state ?? { ticket: { ticketLog: { TicketId: 7, Content: '', Pictures: PHOTOS } }, feedBack: {} };
    if (action.type !== REMOVE) return tree;
    const draft = tree.ticket.ticketLog;
    // The identical record, as the editor's own part finds it.
    return { ...tree, ticket: { ticketLog: { ...draft, Pictures: draft.Pictures.filter((p) => p !== action.record) } } };
  },
);
setPrivilegeCodes(['2133']);

const removed: string[] = [];
let navigator: SceneNavigatorHandle | null = null;

function LogDraft({ navigator: nav }: SceneProps) {
  const pictures = useAppSelector((s) => (s as unknown as Tree).ticket.ticketLog.Pictures);
  const open = () =>
    nav.push(
      mediaRoutes.photoShow.route({
        type: 'ticketLogPhoto',
        index: 0,
        canEdit: true,
        thumbImageInfo: { width: 80, height: 80 },
        checkAuth: () => true,
        onRemove: (record) => {
          removed.push(String(record.PictureId));
          store.dispatch({ type: REMOVE, record });
        },
      }),
    );
  return (
    <View style={styles.page}>
      <Toolbar title="写日志" />
      <View style={styles.tiles}>
        {pictures.map((p) => (
          <RemoteImage key={p.PictureId} name={p.PictureId} width={80} height={80} imgType="jpg" style={styles.tile} />
        ))}
      </View>
      <Text style={styles.count} testID="draft-count">{`${pictures.length} 张照片`}</Text>
      <Button text="查看图片" onClick={open} style={styles.button} testID="open-viewer" />
    </View>
  );
}

function PhotosPage() {
  return (
    <Provider store={store as unknown as AppStore}>
      <OverlayHost>
        <SceneNavigator ref={(h) => void (navigator = h)} initComponent={{ component: LogDraft }} />
      </OverlayHost>
    </Provider>
  );
}

window.photos = {
  routes: () => (navigator?.getNavigator().getCurrentRoutes() ?? []).map((r) => r.id ?? 'root'),
  removed,
  draft: () => store.getState().ticket.ticketLog.Pictures.map((p) => String(p.PictureId)),
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  tiles: { flexDirection: 'row', padding: 16 },
  tile: { marginRight: 10, borderRadius: 4 },
  count: { marginHorizontal: 16, color: colors.TEXT_HINT },
  button: { margin: 16, height: 44, backgroundColor: colors.GREEN, borderRadius: 4 },
});

void loadAppConfig().then(() => {
  AppRegistry.registerComponent('photos', () => PhotosPage);
  AppRegistry.runApplication('photos', { rootTag: document.getElementById('root')! });
  document.getElementById('status')?.setAttribute('data-ready', 'true');
});
