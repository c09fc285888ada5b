// Each page's address and back: a known address opens its page over the pages the app would
// have put under it, and the page gives the same address again; anything else opens the first page.
import { ADDRESS_KEY, pathFromState, stateFromPath } from './webAddresses';

/**
 * Keys are dropped because they differ on every call. A route without params shrinks to its name,
 * so an empty params object still shows as different from none.
 */
const pages = (path: string) => stateFromPath(path).routes.map(({ name, params }) => (params === undefined ? name : { name, params }));

// Expected pages run from the bottom of the stack to the front. Both receipt addresses end on
// TripReceipt, but fromHistory and the pages beneath differ, so each must give back its own
// address.
test.each([
  ['/', ['AuthGate']],
  ['/sign-in', ['SignIn']],
  ['/sign-up', ['SignIn', 'SignUp']],
  ['/trips', [{ name: 'Home', params: { tab: 'trips' } }]],
  ['/profile', [{ name: 'Home', params: { tab: 'profile' } }]],
  ['/notifications', ['Home', 'Notifications']],
  ['/help', ['Home', 'Help']],
  ['/book', ['Home', { name: 'BookRide', params: {} }]],
  ['/book?type=CUTE_CAR', ['Home', { name: 'BookRide', params: { initialType: 'CUTE_CAR' } }]],
  ['/ride/42', ['Home', { name: 'ActiveRide', params: { rideId: '42' } }]],
  ['/chat/42', ['Home', { name: 'Chat', params: { rideId: '42' } }]],
  ['/rate/42', ['Home', { name: 'RateRide', params: { rideId: '42' } }]],
  [
    '/rate/42/receipt',
    ['Home', { name: 'RateRide', params: { rideId: '42' } }, { name: 'TripReceipt', params: { rideId: '42', fromHistory: false } }],
  ],
  [
    '/receipt/r-7_x',
    [
      { name: 'Home', params: { tab: 'trips' } },
      { name: 'TripReceipt', params: { rideId: 'r-7_x', fromHistory: true } },
    ],
  ],
])('%s opens %j and gives its address back', (path, expected) => {
  expect(pages(path)).toEqual(expected);
  expect(pathFromState(stateFromPath(path))).toBe(path);
});

// Among these are an escape cut short, which decodeURIComponent throws on, encoded slashes that
// would decode to ../../users, and an id of 65 characters. Each must fall back quietly to the
// gate, not throw or open part of a match.
test.each([
  '/nowhere',
  '/ride',
  '/ride/',
  '/ride/42/extra',
  '/chat/42/extra',
  '/receipt/42/receipt',
  '/ride/%E0%A4%A',
  '/ride/..%2F..%2Fusers',
  `/ride/${'9'.repeat(65)}`,
  '/trips/5',
  '/AuthGate',
])('%s is no page of the app: the first page', (path) => {
  expect(pages(path)).toEqual(['AuthGate']);
  expect(pathFromState(stateFromPath(path))).toBe('/');
});

test('the page in front names the address; its query and fragment are not part of the match', () => {
  expect(pages('/help?x=1#top')).toEqual(['Home', 'Help']);
  // The index decides, not the last place in the list: with index 0 the ride names the address
  // although Help follows it.
  expect(pathFromState({ index: 0, routes: [{ name: 'ActiveRide', params: { rideId: '7' } }, { name: 'Help' }] })).toBe('/ride/7');
  expect(pathFromState({ routes: [{ name: 'AuthGate', params: { tab: 'profile' } }] })).toBe('/profile');
  // An unknown tab is dropped and never reaches the address.
  expect(pathFromState({ routes: [{ name: 'Home', params: { tab: 'elsewhere' } }] })).toBe('/');
});

test('every page an address opens is marked as such, with a key of its own', () => {
  // The address is opened twice, giving six routes from two stacks of three. A repeated key would
  // make the navigator take a newly opened page for the old one.
  const keys = [...stateFromPath('/rate/1/receipt').routes, ...stateFromPath('/rate/1/receipt').routes].map((r) => r.key ?? '');
  expect(keys.every((k) => k.startsWith(ADDRESS_KEY))).toBe(true);
  expect(new Set(keys).size).toBe(keys.length);
});
