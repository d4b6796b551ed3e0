import { memo, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type ImageResizeMode, type StyleProp, type ViewStyle } from 'react-native';
import { CacheableImage, getFilepathFromSource } from './CacheableImage';
import { FileImage, type PictureSource } from './FileImage';
import { buildUrl, getUri } from './ossImageUrl';
import { ZoomableImage, type ZoomableImageProps } from './ZoomableImage';

export interface RemoteImageProps {
  /** The picture key (or a local path); without it no picture is drawn. */
  name?: string;
  width?: number;
  height?: number;
  imgType?: string;
  useOrigin?: boolean;
  isEncrypt?: boolean;
  resizeMode?: ImageResizeMode;
  /** Shown until the picture has loaded (not in zoom mode). */
  defaultSource?: PictureSource;
  style?: StyleProp<ViewStyle>;
  /** False draws only an empty clipped box of the size. */
  render?: boolean;
  zoomAble?: boolean;
  /** Size of a thumbnail of the same key shown elsewhere; its cached file is the placeholder in zoom mode. */
  thumbImageInfo?: { width: number; height: number };
  cusRef?: Ref<ZoomableImage>;
  other?: Partial<ZoomableImageProps>;
  children?: ReactNode;
}

function boxStyle(style: StyleProp<ViewStyle>, width?: number, height?: number): StyleProp<ViewStyle>[] {
  const list: StyleProp<ViewStyle>[] = [];
  if (Array.isArray(style)) list.push(...(style as StyleProp<ViewStyle>[]));
  else if (style !== undefined && style !== null && (typeof style === 'object' || typeof style === 'number')) list.push(style);
  list.push({ width, height });
  return list;
}

function RemoteImageView(props: RemoteImageProps) {
  const {
    name,
    width,
    height,
    imgType = 'png',
    useOrigin = false,
    isEncrypt = false,
    resizeMode = 'cover',
    defaultSource,
    style,
    render = true,
    zoomAble = false,
    thumbImageInfo,
    cusRef,
    other,
    children,
  } = props;
  const [loaded, setLoaded] = useState(false);
  const [thumbPath, setThumbPath] = useState<string | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const box = boxStyle(style, width, height);
  const address = name ? buildUrl(name, width ?? 0, height ?? 0, imgType, useOrigin, isEncrypt) : '';
  const onLoad = () => {
    if (alive.current) setLoaded(true);
  };

  // Asked at every drawing: the thumbnail may have been cached meanwhile by another screen.
  useEffect(() => {
    if (!name || !thumbImageInfo) return;
    const thumb = buildUrl(name, thumbImageInfo.width, thumbImageInfo.height, 'jpg', false);
    void getFilepathFromSource({ uri: thumb }).then((path) => {
      if (alive.current) setThumbPath(path);
    });
  });

  if (!render) return <View style={[...box, { overflow: 'hidden' }]} />;

  if (zoomAble) {
    if (!name) return null;
    return (
      <ZoomableImage
        {...other}
        pixels={{ width: 2 * (width ?? 0), height: 2 * (height ?? 0) }}
        ref={cusRef}
        source={{ uri: address }}
        resizeMode={resizeMode}
        onLoad={onLoad}
        {...(thumbPath ? { defaultSource: { uri: thumbPath } } : {})}
      >
        {children}
      </ZoomableImage>
    );
  }

  return (
    <View style={[...box, { overflow: 'hidden' }]}>
      {name ? (
        <View style={StyleSheet.absoluteFill}>
          <CacheableImage key={address} source={address ? { uri: address } : undefined} style={box} resizeMode={resizeMode} onLoad={onLoad}>
            {children}
          </CacheableImage>
        </View>
      ) : null}
      {defaultSource && !loaded ? (
        <View style={StyleSheet.absoluteFill}>
          <FileImage source={defaultSource} style={box} resizeMode={resizeMode}>
            {children}
          </FileImage>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A picture of the object store (or the back-end, or a local file) in a box of a layout
 * size, fetched at the screen's density and kept on disk. It draws again only when the
 * key or `render` changes, so long lists of thumbnails stay cheap.
 */
export const RemoteImage = Object.assign(
  memo(RemoteImageView, (a, b) => a.name === b.name && a.render === b.render),
  { buildUrl, getUri },
);
