import assert from 'node:assert/strict';
import { test } from 'node:test';

import { onlyMeasures } from './only';

const IDS = ['node', 'cold', 'large', 'search', 'bundle', 'leaks'];

test('--only= names the measures to run, in any order; without it every one runs', () => {
  assert.deepEqual(onlyMeasures(['--quick', '--only=leaks,cold'], IDS), ['leaks', 'cold']);
  assert.equal(onlyMeasures(['--quick'], IDS), null);
});

test('an id that names no measure is refused, with the ids that exist', () => {
  for (const args of [['--only=1'], ['--only=cold,3'], ['--only=']]) {
    assert.throws(
      () => onlyMeasures(args, IDS),
      /^Error: --only: no measure .*; the measures are node, cold, large, search, bundle, leaks$/,
      args.join(' '),
    );
  }
});
