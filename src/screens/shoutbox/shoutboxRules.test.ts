/*
 * Table-driven checks of the pure functions that word a post's remaining time and decide what the
 * composer says and allows. Inputs go straight in, with nothing rendered and no clock read, and
 * the expected strings spell out the Polish wording and the price, so changing either means
 * changing these rows.
 */
import { composerHint, mayPublish, remainingLabel } from './shoutboxRules';

/**
 * A fixed instant (Date.UTC counts months from zero, so 4 is May) keeps each offset exact.
 */
const NOW = Date.UTC(2026, 4, 1, 12, 0, 0);

describe('remainingLabel', () => {
  // Rounded up to whole minutes and never below zero; a missing expiry has its own text.
  it.each([
    ['90 seconds left', 'jeszcze 2 min', NOW + 90_000],
    ['30 seconds left', 'jeszcze 1 min', NOW + 30_000],
    ['1 ms left', 'jeszcze 1 min', NOW + 1],
    ['exactly 60 minutes left', 'jeszcze 60 min', NOW + 60 * 60_000],
    ['expiring right now', 'wygasa za chwilę', NOW],
    ['expired an hour ago', 'wygasa za chwilę', NOW - 60 * 60_000],
    ['no expiry', 'wkrótce wygasa', undefined],
    ['an unreadable expiry', 'wkrótce wygasa', Number.NaN],
  ])('%s reads %p', (_case, label, expiresAt) => {
    expect(remainingLabel(expiresAt, NOW)).toBe(label);
  });
});

describe('composer rules', () => {
  // Balances 19 and 20 straddle the price: 20 is enough and leaves 0.
  it.each([
    [false, 500, 'Dodawanie wpisów wymaga konta z pseudonimem.'],
    [true, 0, 'Masz ₡ 0. Wpis kosztuje ₡ 20.'],
    [true, 19, 'Masz ₡ 19. Wpis kosztuje ₡ 20.'],
    [true, 20, 'Masz ₡ 20. Po publikacji pozostanie ₡ 0.'],
    [true, 75, 'Masz ₡ 75. Po publikacji pozostanie ₡ 55.'],
  ])('signed in %p with balance %p hints %p', (signedIn, balance, hint) => {
    expect(composerHint(signedIn, balance)).toBe(hint);
  });

  it.each([
    [true, 20, 'a', true],
    [true, 20, '  a  ', true],
    [true, 20, '   ', false],
    [true, 20, '\n\t', false],
    [true, 19, 'a', false],
    [false, 100, 'a', false],
  ])('signed in %p, balance %p, text %j may publish: %p', (signedIn, balance, text, allowed) => {
    expect(mayPublish(signedIn, balance, text)).toBe(allowed);
  });
});
