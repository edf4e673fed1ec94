import { filter, firstValueFrom } from 'rxjs';
import { Bloc, Equatable } from '../../core/bloc';
import type { DomainDream } from '../../domain/models/dream';
import type { DreamRepository } from '../../domain/repositories/dream_repository';

/** The dictionary list holds at most this many symbols. */
export const DREAM_LIST_LIMIT = 1000;

export abstract class DreamListEvent {}

export class DreamListLoadEvent extends DreamListEvent {}

export abstract class DreamListState extends Equatable {}

export class DreamListInitial extends DreamListState {
  get props() {
    return [];
  }
}

export class DreamListLoading extends DreamListState {
  /** `names`: the first rows' names, shown while the live list loads (none: a progress bar). */
  constructor(readonly names: readonly string[] = []) {
    super();
  }

  get props() {
    return [this.names];
  }
}

export class DreamListSuccess extends DreamListState {
  constructor(readonly dreams: readonly DomainDream[]) {
    super();
  }

  get props() {
    return [this.dreams];
  }
}

export class DreamListFail extends DreamListState {
  get props() {
    return [];
  }
}

/** The dictionary tab's list. */
export class DreamListBloc extends Bloc<DreamListEvent, DreamListState> {
  private _firstNames: readonly string[];

  /**
   * `firstNames`: the names of the list's first rows as the build wrote them; the list starts
   * with them and keeps them until its first load has answered.
   */
  constructor(
    private readonly _repository: DreamRepository,
    firstNames: readonly string[] = [],
  ) {
    super(firstNames.length > 0 ? new DreamListLoading(firstNames) : new DreamListInitial());
    this._firstNames = firstNames;
    this.on(DreamListLoadEvent, (_event, emit) => this._onLoad(emit));
  }

  private async _onLoad(emit: (state: DreamListState) => void): Promise<void> {
    emit(new DreamListLoading(this._firstNames));
    try {
      // An empty list must mean an empty dictionary, not one that could not be opened.
      await this._repository.ensureOpen();
      emit(new DreamListSuccess(await this._repository.fetchDreams(DREAM_LIST_LIMIT)));
    } catch {
      emit(new DreamListFail());
    } finally {
      this._firstNames = [];
    }
  }

  /**
   * The listed symbol called `name`, once the list has loaded (at once when it has); null when
   * the list failed or does not hold it.
   */
  async listed(name: string): Promise<DomainDream | null> {
    const settled = (state: DreamListState) =>
      !(state instanceof DreamListLoading || state instanceof DreamListInitial);
    const state = settled(this.state)
      ? this.state
      : await firstValueFrom(this.stream.pipe(filter(settled)), { defaultValue: null });
    if (!(state instanceof DreamListSuccess)) return null;
    return state.dreams.find((dream) => dream.name === name) ?? null;
  }
}
