/*
 * Runs the tests under src, tools, scripts and data in forked Node processes, allowing 30 seconds
 * per test and 60 per hook.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'node',
    include: [
      'src/**/*.test.{ts,tsx}',
      'tools/**/*.test.ts',
      'scripts/**/*.test.ts',
      'data/**/*.test.ts',
    ],
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
    pool: 'forks',
  },
});
