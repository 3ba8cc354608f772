/*
 * Lays out the coach's voice screen: persona choice, portrait with topics and speech bubble,
 * waveform, status line and round controls. The call's flags arrive as props and settle the
 * labels, icons and disabled controls at each render, while clicks go back through the handlers.
 * Sound levels take another path: their holders are passed down to the animated widgets, which
 * subscribe to them, so a new level needs no render here. Muting and ending the call are also
 * offered in a bottom sheet, whose choice is acted on once its promise resolves.
 */
import {
  ArrowLeft,
  ChartColumn,
  Brain,
  Dumbbell,
  Ellipsis,
  Heart,
  Keyboard,
  Leaf,
  Mic,
  MicOff,
  Settings,
  Square,
  Utensils,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useState, type CSSProperties } from 'react';
import { useMessageBarAnchor } from '@/app/messenger';
import { useOverlays } from '@/app/overlays';
import { platform } from '@/platform/platform';
import type { LevelHolder } from './level_holder';
import { ZevMicrophonePulse, ZevVoiceWaveform } from './zev_live_visuals';
import { ZevMotionPortrait } from './zev_motion_portrait';
import styles from './zev_reference_screen.module.css';

export const ZEV_PORTRAIT = 'assets/images/zev_portrait_live_v4.png';
/**
 * `Portrait` looks for the lowercase `zeva` in this path to choose its zoom, so a renamed file
 * must keep it.
 */
export const ZEVA_PORTRAIT = 'assets/images/zeva_coach.png';

/**
 * Each label is the button's text, its React key and the value given to `onOpenTopic`, so labels
 * must stay unique and rewording one changes what the handler receives.
 */
export const TOPICS: ReadonlyArray<{ icon: LucideIcon; label: string }> = [
  { icon: Dumbbell, label: 'ENTRAÎNEMENT' },
  { icon: Utensils, label: 'NUTRITION' },
  { icon: Brain, label: 'MENTAL' },
  { icon: ChartColumn, label: 'PROGRESSION' },
  { icon: Heart, label: 'DISCIPLINE' },
  { icon: Leaf, label: 'MODE DE VIE' },
];

export interface ZevReferenceScreenProps {
  /**
   * Compared with exact codes: anything but `ZEVA` shows the ZEV portrait, and a value that is
   * neither code leaves both choices unpressed.
   */
  coach: string;
  /**
   * Also part of the message's key, so changing it remounts the text.
   */
  heroSpeaker: string;
  heroMessage: string;
  voiceStatus: string;
  connected: boolean;
  /**
   * Outranks the other flags for the controls: text, topics, persona, main button and mute are all
   * disabled, whatever `connected` says.
   */
  connecting: boolean;
  speaking: boolean;
  thinking: boolean;
  listening: boolean;
  /**
   * Changes the look of the status line and the waveform, and disables nothing, so the main button
   * can still be used to try again.
   */
  voiceError: boolean;
  /**
   * Chooses the words and icon for muting only. The main button follows `listening` instead.
   */
  microphoneEnabled: boolean;
  /**
   * The microphone's level, for the waveform and the pulse around the main button.
   */
  inputLevel: LevelHolder;
  /**
   * The coach's level, for the waveform and the portrait.
   */
  outputLevel: LevelHolder;
  onSelectCoach: (code: 'ZEV' | 'ZEVA') => void;
  onOpenTextComposer: () => void;
  onToggleListening: () => void;
  onToggleMicMute: () => void;
  onStopVoice: () => void;
  onOpenTopic: (topic: string) => void;
  onBack: () => void;
}

/** The hero's height: larger system text shrinks the portrait rather than the controls. */
export function heroHeight(availableHeight: number, textScale: number): number {
  // Nothing at scale 1 or below, 4 at 1.25, and no more than 40, which is reached at 3.5.
  const excess = Math.min(40, Math.max(0, 16 * textScale - 16));
  // The limits apply before 156 is added, so the result stays between 426 and 726. A height of 915
  // at scale 1.25 gives 915 - 575 - 8 = 332, then 488.
  return Math.min(570, Math.max(270, availableHeight - 575 - 2 * excess)) + 156;
}

/**
 * The window's inner height, kept in state so that a resize renders the screen again. The listener
 * is removed on unmount.
 */
function useAvailableHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

/** A missing picture leaves a plain dark-blue box, never an error. */
function Portrait({ path, miniature = false }: { path: string; miniature?: boolean }) {
  const [failed, setFailed] = useState(false);
  // The ZEVA picture is enlarged, more so in the small selector button; the ZEV path does not
  // contain `zeva` and stays at 1.
  const zoom = path.includes('zeva') ? (miniature ? 2.5 : 1.45) : 1;
  return (
    <div className={styles.portraitBox} aria-hidden="true">
      {failed ? (
        <div className={styles.portraitMissing} />
      ) : (
        <img
          className={styles.portraitImage}
          src={path}
          alt=""
          draggable={false}
          style={zoom !== 1 ? { transform: `scale(${zoom})` } : undefined}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

/**
 * The coach screen's layout: it decides what is shown and which control calls which handler,
 * from the values the coach page gives it, and keeps nothing of its own.
 */
export function ZevReferenceScreen(props: ZevReferenceScreenProps) {
  const { coach, connected, connecting, speaking, thinking, listening, voiceError, microphoneEnabled } = props;
  const zeva = coach === 'ZEVA';
  const asset = zeva ? ZEVA_PORTRAIT : ZEV_PORTRAIT;
  const overlays = useOverlays();
  const anchor = useMessageBarAnchor();
  const availableHeight = useAvailableHeight();
  // The text scale is read during render, so any new render of the screen uses the current one.
  const height = heroHeight(availableHeight, platform().accessibility.textScale());
  // Blocks text and topics. The other controls have looser rules of their own: the persona choice
  // stays open while the coach speaks, and the main button is blocked only by connecting.
  const busyTurn = connecting || thinking || speaking;

  const openSettings = () => {
    // The sheet shows the values of the moment it was opened.
    const canAct = connected && !connecting;
    // Both rows only close the sheet with a word; the action waits for the promise, so it runs
    // after the choice is made and not inside the sheet.
    void overlays.showBottomSheet<'mute' | 'stop'>(
      (close) => (
        <div className={styles.sheet}>
          <div className={styles.sheetTitle}>Conversation {coach}</div>
          <div className={styles.sheetStatus}>{props.voiceStatus}</div>
          <button type="button" className={styles.sheetRow} disabled={!canAct} onClick={() => close('mute')}>
            <MicOff size={22} aria-hidden="true" />
            {microphoneEnabled ? 'Couper mon micro' : 'Activer mon micro'}
          </button>
          <button type="button" className={styles.sheetRow} disabled={!canAct} onClick={() => close('stop')}>
            <Square size={22} aria-hidden="true" />
            Terminer la conversation
          </button>
        </div>
      ),
      { dragHandle: true },
    ).then((choice) => {
      // Any other result calls nothing. The handlers are those of the render in which the sheet
      // was opened.
      if (choice === 'mute') props.onToggleMicMute();
      if (choice === 'stop') props.onStopVoice();
    });
  };

  // Called as a plain function, not used as a component: a component type defined inside the
  // render would be new each time, and React would remount its buttons and pictures. Pressing the
  // coach already selected still calls `onSelectCoach`.
  const choice = (code: 'ZEV' | 'ZEVA') => {
    const selected = code === coach;
    const female = code === 'ZEVA';
    return (
      <button
        type="button"
        className={`${styles.choice} ${selected ? styles.choiceSelected : ''}`}
        aria-pressed={selected}
        aria-label={female ? 'ZEVA, coach femme' : 'ZEV, coach homme'}
        disabled={connecting || thinking}
        onClick={() => props.onSelectCoach(code)}
      >
        <span className={styles.choiceMini}>
          <Portrait path={female ? ZEVA_PORTRAIT : ZEV_PORTRAIT} miniature />
        </span>
        <span className={styles.choiceText}>
          <span className={styles.choiceCode}>{code}</span>
          <span className={styles.choiceKind}>{female ? 'COACH FEMME' : 'COACH HOMME'}</span>
        </span>
      </button>
    );
  };

  // An undefined handler is how a caller disables the button. The label may hold one line break,
  // kept in the visible text and turned into a space for the title and accessible name:
  // `MICRO\nACTIF` is announced as MICRO ACTIF. `active` alters the styling of the main button
  // only.
  const action = (
    Icon: LucideIcon,
    label: string,
    handler: (() => void) | undefined,
    { main = false, active = false }: { main?: boolean; active?: boolean } = {},
  ) => (
    <div className={styles.action}>
      <button
        type="button"
        className={`${styles.round} ${main ? styles.roundMain : ''} ${main && active ? styles.roundActive : ''}`}
        title={label.replace('\n', ' ')}
        aria-label={label.replace('\n', ' ')}
        disabled={!handler}
        onClick={handler}
        data-state={handler ? (active ? 'active' : 'ready') : 'disabled'}
      >
        <span className={styles.disc}>
          <Icon size={main ? 37 : 27} aria-hidden="true" />
        </span>
      </button>
      <span className={`${styles.actionLabel} ${main ? styles.actionLabelMain : ''}`}>{label}</span>
    </div>
  );

  // Connecting is tested first. After that the open microphone shows before a call as well as
  // while listening, and the crossed one during a call when the coach is not listening.
  const mainIcon = connecting ? Ellipsis : !connected || listening ? Mic : MicOff;
  // Connecting has no words of its own: before the call is up, the label stays APPUIE POUR PARLER
  // under the ellipsis icon.
  const mainLabel = connected ? (listening ? 'MICRO\nACTIF' : 'MICRO\nCOUPÉ') : 'APPUIE\nPOUR PARLER';

  // The portrait and the waveform have no connecting state, so they are told the coach is thinking
  // during that time.
  return (
    <main className={styles.screen} aria-label="Coach">
      <header className={styles.brand}>
        <div className={styles.wordmark} aria-label="VORMELIX">
          <span>VORM</span>
          <span className={styles.accent}>E</span>
          <span>LIX</span>
        </div>
        <div className={styles.tagline}>TON CORPS. TA DISCIPLINE. TON AVATAR.</div>
      </header>

      <div className={styles.selector}>
        {choice('ZEV')}
        {choice('ZEVA')}
        <button type="button" className={styles.gear} title="Commandes vocales" aria-label="Commandes vocales" onClick={openSettings}>
          <Settings size={24} aria-hidden="true" />
        </button>
      </div>

      <section className={styles.hero} style={{ height } as CSSProperties}>
        <ZevMotionPortrait speaking={speaking} listening={listening} thinking={thinking || connecting} level={props.outputLevel}>
          <Portrait path={asset} />
        </ZevMotionPortrait>
        <div className={styles.shade} aria-hidden="true" />
        <nav className={styles.topics} aria-label="Sujets">
          {TOPICS.map(({ icon: Icon, label }) => (
            <button key={label} type="button" className={styles.topic} disabled={busyTurn} onClick={() => props.onOpenTopic(label)}>
              <Icon size={16} aria-hidden="true" />
              <span>{label}</span>
            </button>
          ))}
        </nav>
        <div className={styles.motto} aria-hidden="true">
          <span>DISCIPLINE</span>
          <span>AUJOURD’HUI</span>
          <span>RÉSULTATS</span>
          <span>DEMAIN</span>
          <span className={styles.mottoBar} />
          <em>«&nbsp;Un meilleur</em>
          <em>toi, chaque jour.&nbsp;»</em>
          <em className={styles.mottoName}>{zeva ? 'Zeva' : 'Zev'}</em>
        </div>
        <div className={`${styles.bubble} ${speaking ? styles.bubbleSpeaking : ''}`}>
          <div className={styles.bubbleInner}>
            <div className={styles.bubbleHeader}>
              <span className={styles.speaker} data-testid="hero-speaker">
                {props.heroSpeaker}
              </span>
              <span className={styles.presence}>{connected ? 'EN LIGNE' : 'PRÊT'}</span>
            </div>
            {/* Keyed by persona and speaker: a new speaker starts at the top of the text. */}
            <div key={`${coach}|${props.heroSpeaker}`} className={styles.message} data-testid="hero-message">
              {props.heroMessage}
            </div>
          </div>
        </div>
      </section>

      <div className={styles.waveRow}>
        <ZevVoiceWaveform
          speaking={speaking}
          listening={listening}
          thinking={thinking || connecting}
          error={voiceError}
          inputLevel={props.inputLevel}
          outputLevel={props.outputLevel}
        />
      </div>

      {/* Message bars float above the status line and the controls under it, never over them:
          an error's bar leaves its status ("CONNEXION VOCALE À RELANCER") and the retry in view. */}
      <div ref={anchor} className={`${styles.status} ${voiceError ? styles.statusError : ''}`} aria-live="polite" data-testid="voice-status">
        {props.voiceStatus}
      </div>

      <div className={styles.bottom}>
        <div className={styles.controls}>
          {action(Keyboard, 'TEXTE', busyTurn ? undefined : props.onOpenTextComposer)}
          <div className={styles.mainColumn}>
            <ZevMicrophonePulse active={listening} level={props.inputLevel}>
              {action(mainIcon, mainLabel, connecting ? undefined : props.onToggleListening, { main: true, active: listening })}
            </ZevMicrophonePulse>
          </div>
          {action(
            microphoneEnabled ? MicOff : Mic,
            microphoneEnabled ? 'COUPER\nLE MICRO' : 'ACTIVER\nLE MICRO',
            connected && !connecting ? props.onToggleMicMute : undefined,
          )}
        </div>

        <button type="button" className={styles.back} onClick={props.onBack}>
          <ArrowLeft size={20} aria-hidden="true" />
          RETOUR
        </button>
      </div>
    </main>
  );
}
