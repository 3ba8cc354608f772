/**
 * An observable audio level (0 to 1). The waveform and the portrait listen to it directly, so a
 * level that moves ten times a second redraws them and nothing else of the page.
 */
export class LevelHolder {
  private current = 0;
  private readonly listeners = new Set<(level: number) => void>();

  get value(): number {
    return this.current;
  }

  set value(level: number) {
    if (level === this.current) return;
    this.current = level;
    for (const listener of [...this.listeners]) listener(level);
  }

  subscribe(listener: (level: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
