import { Component, createRef, type ReactNode } from 'react';
import { View, type GestureResponderEvent, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { boundTransform, doubleTap, IDENTITY, pinch, translateSpace, type Point, type Transform } from './transformMath';

export interface ViewTransformerProps {
  enableTransform?: boolean;
  enableScale?: boolean;
  enableTranslate?: boolean;
  enableResistance?: boolean;
  maxScale?: number;
  contentAspectRatio?: number;
  /** Called when the fingers lift; returning true keeps the transform as it is (the host handles it). */
  onTransformGestureReleased?: (t: Transform) => boolean | void;
  onViewTransformed?: (t: Transform) => void;
  onLayout?: (e: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

interface State extends Transform {
  width: number;
  height: number;
}

interface Touch {
  pageX: number;
  pageY: number;
}

const DOUBLE_TAP_MS = 300;
const TAP_MS = 250;
const TAP_SLOP = 10;

/** Pinch to zoom, drag to pan and double-tap to zoom for its content (RN responders, also in the browser). */
export class ViewTransformer extends Component<ViewTransformerProps, State> {
  state: State = { ...IDENTITY, width: 0, height: 0 };
  private view = createRef<{ measureInWindow?(cb: (x: number, y: number, w: number, h: number) => void): void }>();
  private origin: Point = { x: 0, y: 0 };
  private gesture: {
    start: Transform;
    touches: number;
    distance: number;
    mid: Point;
    at: number;
    moved: boolean;
    first: Point;
  } | null = null;
  private lastTap: { at: number; point: Point } | null = null;
  // The transform last applied. React may draw a move's state after the next touch event (a
  // release right after the last move, on a busy main thread), so gestures read this, not state.
  private shown: Transform = { ...IDENTITY };

  /** The transform now shown. */
  currentTransform(): Transform {
    return { ...this.shown };
  }

  /** How far the content may move each way at the current scale. */
  getAvailableTranslateSpace() {
    return translateSpace(this.state, this.props.contentAspectRatio, this.shown.scale);
  }

  /** Shows the content with this transform, kept within bounds. */
  updateTransform(t: Transform): void {
    this.apply(boundTransform(t, this.state, this.props.contentAspectRatio, this.props.maxScale ?? 1));
  }

  /** Shows the content with exactly this transform (a pager resets its other pages to scale 1 with it). */
  forceUpdateTransform(t: Transform): void {
    this.apply(t);
  }

  /*
   * A host that takes the touches itself (the photo pager, which decides per move whether it
   * or the picture moves) drives the gesture with these, as the picture's own responder would.
   */
  hostGrant(e: GestureResponderEvent): void {
    if (this.props.enableTransform !== false) this.onGrant(e);
  }

  hostTouchesChanged(e: GestureResponderEvent): void {
    if (this.props.enableTransform !== false) this.onTouchesChanged(e);
  }

  hostMove(e: GestureResponderEvent): void {
    if (this.props.enableTransform !== false) this.onMove(e);
  }

  hostRelease(e: GestureResponderEvent): void {
    if (this.props.enableTransform !== false && this.gesture) this.onRelease(e);
  }

  /** The gesture was handed to someone else: the content settles, and it counts as no tap. */
  hostCancel(e: GestureResponderEvent): void {
    if (!this.gesture) return;
    this.gesture.moved = true;
    this.onRelease(e);
  }

  private apply(t: Transform) {
    this.shown = { scale: t.scale, translateX: t.translateX, translateY: t.translateY };
    this.setState(t);
    this.props.onViewTransformed?.(t);
  }

  // Where the view is on screen as drawn, moved by any transform above it (a pager's strip,
  // a screen sliding in), which a layout position leaves out.
  private measureOrigin() {
    this.view.current?.measureInWindow?.((pageX, pageY, width, height) => {
      if (!Number.isFinite(pageX) || !Number.isFinite(pageY)) return;
      const next = { x: pageX + width / 2, y: pageY + height / 2 };
      // The answer comes after the touch began; a view laid out while it was still moving
      // (its screen sliding in, its page settling) had an old origin, so the points kept
      // from the gesture and the last tap move with the new one.
      const dx = this.origin.x - next.x;
      const dy = this.origin.y - next.y;
      const shift = (p: Point): Point => ({ x: p.x + dx, y: p.y + dy });
      const g = this.gesture;
      if (g) {
        g.mid = shift(g.mid);
        g.first = shift(g.first);
      }
      if (this.lastTap) this.lastTap = { ...this.lastTap, point: shift(this.lastTap.point) };
      this.origin = next;
    });
  }

  private fromCentre(t: Touch): Point {
    return { x: t.pageX - this.origin.x, y: t.pageY - this.origin.y };
  }

  private begin(touches: readonly Touch[]) {
    const points = touches.map((t) => this.fromCentre(t));
    const two = points.length >= 2;
    const mid = two ? { x: (points[0].x + points[1].x) / 2, y: (points[0].y + points[1].y) / 2 } : points[0];
    this.gesture = {
      start: this.currentTransform(),
      touches: two ? 2 : 1,
      distance: two ? Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y) : 0,
      mid,
      at: this.gesture?.at ?? Date.now(),
      moved: this.gesture?.moved ?? false,
      first: this.gesture?.first ?? mid,
    };
  }

  private onGrant = (e: GestureResponderEvent) => {
    this.gesture = null;
    this.measureOrigin();
    this.begin(e.nativeEvent.touches?.length ? e.nativeEvent.touches : [e.nativeEvent]);
  };

  /** A finger more or one less: the gesture goes on from where the content is now. */
  private onTouchesChanged = (e: GestureResponderEvent) => {
    const touches = e.nativeEvent.touches ?? [];
    if (this.gesture && touches.length) this.begin(touches);
  };

  private onMove = (e: GestureResponderEvent) => {
    const touches: readonly Touch[] = e.nativeEvent.touches?.length ? e.nativeEvent.touches : [e.nativeEvent];
    const g = this.gesture;
    if (!g) return;
    if ((touches.length >= 2 ? 2 : 1) !== g.touches) this.begin(touches);
    const now = this.gesture!;
    const points = touches.map((t) => this.fromCentre(t));
    const { enableScale = true, enableTranslate = true, enableResistance = true, maxScale = 1, contentAspectRatio } = this.props;
    let next: Transform;
    if (now.touches === 2 && enableScale) {
      const mid = { x: (points[0].x + points[1].x) / 2, y: (points[0].y + points[1].y) / 2 };
      const distance = Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
      next = pinch(now.start, now.distance, distance, now.mid, enableTranslate ? mid : now.mid);
    } else if (now.touches === 1 && enableTranslate) {
      next = { ...now.start, translateX: now.start.translateX + points[0].x - now.mid.x, translateY: now.start.translateY + points[0].y - now.mid.y };
    } else {
      return;
    }
    if (Math.hypot(points[0].x - now.first.x, points[0].y - now.first.y) > TAP_SLOP || now.touches === 2) now.moved = true;
    this.apply(boundTransform(next, this.state, contentAspectRatio, maxScale * 1.2, enableResistance));
  };

  private onRelease = (e: GestureResponderEvent) => {
    const g = this.gesture;
    this.gesture = null;
    const { maxScale = 1, contentAspectRatio, enableScale = true } = this.props;
    let settled = boundTransform(this.currentTransform(), this.state, contentAspectRatio, maxScale);
    if (g && !g.moved && g.touches === 1 && Date.now() - g.at < TAP_MS) {
      const point = this.fromCentre(e.nativeEvent);
      const last = this.lastTap;
      if (enableScale && last && Date.now() - last.at < DOUBLE_TAP_MS && Math.hypot(point.x - last.point.x, point.y - last.point.y) < 40) {
        this.lastTap = null;
        settled = boundTransform(doubleTap(settled, maxScale, point), this.state, contentAspectRatio, maxScale);
      } else {
        this.lastTap = { at: Date.now(), point };
      }
    }
    if (this.props.onTransformGestureReleased?.(settled) === true) return;
    this.apply(settled);
  };

  private onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== this.state.width || height !== this.state.height) this.setState({ width, height });
    this.measureOrigin();
    this.props.onLayout?.(e);
  };

  render() {
    const { enableTransform = true, style, children } = this.props;
    const { scale, translateX, translateY } = this.state;
    return (
      <View
        ref={this.view as never}
        style={[{ overflow: 'hidden' }, style, enableTransform ? ({ touchAction: 'none' } as ViewStyle) : null]}
        onLayout={this.onLayout}
        onStartShouldSetResponder={() => enableTransform}
        onMoveShouldSetResponder={() => enableTransform}
        onResponderTerminationRequest={() => this.shown.scale <= 1 && (this.gesture?.touches ?? 1) === 1}
        onResponderGrant={this.onGrant}
        onResponderStart={this.onTouchesChanged}
        onResponderEnd={this.onTouchesChanged}
        onResponderMove={this.onMove}
        onResponderRelease={this.onRelease}
        onResponderTerminate={this.onRelease}
      >
        <View style={{ flex: 1, transform: [{ translateX }, { translateY }, { scale }] }}>{children}</View>
      </View>
    );
  }
}
