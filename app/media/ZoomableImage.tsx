import { Component, createRef, type ReactNode } from 'react';
import { Image, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { fileSystem } from '../platform/fileSystem';
import { CacheableImage, getFilepathFromSource, type CacheableImageProps } from './CacheableImage';
import type { PictureSource } from './FileImage';
import type { Transform } from './transformMath';
import { ViewTransformer } from './ViewTransformer';
import { colors } from '../widgets/colors';

export interface ZoomableImageProps extends Omit<CacheableImageProps, 'onLoad' | 'style'> {
  /** The picture's size in pixels; measured when not given. */
  pixels?: { width: number; height: number };
  source?: PictureSource;
  defaultSource?: PictureSource;
  enableTransform?: boolean;
  enableScale?: boolean;
  enableTranslate?: boolean;
  onTransformGestureReleased?: (t: Transform) => boolean | void;
  onViewTransformed?: (t: Transform) => void;
  onLoadStart?: () => void;
  onLoad?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

interface State {
  width: number;
  height: number;
  imageLoaded: boolean;
  pixels?: { width: number; height: number };
  keyAcumulator: number;
}

const uriOf = (source: PictureSource): string | undefined =>
  source && typeof source === 'object' && !Array.isArray(source) ? (source as { uri?: string }).uri : undefined;

const sameSource = (a: PictureSource, b: PictureSource) => a === b || (uriOf(a) !== undefined && uriOf(a) === uriOf(b));

function imageSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => Image.getSize(uri, (width, height) => resolve({ width, height }), reject));
}

/** A cached picture that can be pinched, panned and double-tapped; its greatest zoom follows the picture's pixels. */
export class ZoomableImage extends Component<ZoomableImageProps, State> {
  state: State = { width: 0, height: 0, imageLoaded: false, pixels: undefined, keyAcumulator: 1 };
  private transformer = createRef<ViewTransformer>();
  private mounted = false;

  /** The pinch-and-pan view, so that a pager can reset its scale and offset. */
  getViewTransformerInstance(): ViewTransformer | null {
    return this.transformer.current;
  }

  componentDidMount() {
    this.mounted = true;
    if (!this.props.pixels) void this.measure(this.props.source);
  }

  componentDidUpdate(prev: ZoomableImageProps) {
    if (!sameSource(prev.source, this.props.source)) {
      // A new picture gets a new transformer: scale 1, no offset.
      this.setState((s) => ({ pixels: undefined, keyAcumulator: s.keyAcumulator + 1 }));
      void this.measure(this.props.source);
    }
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  private async measure(source: PictureSource) {
    const uri = uriOf(source);
    if (!uri) return;
    const fs = fileSystem.get();
    let shown: string | undefined;
    try {
      const cached = await getFilepathFromSource(source);
      const path = cached && !cached.includes('://') ? cached : null;
      shown = path ? await fs.displayUri(path) : uri;
      const size = await imageSize(shown);
      if (!this.mounted || !sameSource(source, this.props.source)) return;
      const known = this.state.pixels;
      if (size.width && size.height && (size.width !== known?.width || size.height !== known?.height)) this.setState({ pixels: size });
    } catch (e) {
      if (__DEV__) console.warn('measuring a picture failed', e);
    } finally {
      if (shown && shown !== uri) fs.releaseDisplayUri(shown);
    }
  }

  private onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (this.mounted && (width !== this.state.width || height !== this.state.height)) this.setState({ width, height });
  };

  private onLoadStart = () => {
    this.props.onLoadStart?.();
    if (this.mounted) this.setState({ imageLoaded: false });
  };

  private onLoadEnd = () => {
    this.props.onLoad?.();
    if (this.mounted) this.setState({ imageLoaded: true });
  };

  render() {
    const {
      pixels: given,
      source,
      defaultSource,
      enableTransform = true,
      enableScale = true,
      enableTranslate = true,
      onTransformGestureReleased,
      onViewTransformed,
      onLoadStart: _start,
      onLoad: _load,
      style,
      children,
      ...rest
    } = this.props;
    const pixels = given ?? this.state.pixels;
    let maxScale = 1;
    let contentAspectRatio: number | undefined;
    if (pixels?.width && pixels.height) {
      contentAspectRatio = pixels.width / pixels.height;
      if (this.state.width && this.state.height) {
        maxScale = Math.max(pixels.width / this.state.width, pixels.height / this.state.height, 1);
      }
    }
    return (
      <ViewTransformer
        ref={this.transformer}
        key={`viewTransformer#${this.state.keyAcumulator}`}
        enableTransform={enableTransform && this.state.imageLoaded}
        enableScale={enableScale}
        enableTranslate={enableTranslate}
        enableResistance
        onTransformGestureReleased={onTransformGestureReleased}
        onViewTransformed={onViewTransformed}
        maxScale={maxScale}
        contentAspectRatio={contentAspectRatio}
        onLayout={this.onLayout}
        style={style}
      >
        <CacheableImage
          {...rest}
          style={[style, { backgroundColor: colors.TRANSPARENT }]}
          resizeMode="contain"
          defaultSource={defaultSource}
          source={source}
          onLoadStart={this.onLoadStart}
          onLoadEnd={this.onLoadEnd}
        >
          {children}
        </CacheableImage>
      </ViewTransformer>
    );
  }
}
