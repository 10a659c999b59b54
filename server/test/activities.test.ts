/*
 * Calls the activity-kinds endpoint of a test app and checks the page it returns and its refusal
 * of callers without a valid token. Each test builds its own app and closes it in a finally block,
 * so a failed assertion still releases it.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { ActivityKind, Page } from '@vorn/contract';
import { authed, createTestApp, createUser } from './helpers';

describe('activity kinds', () => {
  test('every seeded kind, the two core kinds first and not optional', async () => {
    const t = await createTestApp();
    try {
      const { token } = await createUser(t);
      const response = await authed(t.app, token, { method: 'GET', url: '/api/v1/activities/' });
      assert.equal(response.statusCode, 200);
      const page = response.json<Page<ActivityKind>>();
      assert.equal(page.count, 10);
      assert.equal(page.next, null);
      assert.equal(page.previous, null);
      assert.deepEqual(page.results.slice(0, 2), [
        { id: 1, name: 'Contacts', optional: false, slug: 'contacts' },
        { id: 2, name: 'Appointments', optional: false, slug: 'appointments' },
      ]);
      // The first two kinds are pinned in full above; the rest are held only to a shape: exactly
      // four keys, optional, and a slug of lowercase letters and underscores.
      for (const kind of page.results.slice(2)) {
        assert.deepEqual(Object.keys(kind).sort(), ['id', 'name', 'optional', 'slug']);
        assert.equal(kind.optional, true);
        assert.match(kind.slug, /^[a-z_]+$/);
      }
      // A set drops repeats, so a size of 10 means that no slug occurs twice.
      assert.equal(new Set(page.results.map((kind) => kind.slug)).size, 10);
    } finally {
      await t.close();
    }
  });

  test('needs a valid token', async () => {
    const t = await createTestApp();
    try {
      for (const authorization of [undefined, 'JWT not-a-token', 'Bearer x']) {
        const response = await t.app.inject({
          method: 'GET',
          url: '/api/v1/activities/',
          headers: authorization ? { authorization } : {},
        });
        assert.equal(response.statusCode, 401);
        assert.equal(typeof response.json<{ detail: string }>().detail, 'string');
      }
    } finally {
      await t.close();
    }
  });
});
