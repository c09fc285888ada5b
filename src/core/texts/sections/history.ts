/*
 * An empty section still satisfies TextSection, which requires no particular key.
 */
import type { TextSection } from '../textTypes';

export const historyTexts = {} as const satisfies TextSection;
