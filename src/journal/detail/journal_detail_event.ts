import type { TextStyle } from '../../ui/text_theme_extension';

export abstract class JournalDetailEvent {}

/** Shows the entry's text in the plain style. */
export class JournalDetailReloadDataEvent extends JournalDetailEvent {
  constructor(readonly style: TextStyle | undefined) {
    super();
  }
}

/** Runs the matching on the entry's text. */
export class JournalDetailSearchInterpretationsEvent extends JournalDetailEvent {
  constructor(
    readonly style: TextStyle | undefined,
    readonly highlightedStyle: TextStyle | undefined,
  ) {
    super();
  }
}

/** Opens the drawing screen. */
export class JournalDetailShowPreview extends JournalDetailEvent {}
