/*
 * Drives the browser player by sending media events to its element by hand, with `load` and
 * `pause` stubbed so that nothing depends on real playback. One test goes from the first frame to
 * release, the other through a failed load and the notifications that listeners get.
 */
import { createBrowserVideoPlayerFactory } from './video_player';

describe('browser video player', () => {
  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('is initialised by its first frame, muted and inline, and frees its source on release', async () => {
    const player = createBrowserVideoPlayerFactory().create('https://media.test/a.webm?token=t');
    const element = player.element as HTMLVideoElement;
    // Attaches its listeners and sets the source before returning, so the event sent below finds
    // them in place.
    const ready = player.initialize();
    expect(player.isInitialized).toBe(false);
    expect([element.muted, element.playsInline, element.getAttribute('src')]).toEqual([true, true, 'https://media.test/a.webm?token=t']);
    element.dispatchEvent(new Event('loadeddata'));
    await ready;
    expect(player.isInitialized).toBe(true);
    document.body.append(element);
    player.release();
    // The second call returns early at the released flag.
    player.release();
    expect(element.hasAttribute('src')).toBe(false);
    expect(element.isConnected).toBe(false);
    await expect(player.play()).rejects.toThrow('Lecteur vidéo libéré.');
  });

  it('rejects its initialisation when the address cannot be played, and tells listeners of changes', async () => {
    const player = createBrowserVideoPlayerFactory().create('https://media.test/missing.webm');
    const heard = vi.fn();
    const stop = player.listen(heard);
    const ready = player.initialize();
    player.element?.dispatchEvent(new Event('error'));
    await expect(ready).rejects.toThrow('Vidéo illisible.');
    player.element?.dispatchEvent(new Event('pause'));
    stop();
    player.element?.dispatchEvent(new Event('play'));
    // Only the pause counts: `error` is not forwarded to listeners, and `play` comes after
    // `stop()`.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(player.aspectRatio).toBe(1);
  });
});
