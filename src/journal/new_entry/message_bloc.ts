import { Bloc, type Emitter } from '../../core/bloc';
import type { Journal } from '../../domain/models/journal';
import {
  AddJournalMessageEventSetDate,
  AddJournalMessageEventUpdateMessage,
  type AddJournalMessageEvent,
} from './message_event';
import { AddJournalMessageState } from './message_state';

export class AddJournalMessageBloc extends Bloc<AddJournalMessageEvent, AddJournalMessageState> {
  constructor(journal: Journal | null | undefined) {
    super(AddJournalMessageState.fromJournal(journal));
    this.on(AddJournalMessageEventUpdateMessage, (event, emit) =>
      this._onUpdateMessage(event, emit),
    );
    this.on(AddJournalMessageEventSetDate, (event, emit) => this._onSetDate(event, emit));
  }

  private _onUpdateMessage(
    event: AddJournalMessageEventUpdateMessage,
    emit: Emitter<AddJournalMessageState>,
  ): void {
    emit(this.state.copyWith({ message: () => event.message }));
  }

  private _onSetDate(
    event: AddJournalMessageEventSetDate,
    emit: Emitter<AddJournalMessageState>,
  ): void {
    emit(this.state.copyWith({ date: event.date }));
  }
}
