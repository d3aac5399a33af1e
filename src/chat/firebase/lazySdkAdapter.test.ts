import { createLazySdkAdapter } from './lazySdkAdapter';
import { InMemoryBackend } from './testing/InMemoryBackend';
import { createMemoryAdapter } from './testing/memoryAdapter';
import { TEST_CONFIG } from './testing/testService';

describe('the lazily loaded SDK adapter', () => {
  it('loads the SDK once, on connecting, and then delegates to it', async () => {
    const backend = new InMemoryBackend();
    const load = jest.fn(async () => createMemoryAdapter(backend));
    const adapter = createLazySdkAdapter(load);
    expect(adapter.currentUser()).toBeNull();
    await expect(adapter.signInAnonymously()).rejects.toThrow(
      'Firebase nie został jeszcze zainicjalizowany.',
    );
    expect(load).not.toHaveBeenCalled();

    await adapter.connect(TEST_CONFIG.firebase);
    await adapter.signInAnonymously();
    await adapter.connect(TEST_CONFIG.firebase);
    expect(load).toHaveBeenCalledTimes(1);
    expect(adapter.currentUser()?.isAnonymous).toBe(true);
  });

  it('reports a failure to fetch the SDK as a missing connection, and can try again', async () => {
    const backend = new InMemoryBackend();
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('Loading chunk 368 failed.'))
      .mockResolvedValueOnce(createMemoryAdapter(backend));
    const adapter = createLazySdkAdapter(load);
    await expect(adapter.connect(TEST_CONFIG.firebase)).rejects.toThrow(
      'Brak połączenia z serwerem. Sprawdź internet.',
    );
    await expect(adapter.connect(TEST_CONFIG.firebase)).resolves.toBeUndefined();
  });
});
