/*
 * Drives the bloc with a fake dictionary and checks the states it emits and the one it ends in.
 * The two events are sent in the order the result screen uses: first the plain text, then the
 * matching. The other cases cover an empty result, a matching without a message and an empty
 * message.
 */
import { describe, expect, it } from 'vitest';
import { FakeDictionary, type FakeSymbol } from '../matching/testing';
import { JournalResultBloc } from './journal_result_bloc';
import {
  JournalResultSearchMatches,
  JournalResultSearchInterpretations,
} from './journal_result_event';
import { JournalResultState, JournalState } from './journal_result_state';

const plain = { fontWeight: 400 };
const emphasis = { fontWeight: 700 };

describe('JournalResultBloc', () => {
  it('shows the plain text, then loading, then the match', async () => {
    const dictionary = new FakeDictionary(['Dog', 'Cat']);
    const bloc = new JournalResultBloc(dictionary);
    const seen: JournalResultState<FakeSymbol>[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    await bloc.add(new JournalResultSearchMatches('a dog and a cat', plain));
    expect(seen[0]!.state).toBe(JournalState.initial);
    expect(seen[0]!.textSpan.text).toBe('a dog and a cat');
    // Compared by identity: the style passed in the event has to reach the span itself, not a copy
    // of it.
    expect(seen[0]!.textSpan.style).toBe(plain);
    await bloc.add(new JournalResultSearchInterpretations(plain, emphasis));
    expect(seen.map((s) => s.state)).toEqual([
      JournalState.initial,
      JournalState.loading,
      JournalState.success,
    ]);
    const done = bloc.state;
    expect(done.interpretations.map((d) => d.name)).toEqual(['Dog', 'Cat']);
    expect(done.sectionTitle).toBe('Found 2 symbols:');
    // After matching, the outer span carries no style; each child run brings its own.
    expect(done.textSpan.style).toBeUndefined();
    // Five runs are expected, with the emphasis on the second (dog) and the fifth (cat). The plain
    // text between the two symbols arrives as two runs.
    expect(done.textSpan.children.map((c) => c.style === emphasis)).toEqual([
      false,
      true,
      false,
      false,
      true,
    ]);
    expect(done.message).toBe('a dog and a cat');
    bloc.close();
  });

  it('keeps the empty heading when nothing is found', async () => {
    const bloc = new JournalResultBloc(new FakeDictionary([]));
    await bloc.add(new JournalResultSearchMatches('nothing here', plain));
    await bloc.add(new JournalResultSearchInterpretations(plain, emphasis));
    expect(bloc.state.sectionTitle).toBe('');
    expect(bloc.state.interpretations).toEqual([]);
    expect(bloc.state.state).toBe(JournalState.success);
    bloc.close();
  });

  it('does nothing when no message was handed over', async () => {
    const dictionary = new FakeDictionary(['Dog']);
    const bloc = new JournalResultBloc(dictionary);
    await bloc.add(new JournalResultSearchInterpretations(plain, emphasis));
    // The state still equals a fresh one and the dictionary was not called, so the event ended
    // before the loading state.
    expect(bloc.state.equals(new JournalResultState())).toBe(true);
    expect(dictionary.calls).toEqual([]);
    bloc.close();
  });

  it('emits the plain text of an empty message, so the matching is still triggered', async () => {
    const bloc = new JournalResultBloc(new FakeDictionary([]));
    const seen: unknown[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    await bloc.add(new JournalResultSearchMatches('', plain));
    // The message is '' just as in the starting state, yet the emission must arrive: the result
    // screen starts the matching from it.
    expect(seen).toHaveLength(1);
    bloc.close();
  });
});
