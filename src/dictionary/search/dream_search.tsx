import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState, type ReactNode } from 'react';
import type { DomainDream } from '../../domain/models/dream';
import type { DreamRepository } from '../../domain/repositories/dream_repository';
import { DreamNameList } from '../list/dream_name_list';
import { NoResults } from '../../ui/no_results';
import { DictionaryUnavailable } from '../list/dictionary_unavailable';
import { searchInOrder } from './search_order';

/** What the full-screen search page needs from the page that opened it. */
export interface SearchPageControls {
  /** Closes the search page with no result. */
  close(): void;
  /** Replaces the query text. */
  setQuery(query: string): void;
}

/** Drives the dictionary's search page: its buttons, its look, and the body for each query. */
export class DreamSearch {
  constructor(
    readonly repository: DreamRepository,
    readonly onSelect: (dream: DomainDream) => void,
  ) {}

  /** The hint of the query field. */
  readonly searchFieldLabel = 'Search';

  buildLeading(controls: SearchPageControls): ReactNode {
    return (
      <IconButton edge="start" aria-label="Back" onClick={() => controls.close()}>
        <ArrowBackIcon />
      </IconButton>
    );
  }

  buildActions(controls: SearchPageControls): ReactNode {
    return (
      <IconButton aria-label="Clear" onClick={() => controls.setQuery('')}>
        <ClearIcon />
      </IconButton>
    );
  }

  /** The body while typing. */
  buildSuggestions(query: string): ReactNode {
    return this._createResult(query);
  }

  /** The body after the query was submitted: the same as while typing. */
  buildResults(query: string): ReactNode {
    return this._createResult(query);
  }

  private _createResult(query: string): ReactNode {
    return (
      <SearchResultBody query={query} search={(q) => this.search(q)} onSelect={this.onSelect} />
    );
  }

  /** The results of `q` in search order; rejects when the dictionary cannot be opened. */
  async search(q: string): Promise<DomainDream[]> {
    if (q.trim() !== '') await this.repository.ensureOpen();
    return searchInOrder(this.repository, q);
  }
}

type Progress =
  | { readonly phase: 'waiting'; readonly query: string }
  | { readonly phase: 'done'; readonly query: string; readonly result: readonly DomainDream[] }
  | { readonly phase: 'failed'; readonly query: string };

/** Runs the search for `query` and shows its progress; an older query's result is dropped. */
function SearchResultBody({
  query,
  search,
  onSelect,
}: {
  readonly query: string;
  readonly search: (q: string) => Promise<DomainDream[]>;
  readonly onSelect: (dream: DomainDream) => void;
}) {
  const [progress, setProgress] = useState<Progress>({ phase: 'waiting', query });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let latest = true;
    search(query).then(
      (result) => latest && setProgress({ phase: 'done', query, result }),
      () => latest && setProgress({ phase: 'failed', query }),
    );
    return () => {
      latest = false;
    };
    // The search runs once per query and attempt; `search` is rebuilt with every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query, attempt]);

  if (progress.query !== query || progress.phase === 'waiting') {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Searching" />
      </Box>
    );
  }
  if (progress.phase === 'failed') {
    return (
      <DictionaryUnavailable
        onRetry={() => {
          setProgress({ phase: 'waiting', query });
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  if (progress.result.length === 0 && query.trim() !== '') return <NoResults />;
  return <DreamNameList dreams={progress.result} onTap={onSelect} label="Search results" />;
}
