/** The system's short alert sound, played when an app sound cannot be. */
export interface AlertSound {
  /** Resolves once the sound has started; rejects when the device cannot play it. */
  play(): Promise<void>;
}

type AudioContextConstructor = new () => AudioContext;

/** A short two-tone beep from Web Audio; no file, so it still plays when an asset is missing. */
export function createBrowserAlertSound(
  makeContext: AudioContextConstructor | undefined = (globalThis as { AudioContext?: AudioContextConstructor }).AudioContext,
): AlertSound {
  let context: AudioContext | null = null;
  return {
    async play() {
      if (!makeContext) throw new Error('Son système indisponible.');
      context ??= new makeContext();
      // A context made before any user gesture starts suspended.
      if (context.state === 'suspended') await context.resume();
      const start = context.currentTime;
      const gain = context.createGain();
      gain.connect(context.destination);
      gain.gain.setValueAtTime(0.0001, start);
      gain.gain.exponentialRampToValueAtTime(0.35, start + 0.01);
      gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.32);
      const tone = context.createOscillator();
      tone.type = 'sine';
      tone.frequency.setValueAtTime(880, start);
      tone.frequency.setValueAtTime(1320, start + 0.12);
      tone.connect(gain);
      tone.start(start);
      tone.stop(start + 0.34);
    },
  };
}

export interface FakeAlertSound extends AlertSound {
  readonly plays: number;
  /** When set, plays reject as on a device without sound. */
  refuse: boolean;
}

export function createFakeAlertSound(): FakeAlertSound {
  let plays = 0;
  const fake: FakeAlertSound = {
    refuse: false,
    get plays() {
      return plays;
    },
    async play() {
      if (fake.refuse) throw new Error('Son système indisponible.');
      plays++;
    },
  };
  return fake;
}
