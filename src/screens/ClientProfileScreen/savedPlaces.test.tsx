// The profile's saved places over a real sandbox: listed in the search page's order, renamed in
// place, removed, and a refusal shown in the backend's words.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { port } from '../../platform/registry';
import { PlacesApi } from '../../services/placesApi';
import { signUpTestRider } from '../../testing/riders';
import { renderWithProviders } from '../../testing/render';
import { screenTestSandbox } from '../../testing/screenSandbox';
import { MessageBar, useMessageBar } from '../../widgets/messageBar';
import { SavedPlacesCard } from './SavedPlacesCard';

// Each step waits on a real server, so the tests get more than Jest's usual five seconds.
jest.setTimeout(30_000);

screenTestSandbox({ testFaults: true });

const ZAMALEK = { address: 'الزمالك، القاهرة', lat: 30.0609, lng: 31.2197 };
const MAADI = { address: 'المعادي، القاهرة', lat: 29.9602, lng: 31.2569 };

/**
 * Stands in for the profile page: the card only hands its messages over, so a bar must be drawn
 * beside it for their texts to be found.
 */
function Card() {
  const bar = useMessageBar();
  return (
    <>
      <SavedPlacesCard messages={bar} />
      <MessageBar bar={bar} />
    </>
  );
}

// Signs a rider up before each test; the last one counts on a rider with no places saved.
beforeEach(async () => {
  await signUpTestRider(port('auth'));
});

it('lists home by its label, work by its kind and named places; renames one and removes another on the server', async () => {
  const api = new PlacesApi();
  await api.save({ kind: 'home', name: 'البيت', ...ZAMALEK });
  // Saved without a name, so its row must fall back to the word for its kind, checked below as
  // 'العمل'.
  await api.save({ kind: 'work', name: '', ...MAADI });
  await api.save({ kind: 'named', name: 'النادي', ...ZAMALEK });
  renderWithProviders(<Card />);

  // The home and the named place share one address, so it is looked up within this row; a search
  // of the whole screen could match twice.
  const home = await screen.findByTestId('saved-place-home');
  expect(within(home).getByText('البيت')).toBeOnTheScreen();
  expect(within(home).getByText(ZAMALEK.address)).toBeOnTheScreen();
  expect(within(screen.getByTestId('saved-place-work')).getByText('العمل')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('إعادة تسمية النادي'));
  // The outer spaces are deliberate: the name is expected without them, on the screen and from the
  // server.
  fireEvent.changeText(screen.getByTestId('saved-place-name'), '  الجامعة ');
  fireEvent.press(screen.getByText('حفظ'));
  expect(await screen.findByText('تم تغيير الاسم')).toBeOnTheScreen();
  expect(await screen.findByText('الجامعة')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('حذف البيت'));
  expect(await screen.findByText('تم حذف المكان')).toBeOnTheScreen();
  // The message may appear before the list has been redrawn, so the row's absence is waited for.
  await waitFor(() => expect(screen.queryByTestId('saved-place-home')).toBeNull());

  // Asks the backend again, so the changes are proved to be stored and not merely drawn.
  const kept = await api.list();
  expect(kept.home).toBeNull();
  expect(kept.named.map((p) => p.name)).toEqual(['الجامعة']);
});

it('a name the backend refuses is shown in its words and the row stays in edit', async () => {
  await new PlacesApi().save({ kind: 'named', name: 'النادي', ...ZAMALEK });
  renderWithProviders(<Card />);
  fireEvent.press(await screen.findByLabelText('إعادة تسمية النادي'));
  // 41 characters, one more than the 40 the refusal names.
  fireEvent.changeText(screen.getByTestId('saved-place-name'), 'م'.repeat(41));
  fireEvent.press(screen.getByText('حفظ'));
  expect(await screen.findByText(/القيمة أطول من المسموح \(40 حرفًا على الأكثر\)/)).toBeOnTheScreen();
  // The editor is still open after the refusal, so the name can be corrected in place.
  expect(screen.getByTestId('saved-place-editor')).toBeOnTheScreen();
});

it('with nothing saved, says so', async () => {
  renderWithProviders(<Card />);
  expect(await screen.findByText('لا توجد أماكن محفوظة بعد')).toBeOnTheScreen();
});
