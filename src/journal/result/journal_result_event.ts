import type { TextStyle } from '../../ui/text_theme_extension';

export abstract class JournalResultEvent {}

/** Shows the plain text before the matching starts. */
export class JournalResultSearchMatches extends JournalResultEvent {
  constructor(
    readonly message: string,
    readonly style: TextStyle | undefined,
  ) {
    super();
  }
}

/** Runs the matching on the message handed over before. */
export class JournalResultSearchInterpretations extends JournalResultEvent {
  constructor(
    readonly style: TextStyle | undefined,
    readonly highlightedStyle: TextStyle | undefined,
  ) {
    super();
  }
}
