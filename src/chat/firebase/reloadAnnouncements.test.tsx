import { act, screen, within } from '@testing-library/react-native';

import { NOW } from '../../app/testing/controllerHarness';
import { matchedApp, renderApp, settle } from './testing/appHarness';
import { InMemoryBackend } from './testing/InMemoryBackend';
import { createTestDevice } from './testing/testService';

jest.mock('../../device/MirvelDevice', () => ({ MirvelDevice: { playMessageSound: jest.fn() } }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

const told = () =>
  within(screen.getByLabelText('Powiadomienia rozmowy'))
    .queryAllByText(/.+/)
    .map((node) => node.props.children as string);

it('after a reload tells only the partner’s messages that arrive from then on', async () => {
  const backend = new InMemoryBackend({ now: () => Date.now() });
  const { user, partner } = await matchedApp(backend);
  await act(() => partner.service.send('Pierwsza, sprzed odświeżenia'));
  await act(() => partner.service.send('Druga, też stara'));
  await settle();
  expect(told()).toEqual([
    'Znaleziono rozmówcę. Rozmowa jest aktywna.',
    'Rozmówca: Pierwsza, sprzed odświeżenia',
    'Rozmówca: Druga, też stara',
  ]);

  // The page is loaded again: the same user, a new app and a new service.
  screen.unmount();
  user.service.dispose();
  const reloaded = createTestDevice(backend, {
    auth: { uid: user.adapter.currentUser()?.uid ?? null },
  });
  renderApp(reloaded);
  await settle();
  expect(screen.getByText('Druga, też stara')).toBeOnTheScreen();
  expect(told()).toEqual([]);

  await act(() => partner.service.send('Nowa, po odświeżeniu'));
  await settle();
  expect(told()).toEqual(['Rozmówca: Nowa, po odświeżeniu']);
});
