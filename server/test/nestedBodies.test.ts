/*
 * Checks that JSON bodies nested too deeply are refused early, and that those within the limit
 * still reach the ordinary field rules. The depth counter is tried directly on short texts first;
 * after that, bodies built as plain text by nested are sent to the server. Snapshots taken before
 * and after show that refused bodies store nothing.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { UNSTORABLE_TEXT_MESSAGE } from '@vorn/contract';
import { MAX_JSON_DEPTH, nestsDeeperThan, TOO_DEEP_MESSAGE } from '../src/http/jsonBodies';
import { authed, createUser, snapshot, withApp } from './helpers';

/**
 * The JSON text of `inner` wrapped in `depth` lists and records, alternating from the outside in,
 * written as text: too deep for JSON.stringify itself.
 */
function nested(depth: number, inner: unknown = 1): string {
  // A depth of 3 around 1 gives {"k":[{"k":1}]}; the closing brackets are the opening ones in
  // reverse.
  const opens = Array.from({ length: depth }, (_, level) => (level % 2 ? '[' : '{"k":'));
  return (
    opens.join('') +
    JSON.stringify(inner) +
    [...opens]
      .reverse()
      .map((open) => (open === '[' ? ']' : '}'))
      .join('')
  );
}

describe('the nesting of a JSON body', () => {
  test('is counted over lists and records, never over brackets inside texts', () => {
    // Each text is paired with its exact depth: not deeper than that number, but deeper than one
    // less. In the fourth, an escaped quote must not end the text, while an escaped backslash must
    // not hide the quote after it.
    for (const [text, deepest] of [
      ['[]', 1],
      ['{"a":[{"b":[]}]}', 4],
      ['"[[[[[[[["', 0],
      ['["\\"[[[[", {"x\\\\": [[]]}]', 4],
      ['[[1],[2],[3]]', 2],
    ] as const) {
      assert.equal(nestsDeeperThan(text, deepest), false, `${text} nests ${deepest}`);
      if (deepest > 0)
        assert.equal(nestsDeeperThan(text, deepest - 1), true, `${text} nests past ${deepest - 1}`);
    }
  });

  // Deep enough once to stall the loop for a quarter of a second, and to overflow the stack.
  for (const depth of [MAX_JSON_DEPTH + 1, 8000, 20_000]) {
    test(`${depth} levels deep is refused with a 400 before any other work, also where no login is needed`, () =>
      withApp(async (t) => {
        const { token, user } = await createUser(t);
        const before = await snapshot(t);
        for (const [url, authorised] of [
          ['/api/v1/auth/login/', false],
          ['/api/v1/auth/registration/', false],
          [`/api/v1/users/${user.id}/clients/`, true],
        ] as const) {
          // The name holds a NUL character deep inside, which the text rule would refuse with
          // another message. Getting the depth message shows that depth is checked first.
          const request = {
            method: 'POST' as const,
            url,
            headers: { 'content-type': 'application/json' },
            payload: `{"email":${nested(depth)},"name":${nested(depth, 'a\u0000')}}`,
          };
          const response = authorised ? await authed(t.app, token, request) : await t.app.inject(request);
          assert.equal(response.statusCode, 400, `${url}: ${response.body.slice(0, 200)}`);
          assert.deepEqual(response.json(), { non_field_errors: [TOO_DEEP_MESSAGE] });
        }
        assert.deepEqual(await snapshot(t), before);
      }));
  }

  test('up to the limit it reaches the rules, and a bad text deep inside is named by its path', () =>
    withApp(async (t) => {
      const { token, user } = await createUser(t);
      // The body itself is one level, so MAX_JSON_DEPTH - 1 more reach the limit exactly. Records
      // add "k" to the path and lists add "0", giving user_data.k.0.k and so on.
      const path = Array.from({ length: MAX_JSON_DEPTH - 1 }, (_, level) => (level % 2 ? '0' : 'k')).join(
        '.',
      );
      const response = await authed(t.app, token, {
        method: 'PUT',
        url: `/api/v1/users/${user.id}/`,
        headers: { 'content-type': 'application/json' },
        payload: `{"first_name":"Ada","user_data":${nested(MAX_JSON_DEPTH - 1, 'a\u0000')}}`,
      });
      assert.equal(response.statusCode, 400, response.body);
      assert.deepEqual(response.json(), { [`user_data.${path}`]: [UNSTORABLE_TEXT_MESSAGE] });

      // Here the nested text is sent as a string value, so its brackets add no depth.
      const fine = await authed(t.app, token, {
        method: 'PUT',
        url: `/api/v1/users/${user.id}/`,
        payload: { first_name: 'Ada', vision_statement: nested(1000) },
      });
      assert.equal(fine.statusCode, 200, fine.body);
    }));
});
