/*
 * Checks the page size readSettings derives from a plain record of variables: its default, an
 * override and its refusals.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { readSettings, SettingsError } from '../settings';

it('pages the catalogue 30-40 products at a time unless PAGE_SIZE says otherwise', () => {
  const { pageSize } = readSettings({});
  // The last argument makes a failure print the number.
  assert.ok(pageSize >= 30 && pageSize <= 40, String(pageSize));
  assert.equal(readSettings({ PAGE_SIZE: '12' }).pageSize, 12);
  for (const bad of ['0', '101', 'ten'])
    assert.throws(() => readSettings({ PAGE_SIZE: bad }), SettingsError, bad);
});
