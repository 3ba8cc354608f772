/*
 * Runs the 21-day programme page against stored preferences and a clock the tests move by hand.
 * Each test seeds the stored count and, where needed, the unlock moment, opens the page, then
 * checks both what is shown and what was written back. The count of validated days decides which
 * day is current, and the unlock moment decides whether that day is open yet.
 */
import { screen, within } from '@testing-library/react';
import { renderScreen } from '@/test/render_screen';
import { signedInWorld } from '@/test/signed_in_world';
import { OrviaDisciplineProgramPage } from './orvia_discipline_program_page';

const HOUR = 3_600_000;
const day = (n: number) => screen.getByTestId(`discipline-day-${n}`);

/**
 * Without stored values the programme starts at day 1, open at once.
 */
function open(stored = {}) {
  // 14:10 on 5 March 2026, Paris.
  const world = signedInWorld({ stored });
  const view = renderScreen(<OrviaDisciplineProgramPage />, { pushed: true });
  return { world, ...view };
}

describe('the discipline programme page', () => {
  // Validation at 14:10 sets the unlock to 14:10 the next day. The clock then stops at 1 minute,
  // at 23 h 30, at 20 seconds before the unlock and at 10 seconds after it, to cover each wording
  // of the countdown.
  it('validates day 1, keeps day 2 locked for 24 hours on the clock, then opens it without a tap', async () => {
    const { world, user } = open();
    const progress = await screen.findByTestId('discipline-progress');
    expect(progress).toHaveTextContent('0/21');
    expect(progress).toHaveTextContent('Jour actuel : 1');
    expect([1, 2, 21].map((n) => day(n).dataset.state)).toEqual(['open', 'locked', 'locked']);

    await user.click(within(day(1)).getByRole('button'));
    await user.click(await screen.findByRole('button', { name: 'J’AI ACCOMPLI MA MISSION' }));
    expect(await screen.findByText('Jour 1 validé. Le jour 2 sera disponible dans 24 heures.')).toBeInTheDocument();
    expect(world.preferences.read(world.userKey('orvia_discipline_21_completed'))).toEqual({ kind: 'int', value: 1 });
    // The moment is stored as local time without a zone: 24 hours after the opening time.
    expect(world.preferences.read(world.userKey('orvia_discipline_21_unlock_at'))).toEqual({ kind: 'string', value: '2026-03-06T14:10:00.000' });
    expect(day(2)).toHaveTextContent('VERROUILLÉ 24 H');

    await world.advance(60_000);
    // The progress element found at the start is reused, so these checks also need the page to
    // update it in place rather than replace it.
    expect(progress).toHaveTextContent('Jour 2 • Disponible dans 23 h 59 min');
    // One day of 21 is 4.76 %, shown rounded.
    expect(progress).toHaveTextContent('5 %');
    await world.advance(23 * HOUR + 29 * 60_000);
    expect(day(2)).toHaveTextContent('Disponible dans 30 min');
    await world.advance(30 * 60_000 - 20_000);
    expect(day(2)).toHaveTextContent('Disponible dans moins d’une minute');
    await world.advance(30_000);
    // No click comes before this: the passing of time alone must redraw the day as open.
    expect(day(2).dataset.state).toBe('open');

    // A validated day is reread without its button.
    await user.click(within(day(1)).getByRole('button'));
    expect(await screen.findByText('Journée validée')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'J’AI ACCOMPLI MA MISSION' })).not.toBeInTheDocument();
  });

  // Five validated days with no unlock moment do not open day 6. The page writes a moment 24 hours
  // ahead of now, so the wait is counted from this opening.
  it('locks a programme in progress stored without an unlock moment for 24 hours from the opening', async () => {
    const { world } = open({ 'orvia_discipline_21_completed.user.u1': { kind: 'int', value: 5 } });
    expect(await screen.findByTestId('discipline-progress')).toHaveTextContent('Jour 6 • Disponible dans 24 h 00 min');
    expect(day(6)).toHaveTextContent('VERROUILLÉ 24 H');
    expect(world.preferences.read(world.userKey('orvia_discipline_21_unlock_at'))).toEqual({ kind: 'string', value: '2026-03-06T14:10:00.000' });
  });

  // The stored moment is less than a second before 14:10, so day 21 is already open. Its six
  // decimals also check that a fraction finer than milliseconds is read.
  it('the 21st validation finishes the programme: the closing dialog, and the unlock key is gone', async () => {
    const { world, user } = open({
      'orvia_discipline_21_completed.user.u1': { kind: 'int', value: 20 },
      'orvia_discipline_21_unlock_at.user.u1': { kind: 'string', value: '2026-03-05T14:09:59.123456' },
    });
    await user.click(within(await screen.findByTestId('discipline-day-21')).getByRole('button'));
    await user.click(await screen.findByRole('button', { name: 'J’AI ACCOMPLI MA MISSION' }));
    const dialog = await screen.findByRole('alertdialog', { name: '21 JOURS TERMINÉS' });
    // With no day left to unlock, the key is removed rather than set another 24 hours ahead.
    expect(world.preferences.read(world.userKey('orvia_discipline_21_unlock_at'))).toBeUndefined();
    expect(screen.getByTestId('discipline-progress')).toHaveTextContent('Programme terminé');
    expect(screen.getByTestId('discipline-progress')).toHaveTextContent('100 %');
    await user.click(within(dialog).getByRole('button', { name: 'CONTINUER' }));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  // Counts outside 0..21 are brought back to the nearest end: 25 reads as a finished programme and
  // -3 as one not yet started.
  it.each([
    [25, '21/21', 'Programme terminé'],
    [-3, '0/21', 'Jour actuel : 1'],
  ])('reads a stored count of %i as %s', async (stored, count, status) => {
    open({ 'orvia_discipline_21_completed.user.u1': { kind: 'int', value: stored } });
    const progress = await screen.findByTestId('discipline-progress');
    expect(progress).toHaveTextContent(count);
    expect(progress).toHaveTextContent(status);
  });
});
