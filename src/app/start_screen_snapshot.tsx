// The first screen as static markup, written into index.html when the app is built, so that a
// first visit paints the title, the first rows and the navigation bar before any script has run.
// The live app takes the page's place once it has started. Only the build imports this file.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { renderToString } from 'react-dom/server';
import { DictionaryTabLayout, LIST_BOTTOM_INSET } from '../dictionary/list/dream_list_screen';
import { DreamNameList } from '../dictionary/list/dream_name_list';
import { HomeShellLayout } from './home_shell';
import { buildTheme } from './root_app';

/** Marks the static first screen, which the live app replaces. */
export const START_SCREEN_ATTRIBUTE = 'data-start-screen';

const ignore = () => undefined;

function StartScreen({ names }: { readonly names: readonly string[] }) {
  const rows = names.map((name) => ({ name }));
  return (
    <ThemeProvider theme={buildTheme()}>
      <CssBaseline />
      <HomeShellLayout
        selectedIndex={0}
        onSelect={ignore}
        panels={[
          <DictionaryTabLayout key="home" onSearch={ignore}>
            <DreamNameList
              dreams={rows}
              onTap={ignore}
              label="Dream symbols"
              busy
              bottomInset={LIST_BOTTOM_INSET}
            />
          </DictionaryTabLayout>,
          null,
          null,
          null,
        ]}
      />
    </ThemeProvider>
  );
}

/**
 * The markup of the first screen for the given first rows, and its style sheet. The screen is a
 * picture only: hidden from assistive technology and inert until the live app replaces it.
 */
export function renderStartScreen(names: readonly string[]): string {
  // A cache in "compat" mode keeps the components' rules instead of writing a style element
  // beside each of them, so that the page gets them in one style sheet. The sheet names its
  // rules the way the styling library marks server-rendered styles, so that the live app adopts
  // them rather than building and inserting them again.
  const cache = createCache({ key: 'css' });
  cache.compat = true;
  const markup = renderToString(
    <CacheProvider value={cache}>
      <StartScreen names={names} />
    </CacheProvider>,
  );
  const inserted = Object.entries(cache.inserted).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  const ids = inserted.map(([name]) => name).join(' ');
  const rules = inserted.map(([, rule]) => rule).join('');
  return (
    `<style data-emotion="${cache.key} ${ids}">${rules}</style>` +
    `<div ${START_SCREEN_ATTRIBUTE} aria-hidden="true" inert>${markup}</div>`
  );
}
