/*
 * Checks the message player and its library through rendered pages, with the sound replaced by the
 * audio double of `signedInWorld`. The player tests follow one path: create the world, set how its
 * audio answers where the default will not do, render the page, advance the world so that the
 * automatic start runs, then compare the screen with what the double recorded. The answer has to
 * be set before the render, because the page starts without a tap. The helper tests at the top
 * need neither world nor screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '@/test/render_screen';
import { signedInWorld } from '@/test/signed_in_world';
import { ORVIA_CATALOGUE, OrviaContent } from './orvia_content';
import { OrviaLibraryPage } from './orvia_library_page';
import { OrviaPlayerPage } from './orvia_player_page';
import { PLAYER_TEXTS, formatPlayback, keyMessageFor, playbackSource, trackRange } from './orvia_player_controller';

/**
 * The `!` only satisfies the type checker: an id absent from the catalogue gives undefined, and
 * the test then fails where the entry is read.
 */
const entry = (id: string) => ORVIA_CATALOGUE.find((c) => c.id === id)!;
/**
 * Finds a track only while one is unreleased, so a test that checks the release has to keep the
 * reference it took earlier.
 */
const liveTrack = (world: ReturnType<typeof signedInWorld>) => world.audio.tracks.find((t) => !t.released)!;

describe('player helpers', () => {
  // Seconds are cut, not rounded: 725_999 ms is 725 whole seconds, 12 × 60 + 5, hence 12:05 and
  // not 12:06.
  it.each([
    [0, '0:00'],
    [7_400, '0:07'],
    [60_000, '1:00'],
    [725_999, '12:05'],
  ])('%i ms reads %s', (ms, text) => expect(formatPlayback(ms)).toBe(text));

  // A position of 90_000 in a length of 60_000 is held at the end. A length of 0.4 is first raised
  // to 1, then the position 5 is held to that 1; the page divides by `max`, so the floor keeps its
  // fraction finite.
  it('holds the track value inside its range, which is never below 1', () => {
    expect(trackRange(90_000, 60_000)).toEqual({ max: 60_000, value: 60_000 });
    expect(trackRange(5, 0.4)).toEqual({ max: 1, value: 1 });
  });

  it('plays the asset under the assets folder, and a remote-only entry from the bucket', () => {
    expect(playbackSource(entry('lumvar_001'))).toBe('audio/lumvar/VORMELIX_LUMVAR_001_change_la_question_ZEVA.mp3');
    const remote = new OrviaContent('x', 'Autre titre', 'ZEV • Reset', 'reset', 'audio', 1, 'zev/x.mp3', ' ', 'Sa description.');
    // The pattern is anchored at its end only, so it holds whatever base address the configuration
    // supplies.
    expect(playbackSource(remote)).toMatch(/\/storage\/v1\/object\/public\/orvia-audio\/zev\/x\.mp3$/);
    expect(keyMessageFor(remote)).toBe('Sa description.');
  });
});

describe('OrviaPlayerPage', () => {
  it('starts by itself, seeks, pauses and resumes; leaving it stops the sound', async () => {
    const world = signedInWorld();
    const { user } = renderScreen(<OrviaPlayerPage content={entry('lumvar_040')} />, { pushed: true });
    await world.advance(20);
    expect(await screen.findByText('EN LECTURE')).toBeInTheDocument();
    const track = liveTrack(world);
    expect(track.source).toBe('audio/lumvar/VORMELIX_LUMVAR_040_ce_que_tu_toleres_devient_ta_norme_ZEV_ZELMO.mp3');
    expect(track.media).toMatchObject({ title: 'Ce que tu tolères devient ta norme', artworkPath: 'images/lumvar_cover_040.png' });
    // The speaker's name is also shown in a badge, so the heading role and level are needed to
    // single out the top bar's title.
    expect(screen.getByRole('heading', { level: 1, name: 'ZEV' })).toBeInTheDocument();
    expect(screen.getByText('ZELMO')).toBeInTheDocument();
    expect(screen.getByText('Ce que tu acceptes en silence finit par te définir.')).toBeInTheDocument();

    // One change event stands for a whole drag. The value reaches the track at once, and the label
    // cuts 30.5 s to 0:30 before the track has reported anything.
    fireEvent.change(screen.getByRole('slider', { name: 'Position de lecture' }), { target: { value: '30500' } });
    expect(track.position).toBe(30_500);
    expect(screen.getByTestId('orvia-position')).toHaveTextContent('0:30');
    // The report arrives outside any React event, so `act` is needed to apply the state update
    // before the label is read.
    await act(async () => track.report({ position: 31_200 }));
    expect(screen.getByTestId('orvia-position')).toHaveTextContent('0:31');

    await user.click(screen.getByRole('button', { name: 'Pause' }));
    expect(track.state).toBe('paused');
    expect(screen.queryByText('EN LECTURE')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Lecture' }));
    expect(track.state).toBe('playing');
    // The count covers the automatic start as well, so one entry means that the resume went on
    // with the paused track instead of starting its source again.
    expect(world.audio.plays.filter((p) => p.player === track.id)).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(track.released).toBe(true);
    // Compares totals for the whole world: a second player created along the way and left
    // unreleased would fail here even though this track was released.
    expect(world.audio.released).toBe(world.audio.created);
  });

  it('after the end it reads 0:00 and plays the loaded audio again without reloading it', async () => {
    const world = signedInWorld();
    // Set before the render, so that the automatic start already meets a track without a length.
    world.audio.trackDurationMs = null;
    const { user } = renderScreen(<OrviaPlayerPage content={entry('lumvar_001')} />, { pushed: true });
    await world.advance(20);
    await screen.findByText('EN LECTURE');
    // No length reported yet: the catalogue's minute.
    expect(screen.getByTestId('orvia-length')).toHaveTextContent('1:00');
    expect(screen.getByRole('slider')).toHaveAttribute('max', '60000');
    const track = liveTrack(world);
    // The fallback length is only an estimate, so a report may run past it; the slider then stays
    // at its maximum.
    await act(async () => track.report({ position: 70_000 }));
    expect(screen.getByRole('slider')).toHaveValue('60000');
    await act(async () => track.finish());
    expect(screen.getByTestId('orvia-position')).toHaveTextContent('0:00');
    await user.click(screen.getByRole('button', { name: 'Lecture' }));
    expect(track.state).toBe('playing');
    expect(world.audio.plays.filter((p) => p.player === track.id)).toHaveLength(1);
  });

  it('a refused start shows its line and leaves the track still; the next tap loads the source again', async () => {
    const world = signedInWorld();
    // Stays in force until it is changed just before the tap, so the automatic start fails and the
    // manual one succeeds.
    world.audio.answer = 'refuse';
    const { user } = renderScreen(<OrviaPlayerPage content={entry('lumvar_002')} />, { pushed: true });
    await world.advance(20);
    expect(await screen.findByText(PLAYER_TEXTS.autoStartFailed)).toBeInTheDocument();
    const slider = screen.getByRole('slider');
    expect(slider).toBeDisabled();
    // A user cannot move a disabled slider, but an event dispatched by hand can still be sent to
    // it; the track has to stay at 0 even then.
    fireEvent.change(slider, { target: { value: '20000' } });
    expect(liveTrack(world).position).toBe(0);
    world.audio.answer = 'start';
    await user.click(screen.getByRole('button', { name: 'Lecture' }));
    expect(await screen.findByText('EN LECTURE')).toBeInTheDocument();
    expect(screen.queryByText(PLAYER_TEXTS.autoStartFailed)).not.toBeInTheDocument();
  });

  it('a tap while a start is still running is ignored', async () => {
    const world = signedInWorld();
    // The start stays pending, so the page never reaches its playing state and both taps find the
    // button still named Lecture. The single play counted below is the automatic start: neither
    // tap added one.
    world.audio.answer = 'hang';
    const { user } = renderScreen(<OrviaPlayerPage content={entry('lumvar_005')} />, { pushed: true });
    await world.advance(20);
    await user.click(screen.getByRole('button', { name: 'Lecture' }));
    await user.click(screen.getByRole('button', { name: 'Lecture' }));
    expect(world.audio.plays.filter((p) => p.player === liveTrack(world).id)).toHaveLength(1);
  });

  it('an entry without any audio plays nothing and says it is coming', async () => {
    const world = signedInWorld();
    // The type is still 'audio', so the page draws the slider and the button although there is
    // nothing to play.
    const silent = new OrviaContent('x', 'Bientôt', 'ZEVA • Reset', 'reset', 'audio', 1, '', '', 'Une description.');
    const { user } = renderScreen(<OrviaPlayerPage content={silent} />, { pushed: true });
    await world.advance(20);
    await user.click(await screen.findByRole('button', { name: 'Lecture' }));
    expect(await screen.findByText(PLAYER_TEXTS.soon)).toBeInTheDocument();
    expect(world.audio.plays).toEqual([]);
    // Without a key message of its own, the description stands in for it.
    expect(screen.getAllByText('Une description.')).toHaveLength(2);
  });
});

describe('OrviaLibraryPage', () => {
  // A function rather than a constant, because each filter changes the list. The category filters
  // are buttons too, so the test id prefix tells the cards apart.
  const cards = () => screen.getAllByRole('button').filter((b) => b.dataset.testid?.startsWith('orvia-card-'));

  it('lists the 27 messages, narrows by category, and a second tap returns to all', async () => {
    signedInWorld();
    const { user } = renderScreen(<OrviaLibraryPage />, { pushed: true });
    expect(await screen.findByRole('heading', { name: 'Bibliothèque MINDSET' })).toBeInTheDocument();
    expect(cards()).toHaveLength(27);
    expect(cards()[0]).toHaveTextContent('Change la question');
    expect(cards()[26]).toHaveTextContent('Ta vie se joue dans les petits moments');
    expect(screen.queryByText('21 jours de discipline')).not.toBeInTheDocument();
    expect(cards().filter((c) => within(c).queryByText('ZELMO'))).toHaveLength(10);

    // The five counts add up to 27, the full list. Each tap has to replace the previous category:
    // if filters were combined, the second one would leave no card.
    for (const [label, count] of [['Discipline', 8], ['Mental', 4], ['Résilience', 4], ['Confiance', 8], ['Reset', 3]] as const) {
      // A pattern is used because the button's name also carries an emoji. It is case-sensitive
      // and has to match a single button, cards included, so a card containing the same
      // capitalised label would make the lookup fail.
      await user.click(screen.getByRole('button', { name: new RegExp(label) }));
      expect(cards()).toHaveLength(count);
    }
    // The escapes spell out U+FE0F, the invisible selector that asks for the emoji form, which
    // would be easy to lose in an editor.
    expect(screen.getByRole('button', { name: /Confiance/ })).toHaveTextContent('\u{1F6E1}\uFE0FConfiance');
    expect(screen.getByRole('button', { name: /Résilience/ })).toHaveTextContent('\u26A1\uFE0FRésilience');
    // Reset was the last category chosen by the loop, so this is the second tap on it.
    await user.click(screen.getByRole('button', { name: /Reset/ }));
    expect(cards()).toHaveLength(27);
    expect(screen.getByRole('button', { name: /Tous/ })).toHaveAttribute('aria-pressed', 'true');
  });

  it('a cover that cannot be loaded gives way to the placeholder', async () => {
    signedInWorld();
    renderScreen(<OrviaLibraryPage />, { pushed: true });
    const card = await screen.findByTestId('orvia-card-lumvar_002');
    const cover = card.querySelector('img')!;
    expect(cover).toHaveAttribute('src', 'assets/images/lumvar_cover_002.png');
    // Dispatched by hand, so the result does not depend on whether the test DOM fetches images.
    fireEvent.error(cover);
    expect(within(card).getByTestId('orvia-cover-placeholder')).toBeInTheDocument();
  });

  it('a card opens the player for its entry; no audio is fetched before that', async () => {
    const world = signedInWorld();
    const { user } = renderScreen(<OrviaLibraryPage />, { pushed: true });
    await screen.findByRole('heading', { name: 'Bibliothèque MINDSET' });
    // Counts players created, not played, so one that was merely prepared in advance would fail
    // too.
    expect(world.audio.created).toBe(0);
    // Searches the whole document, since a preload link could sit in the head, outside the
    // rendered page.
    expect(document.querySelectorAll('audio, link[rel=preload]')).toHaveLength(0);
    await user.click(screen.getByTestId('orvia-card-lumvar_013'));
    await world.advance(20);
    expect(await screen.findByRole('heading', { level: 2, name: 'Tu n’es pas tes mauvaises journées' })).toBeInTheDocument();
    expect(liveTrack(world).source).toContain('VORMELIX_LUMVAR_013_');
  });
});
