import { Bloc, type Emitter } from '../core/bloc';
import { Alarm } from '../domain/models/alarm';
import type { AlarmRepository } from '../domain/repositories/alarm_repository';
import { platform } from '../platform';
import type { Haptics } from '../platform/haptics/port';
import {
  ReminderEvent,
  ReminderEventInitial,
  ReminderEventSetTime,
  ReminderEventToggle,
} from './reminder_event';
import { ReminderState } from './reminder_state';

/** The reminder screen's container: loads the setting, and saves each change without waiting. */
export class ReminderBloc extends Bloc<ReminderEvent, ReminderState> {
  constructor(
    private readonly _alarmRepository: AlarmRepository,
    private readonly _haptics: Haptics = platform().haptics,
  ) {
    super(ReminderState.initial());
    this.on(ReminderEventInitial, (event, emit) => this._onInitialEvent(event, emit));
    this.on(ReminderEventToggle, (event, emit) => this._onToggleEvent(event, emit));
    this.on(ReminderEventSetTime, (event, emit) => this._onSetTimeEvent(event, emit));
  }

  private async _onInitialEvent(_event: ReminderEventInitial, emit: Emitter<ReminderState>) {
    const alarm = await this._alarmRepository.getAlarm();
    emit(this.state.copyWith({ time: alarm.time, isOn: alarm.isOn }));
  }

  private async _onToggleEvent(event: ReminderEventToggle, emit: Emitter<ReminderState>) {
    await this._haptics.impact('medium');
    this._updateState(this.state.copyWith({ isOn: event.isOn }), emit);
  }

  private async _onSetTimeEvent(event: ReminderEventSetTime, emit: Emitter<ReminderState>) {
    await this._haptics.impact('medium');
    this._updateState(this.state.copyWith({ time: event.time }), emit);
  }

  /** The change is saved and scheduled in the background; the screen shows it at once. */
  private _updateState(state: ReminderState, emit: Emitter<ReminderState>): void {
    this._alarmRepository.setAlarm(new Alarm(state.time, state.isOn)).catch((error: unknown) => {
      // A failed schedule goes to the uncaught-error reporting, like any other handler failure.
      this.onError(error);
    });
    emit(state);
  }
}
