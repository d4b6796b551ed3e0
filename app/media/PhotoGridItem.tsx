/*
 * Draws one album photo as a square tile with a check box in its top right corner. The tile keeps
 * no selection of its own: a press hands the image to `onToggle`, and the mark changes only when
 * `chosen` comes back different. `memo` skips the redraw while all four props are identical, with
 * `image` and `onToggle` compared by reference.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { AlbumImage } from '../platform/photoAlbum';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { FileImage } from './FileImage';

/** Room between photos, right and below each. */
export const GRID_MARGIN = 4;

export interface PhotoGridItemProps {
  image: AlbumImage;
  /**
   * Side of the square without its margin. Three tiles and the grid's left padding fill the
   * window: at width 376 the picker passes 120, and 3 × 124 + 4 is 376.
   */
  size: number;
  chosen: boolean;
  onToggle: (image: AlbumImage) => void;
}

/**
 * One photo of the grid. Only the 44 × 44 corner around the check box takes presses, so a
 * swipe over the photos scrolls instead of choosing.
 */
export const PhotoGridItem = memo(function PhotoGridItem({ image, size, chosen, onToggle }: PhotoGridItemProps) {
  return (
    <View style={[styles.cell, { width: size, height: size }]} testID="picker-photo">
      <FileImage source={{ uri: image.uri }} style={{ width: size, height: size }} resizeMode="cover">
        {chosen ? <View style={styles.mask} /> : null}
      </FileImage>
      <Pressable
        style={styles.corner}
        onPress={() => onToggle(image)}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: chosen }}
        testID={chosen ? 'picker-check-on' : 'picker-check'}
      >
        {chosen ? (
          <View style={styles.checked}>
            <FontIcon type="icon_check" size={15} color={colors.WHITE} />
          </View>
        ) : (
          <View style={styles.unchecked} />
        )}
      </Pressable>
    </View>
  );
});

/**
 * `overflow` keeps the photo inside its square.
 */
const styles = StyleSheet.create({
  cell: { marginRight: GRID_MARGIN, marginBottom: GRID_MARGIN, overflow: 'hidden' },
  mask: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'black', opacity: 0.4 },
  corner: { position: 'absolute', top: 0, right: 0, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  checked: { width: 18, height: 18, borderRadius: 2, backgroundColor: colors.GREEN, alignItems: 'center', justifyContent: 'center' },
  unchecked: { width: 20, height: 20, borderWidth: 2, borderColor: colors.WHITE },
});
