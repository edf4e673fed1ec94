// The names of the list's first rows, written by the dictionary build with the same query as the
// live list and carried in the page itself, so the list can show them before its database opens.

/** How many names the build ships: more than the tallest screen shows. */
export const FIRST_ROWS_COUNT = 40;

/** The id of the page's JSON data block that holds the names. */
export const FIRST_ROWS_ELEMENT_ID = 'dream-list-first-rows';

/** The names of the list's first rows, in list order; none when the page carries no valid list. */
export function readFirstRows(
  page: Pick<Document, 'getElementById'> | undefined = globalThis.document,
) {
  const text = page?.getElementById(FIRST_ROWS_ELEMENT_ID)?.textContent;
  if (!text) return [];
  try {
    const names: unknown = JSON.parse(text);
    if (!Array.isArray(names) || !names.every((name) => typeof name === 'string')) return [];
    return names.slice(0, FIRST_ROWS_COUNT) as readonly string[];
  } catch {
    return [];
  }
}

/** The data block for a page's markup: the names as JSON that cannot end the element early. */
export function firstRowsScriptContent(names: readonly string[]): string {
  return JSON.stringify(names).replace(/</g, '\\u003c');
}
