import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { cacheAlbum } from '../core/accountActions';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { logger } from '../core/logger';
import { photoAlbum, type AlbumNode } from '../platform/photoAlbum';
import { AppText } from '../widgets/AppText';
import { backKeyHandler } from '../widgets/backKeyHandler';
import { OnePageSectionList } from '../widgets/OnePageSectionList';
import { flatListModel } from '../widgets/listModel';
import { Loading } from '../widgets/Loading';
import type { SceneProps } from '../widgets/navigator';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import { FileImage } from './FileImage';
import { isAndroid } from './permissionHelper';
import { ALL_PHOTOS_QUERY_SIZE, albumEntries, type AlbumEntry } from './photoPickerModel';

export const IMAGE_CATEGORY_ROUTE_ID = 'imageCategory';
export const NO_ALBUMS = '暂无相册';
const NONE: readonly AlbumEntry[] = [];

export interface ImageCategoryInputs {
  changeAlbum: (displayName: string, groupName: string | undefined) => void;
  onClose: () => void;
}

/** Reads the albums with their covers and the count of all photos; null when there is no photo. */
async function readAlbums(android: boolean): Promise<AlbumEntry[] | null> {
  const album = photoAlbum.get();
  const albums = (await album.getAlbums()).filter((a) => a.count > 0);
  const covers: (AlbumNode | undefined)[] = [];
  // One after another, as the album answers best.
  for (const a of albums) {
    const page = await album.getPhotos({ first: 1, groupTypes: 'Album', groupName: a.title, assetType: 'Photos' });
    covers.push(page.edges[0]?.node);
  }
  const all = await album.getPhotos({ first: ALL_PHOTOS_QUERY_SIZE, groupTypes: 'All', assetType: 'Photos' });
  return albumEntries(albums, covers, all.edges.map((e) => e.node), android);
}

function AlbumRow({ entry, onPress }: { entry: AlbumEntry; onPress: () => void }) {
  const cover = entry.demoImage?.image?.uri;
  return (
    <Touchable style={styles.row} onPress={onPress} testID="album-row">
      <View style={styles.rowInner}>
        <View style={styles.cover}>{cover ? <FileImage source={{ uri: cover }} resizeMode="cover" /> : null}</View>
        <View style={styles.texts}>
          <AppText style={styles.name} numberOfLines={1}>
            {entry.displayName || entry.name}
          </AppText>
          <AppText style={styles.count}>{String(entry.count)}</AppText>
        </View>
      </View>
    </Touchable>
  );
}

/** The album list (route "imageCategory"): the cached list at once, then the albums as read now. */
export function ImageCategory({ navigator, changeAlbum, onClose }: SceneProps & ImageCategoryInputs) {
  const dispatch = useAppDispatch();
  const cached = useAppSelector((s) => s.feedBack?.Albums) ?? NONE;
  const [noPhotos, setNoPhotos] = useState(false);

  useEffect(() => {
    backKeyHandler.init(navigator, IMAGE_CATEGORY_ROUTE_ID);
    return () => backKeyHandler.destroy(IMAGE_CATEGORY_ROUTE_ID);
  }, [navigator]);

  useEffect(() => {
    let live = true;
    readAlbums(isAndroid()).then(
      (list) => {
        if (!live) return;
        if (list) dispatch(cacheAlbum(list));
        else setNoPhotos(true);
      },
      // The cached list (or the loading display) stays.
      (e: unknown) => logger.warn('albums not read', e),
    );
    return () => {
      live = false;
    };
  }, [dispatch]);

  const model = useMemo(() => flatListModel([...cached]), [cached]);

  return (
    <View style={styles.box}>
      <Toolbar title="请选择相册" navIcon="close" onIconClicked={onClose} />
      {cached.length === 0 && !noPhotos ? (
        <Loading />
      ) : (
        <OnePageSectionList<AlbumEntry>
          listData={model}
          isFetching={false}
          emptyText={NO_ALBUMS}
          renderSeperator={() => null}
          renderRow={(entry) => <AlbumRow entry={entry} onPress={() => changeAlbum(entry.displayName, entry.name)} />}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: 'white' },
  row: { backgroundColor: 'white', paddingHorizontal: 16 },
  rowInner: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#e6e6e6' },
  cover: { width: 70, height: 70 },
  texts: { flex: 1, marginLeft: 16 },
  name: { fontSize: 18, color: '#333' },
  count: { fontSize: 16, color: '#999', marginTop: 4 },
});
