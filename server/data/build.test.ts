/*
 * Rebuilds the sample data in memory and compares its text with the stored file, down to the
 * whitespace.
 */
import { readFileSync } from 'node:fs';

import { buildDataSet, OUT, serialise, SOURCE, type SourceSet } from './build';

it('the sample data is what build.ts makes from the copy of the data set beside it', () => {
  const source = JSON.parse(readFileSync(SOURCE, 'utf8')) as SourceSet;
  expect(serialise(buildDataSet(source))).toBe(readFileSync(OUT, 'utf8'));
});
