/*
 * Draws an asset's details as one sectioned list: picture, key/value rows, contact cards, a
 * location map and several kinds of header. AssetInfoView pairs data with sectionData by index,
 * and for each row and header rowDrawing and headerDrawing choose the piece to render. Data flows
 * down only; taps and finished uploads go back through callbacks, which are wrapped so that they
 * keep one identity across renders. Missing permission replaces the whole list, and so does an
 * error once no load is running.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Dimensions, StyleSheet, Text, View, type TextStyle, type StyleProp } from 'react-native';
import { webAddress } from '../core/webAddress';
import { linking } from '../platform/linking';
import { mapView } from '../platform/mapView';
import { HOME_INDICATOR_INSET, isPhoneX } from '../platform/uiTraits';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import { OnePageSectionList } from '../widgets/OnePageSectionList';
import { FontIcon, Glyph } from '../widgets/FontIcon';
import { SafeType, safeString } from '../widgets/formatUtils';
import { outlineIconChar } from '../widgets/iconGlyphs';
import { sectionedListModel } from '../widgets/listModel';
import { SectionHeader } from '../widgets/SectionHeader';
import { Separator } from '../widgets/Separator';
import { showToast } from '../widgets/toast';
import { Touchable } from '../widgets/Touchable';
import {
  assetPhotoUploadPath,
  buildingCoordinate,
  headerDrawing,
  photoAreaSize,
  rowDrawing,
  type InfoRow,
  type InfoSectionHeader,
} from './assetInfoRows';
import { RemoteImage } from './RemoteImage';
import { UploadImage } from './UploadImage';

export type { InfoRow, InfoSectionHeader } from './assetInfoRows';

export const NO_PERMISSION_TEXT = '您没有这一项的操作权限，请联系系统管理员';
export const INFO_EMPTY_TEXT = '该建筑下无配电室和设备';
export const HISTORY_LINK_TEXT = '历史曲线';
export const LOCATION_HEADING = '配电箱位置';
export const LOCATION_DETAIL_TEXT = '查看详情';
/**
 * The two leading spaces keep the sentence off the icon, which is drawn inside the same text.
 */
const WARRANTY_TEXT =
  '  感谢您登记此设备。此Harnwick电气设备的质保期已在标准质保期的基础上延长6个月。标准质保期及保内服务说明请点击查看：';
/** The maker's page on its standard warranty and in-warranty service. */
export const WARRANTY_ADDRESS = 'https://www.harnwick.com/cn/service/warranty';

const MAP_HEIGHT = 200;
/**
 * The starting zoom has to stay between the two limits below it.
 */
const MAP_ZOOM = 15;
const MAP_MIN_ZOOM = 5;
const MAP_MAX_ZOOM = 20;

export interface AssetInfoViewProps {
  /**
   * One inner array per section; data[i] is drawn under sectionData[i]. Null yields a null list
   * model, which is different from a model with no sections.
   */
  data?: readonly (readonly InfoRow[])[] | null;
  /**
   * May be shorter than data: a section without an entry gets an undefined header.
   */
  sectionData?: readonly InfoSectionHeader[] | null;
  /**
   * While true, errorMessage is held back and the list stays on screen.
   */
  isFetching?: boolean;
  onRefresh?: () => void;
  onRowClick?: (row: InfoRow) => void;
  /** The asset shown; its `Id` names the uploaded picture. */
  ownData?: { Id?: number | string } | null;
  /**
   * Decides whether a tap on the picture area asks for a new picture. Without it, the empty area
   * answers with a toast and an existing picture has no tap target.
   */
  canEdit?: boolean;
  changeImage?: () => void;
  /**
   * The upload of a new picture succeeded: the reply text and the id of the asset it was
   * uploaded for, so that a reply arriving after the screen moved on is told apart.
   */
  changeImageComplete?: (reply: string, assetId: number | string | undefined) => void;
  emptyImageText?: string;
  hiddenImage?: boolean;
  /**
   * The log tab can be announced here or through stateData; either one is enough.
   */
  isLogTab?: boolean;
  stateData?: { isLogTab?: boolean } | null;
  /**
   * Handed to headerDrawing, where it sets the gap drawn for an empty header text; without it such
   * a header draws nothing.
   */
  emptyHeaderHeight?: number;
  noPermission?: boolean;
  errorMessage?: string | null;
  bkgColor?: string;
  clickHistory?: () => void;
  locationDetail?: (row: InfoRow) => void;
  /**
   * Receives the full number, even when the card shows it masked.
   */
  callPhone?: (phone: string) => void;
  /**
   * Receives a copy of the row with isCover already flipped. The card changes only when the owner
   * passes the new row back in through data.
   */
  onPressCover?: (row: InfoRow) => void;
  // Handed over by the detail screens; they change nothing here.
  [ignored: string]: unknown;
}

type Handler<A extends unknown[]> = ((...args: A) => void) | undefined;

/** A callback that stays the same function while always calling the latest one handed in. */
function useLatest<A extends unknown[]>(fn: Handler<A>): (...args: A) => void {
  const ref = useRef(fn);
  // Written on every render, so the stable wrapper below reaches the newest callback. If the owner
  // passed none, calling the wrapper does nothing.
  ref.current = fn;
  return useCallback((...args: A) => ref.current?.(...args), []);
}

/** A device's web address, opened only as a web page: a server text could name any scheme. */
function openAddress(address: unknown) {
  // An empty or unsuitable text gives no URL, and the tap then has no effect.
  const url = webAddress(address);
  if (url) linking.get().openURL(url);
}

/** An asset's detail sections: its picture, key/value rows, headers, location map and contact cards. */
export function AssetInfoView(props: AssetInfoViewProps) {
  const { data, sectionData, isFetching = false, onRefresh, ownData, canEdit, emptyImageText, hiddenImage, emptyHeaderHeight } = props;
  // Measured once, when the view mounts; a later change of the window width does not resize the
  // picture area.
  const [area] = useState(() => photoAreaSize(Dimensions.get('window').width));
  const logTab = !!props.isLogTab || !!props.stateData?.isLogTab;
  // Tells rowDrawing whether section 0 may hold the picture. renderRow and renderSeparator must
  // pass the same value, or lines would appear next to rows that are not drawn.
  const pictureSection = !hiddenImage && !logTab;

  // The stable identity matters most for onRowClick: AssetInfoRow skips redrawing while title and
  // value are equal, so a plain callback could stay behind in an old row. The wrapper looks up the
  // latest one when tapped.
  const onRowClick = useLatest(props.onRowClick);
  const changeImage = useLatest(props.changeImage);
  const changeImageComplete = useLatest(props.changeImageComplete);
  const clickHistory = useLatest(props.clickHistory);
  const locationDetail = useLatest(props.locationDetail);
  const callPhone = useLatest(props.callPhone);
  const onPressCover = useLatest(props.onPressCover);

  // Rebuilt only when one of the two arrays is replaced, so an owner that changes an array in
  // place will not see the list model follow. It must stay above the early returns, since hooks
  // have to run in the same order on every render.
  const model = useMemo(
    () =>
      data
        ? sectionedListModel<InfoRow, InfoSectionHeader | undefined>(data.map((rows, i) => ({ data: sectionData?.[i], rows: rows ?? [] })))
        : null,
    [data, sectionData],
  );

  // Checked before anything else: neither data nor an error is shown to a user without permission.
  if (props.noPermission) {
    return (
      <View style={styles.page} testID="asset-info-no-permission">
        <AppText style={styles.noPermission}>{NO_PERMISSION_TEXT}</AppText>
      </View>
    );
  }
  // An error that arrives with old data hides that data once loading ends; during a reload the
  // list remains visible.
  if (!isFetching && props.errorMessage) {
    return (
      <View style={styles.page} testID="asset-info-error">
        <AppText style={styles.error}>{props.errorMessage}</AppText>
      </View>
    );
  }

  // The list names sections and rows by their index as text, so '1' and '0' lead to data[1][0]. An
  // id out of range gives undefined.
  const rowAt = (sectionId: string, rowId: string): InfoRow | undefined => data?.[Number(sectionId)]?.[Number(rowId)];
  // Taken at render time and passed down, so each upload tile keeps the id it was started with.
  const assetId = ownData?.Id;

  const renderRow = (row: InfoRow, sectionId: string) => {
    // The choice depends on the section as well as the row, because the picture belongs to a
    // particular section and only when pictureSection is true.
    switch (rowDrawing(row, Number(sectionId), pictureSection)) {
      case 'location':
        return <LocationBlock row={row} onDetail={locationDetail} />;
      case 'contact':
        return <ContactCard row={row} callPhone={callPhone} onPressCover={onPressCover} />;
      case 'photo':
        return (
          <PhotoHeader
            row={row}
            assetId={assetId}
            width={area.width}
            height={area.height}
            canEdit={!!canEdit}
            emptyImageText={emptyImageText}
            changeImage={changeImage}
            changeImageComplete={changeImageComplete}
          />
        );
      // For rows such as hidden ones, or an industry whose name is still empty. renderSeparator
      // makes the same check, so no stray line is left.
      case 'nothing':
        return null;
      default:
        return <AssetInfoRow rowData={row} onRowClick={onRowClick} />;
    }
  };

  const renderSectionHeader = (header: InfoSectionHeader | undefined) => {
    // logTab comes first in importance here: on that tab even a titled header is reduced to a gap.
    const drawing = headerDrawing(header, logTab, emptyHeaderHeight);
    switch (drawing.kind) {
      case 'gap':
        return <View style={{ height: drawing.height }} testID="asset-info-gap" />;
      case 'title':
        return <SectionHeader text={drawing.text} />;
      case 'sensorHistory':
        return <SensorHistoryHeader title={drawing.title} bkgColor={props.bkgColor} onPress={clickHistory} />;
      case 'warranty':
        return <WarrantyNote />;
      default:
        return null;
    }
  };

  const renderSeparator = (sectionId: string, rowId: string) => {
    const row = rowAt(sectionId, rowId);
    // Asks rowDrawing again because the list requests separators apart from rows, and a row that
    // draws nothing must not leave its line.
    if (!row || rowDrawing(row, Number(sectionId), pictureSection) === 'nothing') return null;
    // The row's own offset sets how far the line is indented from the left.
    return <Separator marginWithLeft={row.offset} />;
  };

  return (
    <View style={[styles.page, isPhoneX() ? styles.phoneX : null]} testID="asset-info">
      <OnePageSectionList<InfoRow, InfoSectionHeader | undefined>
        listData={model}
        isFetching={isFetching}
        onRefresh={onRefresh}
        emptyText={INFO_EMPTY_TEXT}
        renderRow={renderRow}
        renderSectionHeader={renderSectionHeader}
        renderSeperator={renderSeparator}
      />
    </View>
  );
}

interface PhotoHeaderProps {
  row: InfoRow;
  /**
   * May be missing while the asset is unknown; a pending picture is then not uploaded, since the
   * id forms both the path and the file name.
   */
  assetId: number | string | undefined;
  width: number;
  height: number;
  canEdit: boolean;
  emptyImageText?: string;
  changeImage: () => void;
  changeImageComplete: (reply: string, assetId: number | string | undefined) => void;
}

/** The asset's picture: the one being uploaded, the stored one, or a place to add one. */
function PhotoHeader({ row, assetId, width, height, canEdit, emptyImageText, changeImage, changeImageComplete }: PhotoHeaderProps) {
  const size = { width, height };
  // A transparent layer over the whole picture that catches the tap. It is used over both the
  // uploading and the stored picture, and is null without the edit privilege.
  const cover = canEdit ? (
    <Touchable style={StyleSheet.absoluteFill} onPress={changeImage} testID="asset-photo-change">
      <View />
    </Touchable>
  ) : null;
  // The id is compared with each empty value in turn, not tested for truth, so an id of 0 still
  // uploads. If the id is missing, the code falls through to the stored picture or the empty area.
  if (row.pendingImageUri && assetId !== undefined && assetId !== null && assetId !== '') {
    const id = String(assetId);
    return (
      <View style={size} testID="asset-photo">
        <UploadImage
          // A tile per asset: an upload still under way when another asset is shown keeps its own asset's id.
          key={id}
          uri={row.pendingImageUri}
          name={id}
          postUri={assetPhotoUploadPath(id)}
          width={width}
          height={height}
          resizeMode="contain"
          // The reply names the asset it was sent for: the screen may have moved on to another.
          loadComplete={(reply) => changeImageComplete(reply, assetId)}
        >
          {cover}
        </UploadImage>
      </View>
    );
  }
  // Reached only when nothing is being uploaded: with value 'old-key' and a pending file, the
  // pending file is shown and this branch is skipped.
  if (row.value !== undefined && row.value !== null && row.value !== '') {
    return (
      <View style={size} testID="asset-photo">
        <RemoteImage name={String(row.value)} width={width} height={height} resizeMode="contain" isEncrypt={!!row.isEncryptLogo} />
        {cover}
      </View>
    );
  }
  // The empty area stays tappable without the privilege so that the user learns why nothing can be
  // added.
  const press = () => {
    if (canEdit) changeImage();
    else showToast(NO_PERMISSION_TEXT, { duration: 'long', position: 'bottom' });
  };
  return (
    <Touchable style={[size, styles.photoEmpty]} onPress={press} testID="asset-photo-empty">
      <FontIcon type="icon_add" color={colors.GRAY} size={60} />
      <AppText style={styles.photoEmptyText}>{emptyImageText}</AppText>
    </Touchable>
  );
}

/**
 * The link's touch area is extended upwards by 19, the same as the header's top padding, so the
 * space above the small text reacts too.
 */
function SensorHistoryHeader({ title, bkgColor, onPress }: { title: string; bkgColor?: string; onPress: () => void }) {
  return (
    <View style={[styles.sensorHeader, bkgColor ? { backgroundColor: bkgColor } : null]}>
      <AppText style={styles.sensorTitle} numberOfLines={1}>
        {title}
      </AppText>
      <Touchable onPress={onPress} hitSlop={{ top: 19 }} testID="asset-info-history">
        <AppText style={styles.sensorLink}>{HISTORY_LINK_TEXT}</AppText>
      </Touchable>
    </View>
  );
}

/**
 * Icon, sentence and address are nested in one Text so that they wrap together as a single
 * paragraph; only the address reacts to a tap.
 */
function WarrantyNote() {
  return (
    <View style={styles.warranty} testID="asset-info-warranty">
      <Text style={styles.warrantyText}>
        <FontIcon type="icon_info" color={colors.ALARM_MIDDLE} size={16} />
        {WARRANTY_TEXT}
        <Text style={styles.warrantyLink} onPress={() => openAddress(WARRANTY_ADDRESS)}>
          {WARRANTY_ADDRESS}
        </Text>
      </Text>
    </View>
  );
}

function LocationBlock({ row, onDetail }: { row: InfoRow; onDetail: (row: InfoRow) => void }) {
  // Gives a point only for a complete coordinate: latitude 31.2 without a longitude draws no
  // block.
  const point = buildingCoordinate(row.building);
  // Looked up on each render, so the block uses whichever map layer is installed at that moment.
  const { MapView } = mapView.get();
  if (!point) return null;
  return (
    <View style={styles.white} testID="asset-info-location">
      <View style={styles.locationHeading}>
        <AppText style={styles.locationHeadingText}>{LOCATION_HEADING}</AppText>
      </View>
      <MapView
        style={styles.map}
        center={point}
        zoom={MAP_ZOOM}
        minZoom={MAP_MIN_ZOOM}
        maxZoom={MAP_MAX_ZOOM}
        marker={point}
        testID="asset-info-map"
      />
      <View style={styles.locationBody}>
        <View style={styles.locationNameLine}>
          <FontIcon type="icon_asset_location" color="#000" size={16} />
          <AppText style={styles.locationName}>{`  ${row.building?.Name ?? ''}`}</AppText>
        </View>
        <View style={styles.locationLine}>
          <AppText style={styles.boxLocation}>{row.boxLocation ?? ''}</AppText>
          <Touchable style={styles.detailLink} onPress={() => onDetail(row)} testID="asset-info-location-detail">
            <AppText style={styles.detailLinkText}>{LOCATION_DETAIL_TEXT}</AppText>
            <FontIcon type="icon_asset_folder" color={colors.GREEN} size={15} />
          </Touchable>
        </View>
      </View>
    </View>
  );
}

interface ContactCardProps {
  row: InfoRow;
  callPhone: (phone: string) => void;
  onPressCover: (row: InfoRow) => void;
}

/**
 * Masking affects only what is displayed. The phone tap passes row.phone itself, so '138****5678'
 * on screen still dials 13812345678. The phone and email lines are left out when their field is
 * empty.
 */
function ContactCard({ row, callPhone, onPressCover }: ContactCardProps) {
  const masked = !!row.isCover;
  // The fallback to an empty text covers a missing field in both the masked and the open case.
  const shown = (kind: SafeType, text: string | undefined) => (masked ? safeString(kind, text) : text) ?? '';
  // The icon shows the present state, not the one a tap leads to. If the glyph is unavailable, the
  // toggle is still there to tap, without a picture.
  const eye = outlineIconChar(masked ? 'eye-invisible' : 'eye');
  return (
    <View style={styles.card} testID="asset-info-contact">
      <View style={styles.cardTop}>
        <View style={styles.cardNameLine}>
          <AppText style={styles.cardName}>{shown(SafeType.userName, row.name)}</AppText>
          <View style={[styles.cardBar, { width: row.title ? 2 : 0 }]} testID="asset-info-contact-bar" />
          <AppText style={styles.cardTitle}>{row.title ?? ''}</AppText>
        </View>
        <Touchable style={styles.eye} onPress={() => onPressCover({ ...row, isCover: !masked })} testID="asset-info-contact-eye">
          {eye ? <Glyph char={eye} color={colors.GRAY} size={22} /> : null}
        </Touchable>
      </View>
      {row.phone ? (
        <View style={styles.cardLine}>
          <FontIcon type="icon_phone" color={colors.TEXT_HINT} size={15} />
          <Touchable onPress={() => callPhone(row.phone ?? '')} testID="asset-info-contact-phone">
            <AppText style={styles.cardPhone}>{shown(SafeType.phone, row.phone)}</AppText>
          </Touchable>
        </View>
      ) : null}
      {row.email ? (
        <View style={styles.cardLine}>
          <FontIcon type="icon_mail" color={colors.TEXT_HINT} size={15} />
          <AppText style={styles.cardEmail}>{shown(SafeType.email, row.email)}</AppText>
        </View>
      ) : null}
    </View>
  );
}

export interface AssetInfoRowProps {
  rowData: InfoRow;
  /**
   * Optional, since the row is also exported for use on its own; a tap without it does nothing.
   */
  onRowClick?: (row: InfoRow) => void;
  textStyle?: StyleProp<TextStyle>;
}

/**
 * A row has two possible tap targets. An isNav row reports from its whole width, whereas a web or
 * parent value reacts on the value text itself.
 */
function InfoRowView({ rowData, onRowClick, textStyle }: AssetInfoRowProps) {
  const { title, value, isNav, isWeb, gotoParent, formula } = rowData;
  // Only undefined and null become empty, so a count of 0 is shown as '0'.
  const text = value === undefined || value === null ? '' : String(value);
  let right;
  // Checked before gotoParent, so a row with both flags acts as a web row. It shows actionLabel in
  // place of the address, and the tap opens the address without calling onRowClick.
  if (isWeb) {
    right = (
      <AppText style={[styles.value, styles.green]} onPress={() => openAddress(value)} testID="asset-info-web">
        {rowData.actionLabel ?? ''}
      </AppText>
    );
  } else if (gotoParent) {
    // The tap sits on the value, so touching the title of a parent row without isNav does nothing.
    right = (
      <AppText style={[styles.value, styles.green]} onPress={() => onRowClick?.(rowData)} testID="asset-info-parent">
        {text}
      </AppText>
    );
  } else {
    right = <AppText style={styles.value}>{text}</AppText>;
  }
  // Shared by the tappable and the plain wrapper below. The arrow follows isNav alone, so a web
  // row can show it too.
  const content = (
    <>
      <View style={styles.rowTitleBox}>
        <AppText style={[styles.rowTitle, textStyle]}>
          {title ?? ''}
          {rowData.type === 'historydata' && formula ? <Text style={styles.formula}>{formula}</Text> : null}
        </AppText>
      </View>
      <View style={styles.valueBox}>{right}</View>
      {isNav ? <FontIcon type="arrow_right" color={colors.GRAY} size={16} style={styles.arrow} /> : null}
    </>
  );
  // Web rows are kept out because their label already opens the address; a tap elsewhere on such a
  // row must not be reported as a row click.
  if (isNav && !isWeb) {
    return (
      <Touchable style={styles.row} onPress={() => onRowClick?.(rowData)} testID="asset-info-row">
        {content}
      </Touchable>
    );
  }
  return (
    <View style={styles.row} testID="asset-info-row">
      {content}
    </View>
  );
}

/** One key/value row; drawn again only when its title or value changes. */
export const AssetInfoRow = memo(
  InfoRowView,
  (prev, next) => prev.rowData.title === next.rowData.title && prev.rowData.value === next.rowData.value,
);

/**
 * The page centres its content vertically, which puts the lone no-permission or error text in the
 * middle of the screen. In a contact card the name line takes 90% of the width and wraps, leaving
 * room for the eye toggle beside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.WHITE, justifyContent: 'center' },
  phoneX: { paddingBottom: HOME_INDICATOR_INSET },
  noPermission: { fontSize: 17, color: colors.TEXT_HINT, textAlign: 'center' },
  error: { fontSize: 17, color: colors.GRAY, textAlign: 'center' },
  white: { backgroundColor: colors.WHITE },
  photoEmpty: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.WHITE },
  photoEmptyText: { marginTop: 10, fontSize: 17, color: colors.GRAY },
  sensorHeader: { flexDirection: 'row', alignItems: 'center', paddingTop: 19, paddingHorizontal: 16, paddingBottom: 10 },
  sensorTitle: { flex: 1, fontSize: 14, color: colors.GRAY },
  sensorLink: { fontSize: 14, color: colors.GREEN },
  warranty: { paddingHorizontal: 16, paddingVertical: 12 },
  warrantyText: { fontSize: 14, lineHeight: 21, color: colors.TEXT_HINT },
  warrantyLink: { color: colors.LINK_BLUE },
  locationHeading: { backgroundColor: colors.LIST_BG, paddingTop: 16, paddingHorizontal: 16, paddingBottom: 10 },
  locationHeadingText: { fontSize: 17, color: colors.TEXT_DARK, fontWeight: '600' },
  map: { height: MAP_HEIGHT },
  locationBody: { padding: 16 },
  locationNameLine: { flexDirection: 'row', alignItems: 'center' },
  locationName: { fontSize: 16, color: colors.TEXT_DARK },
  locationLine: { marginTop: 10, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  boxLocation: { fontSize: 14, color: colors.TEXT_MIDDLE, lineHeight: 23, marginRight: 10 },
  detailLink: { flexDirection: 'row', alignItems: 'center' },
  detailLinkText: { fontSize: 14, color: colors.GREEN, lineHeight: 23 },
  card: { backgroundColor: colors.WHITE, padding: 16 },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between' },
  cardNameLine: { width: '90%', flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  cardName: { fontSize: 17, color: colors.TEXT_DARK },
  cardBar: { height: 16, marginHorizontal: 15, backgroundColor: colors.LINE },
  cardTitle: { fontSize: 15, color: colors.TEXT_DARK },
  eye: { width: 36, alignItems: 'flex-end', alignSelf: 'flex-start' },
  cardLine: { marginTop: 14, flexDirection: 'row', alignItems: 'flex-start' },
  cardPhone: { marginLeft: 10, fontSize: 15, color: colors.LINK_BLUE },
  cardEmail: { flex: 1, marginLeft: 10, fontSize: 15, color: colors.TEXT_HINT },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.WHITE, padding: 16 },
  rowTitleBox: { flex: 1, justifyContent: 'center' },
  rowTitle: { fontSize: 17, color: colors.BLACK },
  formula: { fontSize: 15, color: colors.TEXT_HINT },
  valueBox: { maxWidth: 225, marginLeft: 16, alignItems: 'flex-end' },
  value: { fontSize: 17, color: colors.TEXT_HINT, textAlign: 'right' },
  green: { color: colors.GREEN },
  arrow: { marginLeft: 4 },
});
