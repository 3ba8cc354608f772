/*
 * Holds the state of a conversation with one of two personas and runs its text chat and live
 * voice, leaving all drawing to the page. Page actions check the busy flags, call the API client
 * or the voice service, then change fields and notify the subscribers. Voice results arrive the
 * other way, through the callbacks that the constructor hands to the voice service. Both paths
 * write the same flags and per-persona message lists, from which the getters derive the status
 * line and the hero text. Once disposed, the controller ignores voice callbacks and stops
 * notifying.
 */
import { debugLog } from '@/core/debug_log';
import { storedCoachChoice, type CoachChoiceRepository } from './coach_choice_repository';
import { _friendlyAiError } from './friendly_ai_error';
import { CoachVoicePhase, RealtimeVoiceService, type CoachVoiceTurnState } from './realtime_voice_service';
import { LevelHolder } from './widgets/level_holder';
import { ZevApiClient } from './zev_api_client';

export type CoachCode = 'ZEV' | 'ZEVA';

export interface CoachMessage {
  readonly role: 'user' | 'coach';
  readonly text: string;
}

/** What the page uses of the voice service: its public members only. */
export type CoachVoice = Pick<RealtimeVoiceService, 'connect' | 'disconnect' | 'sendText' | 'setMicrophoneEnabled' | 'dispose'> & {
  readonly isConnected: boolean;
  readonly activeCoach: string;
  readonly turnState: Pick<CoachVoiceTurnState, 'microphoneEnabled'>;
};

/**
 * `Pick` keeps the type structural, so a plain object with these five members can stand in for the
 * client.
 */
export type CoachApi = Pick<ZevApiClient, 'isConfigured' | 'send' | 'createRealtimeSession' | 'resetConversation' | 'close'>;

export interface CoachVoiceCallbacks {
  onAssistantDelta(piece: string): void;
  onAssistantDone(text: string): void;
  onConnectionChanged(connected: boolean): void;
  onError(message: string): void;
  onListeningChanged(listening: boolean): void;
  onSpeakingChanged(speaking: boolean): void;
  onThinkingChanged(thinking: boolean): void;
  onUserTranscript(text: string): void;
  onInputAudioLevelChanged(level: number): void;
  onOutputAudioLevelChanged(level: number): void;
  onVoicePhaseChanged(phase: CoachVoicePhase): void;
}

/** What the page is built from; tests pass fakes. */
export interface CoachServices {
  /**
   * Called once per controller. The same client goes to the voice service, and the controller
   * closes it in `dispose`.
   */
  createApiClient(): CoachApi;
  createVoiceService(apiClient: CoachApi, callbacks: CoachVoiceCallbacks): CoachVoice;
  choice: CoachChoiceRepository;
  /** Whether the app is in the foreground now. */
  isForeground(): boolean;
}

/**
 * Takes a function rather than a boolean because the answer is needed later, after a connection
 * attempt has finished.
 */
export const defaultCoachServices = (isForeground: () => boolean): CoachServices => ({
  createApiClient: () => new ZevApiClient(),
  // The callbacks go in by position, and listening, speaking and thinking share one signature, so
  // swapping them would still compile. They are also passed detached from `cb`, so they must not
  // depend on `this`.
  createVoiceService: (apiClient, cb) =>
    new RealtimeVoiceService(
      apiClient,
      cb.onAssistantDelta,
      cb.onAssistantDone,
      cb.onConnectionChanged,
      cb.onError,
      cb.onListeningChanged,
      cb.onSpeakingChanged,
      cb.onThinkingChanged,
      cb.onUserTranscript,
      {
        onInputAudioLevelChanged: cb.onInputAudioLevelChanged,
        onOutputAudioLevelChanged: cb.onOutputAudioLevelChanged,
        onVoicePhaseChanged: cb.onVoicePhaseChanged,
        protectMicrophoneDuringReply: true,
      },
    ),
  choice: storedCoachChoice,
  isForeground,
});

/** What the page shows and lets the person do; the controller never draws. */
export interface CoachUi {
  /** The styled message of AI failures: replaces the one shown, floats for 5 seconds. */
  showAiError(text: string): void;
  /** The standard message bar. */
  showMessage(text: string, durationMs: number): void;
  openComposer(): void;
}

export const CHOICE_NOT_SAVED = 'Le choix du coach n’a pas pu être enregistré.';
export const VOICE_NEEDS_SESSION = 'La session Vormelix doit être active pour utiliser la voix temps réel.';
export const START_WITH_TALK = 'Démarre la conversation avec le bouton Parler.';
export const CHAT_NEEDS_SESSION = 'Session Vormelix indisponible. Reconnecte-toi puis réessaie.';

/**
 * Any code other than "ZEVA" gets the ZEV text. The no-break space keeps the question mark on the
 * same line as the word before it.
 */
export function _welcomeMessageFor(code: string): string {
  return code === 'ZEVA'
    ? 'Salut. Je suis ZEVA, ta coach Vormelix. Parle-moi de ta séance, de ta motivation, de ta récupération ou de ton objectif.'
    : 'Prêt à devenir une meilleure version de toi aujourd’hui\u00a0?';
}

/** Escaped line breaks sent as text ("\\n", "\\r\\n") become real ones. */
export function _displayText(text: string): string {
  // The longer sequence must go first. Replacing "\\n" first would turn "a\\r\\nb" into "a\\r", a
  // line break and "b", leaving a visible "\\r".
  return text.replaceAll('\\r\\n', '\n').replaceAll('\\n', '\n').trim();
}

/**
 * One id per persona, shared by chat and voice: "ZEVA" gives "local-user-zeva".
 */
const userIdFor = (code: string) => `local-user-${code.toLowerCase()}`;

/**
 * The coach page's state and the order of every action: personas and their conversations,
 * the voice flags the screen shows, chat and live voice. Overlapping actions are refused by
 * flags, and every continuation checks the page is still open.
 */
export class ZevCoachController {
  composerText = '';
  /**
   * The audio callbacks write the levels straight into these holders without `rebuild`, so a level
   * change does not notify the controller's subscribers.
   */
  readonly inputLevel = new LevelHolder();
  readonly outputLevel = new LevelHolder();
  listening = false;
  speaking = false;
  thinking = false;
  voicePhase: CoachVoicePhase = CoachVoicePhase.idle;
  /**
   * One lock for connecting, stopping and switching persona. While it is true, those actions, the
   * microphone toggle and the composer are refused.
   */
  voiceBusy = false;
  selectedCoach: CoachCode = 'ZEV';
  /**
   * Pieces of the reply being received. They stay out of the message list until the reply is done.
   */
  streamingReply = '';
  readonly conversations: Record<CoachCode, CoachMessage[]> = { ZEV: [], ZEVA: [] };

  private readonly apiClient: CoachApi;
  private readonly realtime: CoachVoice;
  private disposed = false;
  /** Moves on every persona switch: a stored choice read before it must not undo it. */
  private choiceGeneration = 0;
  /**
   * Being a set, it calls a listener once even if it was subscribed twice.
   */
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly services: CoachServices,
    private ui: CoachUi = { showAiError() {}, showMessage() {}, openComposer() {} },
  ) {
    this.apiClient = services.createApiClient();
    // Checks `disposed` at the time of each event, not when the callback is created, so events
    // arriving after the page closes are dropped.
    const open = <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => {
      if (!this.disposed) fn(...args);
    };
    this.realtime = services.createVoiceService(this.apiClient, {
      onConnectionChanged: open((connected) => {
        // A dropped call clears all three flags. A `thinking` left true would keep the composer
        // blocked and persona switches refused.
        if (!connected) {
          this.listening = false;
          this.speaking = false;
          this.thinking = false;
        }
        this.rebuild();
      }),
      onListeningChanged: open((value) => this.set(() => (this.listening = value))),
      onSpeakingChanged: open((value) => this.set(() => (this.speaking = value))),
      onThinkingChanged: open((value) => this.set(() => (this.thinking = value))),
      onVoicePhaseChanged: open((phase) => this.set(() => (this.voicePhase = phase))),
      onInputAudioLevelChanged: open((level) => (this.inputLevel.value = level)),
      onOutputAudioLevelChanged: open((level) => (this.outputLevel.value = level)),
      onUserTranscript: open((text) => this._handleUserTranscript(text)),
      onAssistantDelta: open((piece) => this._handleAssistantDelta(piece)),
      onAssistantDone: open((text) => this._handleAssistantDone(text)),
      onError: open((message) => {
        this.set(() => (this.voiceBusy = false));
        // The log gets one of two fixed labels; the message itself goes on to the error display.
        debugLog(`[ZEV_VOICE] failure=${message.includes('NotAllowedError') ? 'microphone_permission_denied' : 'voice_connection_failed'}`);
        this._showPremiumAiError(message);
      }),
    });
  }

  /** The page's message bars and sheets, as they are at this render. */
  attachUi(ui: CoachUi): void {
    this.ui = ui;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isOpen(): boolean {
    return !this.disposed;
  }

  get connected(): boolean {
    return this.realtime.isConnected;
  }

  /**
   * Read live from the voice service, with no copy here, so code that changes the microphone must
   * call `rebuild` for the screen to follow.
   */
  get microphoneEnabled(): boolean {
    return this.realtime.turnState.microphoneEnabled;
  }

  /**
   * The list of whichever persona is selected at the moment of the call. Voice callbacks write
   * through it, while `_send` keeps its own reference across the wait.
   */
  get _messages(): CoachMessage[] {
    return this.conversations[this.selectedCoach];
  }

  /** Reads the stored persona; a switch made meanwhile wins over what it finds. */
  async _loadCoach(): Promise<void> {
    // Taken before the read. If the person picks ZEVA meanwhile, the counter goes from 0 to 1 and
    // a stored "ZEV" is ignored.
    const generation = this.choiceGeneration;
    // A failed read counts as no stored choice, so the current persona stays.
    const stored = await this.services.choice.load().catch(() => null);
    if (this.disposed) return;
    const code = stored?.toUpperCase();
    // The stored text may be in any letter case; a value that is neither code is ignored.
    if (generation === this.choiceGeneration && (code === 'ZEV' || code === 'ZEVA')) this.selectedCoach = code;
    this._ensureWelcome('ZEV');
    this._ensureWelcome('ZEVA');
    this.rebuild();
  }

  _ensureWelcome(code: CoachCode): void {
    const list = this.conversations[code];
    // Filling only an empty list makes repeated calls harmless to an existing conversation.
    if (list.length === 0) list.push({ role: 'coach', text: _welcomeMessageFor(code) });
  }

  async _selectCoach(code: CoachCode): Promise<void> {
    // A pending answer blocks the switch, but `speaking` does not: switching then simply ends the
    // call.
    if (code === this.selectedCoach || this.voiceBusy || this.thinking) return;
    // Must move before the first await, so that a `_loadCoach` finishing during the disconnect
    // already sees the switch.
    this.choiceGeneration++;
    this.set(() => (this.voiceBusy = true));
    try {
      // The call ends before the persona changes, because voice callbacks write into the selected
      // persona's list and would otherwise add the old coach's words to the new one.
      await this.realtime.disconnect();
      if (this.disposed) return;
      this.apiClient.resetConversation();
      this.set(() => {
        this.selectedCoach = code;
        this.streamingReply = '';
        this._ensureWelcome(code);
        this.listening = false;
        this.speaking = false;
        this.thinking = false;
      });
      // Saved after the switch is on screen, so a rejected save shows a message but leaves the new
      // persona selected.
      await this.services.choice.save(code);
    } catch {
      if (!this.disposed) this.ui.showMessage(CHOICE_NOT_SAVED, 4000);
    } finally {
      if (!this.disposed) this.set(() => (this.voiceBusy = false));
    }
  }

  /**
   * One button with two roles: without a call it connects and opens the microphone, and during a
   * call it toggles mute.
   */
  async _toggleListening(): Promise<void> {
    if (this.voiceBusy) return;
    if (this.realtime.isConnected) return this._toggleMicMute();
    const connected = await this._ensureRealtimeConnected();
    // The app may have gone to the background while connecting. `_muteForBackground` does nothing
    // without a connection, so this check keeps the microphone from opening afterwards.
    if (!connected || this.disposed || !this.services.isForeground()) return;
    try {
      await this.realtime.setMicrophoneEnabled(true);
      this.rebuild();
    } catch (error) {
      this._showPremiumAiError(error);
    }
  }

  async _ensureRealtimeConnected(): Promise<boolean> {
    // An open call counts only if it belongs to the selected persona; otherwise a new `connect`
    // follows.
    if (this.realtime.isConnected && this.realtime.activeCoach === this.selectedCoach) return true;
    if (this.voiceBusy) return false;
    if (!this.apiClient.isConfigured) {
      this.ui.showMessage(VOICE_NEEDS_SESSION, 4000);
      return false;
    }
    this.set(() => (this.voiceBusy = true));
    try {
      await this.realtime.connect(this.selectedCoach, userIdFor(this.selectedCoach));
    } catch {
      // The voice service has reported it through onError already.
      if (!this.disposed) this.set(() => (this.voiceBusy = false));
      return false;
    }
    if (this.disposed) return false;
    this.set(() => (this.voiceBusy = false));
    return true;
  }

  async _toggleMicMute(): Promise<void> {
    if (this.voiceBusy) return;
    if (!this.realtime.isConnected) {
      this.ui.showMessage(START_WITH_TALK, 2000);
      return;
    }
    try {
      await this.realtime.setMicrophoneEnabled(!this.realtime.turnState.microphoneEnabled);
      this.rebuild();
    } catch (error) {
      this._showPremiumAiError(error);
    }
  }

  async _stopVoice(): Promise<void> {
    if (this.voiceBusy) return;
    this.set(() => (this.voiceBusy = true));
    try {
      await this.realtime.disconnect();
      // Drops a partly received reply without adding it to the conversation. The `set` in the
      // finally block brings the change to the screen.
      this.streamingReply = '';
    } catch {
      // Nothing to tell: the session is gone either way.
    } finally {
      if (!this.disposed) this.set(() => (this.voiceBusy = false));
    }
  }

  /** In the background or under another screen the microphone closes; the person taps to reopen it. */
  async _muteForBackground(): Promise<void> {
    // `voiceBusy` is not consulted, so another action in progress does not prevent the microphone
    // from closing.
    if (!this.realtime.isConnected) return;
    try {
      await this.realtime.setMicrophoneEnabled(false);
      this.rebuild();
    } catch {
      // The session may be closing: a microphone already shut is what was wanted.
    }
  }

  private get composerBlocked(): boolean {
    return this.thinking || this.speaking || this.voiceBusy;
  }

  _openTopic(topic: string): void {
    if (this.composerBlocked) return;
    // The topic "NUTRITION" gives "Parlons de nutrition. ", replacing any draft; the final space
    // lets the person type on. It must be set before the composer opens, because the composer
    // reads its initial text once.
    this.composerText = `Parlons de ${topic.toLowerCase()}. `;
    this.rebuild();
    this.ui.openComposer();
  }

  _openTextComposer(): void {
    if (this.composerBlocked) return;
    this.ui.openComposer();
  }

  setComposerText(text: string): void {
    // No `rebuild`: the composer shows its own copy while typing, and this one keeps the draft for
    // `_send` or the next opening.
    this.composerText = text;
  }

  async _send(): Promise<void> {
    const text = this.composerText.trim();
    // The blocking flags are checked again because they may have changed since the composer
    // opened.
    if (!text || this.composerBlocked) return;
    // This comes before the text is cleared, so the draft survives when there is no session.
    if (!this.apiClient.isConfigured) {
      this._showPremiumAiError(CHAT_NEEDS_SESSION);
      return;
    }
    const coach = this.selectedCoach;
    // Fixed before the wait, so the reply joins the conversation it answers whatever persona is
    // selected by then.
    const conversation = this.conversations[coach];
    this.set(() => {
      conversation.push({ role: 'user', text });
      this.thinking = true;
      this.composerText = '';
      this.streamingReply = '';
    });
    try {
      if (this.realtime.isConnected) {
        // The spoken answer arrives through the voice callbacks, which also end the wait.
        await this.realtime.sendText(text);
      } else {
        const reply = await this.apiClient.send(text, userIdFor(coach));
        if (this.disposed) return;
        this.set(() => {
          this.thinking = false;
          conversation.push({ role: 'coach', text: reply.reply });
        });
      }
    } catch (error) {
      if (this.disposed) return;
      // After a failure the person's message stays in the conversation, and only the waiting state
      // is undone.
      this.set(() => (this.thinking = false));
      this._showPremiumAiError(error);
    }
  }

  _handleUserTranscript(text: string): void {
    const trimmed = text.trim();
    if (trimmed) this.set(() => this._messages.push({ role: 'user', text: trimmed }));
  }

  _handleAssistantDelta(piece: string): void {
    // Pieces are added untrimmed, since a space at the edge of one may separate two words.
    if (piece) this.set(() => (this.streamingReply += piece));
  }

  _handleAssistantDone(text: string): void {
    // The final text wins; if it is blank, the collected pieces are used. Pieces "Go" and " !"
    // with an empty final text give "Go !".
    const result = text.trim() || this.streamingReply.trim();
    // Cleared after `result` has been read, or the next reply would be appended to this one.
    this.streamingReply = '';
    if (result) this._messages.push({ role: 'coach', text: result });
    this.rebuild();
  }

  get _voiceStatus(): string {
    const code = this.selectedCoach;
    // The lock outranks the phase, so the phase texts appear only when no voice action is in
    // progress.
    if (this.voiceBusy) return `CONNEXION À ${code}…`;
    switch (this.voicePhase) {
      case CoachVoicePhase.error:
        return 'CONNEXION VOCALE À RELANCER';
      case CoachVoicePhase.speaking:
        return `${code} PARLE…`;
      case CoachVoicePhase.thinking:
        return `${code} RÉFLÉCHIT…`;
      case CoachVoicePhase.listening:
        return 'JE T’ÉCOUTE…';
      default:
        return this.realtime.isConnected ? 'MICRO COUPÉ' : 'À TON ÉCOUTE';
    }
  }

  get _heroMessage(): string {
    // The order of precedence is the reply being received, the waiting text, the last message,
    // then the welcome.
    if (this.streamingReply.trim()) return _displayText(this.streamingReply);
    if (this.thinking) return 'Je prépare ta réponse…';
    const last = this._messages.at(-1);
    const shown = last ? _displayText(last.text) : '';
    return shown || _welcomeMessageFor(this.selectedCoach);
  }

  get _heroSpeaker(): string {
    const last = this._messages.at(-1);
    // Follows the precedence of `_heroMessage`: "TOI" appears only when the text shown is the
    // person's own last message.
    return !this.streamingReply.trim() && !this.thinking && last?.role === 'user' ? 'TOI' : this.selectedCoach;
  }

  /** Closing: the call ends and the microphone is released, without waiting for it. */
  dispose(): void {
    if (this.disposed) return;
    // Set before the teardown below, so that events fired while the call closes are already
    // ignored.
    this.disposed = true;
    void this.realtime.dispose().catch(() => {});
    this.inputLevel.dispose();
    this.outputLevel.dispose();
    this.apiClient.close();
    this.listeners.clear();
  }

  private _showPremiumAiError(error: unknown): void {
    if (this.disposed) return;
    this.ui.showAiError(_friendlyAiError(error, this.selectedCoach));
  }

  private set(change: () => void): void {
    // The change runs even after disposal, as only the notification is guarded. Code resuming
    // after an await must therefore check `disposed` first.
    change();
    this.rebuild();
  }

  private rebuild(): void {
    if (this.disposed) return;
    // Iterates over a copy, so a listener that subscribes or unsubscribes others does not alter
    // the current round.
    for (const listener of [...this.listeners]) listener();
  }
}
