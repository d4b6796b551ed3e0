/*
 * Checks in a table that the picker comes first only with more than one provider and no choice
 * made, a null list counting as no providers, and that the route keeps its id.
 */
import { describe, expect, it } from 'vitest';
import { mainRoute, needsPartnerPicker } from './mainRoute';

const partner = (Id: number) => ({ Id, Name: `SP${Id}` });

describe('the route after a sign-in', () => {
  it.each([
    ['two providers, none chosen', [partner(1), partner(2)], null, true],
    ['two providers, one chosen', [partner(1), partner(2)], '2', false],
    ['one provider', [partner(1)], null, false],
    ['no list', null, null, false],
  ])('%s: picker %s', (_, partners, chosen, picker) => {
    expect(needsPartnerPicker({ partners, partner: chosen })).toBe(picker);
  });

  it('carries the id "main"', () => {
    expect(mainRoute().id).toBe('main');
  });
});
