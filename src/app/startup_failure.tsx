import NightsStayOutlinedIcon from '@mui/icons-material/NightsStayOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BoxError } from '../platform/box/errors';
import { WorkerUnavailableError } from '../platform/worker_client';
import { roleVar } from '../ui/material_theme';
import { FULL_PAGE_MESSAGE_SX } from '../ui/page_layouts';
import { TryAgainButton } from '../ui/error_state';

/** What start-up was doing, in the words the failure page uses ("… could not …"). */
export type StartupStep = 'settings' | 'notifications' | 'journal' | 'start';

const STEP_TEXT: Readonly<Record<StartupStep, string>> = {
  settings: 'The app’s settings could not be read',
  notifications: 'Notifications could not be set up',
  journal: 'Your dream journal could not be opened',
  start: 'The app could not be started',
};

/** A failure of one start-up step, with the error that ended it. */
export class StartupError extends Error {
  constructor(
    readonly step: StartupStep,
    cause: unknown,
  ) {
    super(STEP_TEXT[step], { cause });
    this.name = 'StartupError';
  }
}

/** Runs one start-up step; its failure comes out as a `StartupError` naming the step. */
export async function startupStep<T>(step: StartupStep, work: () => Promise<T> | T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw error instanceof StartupError ? error : new StartupError(step, error);
  }
}

const BOX_CAUSES: Partial<Record<string, string>> = {
  BOX_LOCKED: 'it is in use by another window of the app. Close the other window and try again.',
  CORRUPTED_BOX: 'its file on this device is damaged.',
};

const DOM_CAUSES: Partial<Record<string, string>> = {
  QuotaExceededError: 'the device has no room left for the app’s data.',
  SecurityError:
    'this browser does not let the app keep data here (a private window, or site data switched off).',
  NotAllowedError:
    'this browser does not let the app keep data here (a private window, or site data switched off).',
  NotReadableError: 'the app’s data on this device cannot be read.',
};

function causeOf(error: unknown): unknown {
  return error instanceof StartupError ? error.cause : error;
}

/** The plain words for the first error along the chain of causes that has some. */
function plainCause(error: unknown): string | undefined {
  let current = causeOf(error);
  for (let depth = 0; depth < 8 && current instanceof Error; depth++) {
    if (current instanceof BoxError) {
      const words = BOX_CAUSES[current.code];
      if (words) return words;
    } else if (current instanceof WorkerUnavailableError) {
      return 'a part of the app did not load. Check the connection and try again.';
    } else {
      const words = DOM_CAUSES[current.name];
      if (words) return words;
    }
    current = current.cause;
  }
  return undefined;
}

/** The failure in plain words: what could not be done, and why. */
export function describeStartupFailure(error: unknown): { title: string; cause: string } {
  const title = error instanceof StartupError ? STEP_TEXT[error.step] : STEP_TEXT.start;
  return { title, cause: plainCause(error) ?? 'something unexpected went wrong.' };
}

function technicalText(error: unknown): string {
  const cause = causeOf(error);
  return cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
}

export interface StartupFailurePageProps {
  readonly error: unknown;
  /** "Try again": starts the app anew (a reload). */
  readonly onRetry: () => void;
}

/** The whole page when start-up fails: what went wrong, in plain words, and "Try again". */
export function StartupFailurePage({ error, onRetry }: StartupFailurePageProps) {
  const { title, cause } = describeStartupFailure(error);
  return (
    <Box
      component="main"
      role="alert"
      sx={{
        ...FULL_PAGE_MESSAGE_SX,
        bgcolor: roleVar('surface'),
        color: roleVar('onSurface'),
      }}
    >
      <NightsStayOutlinedIcon sx={{ fontSize: 72, color: roleVar('secondary') }} />
      <Typography component="h1" sx={{ fontSize: '1.5rem', fontWeight: 600 }}>
        Somnarium could not start
      </Typography>
      <Typography sx={{ maxWidth: 360 }}>{`${title}: ${cause}`}</Typography>
      <TryAgainButton onClick={onRetry} marginTop={1} />
      <Typography
        sx={{
          mt: 2,
          maxWidth: 360,
          fontSize: '0.75rem',
          color: roleVar('onSurfaceVariant'),
          wordBreak: 'break-word',
        }}
      >
        {technicalText(error)}
      </Typography>
    </Box>
  );
}
