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
