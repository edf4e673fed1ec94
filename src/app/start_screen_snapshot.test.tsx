/*
 * Renders the static first screen once from three names and examines the resulting string with
 * regular expressions, without a DOM. The string is split into its leading style element and the
 * markup after it, and the tests share both parts.
 */
import { describe, expect, it } from 'vitest';
import { renderStartScreen, START_SCREEN_ATTRIBUTE } from './start_screen_snapshot';

function parse(html: string) {
  // Group 1 holds the space-separated rule ids and group 2 the rules. The match is anchored at the
  // start, so without a leading sheet the result is null and the whole string counts as markup.
  const sheet = /^<style data-emotion="css ([^"]*)">([\s\S]*?)<\/style>/.exec(html);
  return { sheet, markup: sheet ? html.slice(sheet[0].length) : html };
}

describe('the static first screen', () => {
  const html = renderStartScreen(['Abyss', 'Acorn & Oak', 'Alley']);
  const { sheet, markup } = parse(html);

  it('shows the title, the search button, the rows in order and the tabs', () => {
    expect(markup).toMatch(/<h1[^>]*>Somnarium<\/h1>/);
    expect(markup).toContain('aria-label="Search"');
    const rows = [...markup.matchAll(/role="listitem"[^>]*><span>([^<]*)<\/span>/g)].map(
      (match) => match[1],
    );
    // Names are escaped as text, never read as markup.
    expect(rows).toEqual(['Abyss', 'Acorn &amp; Oak', 'Alley']);
    for (const tab of ['Home', 'Journal', 'Moon', 'Info']) expect(markup).toContain(`>${tab}<`);
  });

  it('is a picture only: hidden from assistive technology and inert', () => {
    expect(markup).toMatch(new RegExp(`^<div ${START_SCREEN_ATTRIBUTE} aria-hidden="true" inert>`));
  });

  it('comes with one style sheet holding a rule for every class it uses', () => {
    expect(sheet).not.toBeNull();
    const ids = new Set(sheet![1]!.split(' '));
    const rules = sheet![2]!;
    const used = new Set([...markup.matchAll(/\bcss-([A-Za-z0-9-]+)/g)].map((match) => match[1]!));
    // Guards the loop below, which would pass without checking anything if the pattern found no
    // classes.
    expect(used.size).toBeGreaterThan(10);
    for (const id of used) {
      expect(ids.has(id), `css-${id} is named in the sheet`).toBe(true);
      expect(rules, `css-${id} has a rule`).toContain(`.css-${id}`);
    }
    // The theme's colour roles, which every rule refers to.
    expect(rules).toContain('--md-sys-color-surface:');
    // A style element here would mean that some component wrote its rules beside itself instead of
    // into the shared sheet.
    expect(markup).not.toContain('<style');
  });
});
