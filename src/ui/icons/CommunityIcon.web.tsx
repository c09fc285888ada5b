// Material Community Icons for the web build: the set's glyph table is larger than any other
// module the first page would load, and the first page draws none of its icons, so the set
// comes in a chunk of its own when the first one is drawn. Paper's own icons (check marks,
// arrows, close buttons) come through here too (metro.config.js gives Paper this module in
// place of the set).
import { lazyIconSet } from './lazyIconSet';

export default lazyIconSet(() => import('@expo/vector-icons/MaterialCommunityIcons').then((m) => m.default));
