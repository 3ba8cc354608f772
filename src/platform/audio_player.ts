/** Playback of an application sound asset ("sounds/..." lives under assets/sounds/). */
export interface AudioPlayback {
  /** Resolves once playback has started; rejects when it cannot start (refused autoplay, missing file). */
  play(assetPath: string, options: { volume: number }): Promise<void>;
  /** Stops and frees the player; later calls do nothing. */
  release(): void;
}

export interface AudioPlayerFactory {
  create(): AudioPlayback;
}

/** Where an asset path ("sounds/x.wav") is served from. */
export function assetUrl(assetPath: string): string {
  return `assets/${assetPath}`;
}

// Setting a volume outside 0..1 throws in browsers rather than clamping.
const clampVolume = (volume: number) => (Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1);

/** HTMLAudioElement players; `makeElement` is there so tests can hand in a stand-in element. */
export function createBrowserAudioPlayerFactory(makeElement: () => HTMLAudioElement = () => new Audio()): AudioPlayerFactory {
  return {
    create() {
      let element: HTMLAudioElement | null = null;
      let released = false;
      return {
        async play(assetPath, { volume }) {
          if (released) throw new Error('Lecteur audio libéré.');
          element ??= makeElement();
          element.volume = clampVolume(volume);
          element.src = assetUrl(assetPath);
          // Resolves when playback has started; a refused autoplay rejects with NotAllowedError.
          await element.play();
        },
        release() {
          if (released) return;
          released = true;
          if (!element) return;
          element.pause();
          // Without a source and a load, the element keeps the decoded file and its network fetch.
          element.removeAttribute('src');
          element.load();
          element = null;
        },
      };
    },
  };
}

export type FakePlayAnswer = 'start' | 'refuse' | 'hang';

export interface FakeAudioPlayerFactory extends AudioPlayerFactory {
  /** Every play asked for, in order, with the player that asked. */
  readonly plays: { path: string; volume: number; player: number }[];
  /** How plays answer from now on: start at once, refuse (reject) or never settle. */
  answer: FakePlayAnswer;
  /** Players created so far, and those released. */
  readonly created: number;
  readonly released: number;
}

/** The fake: records plays and releases; can refuse or hang. */
export function createFakeAudioPlayerFactory(answer: FakePlayAnswer = 'start'): FakeAudioPlayerFactory {
  let created = 0;
  const releasedPlayers = new Set<number>();
  const fake: FakeAudioPlayerFactory = {
    plays: [],
    answer,
    get created() {
      return created;
    },
    get released() {
      return releasedPlayers.size;
    },
    create() {
      const player = ++created;
      return {
        play(path, { volume }) {
          if (releasedPlayers.has(player)) return Promise.reject(new Error('Lecteur audio libéré.'));
          fake.plays.push({ path, volume, player });
          if (fake.answer === 'refuse') return Promise.reject(new DOMException('play() refusé', 'NotAllowedError'));
          if (fake.answer === 'hang') return new Promise<void>(() => {});
          return Promise.resolve();
        },
        release() {
          releasedPlayers.add(player);
        },
      };
    },
  };
  return fake;
}
