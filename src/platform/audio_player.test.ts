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
    player.release();
    expect(element.pause).toHaveBeenCalledTimes(1);
    expect(element.src).toBe('');
    expect(element.load).toHaveBeenCalledTimes(1);
    await expect(player.play('sounds/orvia_open_fluuuuttt.wav', { volume: 1 })).rejects.toThrow();
    expect(element.play).toHaveBeenCalledTimes(1);
  });

  it('a refused autoplay rejects, and a volume out of range is clamped', async () => {
    const element = stubElement(() => Promise.reject(new DOMException('refusé', 'NotAllowedError')));
    const player = createBrowserAudioPlayerFactory(() => element as unknown as HTMLAudioElement).create();
    await expect(player.play('sounds/x.wav', { volume: 1.4 })).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(element.volume).toBe(1);
  });
});

describe('fake audio player', () => {
  it('records plays per player and answers as scripted', async () => {
    const fake = createFakeAudioPlayerFactory();
    const first = fake.create();
    await first.play('sounds/a.wav', { volume: 0.5 });
    fake.answer = 'refuse';
    await expect(fake.create().play('sounds/b.wav', { volume: 1 })).rejects.toMatchObject({ name: 'NotAllowedError' });
    first.release();
    await expect(first.play('sounds/a.wav', { volume: 0.5 })).rejects.toThrow();
    expect(fake.plays).toEqual([
      { path: 'sounds/a.wav', volume: 0.5, player: 1 },
      { path: 'sounds/b.wav', volume: 1, player: 2 },
    ]);
    expect([fake.created, fake.released]).toEqual([2, 1]);
  });
});
