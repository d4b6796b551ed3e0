import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { logger } from '../core/logger';
import { photoAlbum, type AlbumImage } from '../platform/photoAlbum';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { Touchable } from '../widgets/Touchable';
import { ALBUM_CHANGE, freshPaging, pageQuery, takeReply, type GridItem, type PickedImage } from './photoPickerModel';
import { GRID_MARGIN, PhotoGridItem } from './PhotoGridItem';
import { OFFERS_PHOTO_IMPORT, PhotoImportTile } from './PhotoImportTile';

export interface PhotoGridProps {
  /** The album shown; a change empties the grid and reads the new album from its first page. */
  groupName: string | undefined;
  android: boolean;
  chosen: readonly PickedImage[];
  tileSize: number;
  onToggle: (image: AlbumImage) => void;
  onCamera: () => void;
}

/** The browser's tile for bringing photos in, after the camera tile. */
type Drawn = GridItem | { isImport: true };
const IMPORT_TILE: Drawn = { isImport: true };

const keyOf = (item: Drawn, index: number) =>
  'node' in item
    ? item.node.image.uri
    : 'isAddPic' in item
      ? 'camera'
      : 'isImport' in item
        ? 'import'
        : 'changeAlbum' in item
          ? 'album-change'
          : `empty-${index}`;

/** The camera tile, first in the grid. */
function CameraTile({ size, onPress }: { size: number; onPress: () => void }) {
  return (
    <Touchable style={[styles.camera, { width: size, height: size }]} onPress={onPress} testID="picker-camera" accessibilityRole="button">
      <FontIcon type="photo" size={size / 3} color={colors.WHITE} />
      <AppText style={styles.cameraText}>拍照</AppText>
    </Touchable>
  );
}

/**
 * The album grid, fifty photos a page as the user scrolls to its end, three a row, the camera
 * tile first. A photo the album reports again (on a later page) is shown once.
 */
export function PhotoGrid({ groupName, android, chosen, tileSize, onToggle, onCamera }: PhotoGridProps) {
  const [rows, setRows] = useState<readonly GridItem[]>([]);
  const [loading, setLoading] = useState(true);
  const paging = useRef(freshPaging());
  /** The last page delivered; 0 before the first. */
  const delivered = useRef(0);
  const asking = useRef(false);
  /** Bumped at each album change: a reply for the album before is dropped. */
  const generation = useRef(0);
  const first = useRef(true);

  const ask = useCallback(
    (page: number) => {
      // The end of the album is answered with no rows.
      if (asking.current || paging.current.toEnd) return;
      asking.current = true;
      const gen = generation.current;
      photoAlbum
        .get()
        .getPhotos(pageQuery(paging.current, groupName, android))
        .then(
          (reply) => {
            if (gen !== generation.current) return;
            asking.current = false;
            setLoading(false);
            const answer = takeReply(paging.current, page, reply);
            // Nothing new with more to come: the next scroll to the end asks again, with the new cursor.
            if ('abort' in answer) return;
            delivered.current = page;
            setRows((held) => (page === 1 ? answer.rows : [...held, ...answer.rows]));
          },
          (e: unknown) => {
            if (gen !== generation.current) return;
            asking.current = false;
            setLoading(false);
            logger.warn('album page not read', e);
          },
        );
    },
    [groupName, android],
  );

  /** Reads the album again from its first page, forgetting the cursor and the photos delivered. */
  const restart = useCallback(() => {
    generation.current += 1;
    paging.current = freshPaging();
    delivered.current = 0;
    asking.current = false;
    setLoading(true);
    ask(1);
  }, [ask]);

  useEffect(() => {
    // While another album loads, the grid holds only the placeholder.
    if (!first.current) setRows([ALBUM_CHANGE]);
    first.current = false;
    restart();
  }, [restart]);

  // The import tile goes right after the camera tile.
  const drawn: readonly Drawn[] = useMemo(
    () => (OFFERS_PHOTO_IMPORT && rows.length > 0 && 'isAddPic' in rows[0] ? [rows[0], IMPORT_TILE, ...rows.slice(1)] : rows),
    [rows],
  );

  const chosenUris = useMemo(() => new Set(chosen.map((c) => c.uri)), [chosen]);

  const renderItem = ({ item }: { item: Drawn }) => {
    if ('isAddPic' in item) return <CameraTile size={tileSize} onPress={onCamera} />;
    if ('isImport' in item) return <PhotoImportTile size={tileSize} onImported={restart} />;
    if ('node' in item) return <PhotoGridItem image={item.node.image} size={tileSize} chosen={chosenUris.has(item.node.image.uri)} onToggle={onToggle} />;
    return null;
  };

  return (
    <View style={styles.box}>
      <FlatList
        data={drawn}
        renderItem={renderItem}
        keyExtractor={keyOf}
        numColumns={3}
        extraData={chosenUris}
        initialNumToRender={18}
        onEndReachedThreshold={0.5}
        onEndReached={() => {
          if (delivered.current > 0) ask(delivered.current + 1);
        }}
        contentContainerStyle={styles.content}
        testID="picker-grid"
      />
      {loading ? (
        <View style={styles.spinner} pointerEvents="none" testID="picker-grid-loading">
          <ActivityIndicator size="large" color={colors.GREEN} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: colors.WHITE },
  content: { paddingLeft: GRID_MARGIN, paddingTop: GRID_MARGIN },
  camera: {
    marginRight: GRID_MARGIN,
    marginBottom: GRID_MARGIN,
    backgroundColor: colors.GRAY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraText: { color: colors.WHITE, fontSize: 14, marginTop: 6 },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
