/*
 * Shows a node's documents as a grid of square cells, four to a row. Each entry is sorted by its
 * file name into a picture, which opens the photo viewer at that picture, or another file, which
 * gets a download item. The grid and cells take everything through props, while the screen
 * component supplies the navigation and holds the drawing back until running interactions are
 * over.
 */
import { useEffect, useRef, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { images } from '../images';
import { FileDownloadItem } from '../media/FileDownloadItem';
import { checkFileNameIsImage, safeBaseName } from '../media/fileNames';
import { RemoteImage } from '../media/RemoteImage';
import type { AssetDocumentEntry } from '../media/documents';
import type { PhotoRecord } from '../media/PhotoShow';
import { mediaRoutes } from '../media/routes';
import { runAfterInteractions } from '../widgets/afterInteractions';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import type { SceneProps } from '../widgets/navigator';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'assets_singlePhotos';
export const NO_DOCUMENTS_TEXT = '没有资产文档';

/** One document of a node as the detail slices prepare it. */
export interface AssetDocumentsInputs {
  arrPhotos?: readonly AssetDocumentEntry[] | null;
  hierarchyId?: number;
}

export const isPictureEntry = (e: AssetDocumentEntry) => checkFileNameIsImage(e.FileName);

/** The position of entry `at` among the list's pictures. */
export function pictureIndexOf(list: readonly AssetDocumentEntry[], at: number): number {
  // Counts the pictures before `at`, so other files do not shift the result: for a.jpg, b.pdf,
  // c.jpg and `at` 2, the slice holds a.jpg and b.pdf, and the answer is 1.
  return list.slice(0, at).filter(isPictureEntry).length;
}

/**
 * The 24 is the grid's horizontal padding, 12 on each side. Rounding down keeps four cells in a
 * row: a width of 375 leaves 351, so cells are 87 and four take 348, whereas cells of 88 would
 * need 352 and push the fourth to the next row.
 */
export const cellSize = (windowWidth: number) => Math.floor((windowWidth - 24) / 4);

type Thumb = { width: number; height: number };

export function AssetDocumentCell({
  rowData,
  rowId,
  size,
  onRowClick,
}: {
  rowData: AssetDocumentEntry;
  rowId: number;
  size: number;
  onRowClick: (entry: AssetDocumentEntry, position: number, thumb: Thumb) => void;
}) {
  if (isPictureEntry(rowData)) {
    // One unit stays free on each side as the gap between neighbours; the same size goes to the
    // viewer as the thumbnail's.
    const inner = size - 2;
    return (
      <Touchable
        style={[styles.cell, { width: size, height: size }]}
        onPress={() => onRowClick(rowData, rowId, { width: inner, height: inner })}
        testID={`asset-document-picture-${rowId}`}
      >
        <RemoteImage name={rowData.ImageId} imgType="jpg" width={inner} height={inner} resizeMode="cover" defaultSource={images.buildingDefault} />
      </Touchable>
    );
  }
  const name = safeBaseName(rowData.FileName);
  // `ImageId` steps in only when `PictureId` is null or undefined; an empty `PictureId` is kept
  // and leads to the blank cell below.
  const key = rowData.PictureId ?? rowData.ImageId;
  // An entry without a usable name or key still takes up its square, so the cells after it keep
  // their places.
  if (!name || !key) return <View style={[styles.cell, { width: size, height: size }]} />;
  // The tile is 2 smaller than the cell and pads its content by 4 on each side, hence the 10: a
  // cell of 87 has a tile of 85 and an item of 77.
  return (
    <View style={[styles.cell, { width: size, height: size }]} testID={`asset-document-file-${rowId}`}>
      <View style={[styles.file, { width: size - 2, height: size - 2 }]}>
        <FileDownloadItem item={{ FileName: name, PictureId: key }} imageWidth={size - 10} imageHeight={size - 10} />
      </View>
    </View>
  );
}

export function AssetDocumentGrid({
  data,
  onRowClick,
  onBack,
  ready,
}: {
  data: readonly AssetDocumentEntry[];
  onRowClick: (entry: AssetDocumentEntry, position: number, thumb: Thumb) => void;
  onBack: () => void;
  ready: boolean;
}) {
  // Measured once, when the grid mounts; a later change of window width does not resize the cells.
  const [size] = useState(() => cellSize(Dimensions.get('window').width));
  // Until `ready` only the toolbar is drawn, so the empty text cannot flash up before the list has
  // had its turn. The position in each key keeps entries with the same `ImageId` apart.
  return (
    <View style={styles.page} testID="asset-documents">
      <Toolbar title="资产文档" navIcon="back" onIconClicked={onBack} />
      {!ready ? null : data.length === 0 ? (
        <View style={styles.empty}>
          <AppText style={styles.emptyText}>{NO_DOCUMENTS_TEXT}</AppText>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.grid}>
          {data.map((entry, i) => (
            <AssetDocumentCell key={`${i}-${entry.ImageId}`} rowData={entry} rowId={i} size={size} onRowClick={onRowClick} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/** A node's documents: pictures open the viewer, other files download and open in another app. */
export function AssetDocuments({ navigator, arrPhotos }: SceneProps & AssetDocumentsInputs) {
  const [ready, setReady] = useState(false);
  // Guards the deferred callback, which may run after the page has gone.
  const alive = useRef(true);
  const list = arrPhotos ?? [];
  useScreenVisit(navigator, ROUTE_ID);
  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once.
    alive.current = true;
    runAfterInteractions(() => alive.current && setReady(true));
    return () => {
      alive.current = false;
    };
  }, [navigator]);
  // The viewer receives the whole list, other files included, together with an index that counts
  // pictures only.
  const open = (_entry: AssetDocumentEntry, position: number, thumb: Thumb) =>
    navigator.push(
      mediaRoutes.photoShow.route({
        arrPhotos: list as readonly PhotoRecord[],
        index: pictureIndexOf(list, position),
        thumbImageInfo: thumb,
        type: 'singlePhoto',
      }),
    );
  return <AssetDocumentGrid data={list} onRowClick={open} onBack={() => navigator.pop()} ready={ready} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingTop: 8 },
  cell: { alignItems: 'center', justifyContent: 'center' },
  // The file item's light text needs a dark tile under it.
  file: { backgroundColor: colors.LIGHTGRAY, padding: 4 },
  empty: { flex: 1, alignItems: 'center', paddingTop: 80 },
  emptyText: { fontSize: 15, color: colors.GRAY },
});
