// A focus ring in the brand colour on every control the keyboard reaches, in place of the
// browser's own (dark on some controls, removed by the kit on others). One rule for the page,
// added once; :focus-visible leaves pointer clicks on buttons without a ring.
import { colorRoles } from './theme/colorRoles';

const STYLE_ID = 'zavrin-focus-ring';

export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `:focus-visible { outline: 2px solid ${colorRoles.brand} !important; outline-offset: 2px !important; }`;
  document.head.appendChild(style);
}
