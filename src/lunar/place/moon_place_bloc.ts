/*
 * Drives the place picker as a bloc: events come in, and each handler emits a changed copy of one
 * immutable state. Opening loads the city catalogue and answers whatever query is already typed;
 * searching asks that catalogue again on each change. Locating asks the device and hands the
 * position to the `onLocated` callback, so the chosen place itself is not kept in this state. The
 * catalogue lives in a private field beside the state and is shared by the open and search
 * handlers.
 */
import { Bloc, Equatable, type Emitter } from '../../core/bloc';
import { debugWarn } from '../../core/debug_log';
import { coordinatesText, type ObserverPlace } from '../../domain/models/observer_place';
import type { Geolocation, GeolocationFailure } from '../../platform/geolocation/port';
import { GeolocationError } from '../../platform/geolocation/port';
import type { City, CityCatalogue } from './city_catalogue';

export type CitiesStatus = 'loading' | 'ready' | 'failed';

/** The place picker: the city list's loading, the search and its results, the device's fix. */
export class MoonPlaceState extends Equatable {
  constructor(
    readonly cities: CitiesStatus,
    readonly query: string,
    readonly results: readonly City[],
    readonly locating: boolean,
    /** Why "Use my location" gave no place; null when nothing went wrong. */
    readonly message: string | null,
  ) {
    super();
  }

  static initial(): MoonPlaceState {
    return new MoonPlaceState('loading', '', [], false, null);
  }

  get props(): readonly unknown[] {
    return [this.cities, this.query, this.results, this.locating, this.message];
  }

  /**
   * `message` is tested against undefined because null is a real value for it: `{ locating: true,
   * message: null }` clears an old message, while `{ locating: false }` keeps the current one. The
   * other fields are never null, so `??` is enough and still lets `false` and `''` through.
   */
  copyWith(
    changes: Partial<Omit<MoonPlaceState, 'props' | 'copyWith' | 'equals'>>,
  ): MoonPlaceState {
    return new MoonPlaceState(
      changes.cities ?? this.cities,
      changes.query ?? this.query,
      changes.results ?? this.results,
      changes.locating ?? this.locating,
      changes.message === undefined ? this.message : changes.message,
    );
  }
}

export abstract class MoonPlaceEvent {}

/** The picker opened: load the city list. */
export class MoonPlaceEventOpen extends MoonPlaceEvent {}

export class MoonPlaceEventSearch extends MoonPlaceEvent {
  constructor(readonly query: string) {
    super();
  }
}

/** "Use my location". */
export class MoonPlaceEventLocate extends MoonPlaceEvent {}

const FAILURE_MESSAGES: Record<GeolocationFailure, string> = {
  denied: 'Location permission was not given. You can pick a city instead.',
  unavailable: 'Your location is not available. You can pick a city instead.',
  timeout: 'Your location did not come in time. Try again, or pick a city.',
};

/**
 * The province is dropped when it repeats the city's name: a city "Geneva" in province "Geneva",
 * Switzerland, gets the detail "Switzerland", not "Geneva, Switzerland". An empty part leaves no
 * stray comma.
 */
export function placeOfCity(city: City): ObserverPlace {
  return {
    name: city.name,
    detail: [city.province !== city.name ? city.province : '', city.country]
      .filter((part) => part !== '')
      .join(', '),
    latitude: city.latitude,
    longitude: city.longitude,
    source: 'city',
    ...(city.timeZone ? { timeZone: city.timeZone } : {}),
  };
}

export interface MoonPlaceBlocOptions {
  readonly loadCatalogue: () => Promise<CityCatalogue>;
  readonly geolocation: Geolocation;
  /** Takes the place found for "Use my location". */
  readonly onLocated: (place: ObserverPlace) => void;
}

export class MoonPlaceBloc extends Bloc<MoonPlaceEvent, MoonPlaceState> {
  /**
   * Null until a load succeeds; a later load that fails leaves the earlier catalogue in place.
   */
  private catalogue: CityCatalogue | null = null;

  constructor(private readonly options: MoonPlaceBlocOptions) {
    super(MoonPlaceState.initial());
    this.on(MoonPlaceEventOpen, (_event, emit) => this.onOpen(emit));
    this.on(MoonPlaceEventSearch, (event, emit) => this.onSearch(event, emit));
    this.on(MoonPlaceEventLocate, (_event, emit) => this.onLocate(emit));
  }

  private async onOpen(emit: Emitter<MoonPlaceState>): Promise<void> {
    emit(this.state.copyWith({ cities: 'loading' }));
    try {
      this.catalogue = await this.options.loadCatalogue();
    } catch (error) {
      debugWarn('MoonPlaceBloc: the city list could not be loaded', error);
      emit(this.state.copyWith({ cities: 'failed' }));
      return;
    }
    // A query typed while the list was loading is answered now.
    emit(
      this.state.copyWith({
        cities: 'ready',
        results: this.catalogue.search(this.state.query),
      }),
    );
  }

  private onSearch(event: MoonPlaceEventSearch, emit: Emitter<MoonPlaceState>): void {
    // Before the catalogue is there the results stay empty, but the query is still stored, since
    // `onOpen` searches with it once the load ends.
    const results = this.catalogue ? this.catalogue.search(event.query) : [];
    emit(this.state.copyWith({ query: event.query, results }));
  }

  private async onLocate(emit: Emitter<MoonPlaceState>): Promise<void> {
    // Drops a request made while another is still waiting, so one position is not delivered twice.
    if (this.state.locating) return;
    emit(this.state.copyWith({ locating: true, message: null }));
    try {
      const position = await this.options.geolocation.currentPosition();
      emit(this.state.copyWith({ locating: false }));
      this.options.onLocated({
        name: 'My location',
        detail: coordinatesText(position.latitude, position.longitude),
        latitude: position.latitude,
        longitude: position.longitude,
        source: 'device',
      });
    } catch (error) {
      // Errors of another class carry no failure code and are shown as "unavailable".
      const code = error instanceof GeolocationError ? error.code : 'unavailable';
      emit(this.state.copyWith({ locating: false, message: FAILURE_MESSAGES[code] }));
    }
  }
}
