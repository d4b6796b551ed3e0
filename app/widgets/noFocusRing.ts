import { uiTraits } from '../platform/uiTraits';

/** Inputs of the kit draw their own frame; the browser's focus ring would double it. */
export const noFocusRing = uiTraits.noFocusRing;
