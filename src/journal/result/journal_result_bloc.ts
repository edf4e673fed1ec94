/*
 * Turns the dream text into a result state in two steps. The first event stores the message and
 * emits it as plain text; the second matches that stored message against the dictionary, emitting
 * loading and then success with the symbols, the heading and the highlighted text. The first event
 * must therefore come before the second.
 */
import { Bloc, type Emitter } from '../../core/bloc';
import {
  matchInterpretations,
  type DreamLookup,
  type NamedSymbol,
} from '../matching/interpretation_matcher';
import { matchedTextSpan, TextSpan } from '../matching/styled_text';
import {
  JournalResultSearchMatches,
  JournalResultSearchInterpretations,
  type JournalResultEvent,
} from './journal_result_event';
import { JournalResultState, JournalState } from './journal_result_state';

export class JournalResultBloc<D extends NamedSymbol> extends Bloc<
  JournalResultEvent,
  JournalResultState<D>
> {
  private _message: string | null = null;

  constructor(private readonly _dreamRepository: DreamLookup<D>) {
    super(new JournalResultState<D>());
    this.on(JournalResultSearchMatches, (event, emit) => this._onSearchMatches(event, emit));
    this.on(JournalResultSearchInterpretations, (event, emit) =>
      this._onSearchInterpretations(event, emit),
    );
  }

  private _onSearchMatches(
    event: JournalResultSearchMatches,
    emit: Emitter<JournalResultState<D>>,
  ): void {
    this._message = event.message;
    emit(
      this.state.copyWith({
        message: event.message,
        textSpan: TextSpan.plain(event.message, event.style),
      }),
    );
  }

  private async _onSearchInterpretations(
    event: JournalResultSearchInterpretations,
    emit: Emitter<JournalResultState<D>>,
  ): Promise<void> {
    const message = this._message;
    // Only null means that no message was handed over; an empty message is still matched.
    if (message === null) return;
    emit(this.state.copyWith({ state: JournalState.loading }));
    const result = await matchInterpretations(message, this._dreamRepository, () => this.isClosed);
    // The screen may have closed during the await, and a closed bloc must not emit. The matcher
    // gets the same check, so it can notice the closing while it works.
    if (this.isClosed) return;
    emit(
      this.state.copyWith({
        interpretations: result.interpretations,
        textSpan: matchedTextSpan(result.runs, event.style, event.highlightedStyle),
        sectionTitle: result.heading,
        state: JournalState.success,
      }),
    );
  }
}
