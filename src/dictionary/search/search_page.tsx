import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import { useMemo, useState } from 'react';
import { usePageActive } from '../../core/app_router';
import type { DreamSearch, SearchPageControls } from './dream_search';

export interface SearchPageProps {
  readonly delegate: DreamSearch;
  readonly onClose: () => void;
}

/**
 * A full-screen search page over the home shell: a query field in the top bar, and below it the
 * delegate's body for the current query, rebuilt at every keystroke.
 */
export function SearchPage({ delegate, onClose }: SearchPageProps) {
  const [query, setQuery] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const active = usePageActive();
  const controls = useMemo<SearchPageControls>(
    () => ({ close: onClose, setQuery: (q) => (setQuery(q), setSubmitted(false)) }),
    [onClose],
  );
  return (
    <Box
      role="search"
      sx={{
        position: 'absolute',
        inset: 0,
        // Above the navigation bar while the home page is shown; beneath a page pushed over it.
        zIndex: active ? 4 : 'auto',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'var(--md-sys-color-surface)',
      }}
    >
      <AppBar position="static" sx={{ bgcolor: 'var(--md-sys-color-surface-container)' }}>
        <Toolbar sx={{ gap: 1, minHeight: 64 }}>
          {delegate.buildLeading(controls)}
          <InputBase
            autoFocus
            value={query}
            placeholder={delegate.searchFieldLabel}
            onChange={(event) => {
              setQuery(event.target.value);
              setSubmitted(false);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') setSubmitted(true);
              if (event.key === 'Escape') onClose();
            }}
            inputProps={{ 'aria-label': delegate.searchFieldLabel, enterKeyHint: 'search' }}
            sx={{ flex: 1, fontSize: '1.125rem', color: 'var(--md-sys-color-on-surface)' }}
          />
          {delegate.buildActions(controls)}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {submitted ? delegate.buildResults(query) : delegate.buildSuggestions(query)}
      </Box>
    </Box>
  );
}
