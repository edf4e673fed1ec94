/*
 * Holds what the result area displays as an immutable value: the bloc derives each new state from
 * the last with copyWith, and states are compared through their props.
 */
import { Equatable } from '../../core/bloc';
import { TextSpan } from '../matching/styled_text';

/** Status of the result area. */
export enum JournalState {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
}

export class JournalResultState<D = unknown> extends Equatable {
  constructor(
    readonly message: string = '',
    readonly sectionTitle: string = '',
    readonly textSpan: TextSpan = TextSpan.plain(''),
    readonly interpretations: readonly D[] = [],
    readonly state: JournalState = JournalState.initial,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    // A new field belongs in this list too, or two states that differ only in it would count as
    // equal.
    return [this.textSpan, this.interpretations, this.message, this.sectionTitle, this.state];
  }

  /**
   * Null and a missing argument both keep the current value; to clear a field, pass '' or [].
   */
  copyWith(args: {
    interpretations?: readonly D[] | null;
    message?: string | null;
    sectionTitle?: string | null;
    state?: JournalState | null;
    textSpan?: TextSpan | null;
  }): JournalResultState<D> {
    return new JournalResultState(
      args.message ?? this.message,
      args.sectionTitle ?? this.sectionTitle,
      args.textSpan ?? this.textSpan,
      args.interpretations ?? this.interpretations,
      args.state ?? this.state,
    );
  }
}
