/*
 * Loads the journal once asked and keeps the reminder flag of the loaded state up to date.
 * LoadJournal leads through a pause, the import and the read to a JournalLoaded, or back to
 * JournalInitial on failure. Reminder changes arrive from a stream subscribed to in the
 * constructor and pass through UpdateAlarmEvent, so each state is emitted by an event handler.
 */
import { Bloc, type Emitter } from '../../core/bloc';
import { debugWarn } from '../../core/debug_log';
import type { JournalRepository } from '../../domain/repositories/journal_repository';
import type { AlarmSource, AlarmSubscription } from '../journal_services';
import { askForPersistentStorage } from '../persistent_storage';
import { LoadJournal, UpdateAlarmEvent, type JournalEvent } from './journal_event';
import { JournalInitial, JournalLoaded, type JournalState } from './journal_state';

/** The pause before the load, so that start-up is not competing with the import. */
export const LOAD_DELAY_MS = 1000;

/** The journal tab's container: it supplies the reminder flag and runs the legacy import. */
export class JournalBloc extends Bloc<JournalEvent, JournalState> {
  private _alarmSubscription: AlarmSubscription | null = null;

  constructor(
    private readonly _journalRepository: JournalRepository,
    private readonly _alarmRepository: AlarmSource,
    /** Asks for persistent storage once the journal is known to hold entries. */
    private readonly _keepStorage: () => Promise<void> = askForPersistentStorage,
  ) {
    super(new JournalInitial());
    this.on(LoadJournal, (event, emit) => this._onLoadJournal(event, emit));
    this.on(UpdateAlarmEvent, (event, emit) => this._onUpdateAlarm(event, emit));
    this._onSubscribeAlarm();
  }

  private async _onLoadJournal(_event: LoadJournal, emit: Emitter<JournalState>): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, LOAD_DELAY_MS));
    try {
      // The import comes before the read so that the entries it brings in are part of the list.
      await this._journalRepository.mergeNative();
      const journals = await this._journalRepository.all();
      // Not awaited, so the list does not wait for the storage request to be answered.
      if (journals.length > 0) void this._keepStorage();
      // Read after the pause, which is how a change that the subscription ignored in the meantime
      // still reaches the state.
      const alarm = await this._alarmRepository.getAlarm();
      emit(new JournalLoaded(journals, alarm.isOn));
    } catch (error) {
      debugWarn('Journal load failed:', error);
      emit(new JournalInitial());
    }
  }

  private _onSubscribeAlarm(): void {
    this._alarmSubscription = this._alarmRepository.alarmStream.subscribe((alarm) => {
      // Before the load there is no flag to update, so the change is dropped here and left to the
      // load's own getAlarm.
      if (this.state instanceof JournalLoaded) void this.add(new UpdateAlarmEvent(alarm));
    });
  }

  private _onUpdateAlarm(event: UpdateAlarmEvent, emit: Emitter<JournalState>): void {
    const state = this.state;
    // Checked again because the state may have changed between adding the event and handling it.
    if (state instanceof JournalLoaded) emit(state.copyWith(event.alarm.isOn));
  }

  protected override onClose(): void {
    this._alarmSubscription?.unsubscribe();
    this._alarmSubscription = null;
  }
}
