import { Journal } from './journal';

/** Whether a navigation payload is a journal entry. */
export function isJournal(value: unknown): value is Journal {
  return value instanceof Journal;
}

/** The payload of a route that cannot be built without an entry. */
export function requireJournal(value: unknown): Journal {
  if (!isJournal(value)) throw new Error('This page needs a journal entry.');
  return value;
}
