/*
 * Keeps what a symbol's detail page shows and changes it in answer to events. The state starts
 * with the symbol, a height of 0, no related symbols and a hidden title. Each handler emits a copy
 * of the current state with one field replaced, so the symbol stays the same while the bloc lives.
 * Related symbols come from the repository; the height and the title flag come with their events.
 */
import { Bloc, Equatable } from '../../core/bloc';
import { debugLog } from '../../core/debug_log';
import type { DomainDream } from '../../domain/models/dream';
import type { DreamRepository } from '../../domain/repositories/dream_repository';

export class DreamDetailState extends Equatable {
  constructor(
    readonly dream: DomainDream,
    readonly headerHeight: number = 0,
    readonly related: readonly DomainDream[] = [],
    readonly showTitle: boolean = false,
  ) {
    super();
  }

  /**
   * Equality is judged by these values, so a field missing here could change without the two
   * states counting as different.
   */
  get props() {
    return [this.dream, this.headerHeight, this.related, this.showTitle];
  }

  copyWith({
    headerHeight,
    related,
    showTitle,
  }: {
    headerHeight?: number;
    related?: readonly DomainDream[];
    showTitle?: boolean;
  }): DreamDetailState {
    // `??` falls back only on null or undefined, so a height of 0 and a `showTitle` of false are
    // taken as given.
    return new DreamDetailState(
      this.dream,
      headerHeight ?? this.headerHeight,
      related ?? this.related,
      showTitle ?? this.showTitle,
    );
  }
}

export abstract class DreamDetailEvent {}

export class LoadDreamDetailEvent extends DreamDetailEvent {}

export class UpdateHeaderHeightEvent extends DreamDetailEvent {
  constructor(readonly height: number) {
    super();
  }
}

export class ToggleHeaderTitleEvent extends DreamDetailEvent {
  constructor(readonly showTitle: boolean) {
    super();
  }
}

/** One symbol detail page: its related symbols, the heading's height, the app-bar title. */
export class DreamDetailBloc extends Bloc<DreamDetailEvent, DreamDetailState> {
  constructor(
    readonly dream: DomainDream,
    readonly repository: DreamRepository,
  ) {
    super(new DreamDetailState(dream));
    this.on(LoadDreamDetailEvent, (_event, emit) => this._detailEvent(emit));
    this.on(UpdateHeaderHeightEvent, (event, emit) => this._onUpdateHeaderEvent(event, emit));
    this.on(ToggleHeaderTitleEvent, (event, emit) => this._onToggleHeaderEvent(event, emit));
  }

  private async _detailEvent(emit: (state: DreamDetailState) => void): Promise<void> {
    try {
      const related = await this.repository.fetchRelated(this.dream);
      // `this.state` is read after the await, so a height or title change made during the fetch is
      // kept in the copy.
      emit(this.state.copyWith({ related }));
    } catch (error) {
      // A failed fetch leaves the state as it was; after a first load that means an empty list and
      // no related section.
      debugLog(error instanceof Error ? error.message : String(error));
    }
  }

  private _onUpdateHeaderEvent(
    event: UpdateHeaderHeightEvent,
    emit: (state: DreamDetailState) => void,
  ): void {
    emit(this.state.copyWith({ headerHeight: event.height }));
  }

  private _onToggleHeaderEvent(
    event: ToggleHeaderTitleEvent,
    emit: (state: DreamDetailState) => void,
  ): void {
    emit(this.state.copyWith({ showTitle: event.showTitle }));
  }
}
