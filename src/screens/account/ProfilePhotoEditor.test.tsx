import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AccountProfile } from '../../chat/types';
import { pickImage, type ImagePickResult } from '../../device/imagePicker';
import { showAlert, type AlertButton } from '../../ui/alert';
import { MAX_PHOTO_BASE64_LENGTH, ProfilePhotoEditor } from './ProfilePhotoEditor';
import { deferred } from '../../testing/deferred';
import { at } from '../../testing/at';

jest.mock('../../device/imagePicker', () => ({ pickImage: jest.fn() }));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

const pick = pickImage as jest.MockedFunction<typeof pickImage>;
const alert = showAlert as jest.MockedFunction<typeof showAlert>;

const account: AccountProfile = {
  uid: 'u1',
  email: 'ala@example.pl',
  isAnonymous: false,
  nickname: 'sowa',
  coins: 0,
  pendingFriendRequests: 0,
};
const withPhoto = { ...account, photoDataUrl: 'data:image/jpeg;base64,AAAA' };

function setup(profile: AccountProfile = account, onSave = jest.fn()) {
  const onProfileChange = jest.fn();
  const view = render(
    <ProfilePhotoEditor profile={profile} onSave={onSave} onProfileChange={onProfileChange} />,
  );
  return { ...view, onSave, onProfileChange };
}

beforeEach(() => {
  pick.mockReset();
  alert.mockReset();
});

describe('ProfilePhotoEditor', () => {
  it('shows the placeholder letter, or "?" without a nickname', () => {
    setup({ ...account, nickname: undefined });
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dodaj zdjęcie' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Usuń zdjęcie' })).toBeNull();
    screen.unmount();
    setup(account);
    expect(screen.getByText('S')).toBeTruthy();
  });

  it('previews a picked photo until it is saved or dropped', async () => {
    pick.mockResolvedValue({ assets: [{ type: 'image/png', base64: 'iVBOR' }] });
    setup(withPhoto);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Zmień zdjęcie' })));
    expect(screen.getByLabelText('Zdjęcie profilowe').props.source).toEqual({
      uri: 'data:image/png;base64,iVBOR',
    });
    expect(screen.queryByRole('button', { name: 'Usuń zdjęcie' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Anuluj' }));
    expect(screen.getByLabelText('Zdjęcie profilowe').props.source).toEqual({
      uri: withPhoto.photoDataUrl,
    });
    expect(screen.getByRole('button', { name: 'Usuń zdjęcie' })).toBeTruthy();
  });

  const unreadable = 'Nie można otworzyć zdjęcia. Wybierz plik JPG, PNG lub WebP.';
  it.each<[string, ImagePickResult | Error, string | null]>([
    ['a GIF', { assets: [{ type: 'image/gif', base64: 'R0lG' }] }, unreadable],
    ['a HEIC', { assets: [{ type: 'image/heic', base64: 'AAAA' }] }, unreadable],
    ['an error code', { errorCode: 'permission', assets: [] }, unreadable],
    ['no item', { assets: [] }, unreadable],
    ['no data', { assets: [{ type: 'image/jpeg' }] }, unreadable],
    ['no type', { assets: [{ base64: 'AAAA' }] }, unreadable],
    [
      'one character too many',
      { assets: [{ type: 'image/jpeg', base64: 'A'.repeat(MAX_PHOTO_BASE64_LENGTH + 1) }] },
      'Zdjęcie jest za duże. Wybierz mniejszy plik.',
    ],
    ['a failing picker', new Error('Brak dostępu do zdjęć.'), 'Brak dostępu do zdjęć.'],
    ['a failing picker without a message', new Error(''), 'Nie udało się wybrać zdjęcia.'],
    ['a cancelled pick', { didCancel: true, assets: [] }, null],
  ])('refuses %s', async (_case, answer, status) => {
    if (answer instanceof Error) pick.mockRejectedValue(answer);
    else pick.mockResolvedValue(answer);
    setup();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dodaj zdjęcie' })));
    expect(screen.queryByRole('button', { name: 'Zapisz zdjęcie' })).toBeNull();
    if (status) expect(screen.getByText(status)).toBeTruthy();
    else expect(screen.queryByText(/Nie/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Dodaj zdjęcie' })).toBeEnabled();
  });

  it('accepts Base64 of exactly the limit', async () => {
    pick.mockResolvedValue({
      assets: [{ type: 'image/webp', base64: 'A'.repeat(MAX_PHOTO_BASE64_LENGTH) }],
    });
    setup();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dodaj zdjęcie' })));
    expect(screen.getByRole('button', { name: 'Zapisz zdjęcie' })).toBeTruthy();
  });

  it('saves the pending photo and hands the profile on', async () => {
    pick.mockResolvedValue({ assets: [{ type: 'image/jpeg', base64: 'BBBB' }] });
    const saved = { ...account, photoDataUrl: 'data:image/jpeg;base64,BBBB' };
    const { onSave, onProfileChange } = setup(account, jest.fn().mockResolvedValue(saved));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dodaj zdjęcie' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Zapisz zdjęcie' })));
    expect(onSave).toHaveBeenCalledWith('data:image/jpeg;base64,BBBB');
    expect(onProfileChange).toHaveBeenCalledWith(saved);
    // The status is a polite live region, so a screen reader announces each new one.
    expect(screen.getByText('Zdjęcie zapisane.')).toHaveProp('aria-live', 'polite');
    expect(screen.queryByRole('button', { name: 'Zapisz zdjęcie' })).toBeNull();
  });

  it('keeps the pending photo and shows the fixed text when saving fails', async () => {
    pick.mockResolvedValue({ assets: [{ type: 'image/jpeg', base64: 'BBBB' }] });
    const onSave = jest.fn().mockRejectedValue(new Error('Zaloguj się, aby dodać zdjęcie.'));
    const { onProfileChange } = setup(account, onSave);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dodaj zdjęcie' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Zapisz zdjęcie' })));
    expect(
      screen.getByText('Nie udało się zapisać zmiany. Sprawdź połączenie i spróbuj ponownie.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Zapisz zdjęcie' })).toBeEnabled();
    expect(onProfileChange).not.toHaveBeenCalled();
  });

  it('removes the photo only after confirmation', async () => {
    const onSave = jest.fn().mockResolvedValue(account);
    setup(withPhoto, onSave);
    fireEvent.press(screen.getByRole('button', { name: 'Usuń zdjęcie' }));
    const [title, message, buttons] = at(alert.mock.calls, 0);
    expect([title, message]).toEqual([
      'Usunąć zdjęcie profilowe?',
      'Zdjęcie zniknie z Twojego konta na wszystkich urządzeniach.',
    ]);
    const [cancel, remove] = buttons as [AlertButton, AlertButton];
    expect(cancel).toMatchObject({ text: 'Anuluj', style: 'cancel' });
    cancel.onPress?.();
    expect(onSave).not.toHaveBeenCalled();
    expect(remove).toMatchObject({ text: 'Usuń', style: 'destructive' });
    await act(async () => remove.onPress?.());
    expect(onSave).toHaveBeenCalledWith(undefined);
    expect(screen.getByText('Zdjęcie usunięte.')).toBeTruthy();
  });

  it('opens one picker however quickly it is tapped twice', async () => {
    const answer = deferred<ImagePickResult>();
    pick.mockReturnValue(answer.promise);
    setup();
    const button = screen.getByRole('button', { name: 'Dodaj zdjęcie' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(pick).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ didCancel: true, assets: [] }));
  });

  it('ignores a save that completes after the editor is gone', async () => {
    pick.mockResolvedValue({ assets: [{ type: 'image/jpeg', base64: 'BBBB' }] });
    const result = deferred<AccountProfile>();
    const { onProfileChange, unmount } = setup(account, jest.fn().mockReturnValue(result.promise));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dodaj zdjęcie' })));
    fireEvent.press(screen.getByRole('button', { name: 'Zapisz zdjęcie' }));
    unmount();
    await act(async () => result.resolve(account));
    expect(onProfileChange).not.toHaveBeenCalled();
  });
});
