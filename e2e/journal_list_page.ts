// The page of the journal list's browser test (journal_list.e2e.ts), bundled for Chromium: a
// journal of 300 dreams in memory and the journal tab rendered as the app renders it.
const COUNT = 300;

import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { AppBlocsProvider } from '../src/core/bloc_react';
import { JournalDataStore } from '../src/data/box/journal_data_store';
import { Journal } from '../src/domain/models/journal';
import { JournalScreen } from '../src/journal/list/journal_screen';
import { registerJournalTabServices } from '../src/journal/testing/journal_tab_services';
import { MemoryStorage } from '../src/platform/box/testing/memory_storage';
import { MaterialTheme } from '../src/ui/material_theme';

const store = new JournalDataStore();
const LONG = 'We walked along the river under a green sky and the houses were made of glass. ';
await JournalDataStore.initialization({ storage: new MemoryStorage(), reportError: () => {} });
for (let i = 0; i < COUNT; i++) {
  await store.create(
    new Journal({
      // Every third dream has no title; every seventh is a single short line.
      title: i % 3 === 0 ? '' : 'Dream ' + i,
      message: i % 7 === 0 ? 'Rain, number ' + i : 'Dream number ' + i + '. ' + LONG.repeat(3),
      mood: 1 + (i % 6),
      date: new Date(2024, 0, 1 + COUNT - i, 8),
    }),
  );
}
registerJournalTabServices(store);
const root = document.createElement('div');
root.style.cssText = 'position:fixed;inset:0';
document.body.append(root);
createRoot(root).render(
  h(
    ThemeProvider,
    { theme: new MaterialTheme({}).dark() },
    h(CssBaseline),
    h(AppBlocsProvider, null, h(JournalScreen)),
  ),
);
document.body.dataset.ready = 'true';
