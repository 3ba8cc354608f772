/*
 * Checks that a facility built by `deferredFacility` loads its code on the first call, shares that
 * load between calls, and retries after a failed one. The loader numbers its loads and puts that
 * number in each answer or error, so an assertion can tell which load served a call.
 */
import { deferredFacility } from './deferred_facility';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

function loader(failures = 0) {
  let loads = 0;
  const load = vi.fn(async (): Promise<Greeter> => {
    loads++;
    if (loads <= failures) throw new Error(`réseau coupé (${loads})`);
    // Counted per loaded object, so a second load would start again from 1.
    let calls = 0;
    return { greet: async (name) => `Salut ${name} (${loads})`, count: async () => ++calls };
  });
  return load;
}

describe('a facility whose code comes on first use', () => {
  it('loads nothing until called, then once for every call, each call reaching its own method', async () => {
    const load = loader();
    const greeter = deferredFacility(load, { greet: true, count: true });
    expect(load).not.toHaveBeenCalled();

    // All three calls start before the load settles, so they must share one pending promise.
    const answers = await Promise.all([greeter.greet('Léa'), greeter.count(), greeter.greet('Noé')]);
    await expect(greeter.count()).resolves.toBe(2);

    expect(answers).toEqual(['Salut Léa (1)', 1, 'Salut Noé (1)']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    { failures: 1, rejected: ['réseau coupé (1)'] },
    { failures: 2, rejected: ['réseau coupé (1)', 'réseau coupé (2)'] },
  ])('asks again after $failures failed load(s), the calls made meanwhile rejecting', async ({ failures, rejected }) => {
    const load = loader(failures);
    const greeter = deferredFacility(load, { greet: true, count: true });

    // Awaited one by one: a rejection clears the remembered load, so the next call starts a new
    // one.
    for (const message of rejected) await expect(greeter.greet('Léa')).rejects.toThrow(message);
    await expect(greeter.greet('Léa')).resolves.toBe(`Salut Léa (${failures + 1})`);
    await expect(greeter.count()).resolves.toBe(1);
    expect(load).toHaveBeenCalledTimes(failures + 1);
  });
});
