/*
 * Checks zoomAbout with a table of single steps and one round trip: the focus point must hold
 * still, and the scale must stop at 0.5 and 8.
 */
import { describe, expect, it } from 'vitest';
import { unzoomed, zoomAbout, type ImageZoom } from './imageZoom';

describe('zooming an image preview', () => {
  it.each([
    // [start, factor, focus, expected]
    ['doubles about the centre', unzoomed, 2, [0, 0], { scale: 2, x: 0, y: 0 }],
    ['keeps the point under the fingers in place', unzoomed, 2, [100, -50], { scale: 2, x: -100, y: 50 }],
    ['stops at 8 times', { scale: 6, x: 0, y: 0 }, 2, [10, 0], { scale: 8, x: -3.333, y: 0 }],
    ['stops at half size', { scale: 0.6, x: 0, y: 0 }, 0.5, [0, 0], { scale: 0.5, x: 0, y: 0 }],
    ['does not move at a limit', { scale: 8, x: 20, y: 20 }, 3, [100, 100], { scale: 8, x: 20, y: 20 }],
  ] as [string, ImageZoom, number, [number, number], ImageZoom][])(
    '%s',
    (_what, start, factor, [fx, fy], expected) => {
      const next = zoomAbout(start, factor, fx, fy);
      expect(next.scale).toBeCloseTo(expected.scale, 3);
      // A step cut short by a limit moves the view by the factor really applied: 6 doubled stops
      // at 8, so x is 10 - 10 * 8 / 6 = -3.333.
      expect(next.x).toBeCloseTo(expected.x, 2);
      expect(next.y).toBeCloseTo(expected.y, 2);
    },
  );

  it('comes back to where it was after zooming in and out about the same point', () => {
    const start = { scale: 1.5, x: 30, y: -12 };
    // The scale goes from 1.5 to 4.5 and back, inside both limits; a clamped step would not be
    // undone.
    const back = zoomAbout(zoomAbout(start, 3, 80, 40), 1 / 3, 80, 40);
    expect([back.scale, back.x, back.y].map((v) => Math.round(v * 1000) / 1000)).toEqual([1.5, 30, -12]);
  });
});
