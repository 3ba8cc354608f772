/*
 * Checks the audio players without real media. The browser players run on a stub element whose
 * properties and calls can be inspected, and for tracks the test fires the element's events by
 * hand. The scripted fake gets its own test, as other tests rely on its records and answers.
 */
import { createBrowserAudioPlayerFactory, createFakeAudioPlayerFactory } from './audio_player';

/** The parts of an audio element the player touches; jsdom does not play media. */
function stubElement(play: () => Promise<void> = () => Promise.resolve()) {
  const element = {
    src: '',
    volume: 1,
    play: vi.fn(play),
    pause: vi.fn(),
    load: vi.fn(),
    removeAttribute: vi.fn((name: string) => {
      // Mirrors a real element, where removing the attribute leaves no source; the release checks
      // depend on it.
      if (name === 'src') element.src = '';
    }),
  };
  return element;
}

describe('browser audio player', () => {
  it('plays the asset under assets/ at the asked volume, and release drops the source', async () => {
    const element = stubElement();
    const player = createBrowserAudioPlayerFactory(() => element as unknown as HTMLAudioElement).create();
    await player.play('sounds/orvia_open_fluuuuttt.wav', { volume: 0.38 });
    expect(element).toMatchObject({ src: 'assets/sounds/orvia_open_fluuuuttt.wav', volume: 0.38 });
    player.release();
    // The second release must do nothing, hence the single pause and load expected below.
    player.release();
    expect(element.pause).toHaveBeenCalledTimes(1);
    expect(element.src).toBe('');
    expect(element.load).toHaveBeenCalledTimes(1);
    await expect(player.play('sounds/orvia_open_fluuuuttt.wav', { volume: 1 })).rejects.toThrow();
    // Still one: the play after release rejects before reaching the element.
    expect(element.play).toHaveBeenCalledTimes(1);
  });

  it('the same sound again restarts from the top without loading the file anew; another one loads', async () => {
    const element = { ...stubElement(), currentTime: 0 };
    const assigned: string[] = [];
    // Replaces the plain property with one that records every assignment, because setting `src`
    // even to the same address makes a browser load again.
    Object.defineProperty(element, 'src', { get: () => assigned.at(-1) ?? '', set: (url: string) => assigned.push(url) });
    const player = createBrowserAudioPlayerFactory(() => element as unknown as HTMLAudioElement).create();
    await player.play('sounds/tick.wav', { volume: 0.42 });
    // Pretends the first play has advanced, so the return to 0 is visible.
    element.currentTime = 0.2;
    await player.play('sounds/tick.wav', { volume: 0.42 });
    expect([assigned, element.currentTime]).toEqual([['assets/sounds/tick.wav'], 0]);
    await player.play('sounds/go.wav', { volume: 1 });
    expect(assigned).toEqual(['assets/sounds/tick.wav', 'assets/sounds/go.wav']);
    expect(element.play).toHaveBeenCalledTimes(3);
  });

  it('a refused autoplay rejects, and a volume out of range is clamped', async () => {
    const element = stubElement(() => Promise.reject(new DOMException('refusé', 'NotAllowedError')));
    const player = createBrowserAudioPlayerFactory(() => element as unknown as HTMLAudioElement).create();
    await expect(player.play('sounds/x.wav', { volume: 1.4 })).rejects.toMatchObject({ name: 'NotAllowedError' });
    // The volume is set before playback is attempted, so 1.4 has become 1 even though the play was
    // refused.
    expect(element.volume).toBe(1);
  });
});

describe('fake audio player', () => {
  it('records plays per player and answers as scripted', async () => {
    const fake = createFakeAudioPlayerFactory();
    const first = fake.create();
    await first.play('sounds/a.wav', { volume: 0.5 });
    // The answer is read at each play, so it also applies to players made earlier.
    fake.answer = 'refuse';
    await expect(fake.create().play('sounds/b.wav', { volume: 1 })).rejects.toMatchObject({ name: 'NotAllowedError' });
    first.release();
    await expect(first.play('sounds/a.wav', { volume: 0.5 })).rejects.toThrow();
    // The refused play is recorded too, while the one after release is not.
    expect(fake.plays).toEqual([
      { path: 'sounds/a.wav', volume: 0.5, player: 1 },
      { path: 'sounds/b.wav', volume: 1, player: 2 },
    ]);
    expect([fake.created, fake.released]).toEqual([2, 1]);
  });
});

describe('browser track', () => {
  /** An audio element stand-in that keeps its listeners, so a test can fire what a browser would. */
  function trackElement() {
    const handlers = new Map<string, (() => void)[]>();
    // Object.assign extends the stub itself instead of copying it: the stub's removeAttribute
    // clears `src` on that very object, which a copy would not see.
    return Object.assign(stubElement(), {
      preload: '',
      currentTime: 0,
      duration: Number.NaN,
      ended: false,
      addEventListener: (type: string, handler: () => void) => handlers.set(type, [...(handlers.get(type) ?? []), handler]),
      fire: (type: string) => handlers.get(type)?.forEach((handler) => handler()),
    });
  }

  it('reports state, position, length and the end; seeks; shows and clears the media entry', async () => {
    const element = trackElement();
    const session = { metadata: null as MediaMetadata | null, setActionHandler: vi.fn() };
    // Must be in place before play, which builds the media entry with this global. Keeping the
    // constructor's argument lets the test read it back.
    vi.stubGlobal('MediaMetadata', class { constructor(readonly init: MediaMetadataInit) {} });
    const track = createBrowserAudioPlayerFactory(() => element as unknown as HTMLAudioElement, () => session).createTrack();
    const seen: string[] = [];
    // All four reports go into one list, so their order is checked as well as their values.
    track.listen({ state: (s) => seen.push(s), position: (ms) => seen.push(`@${ms}`), duration: (ms) => seen.push(`=${ms}`), complete: () => seen.push('end') });
    await track.play('audio/lumvar/x.mp3', { volume: 1, media: { title: 'Relève-toi', artist: 'ZEV', artworkPath: 'images/c.png' } });
    expect(element.src).toBe('assets/audio/lumvar/x.mp3');
    expect(session.metadata).toMatchObject({ init: { title: 'Relève-toi', artist: 'ZEV', artwork: [{ src: expect.stringMatching(/\/assets\/images\/c\.png$/) }] } });
    element.fire('playing');
    element.duration = 61.5;
    element.fire('durationchange');
    await track.seek(30_000);
    expect(element.currentTime).toBe(30);
    element.currentTime = 30.25;
    element.fire('timeupdate');
    element.fire('pause');
    // Browsers fire pause when a file reaches its end. With `ended` set, that pause must not be
    // reported, so "paused" appears only once in the list.
    element.ended = true;
    element.fire('pause');
    element.fire('ended');
    expect(seen).toEqual(['playing', '=61500', '@30000', '@30250', 'paused', 'completed', 'end']);
    track.release();
    expect(session.metadata).toBeNull();
    expect(element.pause).toHaveBeenCalled();
    expect(element.src).toBe('');
    // Resuming needs a live element, and release has dropped it.
    await expect(track.resume()).rejects.toThrow();
    vi.unstubAllGlobals();
  });

  it('an absolute address plays as it is', async () => {
    const element = trackElement();
    // A null session also covers browsers without media controls: the track still plays.
    const track = createBrowserAudioPlayerFactory(() => element as unknown as HTMLAudioElement, () => null).createTrack();
    await track.play('https://x.example/storage/v1/object/public/orvia-audio/a.mp3', { volume: 1 });
    expect(element.src).toBe('https://x.example/storage/v1/object/public/orvia-audio/a.mp3');
  });
});
