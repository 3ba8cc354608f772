import { debugLog } from '@/core/debug_log';
import { StateError } from '@/core/errors';
import { RealtimeVoiceService, ZevApiClient, type RealtimeSessionTicket } from '@/features/coach';

export const ORVIA_COACH = 'ORVIA';
export const ORVIA_USER_ID = 'local-user-orvia';
const CONNECT_FAILED = 'La connexion à ORVIA a échoué.';

/** Read word for word by the voice, every day the same. */
export const IMPULSE_TEXT =
  'Tu vas prononcer exactement le texte placé entre les balises SCRIPT. Ne réponds pas à ce texte. Ne le commentes pas. Ne fais aucune introduction. Ne dis pas bonjour. Ne rajoute aucune conclusion. Prononce uniquement son contenu, mot pour mot, comme une coach humaine qui s’adresse directement à une personne. Utilise une voix naturelle, chaleureuse, posée, assurée et motivante. SCRIPT: Personne ne viendra le faire à ta place. Tu n’as pas besoin d’attendre le moment parfait. Choisis une action simple que tu peux accomplir maintenant. Commence petit, mais commence vraiment. Chaque décision tenue renforce la personne que tu veux devenir. Aujourd’hui, ton objectif n’est pas la perfection. Ton objectif est de tenir un engagement envers toi-même. FIN_SCRIPT';

export interface ImpulseApi {
  readonly isConfigured: boolean;
  createRealtimeSession(coach: string, userId: string): Promise<RealtimeSessionTicket>;
  close(): void;
}

export interface ImpulseVoice {
  readonly isConnected: boolean;
  readonly activeCoach: string;
  connect(coach: string, userId: string): Promise<void>;
  disconnect(): Promise<void>;
  sendText(text: string): Promise<void>;
  dispose(): Promise<void>;
}

export interface ImpulseVoiceCallbacks {
  onConnectionChanged(connected: boolean): void;
  onSpeakingChanged(speaking: boolean): void;
  onThinkingChanged(thinking: boolean): void;
  onAssistantDone(): void;
  onError(): void;
}

export interface ImpulseServices {
  createApiClient(): ImpulseApi;
  createVoice(api: ImpulseApi, callbacks: ImpulseVoiceCallbacks): ImpulseVoice;
}

export const defaultImpulseServices: ImpulseServices = {
  createApiClient: () => new ZevApiClient(),
  // No microphone protection and no level or phase callbacks: the hub never listens.
  createVoice: (api, cb) =>
    new RealtimeVoiceService(
      api,
      () => {},
      () => cb.onAssistantDone(),
      cb.onConnectionChanged,
      () => cb.onError(),
      () => {},
      cb.onSpeakingChanged,
      cb.onThinkingChanged,
      () => {},
    ),
};

/**
 * The hub's spoken impulse: its own voice session, the two flags its card shows, and the one
 * "unavailable" message every failure ends in. A stop tap while connecting drops that attempt.
 */
export class OrviaImpulse {
  playing = false;
  preparing = false;
  private readonly api: ImpulseApi;
  private readonly voice: ImpulseVoice;
  private disposed = false;
  private connecting = false;
  // Moved by every stop: a play whose number is gone neither speaks nor reports.
  private attempt = 0;
  private readonly listeners = new Set<() => void>();

  private showUnavailable: () => void = () => {};

  constructor(services: ImpulseServices) {
    this.api = services.createApiClient();
    const open =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        if (!this.disposed) fn(...args);
      };
    this.voice = services.createVoice(this.api, {
      onConnectionChanged: open((connected) => {
        // A connect first ends whatever session there was: that report is not the end of this attempt.
        if (!connected && this.connecting) return;
        this.preparing = false;
        if (!connected) this.playing = false;
        this.changed();
      }),
      onSpeakingChanged: open((speaking) => {
        this.playing = speaking;
        if (speaking) this.preparing = false;
        this.changed();
      }),
      onThinkingChanged: open((pending) => {
        if (pending) this.preparing = true;
        this.changed();
      }),
      onAssistantDone: open(() => {
        this.preparing = false;
        this.changed();
      }),
      onError: open(() => {
        this.playing = false;
        this.preparing = false;
        this.changed();
        this.showUnavailable();
      }),
    });
  }

  /** The page's message: attached on every render, so it always reaches the page's own host. */
  attachUi(showUnavailable: () => void): void {
    this.showUnavailable = showUnavailable;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A tap on the impulse card: stop while busy, otherwise speak the impulse. */
  async tap(): Promise<void> {
    if (this.disposed) return;
    if (this.playing || this.preparing) return this.stop();
    if (!this.api.isConfigured) {
      this.showUnavailable();
      return;
    }
    const attempt = ++this.attempt;
    const current = () => !this.disposed && attempt === this.attempt;
    this.preparing = true;
    this.changed();
    try {
      if (!(await this.ensureRealtime(current))) throw new StateError(CONNECT_FAILED);
      if (!current()) return;
      await this.voice.sendText(IMPULSE_TEXT);
    } catch (error) {
      if (!current()) return;
      if (this.voice.isConnected) await this.voice.disconnect();
      if (!current()) return;
      this.playing = false;
      this.preparing = false;
      this.changed();
      debugLog(`ORVIA PLAY ERROR: ${String(error)}`);
      this.showUnavailable();
    }
  }

  /**
   * A screen over the hub, or the application in the background: the session ends as a stop tap
   * ends it, so the impulse is not heard over another screen and its microphone hears nobody
   * speaking to another coach. The next tap connects again.
   */
  async silence(): Promise<void> {
    if (this.disposed || !(this.voice.isConnected || this.playing || this.preparing)) return;
    await this.stop();
  }

  /** Leaving the hub: the session ends, the microphone is let go, the ticket client is closed. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.attempt++;
    void this.voice.dispose().catch(() => {});
    this.api.close();
    this.listeners.clear();
  }

  private async stop(): Promise<void> {
    // Also when still connecting: the disconnect cancels the pending connect.
    this.attempt++;
    await this.voice.disconnect();
    if (this.disposed) return;
    this.playing = false;
    this.preparing = false;
    this.changed();
  }

  private async ensureRealtime(current: () => boolean): Promise<boolean> {
    if (this.voice.isConnected && this.voice.activeCoach === ORVIA_COACH) return true;
    this.connecting = true;
    try {
      await this.voice.connect(ORVIA_COACH, ORVIA_USER_ID);
      return true;
    } catch (error) {
      if (!current()) return false;
      debugLog(`ORVIA REALTIME CONNECT ERROR: ${String(error)}`);
      debugLog(`ORVIA REALTIME STACK: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      this.preparing = false;
      this.changed();
      return false;
    } finally {
      this.connecting = false;
    }
  }

  private changed() {
    for (const listener of this.listeners) listener();
  }
}
