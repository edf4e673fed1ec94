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
  get props() {
    return [];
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
  constructor(private readonly _repository: DreamRepository) {
    super(new DreamListInitial());
    this.on(DreamListLoadEvent, (_event, emit) => this._onLoad(emit));
  }

  private async _onLoad(emit: (state: DreamListState) => void): Promise<void> {
    emit(new DreamListLoading());
    try {
      // An empty list must mean an empty dictionary, not one that could not be opened.
      await this._repository.ensureOpen();
      emit(new DreamListSuccess(await this._repository.fetchDreams(DREAM_LIST_LIMIT)));
    } catch {
      emit(new DreamListFail());
    }
  }
}
