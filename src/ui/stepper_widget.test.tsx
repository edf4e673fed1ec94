// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { colorRoles } from './material_theme';
import { StepperWidget } from './stepper_widget';

/**
 * Reads computed colours in bar order, so the test covers the rendered style and not the
 * data-filled attribute.
 */
function barColours() {
  return screen.getAllByTestId('stepper-bar').map((bar) => getComputedStyle(bar).backgroundColor);
}

/**
 * Computed colours come back as rgb() while the theme roles are hex: "#336699" becomes "rgb(51,
 * 102, 153)".
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('StepperWidget', () => {
  it.each([
    [1, ['primary', 'rest', 'rest']],
    [2, ['primary', 'primary', 'rest']],
    [3, ['primary', 'primary', 'primary']],
  ])('step %i fills the bars before it with the primary colour', (step, expected) => {
    render(<StepperWidget count={3} currentStep={step} />);
    const primary = rgb(colorRoles.primary);
    const rest = rgb(colorRoles.surfaceContainerHighest);
    expect(barColours()).toEqual(expected.map((e) => (e === 'primary' ? primary : rest)));
  });

  // A count of 7 would give seven bars if the prop were used for the number drawn.
  it('draws three bars whatever the count holds', () => {
    render(<StepperWidget count={7} currentStep={1} />);
    expect(screen.getAllByTestId('stepper-bar')).toHaveLength(3);
  });
});
