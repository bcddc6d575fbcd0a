/*
 * Holds canonicalPhone to its two outcomes here: one +20 form, or null.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { canonicalPhone } from '../lib/text';

it('brings the ways a shopper types an Egyptian mobile to one form', () => {
  for (const raw of [
    '+201001234567',
    '201001234567',
    '01001234567',
    '1001234567',
    '+21001234567',
    '010 0123-4567',
  ])
    assert.equal(canonicalPhone(raw), '+201001234567', raw);
  // In order: a second plus sign, one digit short, prefix 013, another country code, empty text.
  for (const raw of ['+2+201001234567', '0100123456', '01301234567', '+441001234567', ''])
    assert.equal(canonicalPhone(raw), null, raw);
});
