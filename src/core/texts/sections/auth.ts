/*
 * An empty section, so it adds no keys to the catalogue.
 */
import type { TextSection } from '../textTypes';

export const authTexts = {} as const satisfies TextSection;
