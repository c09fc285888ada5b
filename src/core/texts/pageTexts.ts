// The texts of the pages past sign-in. The web build fetches them with the first such page
// (navigation/lazyScreens.web.tsx), so the first page's script carries only its own sections.
import { addTexts } from './catalogue';
import { bookingTexts } from './sections/booking';
import { chatTexts } from './sections/chat';
import { convenienceTexts } from './sections/convenience';
import { helpTexts } from './sections/help';
import { historyTexts } from './sections/history';
import { homeTexts } from './sections/home';
import { notificationsTexts } from './sections/notifications';
import { placesTexts } from './sections/places';
import { profileTexts } from './sections/profile';
import { rideTexts } from './sections/ride';
import { safetyTexts } from './sections/safety';

export const pageTextSections = {
  bookingTexts,
  chatTexts,
  convenienceTexts,
  helpTexts,
  historyTexts,
  homeTexts,
  notificationsTexts,
  placesTexts,
  profileTexts,
  rideTexts,
  safetyTexts,
} as const;

addTexts(pageTextSections);
