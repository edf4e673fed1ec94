// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DreamInsightsToken, JournalOpenerToken, serviceRegistry } from '../../core/di';
import { DomainDream } from '../../domain/models/dream';
import type { DreamInsights, SymbolRef, SymbolUsage } from '../../domain/services/dream_insights';
import { InYourDreams } from './in_your_dreams';

/**
 * Keys must be lower case, because the stub below lowers the name it is asked for: 'Snake' is
 * found under 'snake'.
 */
const usage = new Map<string, SymbolUsage>();
const opened: SymbolRef[] = [];

/**
 * The version is fixed and `subscribe` never calls back, so a test has to fill `usage` before it
 * renders.
 */
const insights: DreamInsights = {
  lunarDayOfEntry: () => null,
  symbolsOfEntry: () => undefined,
  journalSymbols: () => [],
  symbolUsage: (name) => usage.get(name.toLowerCase()) ?? null,
  progress: null,
  version: 1,
  subscribe: () => () => {},
};

beforeAll(() => {
  // The registered services close over `insights` and `opened`, so each test empties the shared
  // map and array in place instead of replacing them.
  serviceRegistry().registerLazySingleton(DreamInsightsToken, () => insights);
  serviceRegistry().registerLazySingleton(JournalOpenerToken, () => ({
    openWithSymbol: (symbol) => void opened.push(symbol),
  }));
});

beforeEach(() => {
  usage.clear();
  opened.length = 0;
});

const snake = new DomainDream(7, 'Snake', undefined, 'About snakes');

describe('InYourDreams', () => {
  it.each([
    [3, 'In your dreams: 3 times, last on Mar 5, 2024'],
    [1, 'In your dreams: 1 time, last on Mar 5, 2024'],
  ])('says how often the journal names the symbol (%i)', (count, text) => {
    // Months count from 0, so the last date is March 5, 2024 at 23:30 local time. The late hour
    // checks that the day is not shifted when it is formatted.
    usage.set('snake', {
      count,
      firstDate: new Date(2023, 10, 1),
      lastDate: new Date(2024, 2, 5, 23, 30),
    });
    render(<InYourDreams dream={snake} />);
    expect(screen.getByRole('region', { name: 'In your dreams' })).toHaveTextContent(text);
  });

  it('opens the journal with the dreams naming the symbol', () => {
    usage.set('snake', {
      count: 2,
      firstDate: new Date(2024, 0, 1),
      lastDate: new Date(2024, 0, 2),
    });
    render(<InYourDreams dream={snake} />);
    fireEvent.click(screen.getByRole('button', { name: 'Show dreams' }));
    // Only the id and the name are passed on, not the whole symbol with its description.
    expect(opened).toEqual([{ id: 7, name: 'Snake' }]);
  });

  it('shows nothing for a symbol no dream names', () => {
    const { container } = render(<InYourDreams dream={snake} />);
    // `usage` was emptied before this test, so the lookup gives null and the component renders no
    // element at all.
    expect(container).toBeEmptyDOMElement();
  });
});
