import { describe, expect, it } from 'vitest';
import { GestureArbiter, settlePage, type FreeSpace, type PagerPort, type PicturePort, type TouchSample } from './galleryModel';

const at = (...xs: number[]): TouchSample => ({ touches: xs.map((x) => ({ pageX: x, pageY: 300 })), vx: 0 });
const fast = (x: number, vx: number): TouchSample => ({ touches: [{ pageX: x, pageY: 300 }], vx });

/** A pager and picture that record what they were asked; the pager keeps its offset like a real one. */
function setup(opts: { page?: number; count?: number; space?: FreeSpace | null; picture?: boolean } = {}) {
  const calls: string[] = [];
  let offset = 0;
  let from = { x: 0, offset: 0 };
  const pager: PagerPort = {
    begin: (x) => {
      from = { x, offset };
      calls.push(`pager.begin ${x}`);
    },
    move: (x) => {
      offset = from.offset - (x - from.x);
      calls.push(`pager.move ${x}`);
    },
    end: (settle) => calls.push(`pager.end ${settle ? 'settle' : 'stay'}`),
    fling: (page) => calls.push(`pager.fling ${page}`),
    offset: () => offset,
    scrollBy: (d) => {
      offset += d;
      calls.push(`pager.scrollBy ${d}`);
    },
  };
  const x = (s: TouchSample) => s.touches.map((t) => t.pageX).join('+');
  const picture: PicturePort = {
    begin: (s) => calls.push(`picture.begin ${x(s)}`),
    move: (s) => calls.push(`picture.move ${x(s)}`),
    end: () => calls.push('picture.end'),
    cancel: () => calls.push('picture.cancel'),
    touchesChanged: (s) => calls.push(`picture.touches ${x(s)}`),
    space: () => (opts.space === undefined ? { left: 0, right: 0 } : opts.space),
  };
  const arbiter = new GestureArbiter({
    pager,
    picture: () => (opts.picture === false ? null : picture),
    currentPage: () => opts.page ?? 1,
    pageCount: () => opts.count ?? 3,
  });
  return { arbiter, calls };
}

describe('touch routing of the photo pager', () => {
  it('turns the page for a whole picture: the pager starts where the finger was', () => {
    const { arbiter, calls } = setup();
    arbiter.start(at(200));
    arbiter.move(at(180));
    arbiter.move(at(120));
    arbiter.end(fast(120, -0.2));
    expect(calls).toEqual(['picture.begin 200', 'picture.cancel', 'pager.begin 200', 'pager.move 180', 'pager.move 120', 'pager.end settle']);
  });

  it('pans a zoomed picture that can still move, and never moves the pager for it', () => {
    const { arbiter, calls } = setup({ space: { left: 80, right: 80 } });
    arbiter.start(at(200));
    arbiter.move(at(170));
    arbiter.move(at(230));
    arbiter.end(fast(230, 2));
    expect(calls).toEqual(['picture.begin 200', 'picture.move 170', 'picture.move 230', 'picture.end']);
  });

  it.each<[string, Parameters<typeof setup>[0], number, 'pager' | 'picture']>([
    ['zoomed, its right edge reached, dragged left', { space: { left: 120, right: 0 } }, 150, 'pager'],
    ['zoomed, its right edge reached, dragged right', { space: { left: 120, right: 0 } }, 250, 'picture'],
    ['whole, on the first page, dragged right', { page: 0 }, 250, 'picture'],
    ['whole, on the last page, dragged left', { page: 2 }, 150, 'picture'],
    ['not laid out yet', { space: null, page: 0 }, 250, 'pager'],
    ['no picture registered for the page', { picture: false, page: 0 }, 250, 'pager'],
  ])('a move of a picture %s goes to the %s', (_name, opts, to, target) => {
    const { arbiter } = setup(opts);
    arbiter.start(at(200));
    arbiter.move(at(to));
    expect(arbiter.target).toBe(target);
  });

  it('never turns the page for two fingers, even on a whole picture', () => {
    const { arbiter, calls } = setup({ space: { left: 0, right: 0 } });
    arbiter.start(at(150, 250));
    arbiter.move(at(120, 220));
    arbiter.move(at(100, 300));
    arbiter.end(fast(200, -3));
    expect(calls.filter((c) => c.startsWith('pager'))).toEqual([]);
  });

  it('hands the rest of a move back to the picture once the pager is back on its page', () => {
    // Zoomed at its right edge: a drag left turns the page, a drag back pans the picture again.
    const { arbiter, calls } = setup({ space: { left: 120, right: 0 } });
    arbiter.start(at(200));
    arbiter.move(at(170)); // pager 30 towards the next page
    calls.length = 0;
    arbiter.move(at(220)); // 50 back: 30 bring the pager home, 20 pan the picture
    expect(calls).toEqual(['pager.scrollBy -30', 'pager.end stay', 'picture.begin 200', 'picture.move 220']);
    arbiter.move(at(230));
    expect(calls.at(-1)).toBe('picture.move 230');
  });

  it("flings the pager home when a quick release heads for the picture's free side", () => {
    const { arbiter, calls } = setup({ space: { left: 120, right: 0 } });
    arbiter.start(at(200));
    arbiter.move(at(150)); // pager 50 towards the next page
    arbiter.move(at(160)); // back 10: still the pager's
    calls.length = 0;
    arbiter.end(fast(160, 0.9));
    expect(calls).toEqual(['pager.end stay', 'pager.fling 1']);
  });

  it('lets a slow release settle where the pager is, and starts afresh at the next touch', () => {
    const { arbiter, calls } = setup({ space: { left: 120, right: 0 } });
    arbiter.start(at(200));
    arbiter.move(at(150));
    arbiter.move(at(160));
    arbiter.end(fast(160, 0.3));
    expect(calls.at(-1)).toBe('pager.end settle');
    expect(arbiter.target).toBe('none');
    arbiter.start(at(100));
    expect(arbiter.target).toBe('picture');
  });
});

describe('settling page', () => {
  it.each([
    // page, offset, velocity, expected
    [1, 100, 0, 1],
    [1, 200, 0, 2],
    [1, -200, 0, 0],
    [1, 40, -0.8, 2],
    [1, -40, 0.8, 0],
    [1, 40, 0.8, 1],
    [2, 300, -2, 2],
    [0, -300, 2, 0],
  ])('from page %i with offset %i at velocity %d settles on %i (375 wide, 3 pages)', (page, offset, vx, expected) => {
    expect(settlePage(page, offset, 375, vx, 3)).toBe(expected);
  });
});
