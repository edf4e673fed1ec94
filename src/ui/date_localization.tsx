import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS } from 'date-fns/locale';
import type { ReactNode } from 'react';

/**
 * The date library and locale of the date and time pickers. Every screen that shows a picker sits
 * inside one; it is not at the root so that the pickers load only with those screens.
 */
export function DateLocalization({ children }: { readonly children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      {children}
    </LocalizationProvider>
  );
}
