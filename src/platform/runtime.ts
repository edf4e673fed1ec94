import { Capacitor } from '@capacitor/core';

/** True inside the Android shell, false in a browser or in Node. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** True when running in Node (tests, the command line, benchmarks). */
export function isNode(): boolean {
  return (
    typeof window === 'undefined' && typeof process !== 'undefined' && !!process.versions?.node
  );
}
