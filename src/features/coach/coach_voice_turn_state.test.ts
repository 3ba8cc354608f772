/*
 * Replays short histories of a voice turn on a real CoachVoiceTurnState and checks the two values
 * derived from its flags: the phase and whether the microphone may be open. A table row names its
 * steps, and run applies them in order to a fresh state, so rows share nothing. The last four rows
 * turn protection off; the others turn it on and show thinking, speaking and the hold shutting the
 * microphone.
 */
import { CoachVoicePhase, CoachVoiceTurnState, coachVoicePhaseText } from './coach_voice_turn_state';

/**
 * The first three steps are flag writes with no method of their own. The others are picked from
 * the class, so renaming one of those methods stops this type from compiling.
 */
type Step = 'connect' | 'mic on' | 'mic off' | keyof Pick<
  CoachVoiceTurnState,
  'reset' | 'clearError' | 'fail' | 'responseStarted' | 'responseFinished' | 'playbackStarted' | 'playbackStopped' | 'releaseMicrophoneAfterPlayback'
>;

/**
 * After the three flag steps are ruled out, step is narrowed to a method name, and the call works
 * because those methods take no arguments.
 */
function run(protect: boolean, steps: Step[]) {
  const state = new CoachVoiceTurnState(protect);
  for (const step of steps) {
    if (step === 'connect') state.connected = true;
    else if (step === 'mic on') state.microphoneEnabled = true;
    else if (step === 'mic off') state.microphoneEnabled = false;
    else state[step]();
  }
  return state;
}

describe('CoachVoiceTurnState', () => {
  // With protection, playbackStopped sets the hold, which gives idle and a shut microphone
  // although the microphone is still enabled; releaseMicrophoneAfterPlayback clears it and the
  // same flags give listening.
  it.each<[string, boolean, Step[], CoachVoicePhase, boolean]>([
    ['not connected', true, ['mic on'], 'idle', false],
    ['connected, microphone shut', true, ['connect'], 'idle', false],
    ['microphone opened', true, ['connect', 'mic on'], 'listening', true],
    ['the person stopped talking', true, ['connect', 'mic on', 'responseStarted'], 'thinking', false],
    ['the coach speaks', true, ['connect', 'mic on', 'responseStarted', 'playbackStarted'], 'speaking', false],
    ['the coach stopped: held', true, ['connect', 'mic on', 'playbackStarted', 'playbackStopped'], 'idle', false],
    ['hold released', true, ['connect', 'mic on', 'playbackStarted', 'playbackStopped', 'releaseMicrophoneAfterPlayback'], 'listening', true],
    ['a response while speaking stays speaking, not pending', true, ['connect', 'mic on', 'playbackStarted', 'responseStarted'], 'speaking', false],
    ['a failure wins and shuts the microphone', true, ['connect', 'mic on', 'playbackStarted', 'fail'], 'error', false],
    ['a new response clears the error', true, ['connect', 'fail', 'responseStarted'], 'thinking', false],
    ['reopening after a failure', true, ['connect', 'fail', 'clearError', 'mic on'], 'listening', true],
    ['the response ended without audio', true, ['connect', 'mic on', 'responseStarted', 'responseFinished'], 'listening', true],
    ['reset clears everything', true, ['connect', 'mic on', 'fail', 'reset'], 'idle', false],
    ['without protection the microphone stays open while thinking', false, ['connect', 'mic on', 'responseStarted'], 'thinking', true],
    ['without protection the microphone stays open while speaking', false, ['connect', 'mic on', 'playbackStarted'], 'speaking', true],
    ['without protection the hold does not shut it', false, ['connect', 'mic on', 'playbackStarted', 'playbackStopped'], 'listening', true],
    ['the hub never opens the microphone', false, ['connect', 'responseStarted', 'playbackStarted', 'playbackStopped'], 'idle', false],
  ])('%s', (_name, protect, steps, phase, open) => {
    const state = run(protect, steps);
    expect(state.phase).toBe(phase);
    expect(state.microphoneOpen).toBe(open);
  });

  // A failure leaves the connection flag alone, so a turn can resume without connecting again.
  it('keeps connected through a failure and writes its phase as the enumeration does', () => {
    const state = run(true, ['connect', 'mic on', 'fail']);
    expect(state.connected).toBe(true);
    expect(state.microphoneEnabled).toBe(false);
    expect(coachVoicePhaseText(state.phase)).toBe('CoachVoicePhase.error');
    expect(Object.keys(CoachVoicePhase)).toEqual(['idle', 'listening', 'thinking', 'speaking', 'error']);
  });
});
