// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BoxError } from '../platform/box/errors';
import { WorkerUnavailableError } from '../platform/worker_client';
import {
  describeStartupFailure,
  StartupError,
  StartupFailurePage,
  startupStep,
} from './startup_failure';

/**
 * The cause is looked up by the error's name, so a plain Error carrying a DOM exception's name
 * takes the same path as a real one.
 */
const domError = (name: string) => Object.assign(new Error('raw'), { name });

describe('start-up failure', () => {
  // The second row walks the chain of causes: the StartupError is unwrapped, the name "Error" has
  // no words of its own, and its cause, the WorkerUnavailableError, supplies them. The last two
  // rows are no StartupError, so the title falls back to the one for "start"; the string is not an
  // Error either, so the walk ends before its first step.
  it.each([
    [
      new StartupError('journal', new BoxError('BOX_LOCKED', 'locked')),
      'Your dream journal could not be opened',
      'it is in use by another window of the app. Close the other window and try again.',
    ],
    [
      new StartupError(
        'journal',
        new Error('open failed', { cause: new WorkerUnavailableError('box storage') }),
      ),
      'Your dream journal could not be opened',
      'a part of the app did not load. Check the connection and try again.',
    ],
    [
      new StartupError('settings', domError('SecurityError')),
      'The app’s settings could not be read',
      'this browser does not let the app keep data here (a private window, or site data switched off).',
    ],
    [
      new StartupError('notifications', domError('QuotaExceededError')),
      'Notifications could not be set up',
      'the device has no room left for the app’s data.',
    ],
    [new Error('odd'), 'The app could not be started', 'something unexpected went wrong.'],
    ['a string', 'The app could not be started', 'something unexpected went wrong.'],
  ])('%s reads "%s: %s"', (error, title, cause) => {
    expect(describeStartupFailure(error)).toEqual({ title, cause });
  });

  it('a failed step comes out named, keeping its error as the cause', async () => {
    const failure = new Error('disk');
    // Turning the rejection into a value lets the checks below inspect it. A step that wrongly
    // succeeded would fail the instance check.
    const caught = await startupStep('journal', async () => {
      throw failure;
    }).catch((error: unknown) => error);
    expect(caught).toBeInstanceOf(StartupError);
    expect((caught as StartupError).step).toBe('journal');
    // Compared by identity: the original error has to survive as it was, since both the plain
    // words and the technical line are derived from it.
    expect((caught as StartupError).cause).toBe(failure);
    // Work may also return a plain value instead of a promise, and the result passes through
    // unchanged.
    await expect(startupStep('settings', () => 7)).resolves.toBe(7);
  });

  it('the page names the cause and "Try again" starts anew', async () => {
    const retry = vi.fn();
    render(
      <StartupFailurePage
        error={new StartupError('journal', new BoxError('CORRUPTED_BOX', 'bad frame at 12'))}
        onRetry={retry}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Somnarium could not start' })).toBeInTheDocument();
    // Title and cause are joined into one string in one element, so a single text query finds the
    // full sentence.
    expect(
      screen.getByText(
        'Your dream journal could not be opened: its file on this device is damaged.',
      ),
    ).toBeInTheDocument();
    // The technical line describes the wrapped error, so it starts with BoxError and not with
    // StartupError.
    expect(screen.getByText('BoxError: bad frame at 12')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
