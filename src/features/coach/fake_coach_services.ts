import { StateError } from '@/core/errors';
import type { CoachChoiceRepository } from './coach_choice_repository';
import type { CoachApi, CoachServices, CoachVoice, CoachVoiceCallbacks } from './zev_coach_controller';
import { RealtimeSessionTicket, ZevReply } from './zev_api_client';

/** A promise settled by the test. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The coach backend in memory: replies chained like the real one, failures on demand. */
export class FakeCoachApi implements CoachApi {
  isConfigured = true;
  closed = false;
  previousResponseId: string | null = null;
  readonly sent: Array<{ message: string; userId: string; previousResponseId: string | null }> = [];
  /** The next `send` waits for this, or fails with it. */
  nextReply: Promise<ZevReply> | Error | null = null;

  async send(message: string, userId: string): Promise<ZevReply> {
    this.sent.push({ message, userId, previousResponseId: this.previousResponseId });
    const next = this.nextReply;
    this.nextReply = null;
    if (next instanceof Error) throw next;
    const reply = next ? await next : new ZevReply(`r${this.sent.length}`, `Réponse à «\u00a0${message}\u00a0»`);
    this.previousResponseId = reply.responseId;
    return reply;
  }

  async createRealtimeSession(): Promise<RealtimeSessionTicket> {
    return new RealtimeSessionTicket('ek_test');
  }

  resetConversation(): void {
    this.previousResponseId = null;
  }

  close(): void {
    this.closed = true;
  }
}

/** A voice session driven by the test: it connects when told, and plays the service's callbacks. */
export class FakeCoachVoice implements CoachVoice {
  isConnected = false;
  activeCoach = '';
  readonly turnState = { microphoneEnabled: false };
  readonly calls: string[] = [];
  /** How the next `connect` ends: at once by default, or with this promise. */
  nextConnect: Promise<void> | null = null;
  disposed = false;

  constructor(readonly callbacks: CoachVoiceCallbacks) {}

  async connect(coach: string, userId: string): Promise<void> {
    this.calls.push(`connect ${coach} ${userId}`);
    const next = this.nextConnect;
    this.nextConnect = null;
    try {
      if (next) await next;
    } catch (error) {
      this.callbacks.onError(`Erreur OpenAI Realtime\u00a0: ${String(error)}`);
      throw error;
    }
    this.isConnected = true;
    this.activeCoach = coach.toUpperCase();
    this.callbacks.onConnectionChanged(true);
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    const was = this.isConnected;
    this.isConnected = false;
    this.turnState.microphoneEnabled = false;
    if (!was) return;
    this.callbacks.onListeningChanged(false);
    this.callbacks.onVoicePhaseChanged('idle');
    this.callbacks.onConnectionChanged(false);
  }

  async sendText(text: string): Promise<void> {
    this.calls.push(`sendText ${text}`);
    if (!this.isConnected) throw new StateError('Canal OpenAI Realtime non connecté.');
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`microphone ${enabled}`);
    if (!this.isConnected) throw new StateError('La session vocale n’est pas connectée.');
    this.turnState.microphoneEnabled = enabled;
    this.callbacks.onListeningChanged(enabled);
    this.callbacks.onVoicePhaseChanged(enabled ? 'listening' : 'idle');
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    await this.disconnect();
  }
}

/** The stored persona in memory; `load` can be held back to play a late read. */
export class FakeCoachChoice implements CoachChoiceRepository {
  value: string | null = null;
  pendingLoad: Promise<string | null> | null = null;
  refuseWrites = false;

  load(): Promise<string | null> {
    return this.pendingLoad ?? Promise.resolve(this.value);
  }

  async save(code: string): Promise<void> {
    if (this.refuseWrites) throw new Error('QuotaExceededError');
    this.value = code;
  }
}

/** Every collaborator of the coach page, faked; `voice` is the first one the page built. */
export function fakeCoachServices() {
  const api = new FakeCoachApi();
  const choice = new FakeCoachChoice();
  const world = {
    api,
    choice,
    foreground: true,
    voice: null as FakeCoachVoice | null,
    services: null as unknown as CoachServices,
  };
  world.services = {
    createApiClient: () => api,
    createVoiceService: (_api, callbacks) => {
      // StrictMode builds a page's state twice and keeps the first.
      const voice = new FakeCoachVoice(callbacks);
      world.voice ??= voice;
      return voice;
    },
    choice,
    isForeground: () => world.foreground,
  };
  return world;
}
