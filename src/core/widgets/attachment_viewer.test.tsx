/*
 * Checks the pure zoom and pan arithmetic of the picture viewer without rendering anything. Every
 * case starts from the unzoomed state in a 400 by 800 view, with points measured from the view's
 * centre.
 */
import { describe, expect, test } from 'vitest';
import { MAX_ZOOM, MIN_ZOOM, UNZOOMED, panBy, zoomAbout } from './attachment_viewer';

const VIEW = { width: 400, height: 800 };

describe('pan and zoom', () => {
  test('zooming about a point keeps the picture point under it in place', () => {
    const anchor = { x: 100, y: -50 };
    const zoomed = zoomAbout(UNZOOMED, 2, anchor, VIEW);
    // The picture point under the anchor before the zoom: (anchor - offset) / scale.
    const under = (state: typeof zoomed) => ({ x: (anchor.x - state.x) / state.scale, y: (anchor.y - state.y) / state.scale });
    expect(zoomed.scale).toBe(2);
    // The offset becomes (-100, 50), within the limits, so (100 + 100) / 2 and (-50 - 50) / 2 give
    // back the anchor.
    expect(under(zoomed)).toEqual(under(UNZOOMED));
  });

  test.each([
    [100, MAX_ZOOM],
    [0.01, MIN_ZOOM],
  ])('a zoom by %s stops at %s', (factor, scale) => {
    expect(zoomAbout(UNZOOMED, factor, { x: 0, y: 0 }, VIEW).scale).toBe(scale);
  });

  test('panning stops where the enlarged picture would uncover the view', () => {
    const zoomed = zoomAbout(UNZOOMED, 2, { x: 0, y: 0 }, VIEW);
    // At scale 2 the picture overhangs by 200 on each side and 400 above and below, which are the
    // limits reached here.
    expect(panBy(zoomed, { x: 1000, y: -1000 }, VIEW)).toEqual({ scale: 2, x: 200, y: -400 });
    expect(panBy(zoomed, { x: 30, y: 40 }, VIEW)).toEqual({ scale: 2, x: 30, y: 40 });
  });

  test('a picture smaller than the view stays centred', () => {
    const small = zoomAbout(UNZOOMED, 0.6, { x: 150, y: 300 }, VIEW);
    // The anchor alone would give an offset of (60, 120), but below scale 1 both limits are zero.
    expect(small).toEqual({ scale: 0.6, x: 0, y: 0 });
    expect(panBy(small, { x: 50, y: 50 }, VIEW)).toEqual(small);
  });
});
