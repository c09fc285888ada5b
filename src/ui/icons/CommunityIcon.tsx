// Material Community Icons; the phone has the set in its bundle (the web build fetches it on
// first use, CommunityIcon.web.tsx).
export { default } from '@expo/vector-icons/MaterialCommunityIcons';
