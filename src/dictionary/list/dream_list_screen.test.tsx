// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { AppBlocsProvider } from '../../core/bloc_react';
import { DreamRepositoryToken, InterstitialAdsToken, serviceRegistry } from '../../core/di';
import { appRouter } from '../../core/app_router';
import { DomainDream } from '../../domain/models/dream';
import type { DreamRepository } from '../../domain/repositories/dream_repository';
import { DreamListScreen } from './dream_list_screen';
import { FIRST_ROWS_ELEMENT_ID, firstRowsScriptContent } from './first_rows';

const dream = (id: number, name: string) => new DomainDream(id, name, undefined, `About ${name}.`);
/**
 * The ids run from 1 in list order: ATM is 1 and Actor is 4.
 */
const LIVE = ['ATM', 'Abandonment', 'Accident', 'Actor'].map((name, i) => dream(i + 1, name));

/** The list's answer, given by each test when it wants the database to have opened. */
let answer: (dreams: DomainDream[]) => void;
let fetches = 0;
let go: MockInstance<typeof appRouter.go>;
/**
 * Resolves without delay, so a tap on a live row moves on to the navigation once pending promise
 * steps have run.
 */
const showInterstitialAd = vi.fn(async () => undefined);

beforeAll(() => {
  // jsdom lays nothing out: a phone-sized viewport lets the list build its rows.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(412);
  // The cast allows a partial object: the list calls just these two methods while it loads.
  const repository = {
    ensureOpen: async () => {},
    fetchDreams: () => {
      fetches++;
      // The resolver of the latest fetch is kept in `answer`, so a test must let the load reach
      // this point before it calls it.
      return new Promise<DomainDream[]>((resolve) => (answer = resolve));
    },
  } as unknown as DreamRepository;
  serviceRegistry().registerFactory(DreamRepositoryToken, () => repository);
  serviceRegistry().registerLazySingleton(InterstitialAdsToken, () => ({ showInterstitialAd }));
});

beforeEach(() => {
  // Navigation is replaced by a spy, so a test can read the route and the symbol without leaving
  // the tab.
  go = vi.spyOn(appRouter, 'go').mockImplementation(() => undefined);
  fetches = 0;
  showInterstitialAd.mockClear();
  // A block left by an earlier test would give the next one shipped rows it did not ask for.
  document.getElementById(FIRST_ROWS_ELEMENT_ID)?.remove();
});

afterEach(() => go.mockRestore());

/** Puts the first rows' data block into the page, as the build does. */
function pageCarries(names: readonly string[]) {
  const block = document.createElement('script');
  // A script of this type is data: it is not run, and its text can be read back by the element's
  // id. It has to be in the page before the tab is rendered, since the names are read when the
  // bloc is created.
  block.type = 'application/json';
  block.id = FIRST_ROWS_ELEMENT_ID;
  block.textContent = firstRowsScriptContent(names);
  document.body.append(block);
}

function renderTab() {
  return render(
    <AppBlocsProvider>
      <DreamListScreen />
    </AppBlocsProvider>,
  );
}

/** Lets the list's first load reach the repository. */
const settle = () => act(async () => {});

const list = () => screen.getByRole('list', { name: 'Dream symbols' });
const rowNames = () =>
  within(list())
    .getAllByRole('listitem')
    .map((row) => row.textContent);

describe('DreamListScreen', () => {
  it('shows the shipped first rows at once, then the live list in their place', async () => {
    pageCarries(LIVE.slice(0, 3).map((d) => d.name));
    renderTab();
    // In the very first commit, before the list has asked for anything.
    expect(fetches).toBe(0);
    const first = list();
    expect(first).toHaveAttribute('aria-busy', 'true');
    expect(rowNames()).toEqual(['ATM', 'Abandonment', 'Accident']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The element itself is kept, so that the later check can tell an updated row from a rebuilt
    // one with the same text.
    const firstRow = within(first).getAllByRole('listitem')[0];
    // Lets the load pass `ensureOpen` and fetch; only then does `answer` belong to this test's
    // promise.
    await settle();

    await act(async () => answer(LIVE));
    expect(rowNames()).toEqual(['ATM', 'Abandonment', 'Accident', 'Actor']);
    // The same list and the same row elements: nothing was rebuilt.
    expect(list()).toBe(first);
    // The busy flag is set only while the shipped names are shown, so its absence marks the switch
    // to live rows.
    expect(list()).not.toHaveAttribute('aria-busy');
    expect(within(list()).getAllByRole('listitem')[0]).toBe(firstRow);
    expect(fetches).toBe(1);
  });

  it('opens a row tapped before the database is open once the list is live', async () => {
    pageCarries(['ATM', 'Abandonment']);
    renderTab();
    await settle();
    // This first tap starts the wait. The second one only replaces the remembered name, so one
    // lookup goes on to open 'ATM'.
    fireEvent.click(screen.getByText('Abandonment'));
    // Taps while waiting open one page, for the last row tapped.
    fireEvent.click(screen.getByText('ATM'));
    await act(async () => {});
    // With the fetch still pending, neither the ad nor the navigation may have started; the ad
    // comes only once the symbol is known.
    expect(go).not.toHaveBeenCalled();
    expect(showInterstitialAd).not.toHaveBeenCalled();

    await act(async () => answer(LIVE));
    expect(showInterstitialAd).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledTimes(1);
    // The route gets the live symbol, `LIVE[0]`, although the tapped row held no more than a name.
    expect(go).toHaveBeenCalledWith('/dreamDetail', LIVE[0]);
  });

  it('opens nothing for a tapped first row the live list does not hold', async () => {
    // A shipped name may be absent from the live list. The lookup then gives null, so no ad or
    // page is opened, and the live rows replace the shipped one as usual.
    pageCarries(['Zeppelin']);
    renderTab();
    await settle();
    fireEvent.click(screen.getByText('Zeppelin'));
    await act(async () => answer(LIVE));
    expect(go).not.toHaveBeenCalled();
    expect(rowNames()).toEqual(['ATM', 'Abandonment', 'Accident', 'Actor']);
  });

  it('without shipped rows shows progress until the list is live', async () => {
    renderTab();
    await settle();
    // With no names to show, the Loading state draws the progress indicator instead of an empty
    // list.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Dream symbols' })).toBeNull();
    await act(async () => answer(LIVE.slice(0, 1)));
    expect(rowNames()).toEqual(['ATM']);
  });
});
