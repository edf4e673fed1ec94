// Puts the names of the dictionary list's first rows (public/assets/first_rows.json, written by
// scripts/build-dictionary.ts) into index.html as a JSON data block, so that the list shows them
// with the first paint, before its database has opened. The block is data, not a script that
// runs, so a Content-Security-Policy needs no exception for it.
import { existsSync, readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import {
  FIRST_ROWS_ELEMENT_ID,
  firstRowsScriptContent,
} from '../src/dictionary/list/first_rows.ts';

export function firstRowsPlugin(file: string): Plugin {
  return {
    name: 'somnarium-first-rows',
    transformIndexHtml: {
      order: 'pre',
      handler(_html, context) {
        if (!existsSync(file)) {
          // A production build without them would quietly lose its first rows.
          if (!context.server) throw new Error(`${file} is missing: run "npm run prepare:data".`);
          return [];
        }
        const names: unknown = JSON.parse(readFileSync(file, 'utf8'));
        if (!Array.isArray(names) || !names.every((name) => typeof name === 'string')) {
          throw new Error(`${file} is not a list of names.`);
        }
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: FIRST_ROWS_ELEMENT_ID },
            children: firstRowsScriptContent(names),
            injectTo: 'body-prepend',
          },
        ];
      },
    },
  };
}
