// The layer rules of eslint.config.js, checked with probe files that break one rule each: every
// probe must fail lint with its own rule, and a permitted import must pass.
import { ESLint } from 'eslint';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The repository root is derived from this module's own URL, not from the working directory, so
 * configuration and probe paths resolve alike wherever the tests are started.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

/**
 * Lints text in memory as if it were stored at file. The probe need not exist on disk, but its
 * pretended path matters: it selects the matching configuration blocks and is the base for the
 * relative imports in the text.
 */
async function ruleIdsFor(file: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: join(root, file) });
  // A message without a rule id, such as a syntax error, contributes its text instead, so a broken
  // probe shows its cause in the failed assertion.
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe('layer rules', () => {
  // Columns are title, pretended path, source and expected rule. In the first row
  // '../../journal/…' seen from src/domain/models/ lands in src/journal/, which makes it an import
  // from the domain into a feature.
  it.each([
    [
      'domain into a feature',
      'src/domain/models/probe.ts',
      "export { JournalScreen } from '../../journal/list/journal_screen';",
      'import-x/no-restricted-paths',
    ],
    [
      'ui into a feature',
      'src/ui/probe.tsx',
      "export { DreamListScreen } from '../dictionary/list/dream_list_screen';",
      'import-x/no-restricted-paths',
    ],
    [
      'a feature into another feature',
      'src/journal/probe.ts',
      "export { LunarCalendarScreen } from '../lunar/calendar/lunar_calendar_screen';",
      'import-x/no-restricted-paths',
    ],
    [
      'a feature into the app shell',
      'src/info/probe.ts',
      "export { HomeShell } from '../app/home_shell';",
      'import-x/no-restricted-paths',
    ],
    [
      'data into a screen',
      'src/data/probe.ts',
      "export { InfoScreen } from '../info/info_screen';",
      'import-x/no-restricted-paths',
    ],
    [
      'the platform into the domain',
      'src/platform/probe.ts',
      "export type { Journal } from '../domain/models/journal';",
      'import-x/no-restricted-paths',
    ],
    [
      'React in the ephemeris',
      'src/lunar/engine/probe.ts',
      "import { useState } from 'react';\nexport const probe = useState;",
      'no-restricted-imports',
    ],
    [
      'a platform port in the matching',
      'src/journal/matching/interpretation_matcher.ts',
      "import { platform } from '../../platform';\nexport const probe = platform;",
      'no-restricted-imports',
    ],
    [
      'the backup feature into the journal feature',
      'src/backup/probe.ts',
      "export { JournalScreen } from '../journal/list/journal_screen';",
      'import-x/no-restricted-paths',
    ],
    [
      'the box store in the backup format',
      'src/backup/format/probe.ts',
      "import { UtcDateTime } from '../../platform/box/types';\nexport const probe = UtcDateTime;",
      'no-restricted-imports',
    ],
  ])('rejects %s', async (_name, file, text, rule) => {
    // Other rules may report on a probe as well; the row only asks that its own rule is among
    // them.
    expect(await ruleIdsFor(file, text)).toContain(rule);
  });

  it('accepts a feature using the domain, the UI kit and the registry', async () => {
    // The expected list is empty, so a message from any rule fails this test. Using all three
    // imports in the exported type keeps them from being unused.
    const text = [
      "import type { Journal } from '../domain/models/journal';",
      "import { PageAppBar } from '../ui/page_app_bar';",
      "import { DI } from '../core/di';",
      'export type Probe = [Journal, typeof PageAppBar, typeof DI];',
    ].join('\n');
    expect(await ruleIdsFor('src/journal/probe.ts', text)).toEqual([]);
  });

  it('rejects an import cycle', async () => {
    // The cycle is followed from file to file, so these two probes must really exist, unlike the
    // in-memory ones.
    const dir = join(root, 'src/ui/cycle_probe');
    mkdirSync(dir, { recursive: true });
    try {
      writeFileSync(join(dir, 'a.ts'), "import { b } from './b';\nexport const a = () => b;\n");
      writeFileSync(join(dir, 'b.ts'), "import { a } from './a';\nexport const b = () => a;\n");
      const [result] = await eslint.lintFiles([join(dir, 'a.ts')]);
      expect(result!.messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
    } finally {
      // Runs after a failed expectation too; otherwise the cyclic pair would stay in src/ and
      // upset later lint runs.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
