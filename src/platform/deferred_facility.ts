/**
 * Facilities no first screen needs arrive on first use: their browser code stays out of the
 * start-up bundle. Only facilities whose every call is asynchronous can wait for their code.
 */

type AsyncMethod = (...args: never[]) => Promise<unknown>;
type AsyncFacility<T> = { [K in keyof T]: T[K] extends AsyncMethod ? T[K] : never };

/**
 * The facility `load` gives, behind methods that wait for it. The code is asked for on the first
 * call and once for all; a load that failed (the network, say) is asked for again on the next call.
 * `methods` names every method, so a method added to the contract is a type error here until listed.
 */
export function deferredFacility<T extends AsyncFacility<T>>(load: () => Promise<T>, methods: { [K in keyof T]-?: true }): T {
  let loading: Promise<T> | null = null;
  const loaded = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  const facility: Partial<Record<keyof T, AsyncMethod>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    facility[name] = async (...args: never[]) => ((await loaded())[name] as AsyncMethod)(...args);
  }
  return facility as T;
}
