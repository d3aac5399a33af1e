import { errorMessage } from './errorMessage';

describe('errorMessage', () => {
  // A failure is shown by its own sentence only when it has one; blank text counts as none.
  it.each([
    [new Error('Brak połączenia.'), 'Brak połączenia.'],
    [{ message: 'Zaloguj się ponownie.' }, 'Zaloguj się ponownie.'],
    [new Error(''), undefined],
    [new Error('   '), undefined],
    [{ message: ' \n ' }, undefined],
    [{ message: 42 }, undefined],
    ['Brak połączenia.', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p gives %p', (failure, message) => {
    expect(errorMessage(failure)).toBe(message);
  });
});
