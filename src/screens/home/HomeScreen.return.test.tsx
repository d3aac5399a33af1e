import { fireEvent, render, screen } from '@testing-library/react-native';

import { HomeScreen, type HomeScreenProps } from './HomeScreen';

jest.mock('../../ads/AdBanner', () => ({ AdBanner: () => null }));

function renderHome(props: Partial<HomeScreenProps> = {}) {
  const onReturnToChat = jest.fn();
  const all: HomeScreenProps = {
    demoMode: false,
    darkMode: false,
    onlineCount: 3,
    waitingCount: null,
    onMenu: jest.fn(),
    onToggleTheme: jest.fn(),
    onStart: jest.fn(async () => undefined),
    shoutboxEntries: [],
    onOpenShoutbox: jest.fn(),
    onReturnToChat,
    ...props,
  };
  const utils = render(<HomeScreen {...all} />);
  return { ...utils, onReturnToChat, all };
}

describe('the way back to a running chat', () => {
  it.each([
    ['searching', 'Wyszukiwanie rozmówcy wciąż trwa.', 'Wróć do wyszukiwania'],
    ['matched', 'Rozmówca czeka na Ciebie w rozmowie.', 'Wróć do rozmowy'],
  ] as const)('while %s says so and leads back, in both views', (running, line, button) => {
    const { onReturnToChat } = renderHome({ runningChat: running });
    expect(screen.getByText(line)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(onReturnToChat).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Połącz z nieznajomym' }));
    expect(screen.getByText('Gotowy na rozmowę?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
  });

  it('tells a match found while Home is shown', () => {
    const { rerender, all } = renderHome({ runningChat: 'searching' });
    rerender(<HomeScreen {...all} runningChat="matched" />);
    expect(screen.getByText('Rozmówca czeka na Ciebie w rozmowie.')).toHaveProp(
      'accessibilityLiveRegion',
      'polite',
    );
    expect(screen.queryByRole('button', { name: 'Wróć do wyszukiwania' })).toBeNull();
  });

  it('is absent while nothing runs', () => {
    renderHome({ runningChat: null });
    expect(screen.queryByRole('button', { name: /^Wróć do/ })).toBeNull();
  });
});
