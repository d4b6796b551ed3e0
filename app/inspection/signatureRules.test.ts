/*
 * Runs one table of statuses and privileges through both signRefusal and canSign, so the text and
 * the yes/no answer cannot drift apart. The privilege is passed in explicitly, which keeps the
 * default hasAuth lookup from running.
 */
import { describe, expect, it } from 'vitest';
import { canSign, NO_SIGN_PRIVILEGE_TEXT, SIGN_STATUS_TEXT, signRefusal } from './signatureRules';

describe('who may sign (or replace the signature of) an inspection ticket', () => {
  it.each([
    { status: 1, execute: true, refusal: SIGN_STATUS_TEXT },
    { status: 2, execute: true, refusal: null },
    { status: 9, execute: true, refusal: null },
    { status: 4, execute: true, refusal: SIGN_STATUS_TEXT },
    { status: 3, execute: true, refusal: SIGN_STATUS_TEXT },
    { status: 2, execute: false, refusal: NO_SIGN_PRIVILEGE_TEXT },
    { status: 9, execute: false, refusal: NO_SIGN_PRIVILEGE_TEXT },
    { status: undefined, execute: true, refusal: SIGN_STATUS_TEXT },
  ])('status $status, execute privilege $execute', ({ status, execute, refusal }) => {
    expect(signRefusal({ Status: status }, execute)).toBe(refusal);
    expect(canSign({ Status: status }, execute)).toBe(refusal === null);
  });

  it('no ticket is never signable', () => {
    expect(canSign(null, true)).toBe(false);
    // With the privilege granted, a missing ticket counts as a status that does not allow signing,
    // hence the status text and not null.
    expect(signRefusal(null, true)).toBe(SIGN_STATUS_TEXT);
  });
});
