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
} from './dream_list_bloc';
import { compareForQuery, searchInOrder } from '../search/search_order';

const dream = (id: number, name: string) => new DomainDream(id, name, undefined, '');

function fakeRepository(overrides: Partial<DreamRepository>): DreamRepository {
  const unexpected = (name: string) => () => {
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

describe('search order', () => {
  it("puts 'Car' < 'Cat' < 'Cake' before 'Scar', and names without the query first", async () => {
    const stored = ['Scar', 'Cake', 'Cat', 'Car', 'Pecan', 'xyz'].map((n, i) => dream(i, n));
    const asked: string[] = [];
    const source = { searchDreams: async (q: string) => (asked.push(q), stored) };
    const names = (await searchInOrder(source, 'Ca')).map((d) => d.name);
    expect(names).toEqual(['xyz', 'Car', 'Cat', 'Cake', 'Scar', 'Pecan']);
    expect(asked).toEqual(['Ca']);
  });

  it('runs no query for a blank text and passes others unchanged', async () => {
    const asked: string[] = [];
    const source = { searchDreams: async (q: string) => (asked.push(q), []) };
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
    expect(Math.sign(compareForQuery(q)(a, b))).toBe(sign);
  });
});
