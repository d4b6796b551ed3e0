import type { EffectTable } from '../core/effects';

/** What the sync slice's actions do outside the state: the removal of finished work. */
export const syncEffects: EffectTable = {};
