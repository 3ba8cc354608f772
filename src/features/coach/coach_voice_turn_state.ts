/** What the coach screens show of a live voice turn. */
export const CoachVoicePhase = {
  idle: 'idle',
  listening: 'listening',
  thinking: 'thinking',
  speaking: 'speaking',
  error: 'error',
} as const;

export type CoachVoicePhase = (typeof CoachVoicePhase)[keyof typeof CoachVoicePhase];

/** "CoachVoicePhase.listening", as the phase is written in logs. */
export const coachVoicePhaseText = (phase: CoachVoicePhase) => `CoachVoicePhase.${phase}`;

/**
 * The flags of one voice turn; the phase and whether the microphone may be open follow from them.
 * Only the voice service changes them.
 */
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

  /** Without protection the microphone stays open while the coach answers, so the person can interrupt. */
  get microphoneOpen(): boolean {
    if (!this.connected || !this.microphoneEnabled) return false;
    if (!this.protectMicrophoneDuringReply) return true;
    return !this.playbackActive && !this.responsePending && !this.microphoneHeldAfterPlayback;
  }

  reset() {
    this.connected = false;
    this.microphoneEnabled = false;
    this.playbackActive = false;
    this.responsePending = false;
    this.hasError = false;
    this.microphoneHeldAfterPlayback = false;
  }

  clearError() {
    this.hasError = false;
  }

  fail() {
    this.microphoneEnabled = false;
    this.playbackActive = false;
    this.responsePending = false;
    this.microphoneHeldAfterPlayback = false;
    this.hasError = true;
  }

  responseStarted() {
    this.hasError = false;
    this.responsePending = !this.playbackActive;
  }

  responseFinished() {
    this.responsePending = false;
  }

  playbackStarted() {
    this.hasError = false;
    this.playbackActive = true;
    this.responsePending = false;
    this.microphoneHeldAfterPlayback = false;
  }

  playbackStopped() {
    this.playbackActive = false;
    this.responsePending = false;
    this.microphoneHeldAfterPlayback = true;
  }

  releaseMicrophoneAfterPlayback() {
    this.microphoneHeldAfterPlayback = false;
  }
}
