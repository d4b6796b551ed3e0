import { StyleSheet, View } from 'react-native';
import { images } from '../images';
import { colors } from '../widgets/colors';
import { Touchable } from '../widgets/Touchable';
import { FileDownloadItem } from './FileDownloadItem';
import { FileImage } from './FileImage';
import { RemoteImage } from './RemoteImage';
import { UploadImage } from './UploadImage';

/** One photo or file of a draft that an editor holds. */
export interface DraftPhoto {
  PictureId: string;
  /** The local file until the upload succeeded. */
  uri?: string;
  loaded?: boolean;
  FileName?: string;
}

export interface DraftPhotoTileProps {
  entry: DraftPhoto;
  /** A photo, not an attachment drawn as a file. */
  isPicture: boolean;
  /** Side of the square, and its margin. */
  side: number;
  margin: number;
  /** Offline, a photo waits for the photo pass: shown from its file, never uploaded here. */
  offline: boolean;
  onOpen(): void;
  /** None: the tile takes no long press. */
  onLongPress?: () => void;
  onUploaded(): void;
  testID: string;
}

/**
 * A tile of a photo editor's grid: an attachment as its file item; online, a photo still on
 * the phone uploading under its key; otherwise the photo, from its file while it has one.
 */
export function DraftPhotoTile({
  entry,
  isPicture,
  side,
  margin,
  offline,
  onOpen,
  onLongPress,
  onUploaded,
  testID,
}: DraftPhotoTileProps) {
  const box = { width: side, height: side, margin };
  if (!isPicture) {
    return (
      <View style={box}>
        <FileDownloadItem
          item={{ FileName: entry.FileName ?? '', PictureId: entry.PictureId }}
          imageWidth={side}
          imageHeight={side}
          onLongPress={onLongPress}
        />
      </View>
    );
  }
  if (!offline && entry.uri && !entry.loaded) {
    // Uploading, or failed: the tile takes no taps until the picture is on the server.
    return (
      <UploadImage
        uri={entry.uri}
        name={entry.PictureId}
        width={side}
        height={side}
        style={box}
        loadComplete={onUploaded}
      />
    );
  }
  return (
    <Touchable
      style={[box, styles.photo]}
      onPress={onOpen}
      onLongPress={onLongPress}
      delayLongPress={500}
      testID={testID}
    >
      {entry.uri ? (
        <FileImage source={{ uri: entry.uri }} style={{ width: side, height: side }} resizeMode="cover" />
      ) : (
        <RemoteImage
          name={entry.PictureId}
          imgType="jpg"
          width={side}
          height={side}
          defaultSource={images.buildingDefault}
        />
      )}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  photo: { backgroundColor: colors.LINE, overflow: 'hidden' },
});
