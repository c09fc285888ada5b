// The offline word follows the device's reports, and lets go of them when it leaves.
import { act, screen } from '@testing-library/react-native';

import { installPorts, resetPorts } from '../platform/registry';
import { FakeNetwork } from '../testing/fakeNetwork';
import { renderWithProviders } from '../testing/render';
import { OfflineBanner } from './OfflineBanner';

afterEach(() => resetPorts());

test('shows while offline, goes when the network is back, and unsubscribes on leaving', () => {
  const network = new FakeNetwork();
  installPorts({ network });
  const view = renderWithProviders(<OfflineBanner />);
  expect(screen.queryByText('لا يوجد اتصال بالإنترنت')).not.toBeOnTheScreen();

  act(() => network.set(false));
  expect(screen.getByText('لا يوجد اتصال بالإنترنت')).toBeOnTheScreen();
  expect(screen.getByTestId('offline-banner')).toHaveProp('pointerEvents', 'none');

  act(() => network.set(true));
  expect(screen.queryByTestId('offline-banner')).not.toBeOnTheScreen();

  view.unmount();
  expect(network.listenerCount()).toBe(0);
});

test('a device already offline shows it on the first frame', () => {
  const network = new FakeNetwork();
  network.set(false);
  installPorts({ network });
  renderWithProviders(<OfflineBanner />);
  expect(screen.getByText('لا يوجد اتصال بالإنترنت')).toBeOnTheScreen();
});
