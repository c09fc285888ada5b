/*
 * With no entries, this section contributes no keys to look up.
 */
import type { TextSection } from '../textTypes';

export const profileTexts = {} as const satisfies TextSection;
