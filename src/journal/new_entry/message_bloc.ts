/*
 * Turns the message step's events into states: each handler copies the current state with one
 * field replaced and emits the copy. The handlers leave the journal entry alone; the page writes
 * the date and text into it.
 */
import { Bloc, type Emitter } from '../../core/bloc';
import type { Journal } from '../../domain/models/journal';
import {
  AddJournalMessageEventSetDate,
  AddJournalMessageEventUpdateMessage,
  type AddJournalMessageEvent,
} from './message_event';
import { AddJournalMessageState } from './message_state';

export class AddJournalMessageBloc extends Bloc<AddJournalMessageEvent, AddJournalMessageState> {
  /** `initial` replaces the state made from the entry (a flow restored from its draft). */
  constructor(
    journal: Journal | null | undefined,
    initial: AddJournalMessageState = AddJournalMessageState.fromJournal(journal),
  ) {
    super(initial);
    this.on(AddJournalMessageEventUpdateMessage, (event, emit) =>
      this._onUpdateMessage(event, emit),
    );
    this.on(AddJournalMessageEventSetDate, (event, emit) => this._onSetDate(event, emit));
  }

  private _onUpdateMessage(
    event: AddJournalMessageEventUpdateMessage,
    emit: Emitter<AddJournalMessageState>,
  ): void {
    // The text goes in as typed; the page trims it on moving to the mood step.
    emit(this.state.copyWith({ message: () => event.message }));
  }

  private _onSetDate(
    event: AddJournalMessageEventSetDate,
    emit: Emitter<AddJournalMessageState>,
  ): void {
    emit(this.state.copyWith({ date: event.date }));
  }
}
