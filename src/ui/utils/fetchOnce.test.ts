/*
 * Checks with counted loaders that `fetchOnce` shares a running fetch, keeps a success and drops a
 * failure.
 */
import { fetchOnce } from './fetchOnce';

describe('fetchOnce', () => {
  it('shares one fetch between callers and keeps what it brought', async () => {
    const load = jest.fn(async () => 'code');
    const code = fetchOnce(load);
    expect(code.loaded()).toBeNull();
    const [a, b] = await Promise.all([code.fetch(), code.fetch()]);
    expect([a, b, code.loaded()]).toEqual(['code', 'code', 'code']);
    // Comes after the fetch has settled, so the count of 1 also covers reuse of the kept promise.
    await code.fetch();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed fetch: the next need tries again', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('code');
    const code = fetchOnce(load);
    // Both callers wait on the same promise, so one failed load rejects them both.
    await expect(Promise.all([code.fetch(), code.fetch()])).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);
    expect(code.loaded()).toBeNull();
    await expect(code.fetch()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
