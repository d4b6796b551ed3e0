/*
 * Who moves during a touch on the photo pager: the pager or the current picture. The
 * gallery hands every touch to a `GestureArbiter`, which decides per move and drives both.
 */

export interface TouchPoint {
  pageX: number;
  pageY: number;
}

/** One report of the gesture responder. */
export interface TouchSample {
  /** The fingers down, in page coordinates. */
  touches: readonly TouchPoint[];
  /** Horizontal velocity of the gesture, units per millisecond. */
  vx: number;
}

/** How far a zoomed picture can still move: `left` is its part hidden beyond the left edge. */
export interface FreeSpace {
  left: number;
  right: number;
}

/** The pager, driven from outside. Positions are page x coordinates of the touch. */
export interface PagerPort {
  begin(x: number): void;
  move(x: number, touches: number): void;
  /** Ends the drag; with `settle` false the pager stays where the finger left it. */
  end(settle: boolean, vx: number): void;
  /** Animates to a page, starting with the finger's velocity. */
  fling(page: number, vx: number): void;
  /** Scroll offset from the current page, positive towards the next one. */
  offset(): number;
  scrollBy(delta: number): void;
}

/** The current page's zoomable picture. */
export interface PicturePort {
  begin(sample: TouchSample): void;
  move(sample: TouchSample): void;
  end(sample: TouchSample): void;
  /** A gesture taken away from the picture: it settles but counts no tap. */
  cancel(sample: TouchSample): void;
  touchesChanged(sample: TouchSample): void;
  /** Null while the picture cannot tell (not laid out). */
  space(): FreeSpace | null;
}

export interface ArbiterHost {
  pager: PagerPort;
  /** The zoomable picture of the current page, or null when none is registered. */
  picture(): PicturePort | null;
  currentPage(): number;
  pageCount(): number;
}

type Target = 'none' | 'picture' | 'pager';

const FLING_VELOCITY = 0.5;

/** The horizontal position of a touch: the middle of its fingers. */
export function touchX(sample: TouchSample): number {
  const { touches } = sample;
  if (touches.length === 0) return 0;
  return touches.reduce((sum, t) => sum + t.pageX, 0) / touches.length;
}

/** The same fingers moved sideways by `dx`. */
export function shifted(sample: TouchSample, dx: number): TouchSample {
  return { ...sample, touches: sample.touches.map((t) => ({ pageX: t.pageX + dx, pageY: t.pageY })) };
}

/** The free space of a picture shown at `translateX` that may move `limit` either way from the centre. */
export function freeSpace(translateX: number, limit: number): FreeSpace {
  return { left: limit - translateX, right: limit + translateX };
}

/**
 * Whether a move belongs to the pager: never with several fingers (a pinch); always when
 * the page has no picture that can tell its space; otherwise only once the picture's edge
 * has reached the screen's edge in the direction of the move, and a page lies that way.
 */
export function pagerShouldMove(touches: number, dx: number, space: FreeSpace | null | undefined, page: number, pageCount: number, hasPicture: boolean): boolean {
  if (touches > 1) return false;
  if (!hasPicture || !space) return true;
  if (dx > 0 && space.left <= 0 && page > 0) return true;
  if (dx < 0 && space.right <= 0 && page < pageCount - 1) return true;
  return false;
}

export class GestureArbiter {
  private active: Target = 'none';
  private firstMove = true;
  private prevX = 0;
  private lastDx = 0;
  private lastTouches = 1;

  constructor(private readonly host: ArbiterHost) {}

  /** The target now moving (for tests and the page's own checks). */
  get target(): Target {
    return this.active;
  }

  private test(touches: number, dx: number): boolean {
    const picture = this.host.picture();
    return pagerShouldMove(touches, dx, picture?.space(), this.host.currentPage(), this.host.pageCount(), !!picture);
  }

  /** Ends the other target's gesture, then starts one on `next` with `sample` as its start. */
  private activate(next: 'picture' | 'pager', sample: TouchSample) {
    if (this.active === next) return;
    if (this.active === 'pager') this.host.pager.end(false, sample.vx);
    else if (this.active === 'picture') this.host.picture()?.cancel(sample);
    this.active = next;
    if (next === 'pager') this.host.pager.begin(touchX(sample));
    else this.host.picture()?.begin(sample);
  }

  start(sample: TouchSample): void {
    this.prevX = touchX(sample);
    this.lastDx = 0;
    this.lastTouches = sample.touches.length;
    this.active = 'none';
    this.activate('picture', sample);
  }

  /** A finger added or lifted during the gesture. */
  touchesChanged(sample: TouchSample): void {
    if (sample.touches.length === 0) return;
    this.prevX = touchX(sample);
    if (this.active === 'picture') this.host.picture()?.touchesChanged(sample);
    else if (this.active === 'pager') this.host.pager.begin(this.prevX);
  }

  move(sample: TouchSample): void {
    if (this.active === 'none') return;
    const x = touchX(sample);
    const touches = sample.touches.length;
    const dx = x - this.prevX;
    const previous = shifted(sample, this.prevX - x);
    this.lastDx = dx;
    this.lastTouches = touches;
    if (this.firstMove) {
      this.firstMove = false;
      // The pager starts where the finger was, so this move already turns it.
      if (this.test(touches, dx)) this.activate('pager', previous);
    }
    if (this.active === 'pager') {
      const off = this.host.pager.offset();
      const overshoot = (dx > 0 && off > 0 && dx > off) || (dx < 0 && off < 0 && dx < off);
      if (overshoot && !this.test(touches, dx)) {
        // The pager is back on its page: the rest of the move goes to the picture.
        this.host.pager.scrollBy(-off);
        this.activate('picture', shifted(previous, off));
      }
    }
    if (this.active === 'pager') this.host.pager.move(x, touches);
    else this.host.picture()?.move(sample);
    this.prevX = x;
  }

  end(sample: TouchSample): void {
    if (this.active === 'pager') {
      if (!this.test(this.lastTouches, this.lastDx) && Math.abs(sample.vx) > FLING_VELOCITY) {
        // A flick back towards the picture's free side: the page stays.
        this.host.pager.end(false, sample.vx);
        this.host.pager.fling(this.host.currentPage(), sample.vx);
      } else {
        this.host.pager.end(true, sample.vx);
      }
    } else if (this.active === 'picture') {
      this.host.picture()?.end(sample);
    }
    this.active = 'none';
    this.firstMove = true;
  }
}

/**
 * The page a released drag settles on: a flick goes one page its way, a slow drag to the
 * nearer page; never beyond the ends.
 */
export function settlePage(page: number, offset: number, width: number, vx: number, pageCount: number): number {
  let target = page;
  if (width > 0) {
    if (vx < -FLING_VELOCITY && offset > 0) target = page + 1;
    else if (vx > FLING_VELOCITY && offset < 0) target = page - 1;
    else target = page + Math.round(offset / width);
  }
  return Math.max(0, Math.min(pageCount - 1, target));
}

/** A scroll position kept within the pages: from the first page's start to the last page's. */
export function clampScroll(scroll: number, width: number, pageCount: number): number {
  return Math.max(0, Math.min(Math.max(0, pageCount - 1) * width, scroll));
}
