/*
 * Checks the dictionary list's states through loading, failure and recovery, its start on shipped
 * names, its lookup by name, and the order of search results. Fake repositories answer at once or
 * when the test decides, which lets a test look at the states in between. The search tests use a
 * small source that records the queries it is given.
 */
import { describe, expect, it } from 'vitest';
import { DomainDream } from '../../domain/models/dream';
import {
  DictionaryUnavailableError,
  type DreamRepository,
} from '../../domain/repositories/dream_repository';
import {
  DreamListBloc,
  DreamListFail,
  DreamListInitial,
  DreamListLoadEvent,
  DreamListLoading,
  DreamListSuccess,
  type DreamListState,
} from './dream_list_bloc';
import { compareForQuery, searchInOrder } from '../search/search_order';

const dream = (id: number, name: string) => new DomainDream(id, name, undefined, '');

/**
 * Builds a repository in which only `ensureOpen` works by default. The overrides are spread last,
 * so they replace the throwing defaults.
 */
function fakeRepository(overrides: Partial<DreamRepository>): DreamRepository {
  const unexpected = (name: string) => () => {
    // When this is thrown during a load, the bloc catches it and ends in Fail, so an unplanned
    // call shows up as a wrong state and not as this message.
    throw new Error(`unexpected ${name}`);
  };
  return {
    ensureOpen: async () => {},
    fetchDreams: unexpected('fetchDreams'),
    searchDreams: unexpected('searchDreams'),
    fetchRelated: unexpected('fetchRelated'),
    fetchCategories: unexpected('fetchCategories'),
    showDrawingViewController: unexpected('showDrawingViewController'),
    ...overrides,
  };
}

describe('DreamListBloc', () => {
  it('goes Initial → Loading → Success with up to 1000 symbols, and again on each load', async () => {
    const limits: number[] = [];
    const dreams = [dream(1, 'Cat')];
    // The comma expression records the limit and then returns the list.
    const bloc = new DreamListBloc(
      fakeRepository({ fetchDreams: async (limit) => (limits.push(limit), dreams) }),
    );
    expect(bloc.state).toBeInstanceOf(DreamListInitial);
    const seen: unknown[] = [];
    bloc.stream.subscribe((state) => seen.push(state));
    await bloc.add(new DreamListLoadEvent());
    await bloc.add(new DreamListLoadEvent());
    expect(seen.map((s) => (s as object).constructor)).toEqual([
      DreamListLoading,
      DreamListSuccess,
      DreamListLoading,
      DreamListSuccess,
    ]);
    // `toBe` compares identity: the state holds the repository's own array, not a copy.
    expect((bloc.state as DreamListSuccess).dreams).toBe(dreams);
    expect(limits).toEqual([1000, 1000]);
  });

  it('ends in Fail when the load itself fails', async () => {
    const bloc = new DreamListBloc(
      fakeRepository({
        fetchDreams: async () => {
          throw new Error('broken');
        },
      }),
    );
    await bloc.add(new DreamListLoadEvent());
    expect(bloc.state).toBeInstanceOf(DreamListFail);
  });

  it('ends in Fail, not an empty list, when the dictionary cannot be opened; a new load recovers', async () => {
    let opens = 0;
    const bloc = new DreamListBloc(
      fakeRepository({
        ensureOpen: async () => {
          // Only the first opening throws. The second load gets past this point and reads the
          // list, which shows that a failure does not stick.
          if (++opens === 1) throw new DictionaryUnavailableError(new Error('no worker'));
        },
        fetchDreams: async () => [dream(1, 'Cat')],
      }),
    );
    await bloc.add(new DreamListLoadEvent());
    expect(bloc.state).toBeInstanceOf(DreamListFail);
    await bloc.add(new DreamListLoadEvent());
    expect((bloc.state as DreamListSuccess).dreams.map((d) => d.name)).toEqual(['Cat']);
  });
});

describe('DreamListBloc with the shipped first rows', () => {
  /** A repository whose answers the test gives, one per fetch, in order. */
  function answeredLater() {
    const answers: ((dreams: DomainDream[]) => void)[] = [];
    const repository = fakeRepository({
      // Each fetch stays pending until the test calls its resolver, so `answers[0]` belongs to the
      // first load and `answers[1]` to the second.
      fetchDreams: () => new Promise<DomainDream[]>((resolve) => answers.push(resolve)),
    });
    const waitForFetch = async (count: number) => {
      // The load awaits `ensureOpen` before it fetches, so right after `add` there is no resolver
      // yet. Each turn of this loop lets pending promise steps run until the fetch has been made.
      while (answers.length < count) await Promise.resolve();
    };
    return { repository, answers, waitForFetch };
  }

  it('starts on them, keeps them through the first load only, then loads as usual', async () => {
    const { repository, answers, waitForFetch } = answeredLater();
    const bloc = new DreamListBloc(repository, ['Cat', 'Dog']);
    expect(bloc.state).toEqual(new DreamListLoading(['Cat', 'Dog']));
    const seen: DreamListState[] = [];
    bloc.stream.subscribe((state) => seen.push(state));

    const first = bloc.add(new DreamListLoadEvent());
    await waitForFetch(1);
    answers[0]!([dream(1, 'Cat'), dream(2, 'Dog'), dream(3, 'Eel')]);
    await first;
    // The first load has dropped the shipped names, so this load's Loading carries none; that
    // makes it a new state, which is emitted.
    const second = bloc.add(new DreamListLoadEvent());
    await waitForFetch(2);
    answers[1]!([dream(1, 'Cat')]);
    await second;
    // The first load's Loading equals the starting state, so it is not emitted again.
    expect(
      seen.map((s) => [s.constructor.name, ...(s instanceof DreamListLoading ? s.names : [])]),
    ).toEqual([['DreamListSuccess'], ['DreamListLoading'], ['DreamListSuccess']]);
  });

  it('finds a listed symbol once the list has loaded, and nothing after a failure', async () => {
    const { repository, answers, waitForFetch } = answeredLater();
    const bloc = new DreamListBloc(repository, ['Cat']);
    // Both lookups start before the load and wait for the same settled state; one finds its symbol
    // there, the other gets null.
    const cat = bloc.listed('Cat');
    const missing = bloc.listed('Yak');
    void bloc.add(new DreamListLoadEvent());
    await waitForFetch(1);
    const live = [dream(7, 'Cat')];
    answers[0]!(live);
    // Identity matters here: the lookup returns the live symbol with id 7, not something built
    // from the shipped name.
    expect(await cat).toBe(live[0]);
    expect(await missing).toBeNull();
    // Already loaded: answered from the current list.
    expect(await bloc.listed('Cat')).toBe(live[0]);

    const failing = new DreamListBloc(
      fakeRepository({
        fetchDreams: async () => {
          throw new Error('broken');
        },
      }),
      ['Cat'],
    );
    // The wait begins while the state is still Loading with 'Cat'. Fail also counts as settled, so
    // it ends the wait with null instead of leaving it pending.
    const waiting = failing.listed('Cat');
    await failing.add(new DreamListLoadEvent());
    expect(await waiting).toBeNull();
  });

  it('answers a wait that the closing of the list cuts short with nothing', async () => {
    const { repository } = answeredLater();
    const bloc = new DreamListBloc(repository, ['Cat']);
    const waiting = bloc.listed('Cat');
    // No fetch was ever asked for, so no settled state can come. Closing ends the stream, and the
    // default value given to `firstValueFrom` answers null instead of an error.
    bloc.close();
    expect(await waiting).toBeNull();
  });
});

describe('search order', () => {
  it("puts 'Car' < 'Cat' < 'Cake' before 'Scar', and names without the query first", async () => {
    const stored = ['Scar', 'Cake', 'Cat', 'Car', 'Pecan', 'xyz'].map((n, i) => dream(i, n));
    const asked: string[] = [];
    const source = { searchDreams: async (q: string) => (asked.push(q), stored) };
    const names = (await searchInOrder(source, 'Ca')).map((d) => d.name);
    // Ignoring case, 'Ca' is at index 0 in Car, Cat and Cake, at 1 in Scar, at 2 in Pecan and
    // nowhere in xyz. Among those at index 0 the three-letter names precede Cake, although Cake
    // comes first alphabetically.
    expect(names).toEqual(['xyz', 'Car', 'Cat', 'Cake', 'Scar', 'Pecan']);
    expect(asked).toEqual(['Ca']);
  });

  it('runs no query for a blank text and passes others unchanged', async () => {
    const asked: string[] = [];
    const source = { searchDreams: async (q: string) => (asked.push(q), []) };
    // The source records each call, and the final check finds only ' ca ', so neither blank text
    // reached it. That query also keeps its outer spaces.
    expect(await searchInOrder(source, '   ')).toEqual([]);
    expect(await searchInOrder(source, '')).toEqual([]);
    await searchInOrder(source, ' ca ');
    expect(asked).toEqual([' ca ']);
  });

  it.each([
    ['ca', ' Cat ', 'Cat', 0],
    ['ca', 'Cab', 'Cat', -1],
    ['a', 'Ba', 'Ab', 1],
    [' ca', 'Black cat', 'Cat', 1],
  ])('for %j compares %j with %j as %i', (q, a, b, sign) => {
    // Only the sign matters to a sort, so the size of the comparator's result is left open.
    expect(Math.sign(compareForQuery(q)(a, b))).toBe(sign);
  });
});
