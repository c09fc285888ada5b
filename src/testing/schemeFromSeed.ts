// Material 3 light and dark schemes from a seed colour with material-color-utilities: the check of the
// brand scheme the app ships ready-made.
import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';

import type { SchemeRole } from '../ui/theme/schemeRoles';
import { SCHEME_ROLES } from '../ui/theme/schemeRoles';

/** The Material 3 light (or dark) scheme generated from a seed colour (tonal spot, standard contrast). */
export function schemeFromSeed(seedHex: string, dark = false): Readonly<Record<SchemeRole, string>> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), dark, 0);
  const out = {} as Record<SchemeRole, string>;
  for (const role of SCHEME_ROLES) {
    const color = (MaterialDynamicColors as unknown as Record<SchemeRole, DynamicColor>)[role];
    out[role] = hexFromArgb(color.getArgb(scheme)).toUpperCase();
  }
  return out;
}
