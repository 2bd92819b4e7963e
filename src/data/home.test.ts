/*
 * Runs fetchHomeData against a fake API and compares what it read with the expected result.
 * Answers are written as JSON text, parsed, and served by path through the `get` function that
 * fetchHomeData accepts, so no request is made. The result is then cut down to its texts and its
 * error by summary. The first table covers the shapes an answer may have, the second the failures
 * that end up in `error`. Two cases use promises held open by hand, to check when requests start
 * and when a failure is reported.
 */
import { ApiError } from '@/services/apiService';
import { type JsonValue, parseJson } from '@/utils/json';

import { fetchHomeData, type HomeData } from './home';

/**
 * An Error makes the request for its path reject; anything else is what the request resolves to.
 */
type Answer = JsonValue | Error;
type Answers = Partial<Record<'quotes' | 'quotes/featured' | 'home/today-quote', Answer>>;

/** A fake API answering each path with parsed JSON text, absent (null) or an error. */
function api(answers: Answers) {
  // Being async, the fake turns a thrown Error into a rejected promise, as a failed request would
  // be, and not into an exception in the caller.
  return jest.fn(async (path: string): Promise<JsonValue> => {
    const answer = answers[path as keyof Answers];
    if (answer instanceof Error) throw answer;
    // A path the case leaves out answers null, which is read as an empty body: no quotes, no
    // featured quote and no quote for today.
    return answer ?? null;
  });
}

const json = (text: string) => parseJson(text);
/**
 * Gives JSON text, not a value, so it can be placed inside lists and "data" envelopes before
 * parsing. The text goes in unescaped and must hold no quotes or backslashes.
 */
const q = (id: number, text = `Quote ${id}`) => `{"id": ${id}, "text": "${text}"}`;
const list = (...ids: number[]) => json(`[${ids.map((id) => q(id)).join(',')}]`);

/**
 * Leaves out ids and `savedAt`, so the tables say nothing about them. `?? null` replaces a missing
 * quote but not an empty text: '' means a quote was read without a text, null that there was none.
 */
function summary(data: HomeData) {
  return {
    all: data.allQuotes.map((quote) => quote.text),
    featured: data.featuredQuote?.text ?? null,
    today: data.todayQuote?.text ?? null,
    error: data.error,
  };
}

describe('fetchHomeData', () => {
  it('starts the three requests together, in order, before any has answered', () => {
    // These promises never settle. If one request waited for another's answer, the list of calls
    // would stop at 'quotes'.
    const get = jest.fn((_path: string) => new Promise<JsonValue>(() => {}));
    void fetchHomeData(get);
    expect(get.mock.calls.map(([path]) => path)).toEqual([
      'quotes',
      'quotes/featured',
      'home/today-quote',
    ]);
  });

  // Each row gives a name, the answers by path and the expected summary. In the "data" rows for
  // today, an object under "data" replaces the outer one, so 'Inner' wins; a list under "data"
  // does not, so 'Outer' stays. In the last row the two failed requests leave their answers
  // undefined, which the reader skips without setting an error.
  it.each<[string, Answers, ReturnType<typeof summary>]>([
    [
      'three quotes, five featured and one today object',
      {
        quotes: list(1, 2, 3),
        'quotes/featured': list(11, 12, 13, 14, 15),
        'home/today-quote': json(q(21)),
      },
      {
        all: ['Quote 1', 'Quote 2', 'Quote 3'],
        featured: 'Quote 11',
        today: 'Quote 21',
        error: null,
      },
    ],
    [
      'lists inside a "data" envelope',
      { quotes: json(`{"data": [${q(1)}]}`), 'quotes/featured': json(`{"data": [${q(11)}]}`) },
      { all: ['Quote 1'], featured: 'Quote 11', today: null, error: null },
    ],
    ['empty bodies everywhere', {}, { all: [], featured: null, today: null, error: null }],
    [
      'an empty quotes list',
      { quotes: json('[]'), 'home/today-quote': json(q(21)) },
      { all: [], featured: null, today: 'Quote 21', error: null },
    ],
    [
      'featured as an empty "data" list',
      { quotes: list(1), 'quotes/featured': json('{"data": []}') },
      { all: ['Quote 1'], featured: null, today: null, error: null },
    ],
    [
      'today as {"data": {...}}: the member is the quote',
      { 'home/today-quote': json(`{"text": "Outer", "data": ${q(21, 'Inner')}}`) },
      { all: [], featured: null, today: 'Inner', error: null },
    ],
    [
      'today as {"data": [...]}: the outer object is the quote',
      { 'home/today-quote': json(`{"text": "Outer", "data": [${q(21, 'Inner')}]}`) },
      { all: [], featured: null, today: 'Outer', error: null },
    ],
    [
      'today as {"data": [...]} without a text: a quote with an empty text',
      { 'home/today-quote': json(`{"data": [${q(21, 'Inner')}]}`) },
      { all: [], featured: null, today: '', error: null },
    ],
    [
      'today as a list: its first element',
      { 'home/today-quote': json(`[${q(21)}, ${q(22)}]`) },
      { all: [], featured: null, today: 'Quote 21', error: null },
    ],
    [
      'today as an empty list',
      { 'home/today-quote': json('[]') },
      { all: [], featured: null, today: null, error: null },
    ],
    [
      'today as a text',
      { 'home/today-quote': json('"Be kind"') },
      { all: [], featured: null, today: null, error: null },
    ],
    [
      'featured and today failing: no sections, no error',
      {
        quotes: list(1),
        'quotes/featured': new ApiError(500, 'oops'),
        'home/today-quote': new TypeError('Network request failed'),
      },
      { all: ['Quote 1'], featured: null, today: null, error: null },
    ],
  ])('%s', async (_, answers, expected) => {
    expect(summary(await fetchHomeData(api(answers)))).toEqual(expected);
  });

  describe('failures', () => {
    // A failed "quotes" request gives an empty result even though the other two answered. A
    // conversion error instead stops the reading where it occurs and leaves the earlier fields
    // set. For quotes that means none at all: "just text" throws while the list is still being
    // mapped, so Quote 1 is lost too. With featured as [7], both quotes stay, but today's quote 21
    // is never reached.
    it.each<[string, Answers, ReturnType<typeof summary>]>([
      [
        'quotes failing with an API error: nothing else is read',
        {
          quotes: new ApiError(500, 'oops'),
          'quotes/featured': list(11),
          'home/today-quote': json(q(21)),
        },
        { all: [], featured: null, today: null, error: 'Exception: API GET error (500): oops' },
      ],
      [
        'a quotes element that is not an object',
        { quotes: json(`[${q(1)}, "just text"]`), 'quotes/featured': list(11) },
        {
          all: [],
          featured: null,
          today: null,
          error:
            "TypeError: type 'String' is not a subtype of type 'Map<String, dynamic>' in type cast",
        },
      ],
      [
        'a featured first element that is not an object: the quotes stay read',
        { quotes: list(1, 2), 'quotes/featured': json('[7]'), 'home/today-quote': json(q(21)) },
        {
          all: ['Quote 1', 'Quote 2'],
          featured: null,
          today: null,
          error:
            "TypeError: type 'int' is not a subtype of type 'Map<String, dynamic>' in type cast",
        },
      ],
      [
        'a today conversion error: quotes and featured stay read',
        {
          quotes: list(1),
          'quotes/featured': list(11),
          'home/today-quote': json('{"text": "T", "likes": "many"}'),
        },
        {
          all: ['Quote 1'],
          featured: 'Quote 11',
          today: null,
          error: "TypeError: type 'String' is not a subtype of type 'int?' in type cast",
        },
      ],
      [
        'today as a list whose first element is not an object',
        { quotes: list(1), 'home/today-quote': json('[[1]]') },
        {
          all: ['Quote 1'],
          featured: null,
          today: null,
          error:
            "TypeError: type 'List<dynamic>' is not a subtype of type 'Map<String, dynamic>' in type cast",
        },
      ],
    ])('%s', async (_, answers, expected) => {
      expect(summary(await fetchHomeData(api(answers)))).toEqual(expected);
    });

    it('reports a quotes failure only once the other two have completed', async () => {
      // Assigned when fetchHomeData asks for 'quotes/featured'. A promise's executor runs at once,
      // so it is set by the time it is called below, which the `!` tells the type checker.
      let finishFeatured!: (value: JsonValue) => void;
      const get = jest.fn((path: string): Promise<JsonValue> => {
        if (path === 'quotes') return Promise.reject(new ApiError(503, 'busy'));
        if (path === 'quotes/featured') return new Promise((resolve) => (finishFeatured = resolve));
        return Promise.resolve(null);
      });
      let settled = false;
      const result = fetchHomeData(get).then((data) => {
        settled = true;
        return data;
      });
      // setImmediate fires after the pending promise callbacks have run, so a result that depended
      // on the rejected quotes alone would have settled by now.
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      // The last open answer arrives and lets the result settle. The error is still that of
      // quotes, and the featured list is not used.
      finishFeatured(list(11));
      expect((await result).error).toBe('Exception: API GET error (503): busy');
    });
  });
});
