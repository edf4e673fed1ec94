// The route table builds the result screen from here.
export { JournalResultScreen } from './presentation/journal_result_screen';
export { isJournal } from '../journal/require_journal';
