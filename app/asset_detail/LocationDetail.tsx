import { ScrollView, StyleSheet, View } from 'react-native';
import { images as pictures } from '../images';
import { buildingCoordinate, type InfoRow } from '../media/assetInfoRows';
import { RemoteImage } from '../media/RemoteImage';
import { mediaRoutes } from '../media/routes';
import { mapView } from '../platform/mapView';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { FontIcon } from '../widgets/FontIcon';
import type { SceneProps } from '../widgets/navigator';
import { Toolbar } from '../widgets/Toolbar';
import { Touchable } from '../widgets/Touchable';
import { useScreenVisit } from '../widgets/useScreenVisit';

const ROUTE_ID = 'location_detail';
const THUMB = 120;

export interface LocationDetailInputs {
  /** The tapped location row: the owning building and the box's location text. */
  rowData: InfoRow;
  /** The box's location photo keys. */
  images?: readonly string[];
}

/** A distribution box's place: the building on a full map, the location text and its photos. */
export function LocationDetail({ navigator, rowData, images = [] }: SceneProps & LocationDetailInputs) {
  const point = buildingCoordinate(rowData.building);
  const { MapView } = mapView.get();
  useScreenVisit(navigator, ROUTE_ID);
  const open = (i: number) =>
    navigator.push(
      mediaRoutes.photoShow.route({
        index: i,
        arrPhotos: images.map((key) => ({ PictureId: key })),
        thumbImageInfo: { width: 156, height: 156 },
        canEdit: false,
      }),
    );
  return (
    <View style={styles.page} testID="location-detail">
      <Toolbar title="位置详情" navIcon="back" onIconClicked={() => navigator.pop()} />
      <View style={styles.body}>
        {point ? (
          <MapView style={styles.map} center={point} zoom={15} minZoom={5} maxZoom={20} marker={point} testID="location-detail-map" />
        ) : (
          <View style={styles.map} />
        )}
        <View style={styles.card}>
          <View style={styles.nameLine}>
            <FontIcon type="icon_asset_location" color="#000" size={16} />
            <AppText style={styles.name} numberOfLines={1}>{`  ${rowData.building?.Name ?? ''}`}</AppText>
          </View>
          <AppText style={styles.location}>{rowData.boxLocation ?? ''}</AppText>
          {images.length > 0 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip}>
              {images.map((key, i) => (
                <Touchable key={`${i}-${key}`} style={styles.thumb} onPress={() => open(i)} testID={`location-photo-${i}`}>
                  <RemoteImage name={key || undefined} imgType="jpg" width={THUMB} height={THUMB} defaultSource={pictures.buildingDefault} />
                </Touchable>
              ))}
            </ScrollView>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE },
  body: { flex: 1 },
  map: { flex: 1, backgroundColor: colors.LIST_BG },
  card: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 16,
    backgroundColor: colors.WHITE,
    borderRadius: 6,
    padding: 14,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 16, color: colors.TEXT_DARK },
  location: { marginTop: 8, fontSize: 14, color: colors.GRAY, lineHeight: 20 },
  strip: { marginTop: 12 },
  thumb: { width: THUMB, height: THUMB, marginRight: 8 },
});
