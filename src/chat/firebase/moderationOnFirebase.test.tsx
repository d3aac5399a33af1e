// The statement of reasons and the Shoutbox report, walked through the app on the Firebase service
// with the in-memory backend playing the server.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { App } from '../../app/App';
import { CURRENT_ACCEPTANCE, NOW } from '../../app/testing/controllerHarness';
import { memoryStore } from '../../app/testing/memoryStore';
import { showAlert } from '../../ui/alert';
import type { Restriction } from '../types';
import type { ChatService } from '../ports';
import { InMemoryBackend } from './testing/InMemoryBackend';
import { createTestDevice } from './testing/testService';

jest.mock('../../device/MirvelDevice', () => ({ MirvelDevice: { playMessageSound: jest.fn() } }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const HOUR = 60 * 60 * 1000;

async function settle() {
  for (let round = 0; round < 10; round += 1) {
    await act(() => jest.advanceTimersByTimeAsync(1));
  }
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  (showAlert as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

function renderApp(service: ChatService) {
  const memory = memoryStore({ '@mirvel2026/legal': JSON.stringify(CURRENT_ACCEPTANCE) });
  render(
    <App
      dependencies={{
        createService: () => service,
        store: memory.store,
        showAlert: jest.fn(),
        initialiseAds: jest.fn(async () => false),
      }}
    />,
  );
}

const chatBan: Restriction = {
  decisionId: 'decision-1',
  scopes: ['chat', 'shoutbox'],
  rule: 'harassment',
  ruleTitle: 'Nękanie (Zasady społeczności)',
  facts: 'Wielokrotnie obrażałeś rozmówców.',
  // 2026-09-29 08:15 UTC: 10:15 in Warsaw.
  until: NOW + 24 * HOUR,
  decidedByPerson: true,
  appealed: false,
};

describe('statement of reasons', () => {
  it('shows what, why, the facts, until when and who decided; a search is refused in the server’s words', async () => {
    const backend = new InMemoryBackend({ now: () => Date.now() });
    const user = createTestDevice(backend);
    renderApp(user.service);
    await settle();
    expect(screen.queryByText('Twoje konto ma ograniczenie')).toBeNull();

    const uid = user.adapter.currentUser()!.uid;
    act(() => backend.restrict(uid, chatBan));
    await settle();
    const card = screen.getByLabelText('Twoje konto ma ograniczenie');
    for (const text of [
      'Czego dotyczy',
      'Czat, Shoutbox',
      'Naruszona zasada',
      'Nękanie (Zasady społeczności)',
      'Co ustalił moderator',
      'Wielokrotnie obrażałeś rozmówców.',
      'Obowiązuje',
      'do 29 września 2026, 10:15',
      'Decyzję podjęła osoba z zespołu moderacji, a nie system automatyczny.',
      'Niezależnie od odwołania możesz skorzystać z pozasądowego rozstrzygania sporów lub drogi sądowej.',
    ]) {
      expect(within(card).getByText(text)).toBeOnTheScreen();
    }

    // A search is refused by the server, in its own words, on the Chat screen.
    fireEvent.press(screen.getByRole('button', { name: 'Połącz z nieznajomym' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rozpocznij rozmowę' }));
    await settle();
    expect(
      screen.getByText(
        'Decyzją moderatora nie możesz rozmawiać na czacie do 29 września 2026, 10:15. Uzasadnienie i odwołanie znajdziesz na ekranie głównym.',
      ),
    ).toBeOnTheScreen();
    expect(backend.queue).toHaveLength(0);
  });

  it('sends the appeal, then says it waits for another person instead of offering a second; the card goes at the end', async () => {
    const backend = new InMemoryBackend({ now: () => Date.now() });
    const user = createTestDevice(backend);
    renderApp(user.service);
    await settle();
    act(() =>
      backend.restrict(user.adapter.currentUser()!.uid, { ...chatBan, until: NOW + 60_000 }),
    );
    await settle();

    const send = screen.getByRole('button', { name: 'Wyślij odwołanie' });
    expect(send).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Treść odwołania'), '  To był żart.  ');
    fireEvent.press(screen.getByRole('button', { name: 'Wyślij odwołanie' }));
    await settle();
    expect(backend.appeals).toEqual([
      { uid: user.adapter.currentUser()!.uid, decisionId: 'decision-1', text: 'To był żart.' },
    ]);
    expect(
      screen.getByText(
        'Odwołanie wysłane. Czeka na rozpatrzenie przez inną osobę z zespołu moderacji.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText('Treść odwołania')).toBeNull();

    // At its end the restriction leaves Home by itself.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.queryByText('Twoje konto ma ograniczenie')).toBeNull();
  });

  it('shows a refused appeal in the card, and a permanent restriction as such', async () => {
    const backend = new InMemoryBackend({ now: () => Date.now() });
    const user = createTestDevice(backend);
    renderApp(user.service);
    await settle();
    act(() => backend.restrict(user.adapter.currentUser()!.uid, { ...chatBan, until: null }));
    await settle();
    expect(screen.getByText('bezterminowo')).toBeOnTheScreen();
    backend.overrideReply(
      'appealRestriction',
      400,
      JSON.stringify({
        error: { status: 'FAILED_PRECONDITION', message: 'Ta decyzja już nie obowiązuje.' },
      }),
    );
    fireEvent.changeText(screen.getByLabelText('Treść odwołania'), 'Proszę o ponowną ocenę.');
    fireEvent.press(screen.getByRole('button', { name: 'Wyślij odwołanie' }));
    await settle();
    expect(screen.getByText('Ta decyzja już nie obowiązuje.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Treść odwołania').props.value).toBe('Proszę o ponowną ocenę.');
  });
});

describe('a restriction during a conversation', () => {
  it('ends it with the decision and its reasons for the person, and as a leaving for the partner', async () => {
    const backend = new InMemoryBackend({ now: () => Date.now() });
    const [user, partner] = [createTestDevice(backend), createTestDevice(backend)];
    renderApp(user.service);
    await settle();
    await act(() => partner.service.initialise());
    fireEvent.press(screen.getByRole('button', { name: 'Połącz z nieznajomym' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rozpocznij rozmowę' }));
    await settle();
    await act(() => partner.service.start('all'));
    await settle();
    expect(screen.getByText('rozmowa aktywna')).toBeOnTheScreen();

    act(() => backend.restrict(user.adapter.currentUser()!.uid, chatBan));
    await settle();
    expect(screen.getByText('Rozmowa została zakończona decyzją moderatora.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Następna osoba' })).toBeNull();
    const card = screen.getByLabelText('Twoje konto ma ograniczenie');
    for (const text of [
      'Czat, Shoutbox',
      'Wielokrotnie obrażałeś rozmówców.',
      'do 29 września 2026, 10:15',
    ]) {
      expect(within(card).getByText(text)).toBeOnTheScreen();
    }
    expect(within(card).getByLabelText('Treść odwołania')).toBeOnTheScreen();
    expect(partner.latest()).toMatchObject({ phase: 'ended', endCause: 'stranger' });

    // The way back leads Home, where the statement stays.
    fireEvent.press(screen.getByRole('button', { name: 'Wróć' }));
    await settle();
    expect(screen.getByLabelText('Twoje konto ma ograniczenie')).toBeOnTheScreen();
    expect(screen.queryByText('Rozmowa została zakończona decyzją moderatora.')).toBeNull();
  });
});

describe('Shoutbox report', () => {
  it('reports a post with a reason and a description, and thanks the user', async () => {
    const backend = new InMemoryBackend({ now: () => Date.now() });
    backend.posts.push({
      id: 'post-1',
      text: 'Sprzedam konta, tanio',
      authorNickname: 'Kruk_7',
      authorId: 'someone-else',
      createdAt: NOW - 60_000,
      expiresAt: NOW + HOUR,
    });
    const user = createTestDevice(backend);
    renderApp(user.service);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Otwórz globalny ShoutBox' }));
    await settle();

    fireEvent.press(await screen.findByRole('button', { name: 'Zgłoś wpis: Kruk_7' }));
    expect(screen.getByText('Zgłoś wpis')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Nękanie lub obrażanie' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Spam lub oszustwo' }));
    fireEvent.changeText(screen.getByLabelText('Dodatkowe informacje'), ' Oszustwo. ');
    fireEvent.press(screen.getByRole('button', { name: 'Wyślij zgłoszenie' }));
    await settle();

    expect(backend.callsOf('reportShoutboxPost').map((call) => call.data)).toEqual([
      { postId: 'post-1', reason: 'spam', details: 'Oszustwo.' },
    ]);
    expect(showAlert).toHaveBeenCalledWith(
      'Zgłoszenie wysłane',
      'Dziękujemy. Wpis sprawdzi osoba z zespołu moderacji.',
    );
    expect(screen.queryByText('Zgłoś wpis')).toBeNull();
  });

  it('keeps the sheet open with the server’s sentence when the report is refused', async () => {
    const backend = new InMemoryBackend({ now: () => Date.now() });
    backend.posts.push({
      id: 'post-2',
      text: 'Cześć wszystkim',
      authorNickname: 'Sowa_21',
      authorId: 'someone-else',
      createdAt: NOW - 60_000,
      expiresAt: NOW + HOUR,
    });
    const user = createTestDevice(backend);
    renderApp(user.service);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Otwórz globalny ShoutBox' }));
    await settle();
    fireEvent.press(await screen.findByRole('button', { name: 'Zgłoś wpis: Sowa_21' }));
    backend.posts.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Wyślij zgłoszenie' }));
    await settle();
    expect(screen.getByText('Tego wpisu już nie ma w Shoutboxie.')).toBeOnTheScreen();
    expect(screen.getByText('Zgłoś wpis')).toBeOnTheScreen();
    expect(backend.reports).toHaveLength(0);
  });
});
