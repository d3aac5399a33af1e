import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import type { AccountProfile } from '../../chat/types';
import { SideDrawer, type SideDrawerProps } from './SideDrawer';
import { at } from '../../testing/at';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const account: AccountProfile = {
  uid: 'u1',
  isAnonymous: false,
  nickname: 'Ola',
  coins: 45,
  photoDataUrl: 'data:image/png;base64,QQ==',
  pendingFriendRequests: 0,
};

function props(overrides: Partial<SideDrawerProps> = {}): SideDrawerProps {
  return {
    visible: true,
    darkMode: false,
    profile: null,
    onlineCount: 12,
    radioStation: null,
    radioPlaying: false,
    onClose: jest.fn(),
    onOpenRadio: jest.fn(),
    onOpenWeather: jest.fn(),
    onOpenShoutbox: jest.fn(),
    onOpenAccount: jest.fn(),
    onOpenSettings: jest.fn(),
    ...overrides,
  };
}

const panelShift = () =>
  StyleSheet.flatten(screen.getByTestId('side-drawer-panel').props.style).transform[0].translateX;

describe('SideDrawer contents', () => {
  it('draws the heading, the five rows and the note', () => {
    render(<SideDrawer {...props()} />);
    expect(screen.getByText('MIRVEL 2026')).toBeOnTheScreen();
    expect(screen.getByText('Menu')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Zamknij menu' })).toHaveTextContent('×');
    expect(screen.getByRole('button', { name: 'Zamknij panel' })).toBeOnTheScreen();
    for (const name of [
      'Radio, Wybierz stację grającą w tle',
      'Pogoda, Aktualna pogoda w wybranym mieście',
      'Shoutbox, Globalne krótkie wpisy społeczności',
      'Zaloguj się / załóż konto, Załóż konto lub odzyskaj swój profil',
      'Ustawienia, Prywatność, powiadomienia i zgody',
    ]) {
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    }
    expect(
      screen.getByText('Tryb dzień–noc zmienisz ikoną w prawym górnym rogu.'),
    ).toBeOnTheScreen();
  });

  // Only a missing count is "—"; zero is a count like any other.
  it.each([
    [0, '0 online', '0 osób online'],
    [1, '1 online', '1 osoba online'],
    [22, '22 online', '22 osoby online'],
    [1234, '1234 online', '1234 osoby online'],
    [1235, '1235 online', '1235 osób online'],
    [null, '— online', 'Trwa sprawdzanie liczby osób online'],
  ])('online count %p shows %p', (onlineCount, text, label) => {
    render(<SideDrawer {...props({ onlineCount })} />);
    expect(screen.getByLabelText(label)).toHaveTextContent(text);
  });

  it.each<[string, AccountProfile | null]>([
    ['no profile', null],
    ['an anonymous profile', { ...account, isAnonymous: true }],
    ['an account without a nickname', { ...account, nickname: '' }],
    ['an account with an absent nickname', { ...account, nickname: undefined }],
  ])('%s counts as signed out and shows no photo', (_case, profile) => {
    render(<SideDrawer {...props({ profile })} />);
    expect(screen.getByText('Zaloguj się')).toBeOnTheScreen();
    // The account card and the account row share the description.
    expect(screen.getAllByText('Załóż konto lub odzyskaj swój profil')).toHaveLength(2);
    expect(
      screen.getByRole('button', {
        name: 'Zaloguj się / załóż konto, Załóż konto lub odzyskaj swój profil',
      }),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText('Zdjęcie profilowe')).toBeNull();
  });

  it('shows a signed-in account with its photo, nickname and balance', () => {
    render(<SideDrawer {...props({ profile: account })} />);
    expect(screen.getByText('Ola')).toBeOnTheScreen();
    expect(screen.getByLabelText('Zdjęcie profilowe')).toHaveProp('source', {
      uri: 'data:image/png;base64,QQ==',
    });
    expect(
      screen.getByRole('button', {
        name: 'Moje konto, ₡ 45 Zorbików · kumple i zaproszenia',
      }),
    ).toBeOnTheScreen();
  });

  it('counts absent coins as 0', () => {
    const profile = { ...account, coins: undefined as unknown as number };
    render(<SideDrawer {...props({ profile })} />);
    expect(screen.getAllByText('₡ 0 Zorbików · kumple i zaproszenia')).toHaveLength(2);
  });

  it('draws no picture for an empty photo', () => {
    render(<SideDrawer {...props({ profile: { ...account, photoDataUrl: '' } })} />);
    expect(screen.getByText('Ola')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Zdjęcie profilowe')).toBeNull();
  });

  // "Gra" belongs to a playing radio only; connecting, paused and failed all read "Wstrzymane".
  it.each([
    [true, 'Radio, Gra: Trójka'],
    [false, 'Radio, Wstrzymane: Trójka'],
  ])('radio playing %p reads %p', (radioPlaying, name) => {
    render(<SideDrawer {...props({ radioStation: { name: 'Trójka' }, radioPlaying })} />);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('follows the dark palette', () => {
    render(<SideDrawer {...props({ darkMode: true })} />);
    expect(screen.getByText('Menu')).toHaveStyle({ color: '#F8FAFC' });
    expect(screen.getByTestId('side-drawer-panel')).toHaveStyle({
      backgroundColor: '#111827',
      borderRightColor: '#3B475A',
    });
  });

  it('keeps the panel at most 390 wide on a wide window', () => {
    render(<SideDrawer {...props()} />);
    expect(screen.getByTestId('side-drawer-panel')).toHaveStyle({ width: 390 });
  });
});

describe('SideDrawer actions', () => {
  it.each([
    ['Radio', 'onOpenRadio'],
    ['Pogoda', 'onOpenWeather'],
    ['Shoutbox', 'onOpenShoutbox'],
    ['Zaloguj się / załóż konto', 'onOpenAccount'],
    ['Ustawienia', 'onOpenSettings'],
  ] as const)('row %p closes the drawer, then calls %s', (title, action) => {
    const calls: string[] = [];
    const p = props({
      onClose: () => calls.push('onClose'),
      [action]: () => calls.push(action),
    });
    render(<SideDrawer {...p} />);
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}, `) }));
    expect(calls).toEqual(['onClose', action]);
  });

  it.each(['Zamknij panel', 'Zamknij menu'])('%s asks to close', (name) => {
    const p = props();
    render(<SideDrawer {...p} />);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(p.onClose).toHaveBeenCalledTimes(1);
    expect(p.onOpenRadio).not.toHaveBeenCalled();
  });

  it('the system back request closes the drawer', () => {
    const p = props();
    render(<SideDrawer {...p} />);
    const modal = screen.UNSAFE_getByProps({ onRequestClose: p.onClose });
    act(() => {
      modal.props.onRequestClose();
    });
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });
});

// The slides are driven by a controllable stand-in for Animated.timing, so each test decides
// when a slide runs to its end or is interrupted.
interface Slide {
  toValue: number;
  duration: number;
  useNativeDriver: boolean;
  stopped: boolean;
  finish: () => void;
}

describe('SideDrawer sliding', () => {
  let slides: Slide[];
  beforeEach(() => {
    slides = [];
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      let onEnd: Animated.EndCallback | undefined;
      const slide: Slide = {
        toValue: config.toValue as number,
        duration: config.duration ?? 0,
        useNativeDriver: config.useNativeDriver,
        stopped: false,
        finish: () => {
          act(() => {
            (value as Animated.Value).setValue(config.toValue as number);
            onEnd?.({ finished: true });
          });
        },
      };
      slides.push(slide);
      return {
        start: (callback?: Animated.EndCallback) => {
          onEnd = callback;
        },
        stop: () => {
          slide.stopped = true;
          onEnd?.({ finished: false });
          onEnd = undefined;
        },
        reset: () => undefined,
      };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const last = () => at(slides, -1);

  it('draws nothing while closed from the start', () => {
    render(<SideDrawer {...props({ visible: false })} />);
    last().finish();
    expect(screen.queryByRole('button', { name: 'Zamknij panel' })).toBeNull();
    expect(screen.queryByText('Menu')).toBeNull();
  });

  it('slides in over 230 ms and out over 180 ms on the native driver', () => {
    const p = props({ visible: false });
    const { rerender } = render(<SideDrawer {...p} />);
    last().finish();
    rerender(<SideDrawer {...p} visible />);
    expect(last()).toMatchObject({ toValue: 0, duration: 230, useNativeDriver: true });
    expect(panelShift()).toBe(-750);
    last().finish();
    expect(panelShift()).toBe(0);
    rerender(<SideDrawer {...p} visible={false} />);
    expect(last()).toMatchObject({ toValue: 1, duration: 180, useNativeDriver: true });
  });

  it('stays drawn and closable during the slide-out, and goes once it ends', () => {
    const p = props();
    const { rerender } = render(<SideDrawer {...p} />);
    last().finish();
    rerender(<SideDrawer {...p} visible={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Zamknij panel' }));
    expect(p.onClose).toHaveBeenCalledTimes(1);
    last().finish();
    expect(screen.queryByRole('button', { name: 'Zamknij panel' })).toBeNull();
    expect(screen.queryByTestId('side-drawer-panel')).toBeNull();
  });

  it('reopening during the slide-out keeps the overlay and slides in again from fully out', () => {
    const p = props();
    const { rerender } = render(<SideDrawer {...p} />);
    last().finish();
    rerender(<SideDrawer {...p} visible={false} />);
    const slideOut = last();
    rerender(<SideDrawer {...p} visible />);
    expect(slideOut.stopped).toBe(true);
    expect(last()).toMatchObject({ toValue: 0, duration: 230 });
    expect(panelShift()).toBe(-750);
    expect(screen.getByRole('button', { name: 'Zamknij panel' })).toBeOnTheScreen();
    last().finish();
    expect(panelShift()).toBe(0);
    expect(screen.getByText('Menu')).toBeOnTheScreen();
  });
});
