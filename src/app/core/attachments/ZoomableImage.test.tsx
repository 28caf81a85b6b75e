/*
 * Fires wheel and pointer events at the rendered preview and reads the outcome from its zoom
 * attribute and the image's transform. The test DOM does no layout, so the box measures zero at
 * the origin and client coordinates equal the offsets from its centre.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ZoomableImage } from './ZoomableImage';

const zoom = () => Number(screen.getByTestId('attachment-image-zoom').getAttribute('data-zoom'));
const wheel = (times: number, deltaY: number) => {
  for (let i = 0; i < times; i += 1) fireEvent.wheel(screen.getByTestId('attachment-image-zoom'), { deltaY });
};
const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', id: number, x: number) =>
  fireEvent[type](screen.getByTestId('attachment-image-zoom'), { pointerId: id, clientX: x, clientY: 0 });

describe('an image preview', () => {
  // Forty steps of 1.15 would reach about 268 times, or its inverse, so both limits are hit well
  // before the end.
  it.each([
    ['wheel forward far enough stops at 8 times', 40, -100, 8],
    ['wheel back far enough stops at half size', 40, 100, 0.5],
    ['one wheel step forward zooms a little', 1, -100, 1.15],
  ])('%s', (_what, times, deltaY, expected) => {
    render(<ZoomableImage src="blob:x" />);
    wheel(times, deltaY);
    expect(zoom()).toBeCloseTo(expected, 5);
  });

  it('zooms by how far two fingers spread, and one finger moves the image', () => {
    render(<ZoomableImage src="blob:x" />);
    pointer('pointerDown', 1, 0);
    pointer('pointerDown', 2, 100);
    pointer('pointerMove', 2, 300);
    const img = screen.getByTestId('attachment-image-preview');
    // Spread from 100 to 300 px about their middle (150): three times, the middle kept in place.
    expect(img.style.transform).toBe('translate(-300px, 0px) scale(3)');
    // With the second finger gone, the first moves the image again from where it was last seen: 0
    // to 40 turns -300 into -260.
    pointer('pointerUp', 2, 300);
    pointer('pointerMove', 1, 40);
    expect(img.style.transform).toBe('translate(-260px, 0px) scale(3)');
  });
});
