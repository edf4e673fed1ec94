/*
 * Exercises the detail screen's bloc through its events, with a stub repository that answers
 * `fetchRelated` alone. Events are awaited before the state is read, and the cases check the
 * loaded symbols, which events emit a state, and that a failed load changes nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { DomainDream } from '../../domain/models/dream';
import type { DreamRepository } from '../../domain/repositories/dream_repository';
import {
  DreamDetailBloc,
  DreamDetailState,
  LoadDreamDetailEvent,
  ToggleHeaderTitleEvent,
  UpdateHeaderHeightEvent,
} from './dream_detail_bloc';

const water = new DomainDream(1, 'Water', undefined, 'Feeling.');
const river = new DomainDream(2, 'River', undefined, 'Flow.');

function repository(fetchRelated: DreamRepository['fetchRelated']): DreamRepository {
  // Any other repository call throws, so a bloc that reached beyond `fetchRelated` would not go
  // unnoticed.
  const unexpected = () => {
    throw new Error('unexpected call');
  };
  return {
    fetchRelated,
    ensureOpen: unexpected,
    fetchDreams: unexpected,
    searchDreams: unexpected,
    fetchCategories: unexpected,
    showDrawingViewController: unexpected,
  };
}

describe('DreamDetailBloc', () => {
  it('starts empty, loads the related symbols of its symbol, and keeps the symbol', async () => {
    const fetchRelated = vi.fn(async () => [river]);
    const bloc = new DreamDetailBloc(water, repository(fetchRelated));
    expect(bloc.state.equals(new DreamDetailState(water, 0, [], false))).toBe(true);
    await bloc.add(new LoadDreamDetailEvent());
    expect(fetchRelated).toHaveBeenCalledWith(water);
    expect(bloc.state.related).toEqual([river]);
    expect(bloc.state.dream).toBe(water);
  });

  it('records the heading height and the title flag, emitting only changes', async () => {
    const bloc = new DreamDetailBloc(
      water,
      repository(async () => []),
    );
    const seen: DreamDetailState[] = [];
    // Subscribed before the first event, so `seen` holds every state emitted during the test.
    bloc.stream.subscribe((state) => seen.push(state));
    await bloc.add(new UpdateHeaderHeightEvent(0));
    await bloc.add(new UpdateHeaderHeightEvent(32));
    await bloc.add(new ToggleHeaderTitleEvent(true));
    await bloc.add(new ToggleHeaderTitleEvent(true));
    await bloc.add(new LoadDreamDetailEvent());
    // Five events give two states. Height 0 is already the starting height, the second `true`
    // repeats the first, and the load returns an empty list equal to the initial one, although it
    // is a different array.
    expect(seen.map((s) => [s.headerHeight, s.showTitle])).toEqual([
      [32, false],
      [32, true],
    ]);
  });

  it('leaves the state alone when the related load fails', async () => {
    const bloc = new DreamDetailBloc(
      water,
      repository(async () => {
        throw new Error('gone');
      }),
    );
    // The spy keeps the expected failure out of the test output and records it for the check
    // below, which wants the message text 'gone', not the error object.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await bloc.add(new LoadDreamDetailEvent());
    expect(bloc.state.related).toEqual([]);
    expect(debug).toHaveBeenCalledWith('gone');
    debug.mockRestore();
  });

  it('copyWith keeps what is not given', () => {
    const state = new DreamDetailState(water, 10, [river], true);
    // `false` is a given value and must replace `true`; a `copyWith` that tested for truthiness
    // would keep the old flag.
    const next = state.copyWith({ showTitle: false });
    expect([next.dream, next.headerHeight, next.related, next.showTitle]).toEqual([
      water,
      10,
      [river],
      false,
    ]);
  });
});
