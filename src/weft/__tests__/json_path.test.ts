/*
 * Holds the small JSONPath reader to the answers of the jsonpath-plus library over one sample
 * document. Paths in the first list run through both and must give the same values in the same
 * order. Quoted unions and escaped quotes are checked against written-out results, and unsupported
 * or broken paths must throw.
 */
import { JSONPath } from 'jsonpath-plus';

import { evaluateJsonPath, JsonPathError } from '../json_path';

const doc = {
  status: true,
  message: 'ok',
  data: [
    { name: 'Access', code: '044', tags: ['a', 'b'] },
    { name: 'GTBank', code: '058', extra: { name: 'inner' } },
    { name: 'Zenith', code: '057', missing: null },
  ],
  meta: { 'odd key': 1, "it's": 2, '0': 'zero', total: 3 },
  empty: [],
};

describe('evaluateJsonPath', () => {
  // The full JSONPath engine is the reference for every path the reader accepts.
  test.each([
    '$',
    '$.status',
    '$.data[:].name',
    '$.data[*].code',
    '$.data.*.name',
    '$.data[0]',
    '$.data[2].missing',
    '$.data[5]',
    '$.data[-1]',
    '$.data[-1:]',
    '$.data[1:]',
    '$.data[:2].name',
    '$.data[0:3:2].name',
    '$.data[0,2].code',
    "$['meta']['odd key']",
    '$.meta[0]',
    '$.meta.*',
    '$.data.length',
    '$..name',
    '$..tags[1]',
    '$.empty[:]',
    '$.message[:]',
    '$.nothing.here',
  ])('%s', (path) => {
    // With wrap on, the library returns an array even when nothing matches, so '$.data[5]'
    // compares as an empty list.
    const expected = JSONPath({ path, json: doc, wrap: true, eval: false }) as unknown[];
    expect(evaluateJsonPath(doc, path)).toEqual(expected);
  });

  test('reads quoted unions and escaped quotes', () => {
    expect(evaluateJsonPath(doc, "$.data[0]['name','code']")).toEqual(['Access', '044']);
    expect(evaluateJsonPath(doc, "$.meta['it\\'s']")).toEqual([2]);
  });

  // Filters, script expressions, a missing $ and unclosed brackets must raise the reader's own
  // error, not pass for a path without matches.
  test.each(['$.data[?(@.code == "044")]', '$.data[(@.length-1)]', 'data.name', '$.data[', "$['open]"])(
    'refuses %s',
    (path) => {
      expect(() => evaluateJsonPath(doc, path)).toThrow(JsonPathError);
    },
  );
});
