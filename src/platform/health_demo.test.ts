/*
 * Drives the development health source from both ends. The first tests go through the store, one
 * of them by way of the deferred wrapper, the installed platform and the health service, with
 * `ask` replaced by a stub. The others open the in-page permission screen itself and leave it by
 * button, back action or Escape, checking the answer and that the dialog is gone.
 */
import { dayKey } from '@/core/day_key';
import { createFakeClock } from '@/platform/clock';
import { installPlatform } from '@/platform/platform';
import { VormelixHealthService } from '@/features/health';
import { deferredHealthStore } from './health';
import { askHealthAccessInPage, createDemoHealthStore } from './health_demo';
import { announceSystemBack } from './system_back';
import { screen } from '@testing-library/react';

describe('the development health source', () => {
  it('asks once, then gives a plausible week up to now through a deferred store', async () => {
    // Months count from zero, so this is 30 March. Figures are seeded by day, so they repeat on
    // each run. At 15:20 only the step points of hours 7 to 14 have ended; the 15:00 one ends at
    // 15:59 and is left out.
    const now = new Date(2026, 2, 30, 15, 20);
    const ask = vi.fn(async () => true);
    let loads = 0;
    const health = deferredHealthStore(async () => {
      loads++;
      return createDemoHealthStore(() => now, ask);
    });
    installPlatform({ health, clock: createFakeClock(now) });
    const service = VormelixHealthService.instance;

    await expect(service.hasPermissions()).resolves.toBe(false);
    await expect(service.requestPermissions()).resolves.toBe(true);
    await expect(service.requestPermissions()).resolves.toBe(true);
    const snapshot = await service.synchronize();

    expect(ask).toHaveBeenCalledTimes(1);
    // The grant lives inside the created store, so a second load would start again with access
    // refused.
    expect(loads).toBe(1);
    expect(snapshot.week.map((d) => dayKey(d.day)).at(-1)).toBe('2026-03-30');
    for (const day of snapshot.week) expect(day.steps).toBeGreaterThan(1000);
    expect(snapshot.week.at(-1)!.steps).toBe(snapshot.steps);
    // Bedtime falls between 23:00 and 23:40 and waking between 6:20 and 7:00, so a usual night
    // lasts 400 to 480 minutes.
    expect(snapshot.sleepMinutes).toBeGreaterThan(5 * 60);
    expect(snapshot.sleepMinutes).toBeLessThan(9 * 60);
    expect(snapshot.averageHeartRate).toBeGreaterThan(55);
    expect(snapshot.activeEnergy).toBeGreaterThan(0);
    // The newer of the two demo weights, dated two days before today; 72.4 is ten days old.
    expect(snapshot.weight).toBe(71.9);
  });

  it('keeps access refused on the permission screen refused', async () => {
    const store = createDemoHealthStore(() => new Date(2026, 2, 30, 15), async () => false);
    await expect(store.requestAuthorization(['steps'])).resolves.toBe(false);
    await expect(store.hasPermissions(['steps'])).resolves.toBe(false);
  });

  it.each([
    ['Autoriser', true],
    ['Refuser', false],
  ])('its permission screen answers %s and goes away', async (name, granted) => {
    // The sheet is built synchronously inside the promise, so it can be queried before the answer
    // is awaited.
    const answer = askHealthAccessInPage();
    const sheet = screen.getByRole('dialog', { name: 'Health Connect' });
    expect(sheet).toHaveTextContent('Pas · Fréquence cardiaque · Calories actives · Sommeil · Poids');
    screen.getByRole('button', { name }).click();
    await expect(answer).resolves.toBe(granted);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['the back action', () => expect(announceSystemBack(), 'taken from the application').toBe(false)],
    ['Escape', () => expect(document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }))).toBe(false)],
  ])('%s leaves its permission screen as refused, and goes no further', async (_, leave) => {
    const answer = askHealthAccessInPage();
    leave();
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Gone: the next back action is the application's again.
    expect(announceSystemBack()).toBe(true);
  });
});
