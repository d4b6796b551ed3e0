import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { uiTraits } from '../platform/uiTraits';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import { Touchable } from '../widgets/Touchable';
import { documentFile, type DocumentItem } from './documents';
import { formatFileSize } from './fileNames';
import { useFileDownload } from './useFileDownload';

export interface DocumentDownloadLinkProps {
  item: DocumentItem;
  textStyle?: StyleProp<TextStyle>;
  /** Set when the user has left the screen: a download that completes later is not opened. */
  forceStoped?: boolean;
}

/** The label of a document link: the name, the size in brackets and the running percentage. */
export function documentLabel(item: DocumentItem, progress: string): string {
  const size = typeof item.size === 'number' && Number.isFinite(item.size) && item.size >= 0 ? ` (${formatFileSize(item.size)})` : '';
  return `${item.name}${size} ${progress}`;
}

/** A document name that downloads the document on tap and opens it in another application. */
export function DocumentDownloadLink({ item, textStyle, forceStoped }: DocumentDownloadLinkProps) {
  const file = documentFile(item.name, item.id, item.ossKey);
  const { progress, onPress } = useFileDownload('document', file, item.size, forceStoped);
  if (!file) return null;
  return (
    <Touchable onPress={() => void onPress()} testID="document-link">
      <AppText style={textStyle}>{documentLabel(item, progress)}</AppText>
    </Touchable>
  );
}

export interface DocumentListProps {
  /** A text for the host; not drawn. */
  label?: string;
  /** The documents, or one plain document name. */
  value?: DocumentItem[] | string;
  style?: StyleProp<ViewStyle>;
  forceStoped?: boolean;
}

/** The documents of a ticket or asset, one row each, with a document icon before the name. */
export function DocumentList({ value, style, forceStoped }: DocumentListProps) {
  const isList = Array.isArray(value);
  const color = isList ? colors.GREEN : colors.BLACK;
  const entries: DocumentItem[] = isList ? value : [{ name: value ?? '', id: '' }];
  return (
    <View style={style}>
      {entries.map((item, index) => (
        <View key={`${item.id}-${index}`} style={[styles.row, index > 0 && styles.spaced]}>
          <FontIcon type="icon_document" color={colors.GREEN} size={15} style={styles.icon} />
          <View style={styles.name}>
            {item.id !== '' && item.id !== undefined && item.id !== null ? (
              <DocumentDownloadLink item={item} forceStoped={forceStoped} textStyle={[styles.text, { color }]} />
            ) : (
              <AppText numberOfLines={1} style={styles.text}>
                {item.name}
              </AppText>
            )}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  spaced: { marginTop: 10 },
  icon: { marginTop: uiTraits.documentIconOffset, marginRight: 9 },
  name: { flex: 1 },
  text: { fontSize: 15, lineHeight: 24 },
});
