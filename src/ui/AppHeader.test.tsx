import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppHeader, type AppHeaderProps } from './AppHeader';

function renderHeader(props: Partial<AppHeaderProps> = {}) {
  return render(<AppHeader onlineCount={null} darkMode={false} {...props} />);
}

describe('AppHeader', () => {
  // The badge writes the bare number, keeps "osób" for every count and reserves "—" for an unknown count.
  it.each([
    [null, 'online: —', 'Trwa sprawdzanie liczby osób online'],
    [0, '0 online', '0 osób online'],
    [1, '1 online', '1 osoba online'],
    [3, '3 online', '3 osoby online'],
    [12345, '12345 online', '12345 osób online'],
  ])('online count %p reads %p, announced as %p', (count, text, label) => {
    renderHeader({ onlineCount: count });
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  });

  it('shows the product name in the logo box', () => {
    renderHeader();
    expect(screen.getByText('Mirvel')).toBeOnTheScreen();
  });

  it.each([
    [true, '☀', 'Włącz tryb jasny'],
    [false, '☾', 'Włącz tryb nocny'],
  ])('with darkMode %p the toggle shows %p and is labelled %p', (darkMode, sign, label) => {
    const onToggleTheme = jest.fn();
    renderHeader({ darkMode, onToggleTheme });
    const toggle = screen.getByRole('button', { name: label });
    expect(toggle).toHaveTextContent(sign);
    fireEvent.press(toggle);
    expect(onToggleTheme).toHaveBeenCalledTimes(1);
  });

  it('draws only the controls it was given callbacks for', () => {
    renderHeader({ onMenu: jest.fn() });
    expect(screen.queryByRole('button', { name: 'Wróć' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Włącz tryb nocny' })).toBeNull();
    // The menu needs both the callback and the flag.
    expect(screen.queryByRole('button', { name: 'Otwórz menu' })).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('calls back and menu from their controls', () => {
    const onBack = jest.fn();
    const onMenu = jest.fn();
    renderHeader({ onBack, onMenu, showHeaderMenu: true });
    fireEvent.press(screen.getByRole('button', { name: 'Wróć' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Wróć' })).toHaveTextContent('‹');
    fireEvent.press(screen.getByRole('button', { name: 'Otwórz menu' }));
    expect(onMenu).toHaveBeenCalledTimes(1);
  });

  it.each([[undefined], ['']])('subtitle %p draws no pill', (subtitle) => {
    renderHeader({ subtitle });
    expect(screen.queryByTestId('header-subtitle')).toBeNull();
  });

  it('shows a non-empty subtitle', () => {
    renderHeader({ subtitle: 'rozmowa aktywna' });
    expect(screen.getByTestId('header-subtitle')).toHaveTextContent('rozmowa aktywna');
  });
});
