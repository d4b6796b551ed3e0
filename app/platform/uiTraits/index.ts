import type { UiTraits } from './contract';
import { createUiTraits } from './impl';

export * from './contract';
export { HOME_INDICATOR_INSET, isPhoneX } from './deviceShape';

/**
 * The platform's drawing traits. Styles read them when their modules load, so this is one
 * fixed value and not a replaceable slot; a test gets the form of its project's platform.
 */
export const uiTraits: UiTraits = createUiTraits();
