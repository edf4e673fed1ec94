// Shared set-up of the journal result and detail screen tests: a dictionary that knows three
// symbols, a journal box in memory, recorded haptics, and the router back at the home tabs.
import { screen, within } from '@testing-library/react';
import { beforeAll, beforeEach } from 'vitest';
import { DreamRepositoryToken, serviceRegistry } from '../../core/di';
import { DomainDream } from '../../domain/models/dream';
import type { DreamRepository } from '../../domain/repositories/dream_repository';
import { overridePlatform } from '../../platform';
import { MemoryStorage } from '../../platform/box/testing/memory_storage';
import { appRouter } from '../../core/app_router';
import { JournalDataStore } from '../../data/box/journal_data_store';

const NAMES = ['DOG', 'cat', 'Sea'];

/** The haptic impacts played since the test began. */
export const impacts: string[] = [];

const unexpected = (name: string) => async () => {
  throw new Error(`unexpected ${name}`);
};

const dictionary: DreamRepository = {
  async fetchDreams(limit, whereName) {
    if (limit !== 1 || whereName === undefined) throw new Error('unexpected fetchDreams');
    const i = NAMES.findIndex((n) => n.toLowerCase() === whereName.toLowerCase());
    return i < 0 ? [] : [new DomainDream(i + 1, NAMES[i]!, undefined, `About ${NAMES[i]}`)];
  },
  ensureOpen: async () => {},
  searchDreams: unexpected('searchDreams'),
  fetchRelated: unexpected('fetchRelated'),
  fetchCategories: unexpected('fetchCategories'),
  showDrawingViewController: async () => null,
};

/** Installs the hooks of the shared set-up in the calling test file. */
export function installJournalScreenFixture(): void {
  beforeAll(async () => {
    overridePlatform({ haptics: { impact: async (style) => void impacts.push(style) } });
    await JournalDataStore.initialization({ directory: 'docs', storage: new MemoryStorage() });
    serviceRegistry().registerFactory(DreamRepositoryToken, () => dictionary);
  });

  beforeEach(() => {
    impacts.length = 0;
    appRouter.go('/');
  });
}

/** The texts of the symbol chips shown. */
export const chipTitles = () =>
  within(screen.getByRole('list', { name: 'Symbols' }))
    .getAllByRole('button')
    .map((chip) => chip.textContent);
