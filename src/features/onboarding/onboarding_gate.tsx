import { lazy, useCallback, useEffect, useRef, useState } from 'react';
import { LazyScreen } from '@/app/lazy_screen';
import { useMounted } from '@/app/navigator';
import { ScreenView } from '@/app/screens';
import { debugLog } from '@/core/debug_log';
import { describeError } from '@/core/errors';
import { currentSession } from '@/services/session_source';
import { GateLoading } from './gate_loading';
import { loadOnboardingCompleted } from './onboarding_repository';
import styles from './onboarding_gate.module.css';

// Shown once per account: its code stays out of the files every signed-in start runs.
const VormelixOnboarding = lazy(() => import('./vormelix_onboarding').then((module) => ({ default: module.VormelixOnboarding })));

interface GateState {
  loading: boolean;
  completed: boolean;
  failed: boolean;
}

/** The first gate's reading, taken at start-up for one account, until a gate uses it. */
let startReading: { userId: string; completed: boolean } | null = null;

/**
 * Takes the gate's first reading (legacy keys claimed, then the completed flag) before the first
 * frame, so a signed-in start draws the home page at once instead of a spinner. A failed reading
 * is left to the gate, which shows it with its retry.
 */
export async function preloadOnboardingGate(): Promise<void> {
  startReading = null;
  const userId = currentSession()?.user?.id;
  if (!userId) return;
  try {
    const completed = await loadOnboardingCompleted();
    startReading = { userId, completed };
  } catch {
    // The gate reads again.
  }
}

/** The start-up reading when it belongs to the signed-in account; it is not consumed here. */
function readingAtStart(): GateState | null {
  const reading = startReading;
  if (!reading || reading.userId !== currentSession()?.user?.id) return null;
  return { loading: false, completed: reading.completed, failed: false };
}

/**
 * What a signed-in account sees: the onboarding flow until it is finished, then the motivation
 * gate over the home page. Every start claims the legacy profile values first.
 */
export function OnboardingGate() {
  const isMounted = useMounted();
  const [state, setState] = useState<GateState>(() => readingAtStart() ?? { loading: true, completed: false, failed: false });
  const started = useRef(false);
  // A gate drawn from the start-up reading does not read again.
  const drawnFromStart = useRef(!state.loading);

  const _load = useCallback(async () => {
    try {
      const completed = await loadOnboardingCompleted();
      if (!isMounted()) return;
      setState({ loading: false, completed, failed: false });
    } catch (error) {
      // Without this the gate would stay on its spinner for ever; the person can try again.
      debugLog(`[ONBOARDING] gate load failed: ${describeError(error)}`);
      if (!isMounted()) return;
      setState({ loading: false, completed: false, failed: true });
    }
  }, [isMounted]);

  useEffect(() => {
    // Once per gate, StrictMode's second effect run included.
    if (started.current) return;
    started.current = true;
    // Only the first gate may use the start-up reading; any later one reads for itself.
    startReading = null;
    if (!drawnFromStart.current) void _load();
  }, [_load]);

  if (state.loading) return <GateLoading />;
  if (state.failed) {
    return (
      <div className={styles.failure} role="alert">
        <p className={styles.title}>Impossible de charger ton espace Vormelix.</p>
        <p className={styles.line}>Tes données locales n’ont pas pu être lues. Réessaie dans un instant.</p>
        <button
          type="button"
          className={styles.retry}
          onClick={() => {
            setState({ loading: true, completed: false, failed: false });
            void _load();
          }}
        >
          Réessayer
        </button>
      </div>
    );
  }
  if (state.completed) return <ScreenView id="motivation" fallback={<GateLoading />} />;
  return (
    <LazyScreen fallback={<GateLoading />}>
      <VormelixOnboarding />
    </LazyScreen>
  );
}
