// Stack traces as the crash service takes them: one frame per line of the JavaScript stack.

/** One frame of a stack trace. */
export interface StackFrame {
  readonly functionName?: string;
  readonly fileName?: string;
  readonly lineNumber?: number;
}

// "    at name (file:1:2)", "    at file:1:2", "    at async name (file:1:2)" (V8, the WebView's
// engine) and "name@file:1:2" (the other engines).
const V8_FRAME = /^\s*at (?:async )?(?:(.*?) \()?(.+?):(\d+):\d+\)?\s*$/;
const OTHER_FRAME = /^(.*?)@(.+?):(\d+):\d+\s*$/;

/** The frames of `error`'s stack, outermost call last; empty when it has no readable stack. */
export function stackFrames(error: unknown): StackFrame[] {
  const stack = error instanceof Error ? error.stack : undefined;
  if (!stack) return [];
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = V8_FRAME.exec(line) ?? OTHER_FRAME.exec(line);
    if (!match) continue;
    const [, name, fileName, lineNumber] = match;
    frames.push({
      ...(name ? { functionName: name } : {}),
      fileName: fileName!,
      lineNumber: Number(lineNumber),
    });
  }
  return frames;
}
