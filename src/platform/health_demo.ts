/**
 * The development source of health figures, for `npm start`: a plausible week up to today, and
 * a permission screen of its own. Loaded only when the build asks for it.
 */
import { addCalendarDays, dayKey, startOfLocalDay } from '@/core/day_key';
import { pointsWithin, stepsTotal, type HealthDataPoint, type HealthDataType, type HealthStore } from './health';
import { takeSystemBack } from './system_back';

/** A number in [0, 1) that depends only on `seed`, so a day's figures stay put across reloads. */
function seeded(seed: string): number {
  let hash = 2166136261;
  for (let i = 0; i < seed.length; i++) hash = Math.imul(hash ^ seed.charCodeAt(i), 16777619);
  return ((hash >>> 0) % 10_000) / 10_000;
}

const atTime = (day: Date, hours: number, minutes = 0) => {
  const moment = new Date(day.getTime());
  moment.setHours(hours, minutes, 0, 0);
  return moment;
};

/** A week of plausible figures up to `now`: steps each waking hour, heart rate, energy, last night's sleep, two weights. */
export function demoHealthPoints(now: Date): HealthDataPoint[] {
  const today = startOfLocalDay(now);
  const points: HealthDataPoint[] = [];
  const add = (type: HealthDataType, value: number, start: Date, end: Date) => {
    if (end.getTime() <= now.getTime()) points.push({ type, value, start, end });
  };
  for (let n = 8; n >= 0; n--) {
    const day = addCalendarDays(today, -n);
    const key = dayKey(day);
    // Some days are lazy, some are long walks.
    const dayScale = 0.45 + 1.1 * seeded(`${key}:day`);
    for (let hour = 7; hour <= 21; hour++) {
      const start = atTime(day, hour);
      const end = atTime(day, hour, 59);
      const steps = Math.round(dayScale * (250 + 700 * seeded(`${key}:${hour}:steps`)));
      add('steps', steps, start, end);
      add('activeEnergyBurned', Math.round(steps * 0.045 * 10) / 10, start, end);
      add('heartRate', Math.round(62 + 30 * seeded(`${key}:${hour}:bpm`)), start, atTime(day, hour, 1));
    }
    // The night that ends on this day's morning.
    const asleep = atTime(addCalendarDays(day, -1), 23, Math.round(40 * seeded(`${key}:bed`)));
    const awake = atTime(day, 6, 20 + Math.round(40 * seeded(`${key}:wake`)));
    add('sleepAsleep', Math.round((awake.getTime() - asleep.getTime()) / 60_000), asleep, awake);
  }
  add('weight', 72.4, atTime(addCalendarDays(today, -10), 7, 30), atTime(addCalendarDays(today, -10), 7, 30));
  add('weight', 71.9, atTime(addCalendarDays(today, -2), 7, 30), atTime(addCalendarDays(today, -2), 7, 30));
  return points;
}

/**
 * The development source: `demoHealthPoints` for the clock's today, and a permission asked by
 * `ask` (standing in for the phone's own permission screen) and kept until the page reloads.
 */
export function createDemoHealthStore(now: () => Date, ask: () => Promise<boolean>): HealthStore {
  let granted = false;
  return {
    async configure() {},
    async hasPermissions() {
      return granted;
    },
    async requestAuthorization() {
      granted = granted || (await ask());
      return granted;
    },
    async getTotalStepsInInterval(start, end) {
      return stepsTotal(demoHealthPoints(now()), start, end);
    },
    async getHealthDataFromTypes(types, start, end) {
      return pointsWithin(demoHealthPoints(now()), types, start, end);
    },
  };
}

const TYPE_LABELS: Record<HealthDataType, string> = {
  steps: 'Pas',
  heartRate: 'Fréquence cardiaque',
  activeEnergyBurned: 'Calories actives',
  sleepAsleep: 'Sommeil',
  weight: 'Poids',
};

/**
 * The development source's permission screen. On a phone this is the health store's own screen,
 * outside the application, so it is drawn here outside the application's shell too.
 */
export function askHealthAccessInPage(doc: Document = document): Promise<boolean> {
  return new Promise((resolve) => {
    const sheet = doc.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', 'Health Connect');
    sheet.style.cssText =
      'position:fixed;inset:0;z-index:10000;display:flex;align-items:flex-end;justify-content:center;' +
      'background:rgb(0 0 0 / 60%);font-family:inherit';
    const panel = doc.createElement('div');
    panel.style.cssText =
      'width:100%;max-width:480px;box-sizing:border-box;padding:24px;border-radius:24px 24px 0 0;' +
      'background:#f4f7f6;color:#10201c;display:flex;flex-direction:column;gap:12px';
    const title = doc.createElement('h2');
    title.textContent = 'Autoriser Vormelix à lire tes données santé\u00a0?';
    title.style.cssText = 'margin:0;font-size:20px';
    const list = doc.createElement('p');
    list.textContent = Object.values(TYPE_LABELS).join(' · ');
    list.style.cssText = 'margin:0;font-size:14px;color:#35504a';
    const row = doc.createElement('div');
    row.style.cssText = 'display:flex;gap:12px;justify-content:flex-end';
    const win = doc.defaultView ?? window;
    // The back action and Escape leave it as they leave the phone's screen: refused, back on the
    // page that asked.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      settle(false);
    };
    const releaseBack = takeSystemBack(() => settle(false), win);
    const settle = (granted: boolean) => {
      releaseBack();
      doc.removeEventListener('keydown', onKey, true);
      sheet.remove();
      resolve(granted);
    };
    doc.addEventListener('keydown', onKey, true);
    const answer = (text: string, granted: boolean) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = text;
      button.style.cssText =
        'min-height:44px;padding:0 20px;border-radius:22px;border:0;font-weight:700;font-size:15px;' +
        (granted ? 'background:#0b6b5a;color:#fff' : 'background:transparent;color:#0b6b5a');
      button.addEventListener('click', () => settle(granted));
      return button;
    };
    row.append(answer('Refuser', false), answer('Autoriser', true));
    panel.append(title, list, row);
    sheet.append(panel);
    doc.body.append(sheet);
  });
}
