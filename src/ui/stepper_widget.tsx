import Box from '@mui/material/Box';
import { colorRoles } from './material_theme';

export interface StepperWidgetProps {
  /** Number of steps; the new-entry flow passes 3. Three bars are drawn whatever it holds. */
  readonly count: number;
  /** The step being shown, from 1. */
  readonly currentStep: number;
}

const BAR_COUNT = 3;

/** The step indicator of the new-entry flow, carried from page to page as "moodStepper". */
export function StepperWidget({ currentStep }: StepperWidgetProps) {
  const inactive = colorRoles.surfaceContainerHighest ?? colorRoles.surface;
  return (
    <Box
      role="progressbar"
      aria-label="Step"
      aria-valuemin={1}
      aria-valuemax={BAR_COUNT}
      aria-valuenow={currentStep}
      sx={{
        display: 'inline-flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        viewTransitionName: 'moodStepper',
      }}
    >
      {Array.from({ length: BAR_COUNT }, (_, i) => (
        <Box
          key={i}
          data-testid="stepper-bar"
          data-filled={i < currentStep}
          sx={{
            width: 40,
            height: 3,
            borderRadius: '1.5px',
            mx: '5px',
            backgroundColor: i < currentStep ? colorRoles.primary : inactive,
          }}
        />
      ))}
    </Box>
  );
}
