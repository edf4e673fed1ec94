// Test helper: runs code with the process's time zone set, the way a device's zone would be.
// Node re-reads process.env.TZ whenever it is assigned.

/** Fixed-offset zones by their UTC offset in hours (note the inverted sign of "Etc/GMT"). */
export const ZONES = {
  '+3': 'Etc/GMT-3',
  '0': 'UTC',
  '-5': 'Etc/GMT+5',
} as const;

export type Offset = keyof typeof ZONES;

/** Runs `fn` with the process's time zone set to the IANA zone `zone`. */
export function inZone<T>(zone: string, fn: () => T): T {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  try {
    return fn();
  } finally {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  }
}

export function withTimeZone<T>(offset: Offset, fn: () => T): T {
  return inZone(ZONES[offset], () => {
    const actual = -new Date(2024, 0, 1).getTimezoneOffset() / 60;
    if (String(actual) !== offset.replace('+', '')) {
      throw new Error(`time zone ${ZONES[offset]} did not take effect (offset ${actual} h)`);
    }
    return fn();
  });
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local wall clock to the minute: "2024-01-01 22:32", "-4713-12-31 12:00". */
export function localMinute(date: Date): string {
  const y = date.getFullYear();
  const year = `${y < 0 ? '-' : ''}${String(Math.abs(y)).padStart(4, '0')}`;
  return `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Sets the process's time zone for the rest of a test file (async tests included). */
export function setTimeZone(offset: Offset): () => void {
  const previous = process.env.TZ;
  process.env.TZ = ZONES[offset];
  return () => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  };
}
