// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { litPath, MoonPhasePicture } from './moon_phase_picture';

/** The terminator's half-width and sweep from a path made by `litPath`. */
function terminator(path: string): { width: number; sweep: number } {
  // The path holds two arcs: the disc's edge first, then the terminator. The groups capture an
  // arc's horizontal radius and its sweep flag, so the second match describes the terminator.
  const arcs = [...path.matchAll(/A ([\d.]+) [\d.]+ 0 [01] ([01])/g)];
  return { width: Number(arcs[1][1]), sweep: Number(arcs[1][2]) };
}

describe('litPath', () => {
  it('draws nothing at new moon and the whole disc at full moon', () => {
    expect(litPath(0)).toBeNull();
    // A fraction of 0.001 is under the 0.005 limit, so it counts as new moon.
    expect(litPath(0.001)).toBeNull();
    // The full disc is made of two half circles, because an SVG arc that ends where it starts
    // draws nothing.
    expect(litPath(1)).toMatch(/A 46 46 0 1 1 .* A 46 46 0 1 1/);
  });

  // The widths follow from 46 × |1 − 2 × fraction|: 0.1 gives 46 × 0.8 = 36.8, and 0.5 gives 0, a
  // straight line.
  it.each([
    // A crescent's terminator bows to the lit side, a gibbous one's away from it.
    [0.1, 36.8, 0],
    [0.25, 23, 0],
    [0.5, 0, 0],
    [0.75, 23, 1],
    [0.9, 36.8, 1],
  ])('at %f lit has a terminator %f wide with sweep %i', (fraction, width, sweep) => {
    const t = terminator(litPath(fraction)!);
    expect(t.width).toBeCloseTo(width, 3);
    expect(t.sweep).toBe(sweep);
  });
});

describe('MoonPhasePicture', () => {
  it('mirrors the lit part for a Moon lit on the left and names itself when asked', () => {
    const { getByRole, getByTestId, rerender } = render(
      <MoonPhasePicture fraction={0.3} litOnLeft size={40} label="Waning Crescent" />,
    );
    expect(getByRole('img', { name: 'Waning Crescent' })).toBeInTheDocument();
    // The negative scale is the mirroring itself.
    expect(getByTestId('moon-lit').getAttribute('transform')).toContain('scale(-1 1)');
    rerender(<MoonPhasePicture fraction={0.3} litOnLeft={false} size={40} />);
    expect(getByTestId('moon-lit').getAttribute('transform')).toBeNull();
  });
});
