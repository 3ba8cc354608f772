import { StateError } from '@/core/errors';
import type { ZevApiClient } from './zev_api_client';

// Stand-in until the live voice lands: the names and signatures the coach page relies on; a
// connect asks for its ticket, then fails, as no call can be made yet.

export const CoachVoicePhase = {
  idle: 'idle',
  listening: 'listening',
  thinking: 'thinking',
  speaking: 'speaking',
  error: 'error',
} as const;
export type CoachVoicePhase = (typeof CoachVoicePhase)[keyof typeof CoachVoicePhase];

export class CoachVoiceTurnState {
  connected = false;
  microphoneEnabled = false;
  playbackActive = false;
  responsePending = false;
  hasError = false;
  microphoneHeldAfterPlayback = false;

  constructor(readonly protectMicrophoneDuringReply: boolean) {}

  get phase(): CoachVoicePhase {
    if (this.hasError) return CoachVoicePhase.error;
    if (this.playbackActive) return CoachVoicePhase.speaking;
    if (this.responsePending) return CoachVoicePhase.thinking;
    if (!this.connected || !this.microphoneEnabled) return CoachVoicePhase.idle;
    if (this.protectMicrophoneDuringReply && this.microphoneHeldAfterPlayback) return CoachVoicePhase.idle;
    return CoachVoicePhase.listening;
  }
}

export interface RealtimeVoiceServiceOptions {
  onInputAudioLevelChanged?: (level: number) => void;
  onOutputAudioLevelChanged?: (level: number) => void;
  onVoicePhaseChanged?: (phase: CoachVoicePhase) => void;
  protectMicrophoneDuringReply?: boolean;
}

export class RealtimeVoiceService {
  private readonly _turnState: CoachVoiceTurnState;
  private _closed = false;

  constructor(
    readonly apiClient: Pick<ZevApiClient, 'createRealtimeSession'>,
    readonly onAssistantDelta: (piece: string) => void,
    readonly onAssistantDone: (text: string) => void,
    readonly onConnectionChanged: (connected: boolean) => void,
    readonly onError: (message: string) => void,
    readonly onListeningChanged: (listening: boolean) => void,
    readonly onSpeakingChanged: (speaking: boolean) => void,
    readonly onThinkingChanged: (thinking: boolean) => void,
    readonly onUserTranscript: (text: string) => void,
    readonly options: RealtimeVoiceServiceOptions = {},
  ) {
    this._turnState = new CoachVoiceTurnState(options.protectMicrophoneDuringReply ?? false);
  }

  get connected(): boolean {
    return false;
  }

  get activeCoach(): string {
    return '';
  }

  get turnState(): CoachVoiceTurnState {
    return this._turnState;
  }

  async connect(coach: string, userId: string): Promise<void> {
    if (this._closed) throw new StateError('Le service vocal est fermé.');
    try {
      await this.apiClient.createRealtimeSession(coach.toUpperCase(), userId);
      throw new StateError('Connexion vocale indisponible.');
    } catch (error) {
      this._turnState.hasError = true;
      this.options.onVoicePhaseChanged?.(this._turnState.phase);
      this.onError(`Erreur OpenAI Realtime\u00a0: ${String(error)}`);
      throw error;
    }
  }

  async disconnect({ preserveError = false }: { preserveError?: boolean } = {}): Promise<void> {
    if (!preserveError) this._turnState.hasError = false;
    this.onConnectionChanged(false);
  }

  async sendText(text: string): Promise<void> {
    if (!text.trim()) return;
    throw new StateError('Canal OpenAI Realtime non connecté.');
  }

  async setMicrophoneEnabled(enabled: boolean): Promise<void> {
    void enabled;
    throw new StateError('La session vocale n’est pas connectée.');
  }

  async dispose(): Promise<void> {
    this._closed = true;
    await this.disconnect();
  }
}
