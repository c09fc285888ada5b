// The web build's addresses: one path per page, and back. A path names the page and the id it
// shows; the pages under it are the ones the app would have put there, so the app's own back
// works after a reload. An address the app does not know opens the first page.
import type { NavigationState, PartialState } from '@react-navigation/native';

import type { HomeTabName, RootStackParamList } from './clientNavigator';

type PageName = keyof RootStackParamList;
type PageRoute = { [N in PageName]: { name: N; params?: RootStackParamList[N]; key?: string } }[PageName];
export type AddressState = PartialState<NavigationState> & { routes: PageRoute[] };

const HOME_TABS: readonly HomeTabName[] = ['trips', 'profile'];

/** Routes made from an address carry keys of this form: the pages use it to check what the address asks. */
export const ADDRESS_KEY = 'address-';
let made = 0;
const keyed = (route: PageRoute): PageRoute => ({ ...route, key: `${ADDRESS_KEY}${route.name}-${++made}` });

// Ride ids are document ids: letters, digits, '-' and '_'.
const RIDE_ID = /^[A-Za-z0-9_-]{1,64}$/;

function segmentsOf(path: string): { segments: string[]; query: URLSearchParams } {
  const [pathPart = '', queryPart = ''] = path.split('#')[0]?.split('?') ?? [];
  const segments = pathPart.split('/').filter((s) => s !== '');
  return { segments, query: new URLSearchParams(queryPart) };
}

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

const home = (tab?: HomeTabName): PageRoute => (tab ? { name: 'Home', params: { tab } } : { name: 'Home' });

/** The pages an address opens, bottom first; null for one the app does not know. */
function routesFor(path: string): PageRoute[] | null {
  const { segments, query } = segmentsOf(path);
  const [first, id, tail, ...rest] = segments.map(decoded);
  if (segments.length === 0) return [{ name: 'AuthGate' }];
  if (rest.length > 0 || first === null || id === null || tail === null) return null;
  if (id === undefined) {
    switch (first) {
      case 'sign-in':
        return [{ name: 'SignIn' }];
      case 'sign-up':
        return [{ name: 'SignIn' }, { name: 'SignUp' }];
      case 'trips':
      case 'profile':
        return [home(first)];
      case 'notifications':
        return [home(), { name: 'Notifications' }];
      case 'help':
        return [home(), { name: 'Help' }];
      case 'book': {
        const type = query.get('type');
        return [home(), { name: 'BookRide', params: type ? { initialType: type } : {} }];
      }
      default:
        return null;
    }
  }
  if (!RIDE_ID.test(id)) return null;
  if (first === 'rate' && tail === 'receipt') {
    return [home(), { name: 'RateRide', params: { rideId: id } }, { name: 'TripReceipt', params: { rideId: id, fromHistory: false } }];
  }
  if (tail !== undefined) return null;
  switch (first) {
    case 'ride':
      return [home(), { name: 'ActiveRide', params: { rideId: id } }];
    case 'chat':
      return [home(), { name: 'Chat', params: { rideId: id } }];
    case 'rate':
      return [home(), { name: 'RateRide', params: { rideId: id } }];
    case 'receipt':
      return [home('trips'), { name: 'TripReceipt', params: { rideId: id, fromHistory: true } }];
    default:
      return null;
  }
}

export function stateFromPath(path: string): AddressState {
  const routes = (routesFor(path) ?? [{ name: 'AuthGate' }]).map(keyed);
  return { index: routes.length - 1, routes };
}

const ride = (id: unknown) => (typeof id === 'string' ? encodeURIComponent(id) : '');

/** The path of a page. */
function pathOf(route: { readonly name: string; readonly params?: object }): string {
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name as PageName) {
    case 'AuthGate':
    case 'Home':
      return HOME_TABS.includes(params.tab as HomeTabName) ? `/${String(params.tab)}` : '/';
    case 'SignIn':
      return '/sign-in';
    case 'SignUp':
      return '/sign-up';
    case 'Notifications':
      return '/notifications';
    case 'Help':
      return '/help';
    case 'BookRide':
      return typeof params.initialType === 'string' && params.initialType !== ''
        ? `/book?type=${encodeURIComponent(params.initialType)}`
        : '/book';
    case 'ActiveRide':
      return `/ride/${ride(params.rideId)}`;
    case 'Chat':
      return `/chat/${ride(params.rideId)}`;
    case 'RateRide':
      return `/rate/${ride(params.rideId)}`;
    case 'TripReceipt':
      return params.fromHistory === true ? `/receipt/${ride(params.rideId)}` : `/rate/${ride(params.rideId)}/receipt`;
    default:
      return '/';
  }
}

/** The path of the page in front. */
export function pathFromState(state: { readonly index?: number; readonly routes: readonly { name: string; params?: object }[] }): string {
  const front = state.routes[state.index ?? state.routes.length - 1];
  return front ? pathOf(front) : '/';
}
