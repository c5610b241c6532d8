/*
 * Checks `loadOnce` against a loader that rejects once and then resolves to two different values,
 * so the answers and the call count show when the loader really ran.
 */
import { loadOnce } from '../load_once';

it('loads once for every use, tries a failed load again, and loads anew after a reset', async () => {
  const load = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce('module')
    .mockResolvedValue('reloaded');
  const facility = loadOnce(load);

  await expect(facility.get()).rejects.toThrow('offline');
  const [first, second] = [facility.get(), facility.get()];
  await expect(first).resolves.toBe('module');
  // The same promise, not just an equal value: the second call joins the load already under way.
  expect(second).toBe(first);
  await expect(facility.get()).resolves.toBe('module');
  expect(load).toHaveBeenCalledTimes(2);

  facility.reset();
  await expect(facility.get()).resolves.toBe('reloaded');
  expect(load).toHaveBeenCalledTimes(3);
});
