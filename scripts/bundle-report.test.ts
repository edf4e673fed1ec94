import { describe, expect, it } from 'vitest';
import { bundleReport, type BundleReport } from './bundle-report';

// Code the first screen does not need, by where it comes from: each must be built, and built
// into a chunk that loads later.
const DEFERRED: readonly [string, RegExp][] = [
  ['the cloud SDKs', /^(firebase|@firebase\/)/],
  ['the date and time pickers', /^@mui\/x-date-pickers$/],
  ['the date library', /^date-fns$/],
  // The lunar engine is not on this list: the journal's lunar-day stamps and the insight caches
  // ask the registry's LunarDayOf, a synchronous service, from the first screen on.
  ['the lunar texts', /^data\/moon\//],
  ['the demonstration ads', /^src\/platform\/ads\/demo\.ts$/],
  // The draft keeper (the tab hand-over flushes drafts), the matching (the registry's symbol
  // finders) and the journal's filter state (opened from a symbol's page) are small and needed by
  // the composition root at start; the journal's screens are not.
  [
    'the journal screens',
    /^src\/journal\/(?!new_entry\/(draft_keeper|entry_draft)\.ts$|matching\/(interpretation_matcher|symbol_finder|dictionary_symbol_finder)\.ts$|list\/(journal_filter_store|journal_search)\.ts$)/,
  ],
  ['the reminder page', /^src\/reminders\//],
  ['the info tab', /^src\/info\//],
  ['the symbol detail page', /^src\/dictionary\/detail\//],
  ['the search page', /^src\/dictionary\/search\/search_page\.tsx$/],
];

function modulesOf(report: BundleReport, initial: boolean): string[] {
  return report.chunks
    .filter((chunk) => chunk.initial === initial)
    .flatMap((chunk) => chunk.modules.map((module) => module.id));
}

describe('the production build', () => {
  it('loads at start only what the first screen needs', { timeout: 120_000 }, async () => {
    const report = await bundleReport();
    const atStart = modulesOf(report, true);
    const later = modulesOf(report, false);
    expect(atStart).toContain('src/dictionary/list/dream_list_screen.tsx');
    for (const [what, pattern] of DEFERRED) {
      expect(
        atStart.filter((id) => pattern.test(id)),
        `${what} at start`,
      ).toEqual([]);
      expect(
        later.some((id) => pattern.test(id)),
        `${what} in a later chunk`,
      ).toBe(true);
    }
  });
});
