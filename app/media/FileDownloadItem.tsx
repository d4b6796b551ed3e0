import { StyleSheet } from 'react-native';
import { AppText } from '../widgets/AppText';
import { FontIcon } from '../widgets/FontIcon';
import { Touchable } from '../widgets/Touchable';
import { attachmentFile, type AttachmentItem } from './documents';
import { useFileDownload } from './useFileDownload';
import { colors } from '../widgets/colors';

export interface FileDownloadItemProps {
  item: AttachmentItem;
  index?: number;
  imageWidth: number;
  imageHeight: number;
  onLongPress?: () => void;
  forceStoped?: boolean;
}

/** A log attachment that is not a picture: its name on a tile; tap downloads and opens it. */
export function FileDownloadItem({ item, imageWidth, imageHeight, onLongPress, forceStoped }: FileDownloadItemProps) {
  const file = attachmentFile(item);
  const { progress, onPress } = useFileDownload('attachment', file, undefined, forceStoped);
  if (!file) return null;
  return (
    <Touchable
      onPress={() => void onPress()}
      onLongPress={onLongPress}
      style={[styles.tile, { width: imageWidth, height: imageHeight }]}
      testID="attachment-tile"
    >
      <AppText numberOfLines={3} style={styles.text}>
        {`${item.FileName} ${progress}`}
      </AppText>
      <FontIcon type="icon_alarm_ticket" size={17} color={colors.FILE_ICON} style={styles.icon} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  tile: { backgroundColor: colors.TRANSPARENT },
  text: { color: colors.FILE_TEXT, fontSize: 9 },
  icon: { position: 'absolute', right: 3, bottom: 5 },
});
