import { Check, Minus, Plus, Sparkles } from 'lucide-react';
import { createContext, useContext, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useBackHandler, useIsCurrentRoute, useMounted } from '@/app/navigator';
import { useScreens } from '@/app/screens';
import { TextField } from '@/app/ui/text_field';
import { debugLog } from '@/core/debug_log';
import { describeError } from '@/core/errors';
import type { TimerHandle } from '@/platform/clock';
import { platform } from '@/platform/platform';
import { saveOnboarding } from './onboarding_repository';
import {
  answersOf,
  canGenerateProgram,
  canLeaveObjective,
  GOALS,
  initialOnboardingState,
  LEVELS,
  NUMBER_ROWS,
  onboardingReducer,
  PAGE_COUNT,
  PLACES,
  programSummary,
  SEXES,
  type NumberRow,
  type OnboardingEvent,
  type OnboardingState,
} from './vormelix_onboarding_controller';
import styles from './vormelix_onboarding.module.css';

type Dispatch = (event: OnboardingEvent) => void;

// A page's main button sits where the previous page's was: the second tap of a double tap would
// press it. It takes no tap for this long after a tap brought its page in (a double tap is
// within ~300 ms).
export const PAGE_SETTLE_MS = 400;

/** Whether the page just came in; its main button then ignores taps. */
const SettlingContext = createContext(false);

/** The page's main button, violet with a black label. */
function Primary({ label, enabled = true, onPress }: { label: string; enabled?: boolean; onPress: () => void }) {
  const settling = useContext(SettlingContext);
  return (
    <button
      type="button"
      className={styles.primary}
      disabled={!enabled}
      aria-disabled={settling || undefined}
      onClick={() => {
        if (!settling) onPress();
      }}
    >
      {label}
    </button>
  );
}

/** A selectable row; the selected one is violet with a check mark. */
function Choice({ label, selected, onSelect }: { label: string; selected: boolean; onSelect: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={selected ? `${styles.choice} ${styles.choiceSelected}` : styles.choice}
      onClick={onSelect}
    >
      <span className={styles.choiceLabel}>{label}</span>
      {selected && <Check className={styles.check} size={20} strokeWidth={3} aria-hidden="true" />}
    </button>
  );
}

function ChoiceGroup<T extends string>({
  label,
  options,
  value,
  onSelect,
  sideBySide = false,
}: {
  label: string;
  options: readonly T[];
  value: T | null;
  onSelect: (option: T) => void;
  sideBySide?: boolean;
}) {
  return (
    <div role="radiogroup" aria-label={label} className={sideBySide ? styles.sideBySide : styles.choices}>
      {options.map((option) => (
        <Choice key={option} label={option} selected={value === option} onSelect={() => onSelect(option)} />
      ))}
    </div>
  );
}

/** Label, minus, the value with its unit, plus. */
function NumberStepper({ row, value, dispatch }: { row: NumberRow; value: number; dispatch: Dispatch }) {
  const step = (delta: 1 | -1) => () => dispatch({ type: 'number stepped', field: row.field, step: delta });
  return (
    <div className={styles.numberRow} role="group" aria-label={row.label}>
      <span className={styles.numberLabel}>{row.label}</span>
      <button type="button" className={styles.stepper} aria-label={`Moins ${row.label}`} onClick={step(-1)}>
        <Minus size={18} aria-hidden="true" />
      </button>
      <span className={styles.numberValue} aria-live="polite">{`${value} ${row.unit}`}</span>
      <button type="button" className={styles.stepper} aria-label={`Plus ${row.label}`} onClick={step(1)}>
        <Plus size={18} aria-hidden="true" />
      </button>
    </div>
  );
}

function Title({ lines }: { lines: [string, string] }) {
  // A blank between the two lines keeps the heading's text readable as one sentence.
  return (
    <h1 className={styles.title}>
      <span>{lines[0]}</span> <span>{lines[1]}</span>
    </h1>
  );
}

function Welcome({ onNext }: { onNext: () => void }) {
  const [wordmarkFailed, setWordmarkFailed] = useState(false);
  return (
    <>
      <div className={styles.centred}>
        <div className={styles.wordmarkBox}>
          {wordmarkFailed ? (
            <span className={styles.wordmarkText}>VORMELIX</span>
          ) : (
            <img
              src="assets/images/vormelix_wordmark.png"
              alt="VORMELIX"
              width={280}
              height={115}
              className={styles.wordmark}
              onError={() => setWordmarkFailed(true)}
            />
          )}
        </div>
        <Title lines={['TON CORPS ÉVOLUE.', 'TON AVATAR AUSSI.']} />
        <p className={styles.line}>ZEV construit ton plan. Toi, tu progresses.</p>
      </div>
      <Primary label="COMMENCER" onPress={onNext} />
    </>
  );
}

function Objective({ state, dispatch, onNext }: { state: OnboardingState; dispatch: Dispatch; onNext: () => void }) {
  return (
    <>
      <div className={styles.body}>
        <p className={styles.label}>TON OBJECTIF</p>
        <Title lines={['Que veux-tu', 'transformer\u00a0?']} />
        <p className={styles.line}>Une réponse suffit. ZEV s’occupe du reste.</p>
        <ChoiceGroup label="Objectif" options={GOALS} value={state.goal} onSelect={(goal) => dispatch({ type: 'goal chosen', goal })} />
      </div>
      <Primary label="CONTINUER" enabled={canLeaveObjective(state)} onPress={onNext} />
    </>
  );
}

function Profile({ state, dispatch, onNext }: { state: OnboardingState; dispatch: Dispatch; onNext: () => void }) {
  return (
    <>
      <div className={styles.header}>
        <p className={styles.label}>TON PROFIL</p>
        <Title lines={['30 secondes.', 'Et c’est parti.']} />
      </div>
      <div className={styles.list}>
        <TextField
          label="Prénom ou pseudo"
          value={state.name}
          onChange={(name) => dispatch({ type: 'name typed', name })}
          autoCapitalize="words"
          autoComplete="nickname"
        />
        <ChoiceGroup label="Sexe" options={SEXES} value={state.sex} onSelect={(sex) => dispatch({ type: 'sex chosen', sex })} sideBySide />
        {NUMBER_ROWS.map((row) => (
          <NumberStepper key={row.field} row={row} value={state[row.field]} dispatch={dispatch} />
        ))}
        <h2 className={styles.section}>NIVEAU</h2>
        <ChoiceGroup label="NIVEAU" options={LEVELS} value={state.level} onSelect={(level) => dispatch({ type: 'level chosen', level })} />
        <h2 className={styles.section}>LIEU D’ENTRAÎNEMENT</h2>
        <ChoiceGroup
          label="LIEU D’ENTRAÎNEMENT"
          options={PLACES}
          value={state.place}
          onSelect={(place) => dispatch({ type: 'place chosen', place })}
        />
      </div>
      <Primary label="GÉNÉRER MON PROGRAMME" enabled={canGenerateProgram(state)} onPress={onNext} />
    </>
  );
}

function ProgramReady({ state, onFinish }: { state: OnboardingState; onFinish: () => void }) {
  const summary = programSummary(state);
  return (
    <>
      <div className={styles.centred}>
        <div className={styles.sparkle} aria-hidden="true">
          <Sparkles size={46} strokeWidth={2.2} />
        </div>
        <Title lines={['TON PROGRAMME', 'EST PRÊT']} />
        <p className={styles.summary}>{summary.rhythm}</p>
        <p className={styles.summary}>{summary.focus}</p>
        <p className={styles.card}>Étape suivante&nbsp;: une seule photo de face pour créer ton avatar Vormelix.</p>
      </div>
      <Primary label="CRÉER MON AVATAR" onPress={onFinish} />
    </>
  );
}

/**
 * The first-run flow: welcome, goal, profile, ready. Pages cannot be swiped; each is left by its
 * main button. Nothing is stored before the last button.
 */
export function VormelixOnboarding() {
  const screens = useScreens();
  const isMounted = useMounted();
  const [state, dispatch] = useReducer(onboardingReducer, initialOnboardingState);
  // Set before the first await, so a double tap stores once and navigates once.
  const _finishing = useRef(false);

  const [settling, setSettling] = useState(false);
  const settleTimer = useRef<TimerHandle | undefined>(undefined);
  useEffect(() => () => platform().clock.clearTimeout(settleTimer.current), []);

  const _next = () => {
    if (onboardingReducer(state, { type: 'page left' }).page === state.page) return;
    dispatch({ type: 'page left' });
    setSettling(true);
    platform().clock.clearTimeout(settleTimer.current);
    settleTimer.current = platform().clock.setTimeout(() => setSettling(false), PAGE_SETTLE_MS);
  };

  // Back returns to the previous page with its answers; on the first, or once the answers are
  // being stored, it stays where it is rather than leaving the application.
  const isCurrent = useIsCurrentRoute();
  useBackHandler(isCurrent, () => {
    if (_finishing.current) return;
    dispatch({ type: 'page returned' });
    // No finger rests on the page back brings in.
    platform().clock.clearTimeout(settleTimer.current);
    setSettling(false);
  });

  const _finish = async () => {
    if (_finishing.current) return;
    const answers = answersOf(state);
    if (!answers) return;
    _finishing.current = true;
    try {
      const completed = await saveOnboarding(answers);
      if (!completed || !isMounted()) return;
      // The authentication gate stays beneath the portrait page.
      screens.replaceRoot('profile', { fromOnboarding: true });
    } catch (error) {
      // No signed-in account or a refused write: the flow stays on its last page, and a new tap
      // tries again.
      debugLog(`[ONBOARDING] not saved: ${describeError(error)}`);
      _finishing.current = false;
    }
  };

  const pages: ReactNode[] = [
    <Welcome key="welcome" onNext={_next} />,
    <Objective key="objective" state={state} dispatch={dispatch} onNext={_next} />,
    <Profile key="profile" state={state} dispatch={dispatch} onNext={_next} />,
    <ProgramReady key="ready" state={state} onFinish={() => void _finish()} />,
  ];

  return (
    <div className={styles.screen}>
      <div
        className={styles.progress}
        role="progressbar"
        aria-label="Étapes"
        aria-valuemin={1}
        aria-valuemax={PAGE_COUNT}
        aria-valuenow={state.page + 1}
      >
        {pages.map((_, index) => (
          <span key={index} className={index <= state.page ? `${styles.segment} ${styles.lit}` : styles.segment} data-lit={index <= state.page} />
        ))}
      </div>
      <SettlingContext.Provider value={settling}>
        <div className={styles.viewport}>
          <div className={styles.track} style={{ transform: `translateX(${-100 * state.page}%)` }}>
            {pages.map((page, index) => (
              <section key={index} className={styles.page} aria-hidden={index !== state.page} inert={index !== state.page}>
                {page}
              </section>
            ))}
          </div>
        </div>
      </SettlingContext.Provider>
    </div>
  );
}
