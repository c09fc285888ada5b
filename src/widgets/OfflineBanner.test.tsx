// The offline word follows the device's reports, takes its room above the pages instead of
// covering them, and lets go of the reports when it leaves.
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { installPorts, resetPorts } from '../platform/registry';
import { FakeNetwork } from '../testing/fakeNetwork';
import { renderWithProviders } from '../testing/render';
import { OfflineFrame } from './OfflineBanner';

afterEach(() => resetPorts());

let mounts = 0;

/** A page that says the top inset it is given and counts its mounts. */
function Page() {
  const { top } = useSafeAreaInsets();
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text testID="page-top">{top}</Text>;
}

test('shows above the page while offline, the page keeping its state, and unsubscribes on leaving', () => {
  const network = new FakeNetwork();
  installPorts({ network });
  mounts = 0;
  const view = renderWithProviders(
    <OfflineFrame>
      <Page />
    </OfflineFrame>,
  );
  expect(screen.queryByText('لا يوجد اتصال بالإنترنت')).not.toBeOnTheScreen();
  expect(screen.getByTestId('page-top')).toHaveTextContent('24');

  act(() => network.set(false));
  expect(screen.getByText('لا يوجد اتصال بالإنترنت')).toBeOnTheScreen();
  // The banner holds the status bar's inset; the page below it starts under the banner.
  expect(screen.getByTestId('offline-banner')).toHaveStyle({ paddingTop: 30 });
  expect(screen.getByTestId('page-top')).toHaveTextContent('0');

  act(() => network.set(true));
  expect(screen.queryByTestId('offline-banner')).not.toBeOnTheScreen();
  expect(screen.getByTestId('page-top')).toHaveTextContent('24');
  expect(mounts).toBe(1);

  view.unmount();
  expect(network.listenerCount()).toBe(0);
});

test('a device already offline shows it on the first frame', () => {
  const network = new FakeNetwork();
  network.set(false);
  installPorts({ network });
  renderWithProviders(<OfflineFrame>{null}</OfflineFrame>);
  expect(screen.getByText('لا يوجد اتصال بالإنترنت')).toBeOnTheScreen();
});
