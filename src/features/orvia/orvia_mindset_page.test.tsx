/*
 * Drives the rendered mindset page in a signed-in world whose clock moves only when a test
 * advances it. The cases cover validating the challenge, reading and practising a lesson, and
 * opening without an account. Stored values are seeded before rendering and read back afterwards,
 * so screen and storage are both checked. The reading steps are tested as direct calls.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Stored } from '@/services/stored_values';
import { renderScreen } from '@/test/render_screen';
import { signedInWorld } from '@/test/signed_in_world';
import { CHALLENGE_DONE_MESSAGE } from './orvia_mindset_controller';
import { OrviaMindsetPage, readingStep } from './orvia_mindset_page';

describe('OrviaMindsetPage', () => {
  it('validating the daily challenge adds 50 XP, moves the stored count and the streak, then locks for the day', async () => {
    // The last challenge was yesterday and XP stands at 90, so a single validation both extends
    // the streak from 2 to 3 and crosses the 100 XP threshold into "Élan".
    const world = signedInWorld({
      now: new Date(2026, 0, 8, 9),
      stored: {
        'orvia_mindset_xp.user.u1': { kind: 'int', value: 90 },
        'orvia_mindset_completed.user.u1': { kind: 'int', value: 2 },
        'orvia_mindset_streak.user.u1': { kind: 'int', value: 2 },
        'orvia_mindset_last_challenge.user.u1': { kind: 'string', value: '2026-01-07' },
      },
    });
    const { user } = renderScreen(<OrviaMindsetPage />, { pushed: true });
    expect(await screen.findByTestId('mindset-xp')).toHaveTextContent('90 XP');
    // 8 January: the eighth lesson, "Je décide".
    expect(screen.getByRole('button', { name: /À LIRE AUJOURD’HUI\s*Je décide/ })).toBeInTheDocument();
    expect(screen.getByText('⚡ +50 XP MINDSET')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'J’AI RELEVÉ LE CHALLENGE' }));
    expect(await screen.findByText('140 XP')).toBeInTheDocument();
    // The queries read unbreakable spaces as plain ones.
    expect(screen.getByText(CHALLENGE_DONE_MESSAGE.replace(/\u00a0/g, ' '))).toBeInTheDocument();
    expect(screen.getByText('Élan')).toBeInTheDocument();
    // Reads storage directly, since the page would show the new numbers from its own state.
    expect(await Stored.mindsetChallengesCompleted.read()).toBe(3);
    expect(await Stored.mindsetStreak.read()).toBe(3);
    expect(await Stored.mindsetLastChallenge.read()).toBe('2026-01-08');
    expect(screen.getByText('+50 XP ✨')).toBeInTheDocument();
    // The gain is shown for 1700 ms. Once its timer has run, the status falls back to the lasting
    // text for a finished day.
    await world.advance(1700);
    expect(screen.getByText('🔥 Challenge accompli')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ACCOMPLI AUJOURD’HUI' })).toBeDisabled();
  });

  it('a lesson opens in a sheet; METTRE EN PRATIQUE closes it and highlights the challenge for 900 ms', async () => {
    const world = signedInWorld({ now: new Date(2026, 0, 1, 9) });
    const { user } = renderScreen(<OrviaMindsetPage />, { pushed: true });
    // The lesson of the day has its title on two buttons, and findByRole fails on two matches, so
    // this has to be a different lesson.
    await user.click(await screen.findByRole('button', { name: /Sors du perfectionnisme/ }));
    expect(await screen.findByRole('heading', { name: 'Sors du perfectionnisme' })).toBeInTheDocument();
    expect(screen.getByText('Je préfère une progression réelle à une perfection imaginaire.')).toBeInTheDocument();
    const content = screen.getByTestId('lesson-content');
    // Fixed heights make the scrollable distance known: 2000 - 1000 = 1000. At 500 the share is
    // 0.5, which falls in the third step, from 0.46 up to 0.74.
    Object.defineProperties(content, { scrollHeight: { value: 2000 }, clientHeight: { value: 1000 } });
    content.scrollTop = 500;
    fireEvent.scroll(content);
    expect(screen.getByRole('list', { name: 'Progression de lecture' })).toHaveAttribute('data-step', '3');
    await user.click(screen.getByRole('button', { name: 'METTRE EN PRATIQUE ⚡' }));
    expect(screen.queryByTestId('lesson-content')).not.toBeInTheDocument();
    const card = screen.getByRole('region', { name: 'Challenge du jour' });
    // 220 ms of waiting, 650 ms of scrolling and 20 ms to spare for the last animation frame. The
    // highlight starts only after that and lasts 900 ms.
    await world.advance(220 + 650 + 20);
    expect(card.className).toMatch(/highlight/);
    await world.advance(900);
    expect(card.className).not.toMatch(/highlight/);
  });

  it('without a signed-in account it shows no progress and says why, instead of loading for ever', async () => {
    const world = signedInWorld();
    // Signing out before rendering makes the load fail, which must still end the loading state and
    // leave zero progress on screen.
    world.session.signOut();
    renderScreen(<OrviaMindsetPage />, { pushed: true });
    expect(await screen.findByText('Une session Vormelix authentifiée est requise pour migrer les données locales.')).toBeInTheDocument();
    expect(screen.getByTestId('mindset-xp')).toHaveTextContent('0 XP');
  });

  // The rows sit on the limits: 179 of 1000 is still step 1, 180 is step 2 and 740 is step 4. An
  // offset past the end counts as the end, and an extent of 0 gives step 1 at any offset.
  it.each([
    [0, 1000, 1],
    [179, 1000, 1],
    [180, 1000, 2],
    [500, 1000, 3],
    [740, 1000, 4],
    [1200, 1000, 4],
    [30, 0, 1],
  ])('reading at %i of %i is step %i', (offset, extent, step) => {
    expect(readingStep(offset, extent)).toBe(step);
  });
});
