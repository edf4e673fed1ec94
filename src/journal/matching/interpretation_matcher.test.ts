/*
 * Runs `matchInterpretations` against fake dictionaries and checks the words asked for, the
 * symbols found, the emphasised runs and the heading. A shared table goes through both ways of
 * looking up, one call per word and one batch, which must give equal results. Later groups pin
 * down where the two differ: order, failure, cancellation and short answers. The last group covers
 * the small functions the matching is built from and the span made of its runs. Tests that read
 * recorded calls make their own fake, since the record grows with each lookup.
 */
import { describe, expect, it } from 'vitest';
import {
  interpretationHeading,
  matchInterpretations,
  tokensOf,
  wordsToLookUp,
} from './interpretation_matcher';
import { matchedTextSpan, TextSpan } from './styled_text';
import { FakeBatchDictionary, FakeDictionary } from './testing';

interface Case {
  readonly name: string;
  readonly message: string;
  readonly dictionary: readonly string[];
  /**
   * Distinct words in order of first appearance, with case kept, so 'Dog dog DOG' expects three
   * entries.
   */
  readonly lookups: readonly string[];
  /**
   * Stored names in the order of their first token, not of the dictionary: 'A cat met a dog' over
   * Dog and Cat gives Cat, Dog.
   */
  readonly found: readonly string[];
  /** Each run's text, with '*' around emphasised runs. */
  readonly runs: readonly string[];
  /**
   * Null exactly when `found` is empty.
   */
  readonly heading: string | null;
}

/**
 * Being looked up and being emphasised are separate steps, and several cases sit between them. In
 * 'café' the ASCII expression yields the word 'caf', which the dictionary has, but the token's
 * word part is 'café', so no token names the symbol and it is neither listed nor counted in the
 * heading.
 */
const cases: readonly Case[] = [
  {
    name: 'empty message: one empty token, no lookups',
    message: '',
    dictionary: ['Dog'],
    lookups: [],
    found: [],
    runs: [' '],
    heading: null,
  },
  {
    name: 'three spellings are three lookups, one symbol, three emphasised tokens',
    message: 'Dog dog DOG',
    dictionary: ['dog'],
    lookups: ['Dog', 'dog', 'DOG'],
    found: ['dog'],
    runs: ['*Dog *', '*dog *', '*DOG *'],
    heading: 'Found 1 symbol:',
  },
  {
    name: 'a word glued to punctuation is found, and the whole token is emphasised',
    message: 'I saw a dog.',
    dictionary: ['dog'],
    lookups: ['saw', 'dog'],
    found: ['dog'],
    runs: ['I ', 'saw ', 'a ', '*dog. *'],
    heading: 'Found 1 symbol:',
  },
  {
    name: 'punctuation on either side, possessives and dashes',
    message: "we swam in the river. fire, (snake) mother's —door— door! ... RIVER's",
    dictionary: ['River', 'Fire', 'Snake', 'Mother', 'Door'],
    lookups: ['swam', 'the', 'river', 'fire', 'snake', 'mother', 'door', 'RIVER'],
    found: ['River', 'Fire', 'Snake', 'Mother', 'Door'],
    runs: [
      'we ',
      'swam ',
      'in ',
      'the ',
      '*river. *',
      '*fire, *',
      '*(snake) *',
      "*mother's *",
      '*—door— *',
      '*door! *',
      '... ',
      "*RIVER's *",
    ],
    heading: 'Found 5 symbols:',
  },
  {
    name: 'a token whose word part is longer than the found word stays plain',
    message: 'doghouse dog-house dogs',
    dictionary: ['dog'],
    lookups: ['doghouse', 'dog', 'house', 'dogs'],
    found: [],
    runs: ['doghouse ', 'dog-house ', 'dogs '],
    heading: null,
  },
  {
    name: 'two-letter words are never looked up',
    message: 'ox go ox',
    dictionary: ['ox', 'go'],
    lookups: [],
    found: [],
    runs: ['ox ', 'go ', 'ox '],
    heading: null,
  },
  {
    name: 'non-Latin text produces no lookups',
    message: 'Я видел собаку 夢 حلم',
    dictionary: ['собаку'],
    lookups: [],
    found: [],
    runs: ['Я ', 'видел ', 'собаку ', '夢 ', 'حلم '],
    heading: null,
  },
  {
    name: 'accented letters split words',
    message: 'café',
    dictionary: ['café', 'caf'],
    lookups: ['caf'],
    found: [],
    runs: ['café '],
    heading: null,
  },
  {
    name: 'a symbol with a space can never be found',
    message: 'New York at night',
    dictionary: ['New York'],
    lookups: ['New', 'York', 'night'],
    found: [],
    runs: ['New ', 'York ', 'at ', 'night '],
    heading: null,
  },
  {
    name: 'a line break does not split tokens',
    message: 'cat\ndog',
    dictionary: ['cat', 'dog'],
    lookups: ['cat', 'dog'],
    found: [],
    runs: ['cat\ndog '],
    heading: null,
  },
  {
    name: 'a repeated symbol is listed once, at its first token, and every token is emphasised',
    message: 'A cat met a dog and later the cat ran',
    dictionary: ['Dog', 'Cat'],
    lookups: ['cat', 'met', 'dog', 'and', 'later', 'the', 'ran'],
    found: ['Cat', 'Dog'],
    runs: ['A ', '*cat *', 'met ', 'a ', '*dog *', 'and ', 'later ', 'the ', '*cat *', 'ran '],
    heading: 'Found 2 symbols:',
  },
  {
    name: 'two adjacent spaces leave an empty token',
    message: 'dog  cat',
    dictionary: ['dog'],
    lookups: ['dog', 'cat'],
    found: ['dog'],
    runs: ['*dog *', ' ', 'cat '],
    heading: 'Found 1 symbol:',
  },
  {
    name: 'digits and underscores are word characters; the stored case is kept',
    message: 'r2d2 snake_eyes 007',
    dictionary: ['R2D2', 'SNAKE_EYES'],
    lookups: ['r2d2', 'snake_eyes', '007'],
    found: ['R2D2', 'SNAKE_EYES'],
    runs: ['*r2d2 *', '*snake_eyes *', '007 '],
    heading: 'Found 2 symbols:',
  },
  {
    name: 'only spaces and only punctuation',
    message: '  ?!…',
    dictionary: ['dog'],
    lookups: [],
    found: [],
    runs: [' ', ' ', '?!… '],
    heading: null,
  },
];

/**
 * Puts text and flag into one string, so a wrong flag shows in the same diff as a wrong text. The
 * space after the token belongs to the run and falls inside the stars: 'dog.' becomes '*dog. *'.
 */
function render(runs: readonly { text: string; emphasised: boolean }[]): string[] {
  return runs.map((run) => (run.emphasised ? `*${run.text}*` : run.text));
}

// The dictionary asked one word at a time, or all the words in one batch: the results agree.
const kinds = [
  {
    kind: 'one lookup per word',
    // Both entries take the parameters of `FakeDictionary`, so a test can call `make` without
    // knowing which kind it has.
    make: (...args: ConstructorParameters<typeof FakeDictionary>) => new FakeDictionary(...args),
  },
  {
    kind: 'one batch',
    make: (...args: ConstructorParameters<typeof FakeDictionary>) =>
      new FakeBatchDictionary(...args),
  },
];

describe.each(kinds)('matchInterpretations, $kind', ({ make }) => {
  it.each(cases)('$name', async (c) => {
    const dictionary = make(c.dictionary);
    const result = await matchInterpretations(c.message, dictionary);
    expect(dictionary.calls).toEqual(c.lookups);
    expect(result.lookups).toEqual(c.lookups);
    expect(result.interpretations.map((s) => s.name)).toEqual(c.found);
    expect(render(result.runs)).toEqual(c.runs);
    expect(result.heading).toBe(c.heading);
  });

  it('lists the object of the first lookup when several spellings find the same symbol', async () => {
    const dictionary = make(['dog']);
    const result = await matchInterpretations('DOG dog', dictionary);
    expect(result.interpretations).toHaveLength(1);
    // Two lookups returned two objects; the one from 'DOG' (looked up first) is the one listed.
    expect(result.interpretations[0]!.name).toBe('dog');
    // Both words share the lower-case key 'dog', so one entry serves both tokens and the emphasis
    // does not depend on which spelling is listed.
    expect(render(result.runs)).toEqual(['*DOG *', '*dog *']);
  });

  // A form reaches its token through the word, not through the symbol's name: 'rivers' is kept as
  // a word leading to River, and 'river' leads to the same object because records are merged by
  // lower-cased name. Sharing that object is what keeps the list at one River.
  it.each([
    {
      name: 'a plural and its singular find one symbol, both emphasised',
      message: 'Two rivers, then the river.',
      found: ['River'],
      runs: ['Two ', '*rivers, *', 'then ', 'the ', '*river. *'],
    },
    {
      name: 'the form comes first: the symbol is listed at its first naming token',
      message: 'the teeth and a cat tooth',
      found: ['Tooth', 'Cat'],
      runs: ['the ', '*teeth *', 'and ', 'a ', '*cat *', '*tooth *'],
    },
    {
      name: 'a form that is also an everyday word is found wherever it stands',
      message: 'I ran home; the tap ran dry',
      found: ['Running'],
      runs: ['I ', '*ran *', 'home; ', 'the ', 'tap ', '*ran *', 'dry '],
    },
  ])('forms: $name', async ({ message, found, runs }) => {
    // The empty set means no lookup fails; the last argument maps a form to the name of its
    // symbol.
    const dictionary = make(['River', 'Tooth', 'Cat', 'Running'], new Set(), {
      rivers: 'River',
      teeth: 'Tooth',
      ran: 'Running',
    });
    const result = await matchInterpretations(message, dictionary);
    expect(result.interpretations.map((s) => s.name)).toEqual(found);
    expect(render(result.runs)).toEqual(runs);
  });

  it('compares tokens with full Unicode lower-casing', async () => {
    // The Kelvin sign lower-cases to an ASCII 'k': the token matches although the regular
    // expression split it into the word 'ITE'.
    const dictionary = make(['Kite']);
    // 'ITE' finds nothing. The second token is emphasised because its word part lower-cases to
    // 'kite', the key that the first word stored.
    const result = await matchInterpretations('kite \u212AITE', dictionary);
    expect(dictionary.calls).toEqual(['kite', 'ITE']);
    expect(render(result.runs)).toEqual(['*kite *', '*\u212AITE *']);
    expect(result.interpretations.map((s) => s.name)).toEqual(['Kite']);
  });

  it('handles a text of 100,000 characters', async () => {
    const message = 'dog '.repeat(25_000);
    const dictionary = make(['dog']);
    const result = await matchInterpretations(message, dictionary);
    // The words are made distinct before any lookup, so 25,000 repeats cost one call.
    expect(dictionary.calls).toEqual(['dog']);
    // The text ends in a space, so splitting gives 25,000 'dog' tokens and one empty token after
    // the last space.
    expect(result.runs).toHaveLength(25_001);
    expect(result.interpretations).toHaveLength(1);
  });
});

describe('matchInterpretations, one lookup per word', () => {
  it('treats a failing lookup as not found and goes on with the next word', async () => {
    const dictionary = new FakeDictionary(['dog', 'cat'], new Set(['dog']));
    const result = await matchInterpretations('dog cat', dictionary);
    expect(dictionary.calls).toEqual(['dog', 'cat']);
    expect(result.interpretations.map((s) => s.name)).toEqual(['cat']);
    expect(render(result.runs)).toEqual(['dog ', '*cat *']);
  });

  it('runs the lookups one after another', async () => {
    let inFlight = 0;
    let most = 0;
    const lookup = {
      async fetchDreams(limit: number, whereName?: string) {
        // Thrown before the count: the matcher takes the error as not found, so if no call had the
        // right shape `most` would stay 0 and the last check would fail.
        if (limit !== 1 || whereName === undefined) throw new Error('unexpected call');
        inFlight++;
        most = Math.max(most, inFlight);
        // The wait keeps a call open for a timer turn. Lookups started together would overlap here
        // and raise `most` to 4.
        await new Promise((resolve) => setTimeout(resolve, 1));
        inFlight--;
        return [];
      },
    };
    await matchInterpretations('one two three four', lookup);
    expect(most).toBe(1);
  });

  it('stops looking up once cancelled', async () => {
    const dictionary = new FakeDictionary([]);
    let cancelled = false;
    // Taken before the method is replaced, or the wrapper would call itself; bound so that it
    // still runs on this dictionary.
    const original = dictionary.fetchDreams.bind(dictionary);
    dictionary.fetchDreams = async (limit, name) => {
      const result = await original(limit, name);
      // Set once the first answer is in. The matcher asks `isCancelled` before each word, so it
      // stops ahead of 'two'.
      cancelled = true;
      return result;
    };
    await matchInterpretations('one two three', dictionary, () => cancelled);
    expect(dictionary.calls).toEqual(['one']);
  });
});

describe('matchInterpretations, one batch', () => {
  it('sends every word in one batch, in lookup order', async () => {
    const dictionary = new FakeBatchDictionary(['Dog', 'Sea']);
    const result = await matchInterpretations('the dog swam in the sea, DOG', dictionary);
    // 'in' is too short, the second 'the' is a repeat, and 'DOG' stays because words are told
    // apart by case.
    expect(dictionary.batches).toEqual([['the', 'dog', 'swam', 'sea', 'DOG']]);
    expect(result.interpretations.map((s) => s.name)).toEqual(['Dog', 'Sea']);
  });

  it('sends no batch for a text without words', async () => {
    const dictionary = new FakeBatchDictionary(['Dog']);
    // Nothing here reaches three word characters, and an empty word list returns before the batch
    // method is called.
    await matchInterpretations('a ! ?', dictionary);
    expect(dictionary.batches).toEqual([]);
  });

  it('a failing batch finds nothing and still returns every run', async () => {
    const dictionary = new FakeBatchDictionary(['dog', 'cat']);
    dictionary.failBatches = true;
    const result = await matchInterpretations('dog cat', dictionary);
    // The words went out once: a failed batch is not followed by single lookups.
    expect(dictionary.batches).toEqual([['dog', 'cat']]);
    expect(result.interpretations).toEqual([]);
    expect(render(result.runs)).toEqual(['dog ', 'cat ']);
    expect(result.heading).toBeNull();
  });

  it('a cancelled matching sends no batch', async () => {
    const dictionary = new FakeBatchDictionary(['dog']);
    const result = await matchInterpretations('dog', dictionary, () => true);
    expect(dictionary.batches).toEqual([]);
    expect(result.interpretations).toEqual([]);
  });

  it('a batch that answers too few entries counts the rest as not found', async () => {
    const dictionary = new FakeBatchDictionary(['dog', 'cat']);
    // Answers are paired with words by position. The missing second entry reads as undefined, and
    // 'cat' is skipped like a word without a symbol.
    dictionary.fetchFirstByNames = async () => [{ id: 1, name: 'dog' }];
    const result = await matchInterpretations('dog cat', dictionary);
    expect(render(result.runs)).toEqual(['*dog *', 'cat ']);
  });
});

describe('pieces', () => {
  it('finds words without Unicode mode', () => {
    // 'naïve' breaks into 'na' and 've', both too short, while 'über' and 'élan' lose their first
    // letter and keep three.
    expect(wordsToLookUp('naïve über élan dog_2 zzz')).toEqual(['ber', 'lan', 'dog_2', 'zzz']);
    expect(wordsToLookUp('émoji 🐕 dogs🐕cats')).toEqual(['moji', 'dogs', 'cats']);
  });

  it('splits tokens at single spaces only', () => {
    expect(tokensOf('a\tb  c\nd')).toEqual(['a\tb', '', 'c\nd']);
  });

  it.each([
    [0, null],
    [1, 'Found 1 symbol:'],
    [2, 'Found 2 symbols:'],
    [12, 'Found 12 symbols:'],
  ])('heading for %i symbols', (count, heading) => {
    expect(interpretationHeading(count)).toBe(heading);
  });

  it('builds the root run with the two styles', () => {
    const plain = { fontWeight: 400 };
    const emphasis = { fontWeight: 700 };
    const span = matchedTextSpan(
      [
        { text: 'a ', emphasised: false },
        { text: 'dog ', emphasised: true },
      ],
      plain,
      emphasis,
      plain,
    );
    expect(span.text).toBeNull();
    expect(span.style).toBe(plain);
    expect(span.children.map((c) => [c.text, c.style])).toEqual([
      ['a ', plain],
      ['dog ', emphasis],
    ]);
    expect(span.toPlainText()).toBe('a dog ');
    // The expected tree is built apart from `span`, so this compares contents rather than
    // identity.
    expect(
      span.equals(
        TextSpan.root([TextSpan.plain('a ', plain), TextSpan.plain('dog ', emphasis)], plain),
      ),
    ).toBe(true);
  });
});
