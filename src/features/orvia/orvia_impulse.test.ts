/*
 * Drives the spoken impulse through taps, stops and failures, with a hand-controlled voice in
 * place of a real session. A helper builds the object with its fake services and exposes the two
 * flags, the voice and the message spy. A test typically taps without awaiting, decides how the
 * pending connect ends, then awaits the tap and checks what was sent and shown. Awaiting the first
 * tap before settling its connect would hang, because the fake does not finish on its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { VoiceConnectCancelledError } from '@/features/coach';
import { IMPULSE_TEXT, OrviaImpulse, type ImpulseApi, type ImpulseVoice, type ImpulseVoiceCallbacks } from './orvia_impulse';

/** A voice whose connect waits until the test lets it through; a disconnect cancels it as the real one does. */
class FakeVoice implements ImpulseVoice {
  isConnected = false;
  activeCoach = '';
  sent: string[] = [];
  disposed = false;
  failConnect: Error | null = null;
  /**
   * The settle functions of the connect in flight; null when none is waiting.
   */
  private pending: { resolve: () => void; reject: (e: Error) => void } | null = null;
  constructor(readonly cb: ImpulseVoiceCallbacks) {}

  connect(coach: string): Promise<void> {
    // As the real service: a connect starts by ending the previous session, and says so.
    this.cb.onConnectionChanged(false);
    this.activeCoach = coach;
    // The executor runs at once, so pending is filled before connect returns and a test may call
    // finishConnect straight after tap.
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }
  finishConnect() {
    const pending = this.pending;
    this.pending = null;
    // A refusal rejects and leaves isConnected alone, with no connected report.
    if (this.failConnect) return pending?.reject(this.failConnect);
    // Also reached when a disconnect has already cleared the pending connect. That imitates a
    // session reporting in late, after the reader has stopped it.
    this.isConnected = true;
    this.cb.onConnectionChanged(true);
    pending?.resolve();
  }
  async disconnect() {
    // The waiting tap sees this rejection only in a later microtask. By then stop has moved the
    // attempt number, so the tap ends without a message.
    this.pending?.reject(new VoiceConnectCancelledError());
    this.pending = null;
    this.isConnected = false;
    this.cb.onConnectionChanged(false);
  }
  async sendText(text: string) {
    this.sent.push(text);
    // Keeps the preparing flag up between the text being sent and the first sound.
    this.cb.onThinkingChanged(true);
  }
  async dispose() {
    this.disposed = true;
    await this.disconnect();
  }
}

function world({ configured = true } = {}) {
  let voice!: FakeVoice;
  const api: ImpulseApi = { isConfigured: configured, createRealtimeSession: vi.fn(), close: vi.fn() };
  // The constructor calls createVoice synchronously, so voice is assigned before this helper
  // returns it.
  const impulse = new OrviaImpulse({ createApiClient: () => api, createVoice: (_, cb) => (voice = new FakeVoice(cb)) });
  const unavailable = vi.fn();
  impulse.attachUi(unavailable);
  // A function rather than a value, so each call reads the flags as they are at that moment.
  const flags = () => ({ playing: impulse.playing, preparing: impulse.preparing });
  return { impulse, voice, api, unavailable, flags };
}

describe('the spoken impulse', () => {
  it('speaks the same text over the hub session, then goes idle when the audio stops', async () => {
    const { impulse, voice, flags, unavailable } = world();
    const play = impulse.tap();
    expect(flags()).toEqual({ playing: false, preparing: true });
    voice.finishConnect();
    await play;
    expect(voice.activeCoach).toBe('ORVIA');
    expect(voice.sent).toEqual([IMPULSE_TEXT]);
    voice.cb.onSpeakingChanged(true);
    expect(flags()).toEqual({ playing: true, preparing: false });
    voice.cb.onSpeakingChanged(false);
    expect(flags()).toEqual({ playing: false, preparing: false });
    // No finishConnect is needed this time: the session is still open for the same coach, so the
    // text goes out directly.
    await impulse.tap();
    expect(voice.sent).toEqual([IMPULSE_TEXT, IMPULSE_TEXT]);
    expect(unavailable).not.toHaveBeenCalled();
  });

  it('a stop tap while connecting cancels that attempt: nothing is spoken and no message shows', async () => {
    const { impulse, voice, flags, unavailable } = world();
    const play = impulse.tap();
    await impulse.tap();
    expect(flags()).toEqual({ playing: false, preparing: false });
    await play;
    voice.finishConnect();
    // Gives a leftover continuation one turn to run before checking that nothing was sent.
    await Promise.resolve();
    expect(voice.sent).toEqual([]);
    expect(unavailable).not.toHaveBeenCalled();
    expect(flags()).toEqual({ playing: false, preparing: false });
  });

  it('a stop tap while connecting also holds when the connect still succeeds afterwards', async () => {
    const { impulse, voice, unavailable } = world();
    // A connect that ignores the cancel: the play must still not speak.
    voice.disconnect = async () => {
      voice.isConnected = false;
    };
    const play = impulse.tap();
    await impulse.tap();
    // The replaced disconnect left the connect pending, so this one really resolves. The tap then
    // finds its attempt number outdated and returns before sending.
    voice.finishConnect();
    await play;
    expect(voice.sent).toEqual([]);
    expect(unavailable).not.toHaveBeenCalled();
  });

  // Failures arrive by two routes: a rejected connect passes through the tap's own catch, while a
  // failed answer comes later through the onError callback. Each must show the message exactly
  // once.
  it.each([
    ['a refused connect', async (v: FakeVoice, play: Promise<void>) => ((v.failConnect = new Error('ticket refusé')), v.finishConnect(), await play)],
    ['a failed answer', async (v: FakeVoice, play: Promise<void>) => (v.finishConnect(), await play, v.cb.onError())],
  ])('%s ends idle with the one unavailable message', async (_, fail) => {
    const { impulse, voice, flags, unavailable } = world();
    await fail(voice, impulse.tap());
    expect(flags()).toEqual({ playing: false, preparing: false });
    expect(unavailable).toHaveBeenCalledTimes(1);
  });

  it('without a configured backend says unavailable at once, without connecting', async () => {
    const { impulse, voice, unavailable } = world({ configured: false });
    const connect = vi.spyOn(voice, 'connect');
    await impulse.tap();
    expect(connect).not.toHaveBeenCalled();
    expect(unavailable).toHaveBeenCalledTimes(1);
  });

  // silence has to act on an open session even when both flags are down, which is the third case.
  it.each([
    ['while it speaks', async (v: FakeVoice, play: Promise<void>) => (v.finishConnect(), await play, v.cb.onSpeakingChanged(true))],
    ['while it connects', async () => {}],
    ['once spoken, the session still open', async (v: FakeVoice, play: Promise<void>) => (v.finishConnect(), await play, v.cb.onSpeakingChanged(true), v.cb.onSpeakingChanged(false))],
  ])('silenced %s, it ends the session; the next tap speaks over a new one', async (_, reach) => {
    const { impulse, voice, flags, unavailable } = world();
    const play = impulse.tap();
    await reach(voice, play);
    await impulse.silence();
    expect(voice.isConnected).toBe(false);
    expect(flags()).toEqual({ playing: false, preparing: false });
    voice.finishConnect();
    await play;
    const sentBefore = voice.sent.length;
    const again = impulse.tap();
    voice.finishConnect();
    await again;
    expect(voice.sent.length).toBe(sentBefore + 1);
    expect(unavailable).not.toHaveBeenCalled();
  });

  it('leaving the hub ends the session and closes its client', () => {
    const { impulse, voice, api } = world();
    // Left unawaited on purpose: dispose rejects the pending connect, and the tap swallows that
    // because the object is already disposed.
    void impulse.tap();
    impulse.dispose();
    expect(voice.disposed).toBe(true);
    expect(api.close).toHaveBeenCalled();
  });
});
