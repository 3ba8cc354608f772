/*
 * Checks that the wait for the faces ends whether they load, fail, cannot be asked for or never
 * arrive. Each test puts its own stub at document.fonts and runs on a fresh fake platform, so the
 * time limit is reached by advancing its clock.
 */
import { installPlatform } from '@/platform/platform';
import { createFakePlatform } from '@/test/signed_in_world';
import { appFontsReady } from './theme';

type Load = (face: string) => Promise<unknown>;

describe('appFontsReady', () => {
  let fake: ReturnType<typeof createFakePlatform>;
  const original = Object.getOwnPropertyDescriptor(document, 'fonts');
  const useFonts = (load: Load | null) =>
    Object.defineProperty(document, 'fonts', { configurable: true, value: load ? { load } : undefined });

  beforeEach(() => {
    fake = createFakePlatform();
    installPlatform(fake);
  });
  afterEach(() => {
    // Without an own property at the start, deleting the stub uncovers the prototype's again; both
    // ways need the stub to be configurable.
    if (original) Object.defineProperty(document, 'fonts', original);
    else delete (document as { fonts?: unknown }).fonts;
  });

  /** Whether the promise has settled after the pending callbacks have run. */
  async function settled(promise: Promise<void>): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    // A few microtask turns let the chained promises finish without moving the clock, so false
    // means still waiting.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return done;
  }

  it.each<[string, Load | null]>([
    ['the faces load', () => Promise.resolve([])],
    ['a face fails', (face) => (face.startsWith('700') ? Promise.reject(new Error('404')) : Promise.resolve([]))],
    ['the browser has no font loading', null],
  ])('resolves at once when %s', async (_, load) => {
    useFonts(load);
    expect(await settled(appFontsReady())).toBe(true);
  });

  it('asks for the regular and the bold face, and draws anyway when they never come', async () => {
    const asked: string[] = [];
    useFonts((face) => {
      asked.push(face);
      return new Promise(() => {});
    });
    const ready = appFontsReady();
    expect(asked).toEqual(['16px "Vormelix Sans"', '700 16px "Vormelix Sans"']);
    // The limit is 1500 ms: still pending at 1499, resolved one millisecond later.
    fake.clock.advance(1499);
    expect(await settled(ready)).toBe(false);
    fake.clock.advance(1);
    expect(await settled(ready)).toBe(true);
  });
});
