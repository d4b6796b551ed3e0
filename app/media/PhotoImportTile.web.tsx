import { useRef, type ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import { logger } from '../core/logger';
import { photoAlbum } from '../platform/photoAlbum';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { showToast } from '../widgets/toast';
import { Touchable } from '../widgets/Touchable';
import { GRID_MARGIN } from './PhotoGridItem';
import type { PhotoImportTileProps } from './PhotoImportTile';

export type { PhotoImportTileProps } from './PhotoImportTile';

export const IMPORT_FAILED = '照片导入失败';

/**
 * The browser's way into the album: the tile after the camera opens the file chooser, and the
 * photos picked are kept in the app's album, where the grid then shows them.
 */
export function PhotoImportTile({ size, onImported }: PhotoImportTileProps) {
  const input = useRef<HTMLInputElement>(null);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const files = Array.from(event.target.files ?? []);
    // The same file may be chosen again later.
    event.target.value = '';
    if (files.length === 0) return;
    photoAlbum
      .get()
      .addFiles(files)
      .then(
        () => onImported(),
        (e: unknown) => {
          logger.warn('photos not imported', e);
          showToast(IMPORT_FAILED);
        },
      );
  };
  return (
    <View style={[styles.tile, { width: size, height: size }]}>
      <Touchable style={styles.press} onPress={() => input.current?.click()} testID="picker-import" accessibilityRole="button">
        <FontIcon type="icon_add" size={size / 3} color={colors.WHITE} />
        <AppText style={styles.text}>导入照片</AppText>
      </Touchable>
      {/* Beside the button, not in it: the chooser's own click must not press the tile again. */}
      <input ref={input} type="file" accept="image/*" multiple hidden onChange={onChange} data-testid="picker-file-input" />
    </View>
  );
}

export const OFFERS_PHOTO_IMPORT = true;

const styles = StyleSheet.create({
  tile: { marginRight: GRID_MARGIN, marginBottom: GRID_MARGIN, backgroundColor: colors.GRAY },
  press: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.WHITE, fontSize: 14, marginTop: 6 },
});
