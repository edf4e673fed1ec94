// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  FIRST_ROWS_COUNT,
  FIRST_ROWS_ELEMENT_ID,
  firstRowsScriptContent,
  readFirstRows,
} from './first_rows';

/** A page as the browser parses it, with `content` as the data block's text. */
function pageWith(content: string): Document {
  return new DOMParser().parseFromString(
    `<!doctype html><body><script type="application/json" id="${FIRST_ROWS_ELEMENT_ID}">${content}</script><p id="after">after</p></body>`,
    'text/html',
  );
}

describe('the first rows carried by the page', () => {
  it('come back as written, even names that would end the element early', () => {
    // The third name holds a closing script tag. `firstRowsScriptContent` turns each `<` into a
    // JSON escape, so the parser sees no end tag and `JSON.parse` restores the name.
    const names = ['ATM', 'Abandonment', '</script><p>injected</p>', 'Café "Noir"', 'ǅemal'];
    const page = pageWith(firstRowsScriptContent(names));
    expect(readFirstRows(page)).toEqual(names);
    expect(page.getElementById('after')).not.toBeNull();
    // The one paragraph is the page's own `after`; a name that broke out of the block would add a
    // second.
    expect(page.querySelectorAll('p')).toHaveLength(1);
  });

  // The first two cases stop at the missing or empty text, the cut-off JSON throws and is caught,
  // and the last two fail the shape check: a single 7 discards "Cat" as well.
  it.each([
    ['a page without the block', null],
    ['an empty block', ''],
    ['text that is not JSON', '["Cat",'],
    ['JSON that is not a list', '{"names":["Cat"]}'],
    ['a list with a non-name', '["Cat", 7]'],
  ])('are none for %s', (_case, content) => {
    const page =
      content === null ? new DOMParser().parseFromString('', 'text/html') : pageWith(content);
    expect(readFirstRows(page)).toEqual([]);
  });

  it('are at most the shipped count', () => {
    // 45 valid names go in, and `Name 0` to `Name 39` come back.
    const names = Array.from({ length: FIRST_ROWS_COUNT + 5 }, (_, i) => `Name ${i}`);
    expect(readFirstRows(pageWith(JSON.stringify(names)))).toEqual(
      names.slice(0, FIRST_ROWS_COUNT),
    );
  });
});
