// The profile tab opened while the saved sign-in is still being read back (the web build's
// deferred Auth chunk): loading, never the sign-in notice, until Auth has decided.
import { cleanup, act, screen, waitFor } from '@testing-library/react-native';

import { createSandboxDocuments, type SandboxDocumentsPort } from '../../platform/sandboxDocuments';
import { installPorts } from '../../platform/registry';
import { restartedApp, type RestartedApp } from '../../testing/restartedApp';
import { screenTestSandbox } from '../../testing/screenSandbox';
import { renderStack } from '../../testing/stack';
import { ClientProfileScreen } from './';

jest.setTimeout(60_000);

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '0.0.0' } } }));

const sandbox = screenTestSandbox({ testFaults: true });
const started: RestartedApp[] = [];
const opened: SandboxDocumentsPort[] = [];

afterEach(async () => {
  // The screen goes before its rider is signed out.
  cleanup();
  for (const documents of opened.splice(0)) documents.close();
  await Promise.all(started.splice(0).map((app) => app.dispose()));
});

/** The restarted app's ports: its auth, and documents read with that auth's tokens. */
function install(app: RestartedApp): void {
  started.push(app);
  const documents = createSandboxDocuments(sandbox.url, app.auth);
  opened.push(documents);
  installPorts({ auth: app.auth, documents });
}

const renderProfile = () => renderStack('Home', { Home: ClientProfileScreen });

test("a kept sign-in: loading until it is back, then the rider's profile", async () => {
  const app = await restartedApp(sandbox.url, {
    signedIn: true,
    earlierRun: async (auth) => {
      const uid = auth.currentUser()?.uid ?? '';
      const documents = createSandboxDocuments(sandbox.url, auth);
      try {
        await documents.setDoc('users', uid, { uid, role: 'RIDER', name: 'سارة علي' });
      } finally {
        documents.close();
      }
    },
  });
  install(app);
  renderProfile();
  expect(await screen.findByTestId('profile-loading')).toBeOnTheScreen();

  act(() => app.chunk.open());
  await waitFor(() => expect(app.readAsked()).toBe(true));
  expect(screen.getByTestId('profile-loading')).toBeOnTheScreen();
  expect(screen.queryByText('يرجى تسجيل الدخول')).toBeNull();

  act(() => app.read.open());
  await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('سارة علي', { exact: true }));
  expect(screen.queryByText('يرجى تسجيل الدخول')).toBeNull();
  // The ride figures are read with the restored sign-in too.
  await waitFor(() => expect(screen.getByTestId('profile-stats')).not.toBeBusy());
});

test('no kept sign-in: loading until the read is back, then the sign-in notice', async () => {
  const app = await restartedApp(sandbox.url, { signedIn: false });
  install(app);
  renderProfile();
  act(() => app.chunk.open());
  await waitFor(() => expect(app.readAsked()).toBe(true));
  expect(screen.getByTestId('profile-loading')).toBeOnTheScreen();
  expect(screen.queryByText('يرجى تسجيل الدخول')).toBeNull();

  act(() => app.read.open());
  expect(await screen.findByText('يرجى تسجيل الدخول')).toBeOnTheScreen();
  expect(screen.queryByTestId('profile-loading')).toBeNull();
});
