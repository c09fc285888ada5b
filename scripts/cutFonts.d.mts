/*
 * Types cutFonts.mjs; the promise gives the paths actually rewritten.
 */
import type { cutPlan } from './fontCuts.mjs';

export function cutWebFonts(plan: ReturnType<typeof cutPlan>): Promise<string[]>;
