/*
 * Pins the wording of the plan panel, where only an available plan gets a title with its start
 * time and a duration.
 */
import { HomeCalendarPlan } from '@/features/calendar';
import { planTexts } from './home_dashboard';

describe('plan panel texts', () => {
  it('shows the start as HH:MM and the planned minutes', () => {
    // The single digits of 7 and 5 check that both hour and minute are padded with a zero.
    const texts = planTexts(HomeCalendarPlan.available(new Date(2026, 2, 5, 7, 5), 45));
    expect(texts).toEqual({
      title: 'Ta séance à 07:05',
      line: 'Retrouve les exercices de ton choix dans BRAKON.',
      duration: '45 min prévues au calendrier',
    });
  });

  // These plans share the title and a null duration; only the line tells them apart.
  it.each([
    [HomeCalendarPlan.loading, 'Lecture de ton planning… Tu peux déjà ouvrir BRAKON.'],
    [HomeCalendarPlan.notScheduled, 'Aucune séance Vormelix prévue aujourd’hui. Choisis tes exercices dans BRAKON.'],
    [HomeCalendarPlan.unavailable, 'Choisis tes exercices dans BRAKON. Ton planning reste dans le calendrier de ton téléphone.'],
  ])('%o reads "Une séance à ton rythme"', (plan, line) => {
    expect(planTexts(plan)).toEqual({ title: 'Une séance à ton rythme', line, duration: null });
  });
});
