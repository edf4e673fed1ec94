import { useAppBloc } from '../../core/bloc_react';
import { alarmRepository, journalRepository } from '../journal_services';
import { JournalBloc } from './journal_bloc';
import { LoadJournal } from './journal_event';

/** The journal tab's long-lived container; told to load once, right after it is created. */
export function useJournalBloc(): JournalBloc {
  return useAppBloc('journal', () => {
    const bloc = new JournalBloc(journalRepository(), alarmRepository());
    void bloc.add(new LoadJournal());
    return bloc;
  });
}
