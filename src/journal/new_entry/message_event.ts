export abstract class AddJournalMessageEvent {}

/** The field's current text. */
export class AddJournalMessageEventUpdateMessage extends AddJournalMessageEvent {
  constructor(readonly message: string) {
    super();
  }
}

/** The day picked (local midnight). */
export class AddJournalMessageEventSetDate extends AddJournalMessageEvent {
  constructor(readonly date: Date) {
    super();
  }
}
