// What the app swallows to keep going is still reported, to the sink tests collect from.
import { testProblems } from '../util/log';
import { PRIVACY_STORAGE_KEY } from './localStore';
import { controllerHarness, NOW } from './testing/controllerHarness';

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // The sink is shared by the tests, so problems left by an earlier one would break the exact
  // comparisons below.
  testProblems.clear();
});
afterEach(() => jest.useRealTimers());

/**
 * Keeps just the compared fields, so anything else a problem records cannot upset toEqual.
 */
const reported = () =>
  testProblems.problems.map(({ where, kind, message }) => ({ where, kind, message }));

describe('a failure the app carries on from', () => {
  it('is reported when the theme cannot be saved, and the theme stays', async () => {
    const h = controllerHarness({ accepted: true });
    await h.started();
    // Writing fails only from here on, after start-up has finished with working storage.
    h.memory.failures.set = true;
    await h.controller.toggleTheme();
    expect(h.state().darkMode).toBe(false);
    expect(reported()).toEqual([
      { where: 'storage.write', kind: 'Error', message: 'Pamięć urządzenia jest niedostępna.' },
    ]);
    // The failure goes to the problem log alone; the user sees no alert.
    expect(h.alerts).toEqual([]);
  });

  it('is reported when a stored record is unreadable, which then counts as absent', async () => {
    // The JSON breaks off after the colon, so parsing it throws.
    const h = controllerHarness({ accepted: true, stored: { [PRIVACY_STORAGE_KEY]: '{"theme":' } });
    await h.started();
    expect(h.state().screen).toBe('home');
    // The parser's message differs between JavaScript engines, so only the place and the kind are
    // compared.
    expect(reported()).toEqual([expect.objectContaining({ where: 'parse', kind: 'SyntaxError' })]);
  });
});
