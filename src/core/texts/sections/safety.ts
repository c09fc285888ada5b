/*
 * The empty object passes the type check and defines no texts.
 */
import type { TextSection } from '../textTypes';

export const safetyTexts = {} as const satisfies TextSection;
