/*
 * Draws the tutorial list: for each guide a picture with a play button and perhaps a size badge
 * over it, then the title and the description lines. Missing titles and keys turn into empty
 * strings instead of the words "undefined" or "null". A press on the button only hands the guide's
 * video key to onPlay; whether anything is played is the caller's decision.
 */
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { GuideInfo } from '../core/versionSlice';
import { images } from '../images';
import { RemoteImage } from '../media/RemoteImage';
import { colors } from '../widgets/colors';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';

/** The description's lines: the first "&#8226;&#8226;&#8226;" as dots, split at each "<br/>". */
export function detailLines(detail: unknown): string[] {
  // A guide without a description gives an empty array, so no line is drawn for it.
  if (typeof detail !== 'string') return [];
  // With a string as its pattern, replace touches the first match only. The split keeps empty
  // pieces: "a<br/>" gives "a" and "", so a trailing break still draws an empty line.
  return detail.replace('&#8226;&#8226;&#8226;', '•••').split('<br/>');
}

export interface VideoGuideViewProps {
  guideInfos: readonly GuideInfo[];
  /**
   * Gets an empty string when the guide has no video key.
   */
  onPlay: (videoKey: string) => void;
  onBack: () => void;
}

/**
 * The triangle is a view of size zero: its white left border of 22 between transparent borders of
 * 13 makes a shape 22 wide and 26 high, pointing right. Its left margin of 6 shifts it 3 right of
 * the circle's centre.
 */
function PlayButton() {
  return (
    <View style={styles.play}>
      <View style={styles.triangle} />
    </View>
  );
}

/** The tutorials, each a thumbnail with its play button, size, title and description. */
export function VideoGuideView({ guideInfos, onPlay, onBack }: VideoGuideViewProps) {
  // Read at each render without a listener, so a new window size shows only after something else
  // renders the page again.
  const width = Dimensions.get('window').width;
  // Keeps the picture at 1125 to 690, rounded to whole points: a width of 375 gives 230, a width
  // of 390 gives 239.
  const height = Math.round((width * 690) / 1125);
  // A Size of 0 still gets its badge, as only undefined, null and the empty string leave it out.
  return (
    <View style={styles.page} testID="video-guide">
      <Toolbar title="Vantry使用教程" navIcon="back" onIconClicked={onBack} />
      <ScrollView style={styles.page}>
        {guideInfos.map((guide, i) => (
          <View key={i} testID="video-guide-entry">
            <RemoteImage
              name={String(guide.ThumOssKey ?? '')}
              width={width}
              height={height}
              imgType="jpg"
              resizeMode="cover"
              defaultSource={images.buildingDefault}
            >
              <View style={styles.over}>
                <Touchable onPress={() => onPlay(String(guide.VideoOssKey ?? ''))} testID="video-guide-play">
                  <PlayButton />
                </Touchable>
                {guide.Size !== undefined && guide.Size !== null && guide.Size !== '' ? (
                  <View style={styles.badge}>
                    <Text style={styles.badgeText}>{String(guide.Size)}</Text>
                  </View>
                ) : null}
              </View>
            </RemoteImage>
            <View style={styles.text}>
              <Text style={styles.title}>{String(guide.Title ?? '')}</Text>
              {detailLines(guide.Detail).map((line, k) => (
                <Text key={k} style={styles.line} testID="video-guide-line">
                  {line}
                </Text>
              ))}
            </View>
            <View style={styles.band} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The overlay's top is fixed and does not scale with the picture: 94, the button's 64, a gap of 12
 * and the badge's 26 end at 196, which is just the picture's height at a window width of 320.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  over: { position: 'absolute', left: 0, right: 0, top: 94, alignItems: 'center' },
  play: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    borderWidth: 2,
    borderColor: colors.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  triangle: {
    marginLeft: 6,
    width: 0,
    height: 0,
    borderTopWidth: 13,
    borderBottomWidth: 13,
    borderLeftWidth: 22,
    borderTopColor: colors.TRANSPARENT,
    borderBottomColor: colors.TRANSPARENT,
    borderLeftColor: colors.WHITE,
  },
  badge: {
    marginTop: 12,
    height: 26,
    paddingHorizontal: 8,
    justifyContent: 'center',
    backgroundColor: '#f5fff7',
    borderWidth: 1,
    borderColor: '#70e07c',
    borderRadius: 2,
  },
  badgeText: { color: colors.GREEN, fontSize: 13 },
  text: { paddingHorizontal: 16, paddingVertical: 12 },
  title: { color: colors.BLACK, fontSize: 17, fontWeight: '500' },
  line: { color: colors.TEXT_HINT, fontSize: 15, lineHeight: 20, marginTop: 9 },
  band: { height: 20, backgroundColor: '#F2F2F2' },
});
