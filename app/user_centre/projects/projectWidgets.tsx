import { Image, StyleSheet, View } from 'react-native';
import { images } from '../../images';
import { AppText } from '../../widgets/AppText';
import { colors } from '../../widgets/colors';

/** The little PDF picture of document rows and tiles. */
export function PdfIcon({ size = 28 }: { size?: number }) {
  return (
    <View style={[styles.pdf, { width: size * 0.8, height: size }]}>
      <AppText style={[styles.pdfText, { fontSize: size * 0.3 }]}>PDF</AppText>
    </View>
  );
}

/** The empty-box picture over a grey text. */
export function EmptyBox({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.empty} testID={testID}>
      <Image source={images.emptyBox} style={styles.emptyImage} resizeMode="contain" />
      <AppText style={styles.emptyText}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pdf: { backgroundColor: '#ff4d4d', borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  pdfText: { color: colors.WHITE, fontWeight: 'bold' },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 80 },
  emptyImage: { width: 120, height: 90 },
  emptyText: { marginTop: 12, fontSize: 15, color: '#888' },
});
