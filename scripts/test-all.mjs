// `npm test`: lint, formatting, type-check, unit and integration tests, then the browser tests.
// Ends with one line "N passed, N failed" summing every test runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const work = mkdtempSync(join(tmpdir(), 'somnarium-test-'));
let passed = 0;
let failed = 0;
/**
 * Set by any step that fails, including ones that add nothing to the counts, such as the
 * dictionary asset. The run can therefore end with exit code 1 even when the summary says 0
 * failed.
 */
let broken = false;

/**
 * Blocks until the command ends. Only exit code 0 is success; a command killed by a signal has a
 * null status and so counts as failed.
 */
function run(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`✖ ${title} failed (exit ${result.status ?? result.signal})`);
    broken = true;
    return false;
  }
  return true;
}

/**
 * A missing or unreadable report gives null, which the callers count as one failure, so a runner
 * that crashed early is not overlooked.
 */
function readJson(file) {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const npx = 'npx';
run('dictionary asset', 'npm', ['run', '-s', 'prepare:data']);
// Each check counts as one test of its own in the summary.
for (const [title, args] of [
  ['lint', ['eslint', '.', '--max-warnings', '0']],
  ['format', ['prettier', '--check', '.']],
  ['type-check', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
]) {
  if (run(title, npx, args)) passed++;
  else failed++;
}

const vitestJson = join(work, 'vitest.json');
run('unit and integration tests', npx, [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
const vitest = readJson(vitestJson);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  // A test file that cannot load fails as a suite without any failed test. One such suite adds 1
  // here, while three failed tests in one suite add 3.
  failed +=
    (vitest.numFailedTests ?? 0) +
    (vitest.numFailedTestSuites > 0 && vitest.numFailedTests === 0
      ? vitest.numFailedTestSuites
      : 0);
} else {
  failed++;
}

const e2eJson = join(work, 'e2e.json');
// The first failing step stops the chain, and the whole browser stage then counts as one failure.
if (
  run('browser', 'node', ['scripts/ensure-chromium.mjs']) &&
  run('build', 'npm', ['run', '-s', 'build'])
) {
  run('end-to-end tests', npx, ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  });
  const e2e = readJson(e2eJson);
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0;
    // A flaky test passed only on a retry; here it counts as failed.
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
  } else {
    failed++;
  }
} else {
  failed++;
}

rmSync(work, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
