/** One video fetched from the network, played in place; its owner releases it. */
export interface NetworkVideoPlayer {
  /** What the screen shows; null in tests. */
  readonly element: HTMLVideoElement | null;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Width over height once initialised; 1 before. */
  readonly aspectRatio: number;
  /** Resolves once the first frame can be shown; rejects when the address cannot be played. */
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  play(): Promise<void>;
  pause(): void;
  /** Stops it and frees its network fetch; later calls do nothing. */
  release(): void;
  /** Called on every change of state; returns the unsubscribe. */
  listen(listener: () => void): () => void;
}

export interface NetworkVideoPlayerFactory {
  create(url: string): NetworkVideoPlayer;
}

function listeners() {
  const set = new Set<() => void>();
  return {
    add(listener: () => void) {
      set.add(listener);
      return () => void set.delete(listener);
    },
    notify: () => set.forEach((listener) => listener()),
  };
}

/** HTMLVideoElement players, muted so that playing needs no user gesture. */
export function createBrowserVideoPlayerFactory(): NetworkVideoPlayerFactory {
  return {
    create(url) {
      const element = document.createElement('video');
      element.muted = true;
      element.playsInline = true;
      element.preload = 'auto';
      const changes = listeners();
      let initialized = false;
      let released = false;
      for (const name of ['play', 'pause', 'playing', 'ended']) element.addEventListener(name, changes.notify);
      return {
        element,
        get isInitialized() {
          return initialized;
        },
        get isPlaying() {
          return !element.paused;
        },
        get aspectRatio() {
          return initialized && element.videoWidth > 0 && element.videoHeight > 0 ? element.videoWidth / element.videoHeight : 1;
        },
        initialize() {
          return new Promise<void>((resolve, reject) => {
            if (released) return reject(new Error('Lecteur vidéo libéré.'));
            element.addEventListener('loadeddata', () => {
              initialized = true;
              changes.notify();
              resolve();
            }, { once: true });
            element.addEventListener('error', () => reject(new Error('Vidéo illisible.')), { once: true });
            element.src = url;
            element.load();
          });
        },
        setLooping(looping) {
          element.loop = looping;
        },
        async play() {
          if (released) throw new Error('Lecteur vidéo libéré.');
          await element.play();
        },
        pause() {
          element.pause();
        },
        release() {
          if (released) return;
          released = true;
          element.pause();
          // Without a source and a load, the element keeps its network fetch open.
          element.removeAttribute('src');
          element.load();
          element.remove();
        },
        listen: changes.add,
      };
    },
  };
}

export interface FakeVideoPlayer extends NetworkVideoPlayer {
  readonly url: string;
  readonly released: boolean;
  readonly looping: boolean;
  /** Settles a pending `initialize`. */
  finishInit(outcome?: 'ok' | 'fail'): void;
}

export interface FakeVideoPlayerFactory extends NetworkVideoPlayerFactory {
  readonly players: FakeVideoPlayer[];
  /** When true, `initialize` waits for `finishInit`; otherwise it succeeds at once. */
  holdInit: boolean;
}

export function createFakeVideoPlayerFactory(): FakeVideoPlayerFactory {
  const factory: FakeVideoPlayerFactory = {
    players: [],
    holdInit: false,
    create(url) {
      const changes = listeners();
      let pending: { resolve: () => void; reject: (e: Error) => void } | null = null;
      const state = { initialized: false, playing: false, released: false, looping: false };
      const player: FakeVideoPlayer = {
        url,
        element: null,
        get released() {
          return state.released;
        },
        get looping() {
          return state.looping;
        },
        get isInitialized() {
          return state.initialized;
        },
        get isPlaying() {
          return state.playing;
        },
        get aspectRatio() {
          return state.initialized ? 16 / 9 : 1;
        },
        initialize() {
          if (!factory.holdInit) {
            state.initialized = true;
            return Promise.resolve();
          }
          return new Promise<void>((resolve, reject) => (pending = { resolve, reject }));
        },
        finishInit(outcome = 'ok') {
          const settle = pending;
          pending = null;
          if (outcome === 'ok') {
            state.initialized = true;
            settle?.resolve();
          } else settle?.reject(new Error('Vidéo illisible.'));
          changes.notify();
        },
        setLooping(looping) {
          state.looping = looping;
        },
        async play() {
          state.playing = true;
          changes.notify();
        },
        pause() {
          state.playing = false;
          changes.notify();
        },
        release() {
          state.released = true;
          state.playing = false;
        },
        listen: changes.add,
      };
      factory.players.push(player);
      return player;
    },
  };
  return factory;
}
