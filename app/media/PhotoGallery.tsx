/*
 * Shows zoomable, captioned pictures as one horizontal strip and takes the touches on it. A single
 * pan responder turns them into samples for the gesture arbiter, which drives either the current
 * picture through `pictureOf` or the strip through `pager`. `scroll` is the strip's offset in
 * pixels and `page` the current page; at rest on a page, `scroll` equals `page * width`, and a
 * page jump or a new width restores that. While an animation runs `scroll` is out of date, so
 * `stop` must come before it is read.
 */
import { Component } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
  type ViewStyle,
} from 'react-native';
import { AppText } from '../widgets/AppText';
import { colors } from '../widgets/colors';
import {
  clampScroll,
  freeSpace,
  GestureArbiter,
  settlePage,
  type PagerPort,
  type PicturePort,
  type TouchSample,
} from './galleryModel';
import { RemoteImage } from './RemoteImage';
import { IDENTITY } from './transformMath';
import type { ViewTransformer } from './ViewTransformer';
import type { ZoomableImage, ZoomableImageProps } from './ZoomableImage';

export interface PhotoGalleryProps extends Partial<ZoomableImageProps> {
  /** One picture name (key or local file) per page. */
  images: readonly string[];
  /** The caption of each page, same order. */
  texts?: readonly (string | undefined | null)[];
  /** The size the calling list showed the thumbnails in; an empty record when unknown. */
  thumbImageInfo?: { width?: number; height?: number };
  /** The first page. */
  index?: number;
  /**
   * Called with the zero-based page as soon as it is selected, before the strip has finished
   * moving; not called for the first page.
   */
  onPageChanged?: (page: number) => void;
}

interface State {
  /**
   * Width of one page: the window's until the first layout reports the gallery's own.
   */
  width: number;
  currentPage: number;
}

/**
 * Settling time in milliseconds for a still finger. `animateTo` takes off 40 per unit of `vx`, at
 * most 100: `vx` 1.5 gives 160, `vx` 3 gives 120.
 */
const SETTLE_MS = 220;

/**
 * Page 7.9 of 5 becomes 4; NaN becomes 0, and so does any page of an empty list.
 */
const clampPage = (page: number, count: number) => Math.max(0, Math.min(Math.max(0, count - 1), Math.trunc(page) || 0));

/** A responder event as a picture's own responder would have seen it. */
function eventOf(sample: TouchSample): GestureResponderEvent {
  const first = sample.touches[0];
  const nativeEvent = { touches: sample.touches, pageX: first?.pageX ?? 0, pageY: first?.pageY ?? 0 };
  // The cast hides that only `touches`, `pageX` and `pageY` exist; a host handler that reads
  // another event field gets undefined.
  return { nativeEvent } as unknown as GestureResponderEvent;
}

function pictureOf(transformer: ViewTransformer): PicturePort {
  return {
    begin: (s) => transformer.hostGrant(eventOf(s)),
    move: (s) => transformer.hostMove(eventOf(s)),
    end: (s) => transformer.hostRelease(eventOf(s)),
    cancel: (s) => transformer.hostCancel(eventOf(s)),
    touchesChanged: (s) => transformer.hostTouchesChanged(eventOf(s)),
    space: () => {
      // Null means the picture has not been measured yet, which differs from a measured picture
      // with no room left.
      if (!transformer.state.width) return null;
      return freeSpace(transformer.currentTransform().translateX, transformer.getAvailableTranslateSpace().width);
    },
  };
}

/**
 * Pages of zoomable pictures with captions. Every touch is the gallery's: per move it lets
 * the current picture pan and zoom, or turns the page once the picture's edge is reached.
 */
export class PhotoGallery extends Component<PhotoGalleryProps, State> {
  state: State;
  private readonly pictures = new Map<number, ZoomableImage>();
  /**
   * One ref callback per page, kept so that each render passes the same function.
   */
  private readonly pictureRefs = new Map<number, (z: ZoomableImage | null) => void>();
  private readonly arbiter: GestureArbiter;
  private readonly responder: PanResponderInstance;
  private readonly scrollValue = new Animated.Value(0);
  /**
   * The strip moves left as the scroll grows: scroll 800 is drawn at -800.
   */
  private readonly translateX = Animated.multiply(this.scrollValue, -1);
  /**
   * Plain copy of `scrollValue` for synchronous reads; `setScroll` writes both.
   */
  private scroll = 0;
  /**
   * Changes ahead of `state.currentPage`, since `setState` may be deferred; gesture code reads
   * this one.
   */
  private page: number;
  private dragFromX = 0;
  private dragFromScroll = 0;
  private animating = false;

  constructor(props: PhotoGalleryProps) {
    super(props);
    // `index` is read only here; later moves go through `resetCurrIndex`.
    this.page = clampPage(props.index ?? 0, props.images.length);
    const width = Dimensions.get('window').width;
    this.state = { width, currentPage: this.page };
    this.setScroll(this.page * width);
    // The arbiter gets functions, so it sees the page, picture and count of the moment. `pager` is
    // declared further down but already exists, as field initializers run before the constructor
    // body.
    this.arbiter = new GestureArbiter({
      pager: this.pager,
      picture: () => {
        const transformer = this.pictures.get(this.page)?.getViewTransformerInstance();
        return transformer ? pictureOf(transformer) : null;
      },
      currentPage: () => this.page,
      pageCount: () => this.props.images.length,
    });
    const sample = (e: GestureResponderEvent, g: PanResponderGestureState): TouchSample => ({
      touches: [...(e.nativeEvent.touches ?? [])],
      vx: g.vx,
    });
    // A lifted finger is no longer in `touches`, so the event's own position stands in as the
    // single touch. A terminated gesture ends the same way as a release.
    const ended = (e: GestureResponderEvent, g: PanResponderGestureState) =>
      this.arbiter.end({ touches: [{ pageX: e.nativeEvent.pageX, pageY: e.nativeEvent.pageY }], vx: g.vx });
    this.responder = PanResponder.create({
      // Ahead of the pictures: they move only when the gallery hands them the touch.
      onStartShouldSetPanResponderCapture: () => true,
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Another view asking for the touch is refused, so a drag is not taken away halfway.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e, g) => this.arbiter.start(sample(e, g)),
      onPanResponderStart: (e, g) => this.arbiter.touchesChanged(sample(e, g)),
      onPanResponderEnd: (e, g) => this.arbiter.touchesChanged(sample(e, g)),
      onPanResponderMove: (e, g) => this.arbiter.move(sample(e, g)),
      onPanResponderRelease: ended,
      onPanResponderTerminate: ended,
    });
  }

  /** Makes `page` the current page and moves the pager there. */
  resetCurrIndex(page: number): void {
    this.setPage(page);
  }

  componentDidUpdate(prev: PhotoGalleryProps) {
    const count = this.props.images.length;
    // When the list shrinks below the current page, the last page left is shown: on page 4, going
    // from 5 pictures to 3 selects page 2.
    if (count !== prev.images.length && count > 0 && this.page > count - 1) this.setPage(count - 1);
  }

  componentWillUnmount() {
    this.scrollValue.stopAnimation();
  }

  // ---- the pager, driven by the arbiter

  private setScroll(value: number) {
    this.scroll = value;
    this.scrollValue.setValue(value);
  }

  private stop() {
    // With no animation running, `scroll` is already exact.
    if (!this.animating) return;
    this.animating = false;
    // Picks the animation up where it is on screen.
    this.scrollValue.stopAnimation((value) => (this.scroll = value));
  }

  private select(page: number) {
    // Selecting the same page again neither redraws nor notifies.
    if (page === this.page) return;
    this.page = page;
    this.setState({ currentPage: page });
    this.props.onPageChanged?.(page);
  }

  private setPage(page: number) {
    // Clears `animating` too; setting the value alone would end the animation but leave the flag
    // up.
    this.stop();
    const target = clampPage(page, this.props.images.length);
    this.setScroll(target * this.state.width);
    this.select(target);
  }

  private animateTo(page: number, vx = 0) {
    const target = clampPage(page, this.props.images.length);
    // The page is selected before the strip moves, so `render` and `onPageChanged` follow at the
    // start of the animation.
    this.select(target);
    const to = target * this.state.width;
    if (to === this.scroll) {
      this.idle();
      return;
    }
    this.animating = true;
    // A faster finger shortens the way home a little.
    const duration = Math.max(120, SETTLE_MS - Math.min(100, Math.abs(vx) * 40));
    // Driven from JavaScript so that `stop` gets the value at once; `begin` reads `scroll`
    // straight after it.
    const animation = Animated.timing(this.scrollValue, { toValue: to, duration, easing: Easing.out(Easing.quad), useNativeDriver: false });
    animation.start(({ finished }) => {
      // An interrupted run must not write `to`: the strip is somewhere else by then, and the next
      // drag would jump.
      if (!finished) return;
      this.animating = false;
      this.scroll = to;
      this.idle();
    });
  }

  /** The pager came to rest: zoomed neighbours are shown whole when the user returns. */
  private idle() {
    // Neighbours past either end, or not mounted, have no entry and are skipped.
    for (const page of [this.page - 1, this.page + 1]) {
      this.pictures.get(page)?.getViewTransformerInstance()?.forceUpdateTransform(IDENTITY);
    }
  }

  private readonly pager: PagerPort = {
    begin: (x) => {
      this.stop();
      this.dragFromX = x;
      this.dragFromScroll = this.scroll;
    },
    move: (x, touches) => {
      // The pager follows one finger; a second one is a pinch, not a page turn.
      if (touches > 1) return;
      // Measured from where the drag began, not from the last move: from scroll 400, a finger
      // going from x 200 to 150 asks for 450, which is then clamped.
      this.setScroll(clampScroll(this.dragFromScroll - (x - this.dragFromX), this.state.width, this.props.images.length));
    },
    end: (settle, vx) => {
      // Without `settle` the strip stays where it is.
      if (settle) this.animateTo(settlePage(this.page, this.pager.offset(), this.state.width, vx, this.props.images.length), vx);
    },
    fling: (page, vx) => this.animateTo(page, vx),
    // Signed distance from the current page's resting place: page 2, width 400, scroll 850 gives
    // 50, towards the next page.
    offset: () => this.scroll - this.page * this.state.width,
    scrollBy: (delta) => this.setScroll(clampScroll(this.scroll + delta, this.state.width, this.props.images.length)),
  };

  // ---- drawing

  private onLayout = (e: LayoutChangeEvent) => {
    const { width } = e.nativeEvent.layout;
    // A zero width would collapse the strip, so it is ignored. Otherwise the strip is pinned to
    // its page again: page 2 goes from 800 to 1600 when the width doubles from 400.
    if (!width || width === this.state.width) return;
    this.stop();
    this.setState({ width });
    this.setScroll(this.page * width);
  };

  private refFor(page: number) {
    let ref = this.pictureRefs.get(page);
    if (!ref) {
      ref = (z) => {
        if (z) this.pictures.set(page, z);
        else if (this.pictures.get(page)) this.pictures.delete(page);
      };
      this.pictureRefs.set(page, ref);
    }
    return ref;
  }

  /**
   * The gallery's own props and the two transform callbacks are taken out first, so that `other`
   * does not forward them to the pictures.
   */
  render() {
    const {
      images,
      texts = [],
      thumbImageInfo,
      index: _index,
      onPageChanged: _onPageChanged,
      onTransformGestureReleased: _released,
      onViewTransformed: _transformed,
      ...pictureProps
    } = this.props;
    const { width, currentPage } = this.state;
    // Both sides must be known and non-zero; an empty record counts as no thumbnail size.
    const thumb = thumbImageInfo?.width && thumbImageInfo.height ? { width: thumbImageInfo.width, height: thumbImageInfo.height } : undefined;
    // An empty gallery attaches no handlers and so claims no touches.
    const touch = images.length > 0 ? this.responder.panHandlers : {};
    return (
      <View style={styles.gallery} onLayout={this.onLayout} testID="photo-gallery" {...touch}>
        <Animated.View style={[styles.strip, { width: width * images.length, transform: [{ translateX: this.translateX }] }]}>
          {images.map((name, page) => {
            const caption = texts[page];
            return (
              <View key={page} style={[styles.page, { width }]} testID={`photo-page-${page}`}>
                <RemoteImage
                  name={name}
                  width={1024}
                  height={768}
                  resizeMode="cover"
                  useOrigin
                  // The full-size form the offline download keeps: a kept ticket's photos zoom offline too.
                  imgType="jpg"
                  zoomAble
                  thumbImageInfo={thumb}
                  render={page === currentPage}
                  cusRef={this.refFor(page)}
                  other={pictureProps}
                />
                {caption ? (
                  <View style={styles.captionBand}>
                    <AppText style={styles.caption}>{caption}</AppText>
                  </View>
                ) : null}
              </View>
            );
          })}
        </Animated.View>
      </View>
    );
  }
}

/**
 * The caption band is positioned absolutely, lying over the picture instead of taking height from
 * it.
 */
const styles = StyleSheet.create({
  gallery: {
    flex: 1,
    backgroundColor: colors.BLACK,
    overflow: 'hidden',
    zIndex: 1,
    // The browser's own panning and pinch-zoom must leave the fingers to the gallery.
    touchAction: 'none',
  } as ViewStyle,
  strip: { flex: 1, flexDirection: 'row' },
  page: { height: '100%', justifyContent: 'center', backgroundColor: colors.BLACK, overflow: 'hidden' },
  captionBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  caption: { color: colors.WHITE, fontSize: 15 },
});
