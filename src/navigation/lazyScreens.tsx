// Pages that the web build loads on first use (lazyScreens.web.tsx). A phone has the whole
// bundle on board, so here they are the screens themselves, and their texts are in at once.
import '../core/texts/pageTexts';

export { ClientActiveRideScreen } from '../screens/ClientActiveRideScreen';
export { ClientBookRideScreen } from '../screens/ClientBookRideScreen';
export { ClientChatScreen } from '../screens/ClientChatScreen';
export { ClientHelpScreen } from '../screens/ClientHelpScreen';
export { ClientHomeScreen } from '../screens/ClientHomeScreen';
export { ClientRateRideScreen } from '../screens/ClientRateRideScreen';
export { ClientSignUpScreen } from '../screens/ClientSignUpScreen';
export { ClientTripReceiptScreen } from '../screens/ClientTripReceiptScreen';
export { NotificationsScreen } from '../screens/NotificationsScreen';
