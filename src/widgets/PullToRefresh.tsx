// A phone's lists refresh with the system's own pull gesture; the web build has its own file.
export { RefreshControl as PullToRefresh } from 'react-native';
