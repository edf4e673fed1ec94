/*
 * Tests the stack parser alone, then the native reporter that uses it, with the crash plugin
 * replaced by a mock. The mock pushes each `log` and `recordException` argument into shared
 * arrays, so a test can compare exactly what the plugin would be handed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeCrashReporter } from './native';
import { stackFrames } from './stack_frames';

/**
 * `vi.mock` is lifted above the imports, so the arrays its factory uses go through `vi.hoisted` to
 * exist by then.
 */
const crashlytics = vi.hoisted(() => ({
  logged: [] as unknown[],
  recorded: [] as unknown[],
}));

vi.mock('@capacitor-firebase/crashlytics', () => ({
  FirebaseCrashlytics: {
    log: async (options: unknown) => void crashlytics.logged.push(options),
    recordException: async (options: unknown) => void crashlytics.recorded.push(options),
    setEnabled: async () => {},
  },
}));

/**
 * Five lines that give three frames: the heading and `new Promise (<anonymous>)` have no line and
 * column numbers and are skipped. The `async` prefix is dropped from the name, and the bare
 * address gives a frame without a name.
 */
const V8_STACK = [
  'TypeError: Cannot read properties of undefined',
  '    at JournalCard (https://localhost/assets/index-abc.js:12:345)',
  '    at async DreamListBloc._onLoad (https://localhost/assets/index-abc.js:40:7)',
  '    at https://localhost/assets/index-abc.js:99:1',
  '    at new Promise (<anonymous>)',
].join('\n');

function errorWithStack(message: string, stack: string): Error {
  const error = new Error(message);
  // Replaces the engine's own stack, which would name this test's location, with fixed text.
  error.stack = stack;
  return error;
}

describe('stackFrames', () => {
  it.each([
    [
      'V8',
      V8_STACK,
      [
        {
          functionName: 'JournalCard',
          fileName: 'https://localhost/assets/index-abc.js',
          lineNumber: 12,
        },
        {
          functionName: 'DreamListBloc._onLoad',
          fileName: 'https://localhost/assets/index-abc.js',
          lineNumber: 40,
        },
        { fileName: 'https://localhost/assets/index-abc.js', lineNumber: 99 },
      ],
    ],
    [
      'other engines',
      'render@https://localhost/a.js:3:9\n@https://localhost/a.js:8:1',
      [
        { functionName: 'render', fileName: 'https://localhost/a.js', lineNumber: 3 },
        { fileName: 'https://localhost/a.js', lineNumber: 8 },
      ],
    ],
  ])('reads a %s stack', (_engine, stack, expected) => {
    expect(stackFrames(errorWithStack('x', stack))).toEqual(expected);
  });

  it('gives no frames for a value that is not an error, or an error without a stack', () => {
    expect(stackFrames('boom')).toEqual([]);
    expect(stackFrames(errorWithStack('x', ''))).toEqual([]);
  });
});

describe('NativeCrashReporter', () => {
  beforeEach(() => {
    // Setting the length keeps the same array objects, which the mock goes on pushing to.
    crashlytics.logged.length = 0;
    crashlytics.recorded.length = 0;
  });

  it('sends the message, the stack trace and the context of a fatal error', async () => {
    const error = errorWithStack('Cannot read properties of undefined', V8_STACK);
    await new NativeCrashReporter().recordError(error, { fatal: true, reason: 'in JournalCard' });
    // The reason travels as a separate log message; the fatal flag survives only as a prefix of
    // the exception's message.
    expect(crashlytics.logged).toEqual([{ message: 'in JournalCard' }]);
    expect(crashlytics.recorded).toEqual([
      {
        message: '[fatal] Cannot read properties of undefined',
        stacktrace: stackFrames(error),
      },
    ]);
    // The comparison above would also hold if the parser found nothing, so the count is checked
    // too.
    expect((crashlytics.recorded[0] as { stacktrace: unknown[] }).stacktrace).toHaveLength(3);
  });
});
