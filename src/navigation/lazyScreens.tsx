// Pages that the web build loads on first use (lazyScreens.web.tsx). A phone has the whole
// bundle on board, so here they are the screens themselves.
export { ClientActiveRideScreen } from '../screens/ClientActiveRideScreen';
export { ClientHomeScreen } from '../screens/ClientHomeScreen';
export { ClientSignUpScreen } from '../screens/ClientSignUpScreen';
export { NotificationsScreen } from '../screens/NotificationsScreen';
