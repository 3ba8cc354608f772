import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from '@/app/navigator';
import { debugLog } from '@/core/debug_log';
import { describeError } from '@/core/errors';
import { DailyMotivationGate } from '@/features/motivation';
import { GateLoading } from './gate_loading';
import { loadOnboardingCompleted } from './onboarding_repository';
import { VormelixOnboarding } from './vormelix_onboarding';
import styles from './onboarding_gate.module.css';

interface GateState {
  loading: boolean;
  completed: boolean;
  failed: boolean;
}

/**
 * What a signed-in account sees: the onboarding flow until it is finished, then the motivation
 * gate over the home page. Every start claims the legacy profile values first.
 */
export function OnboardingGate() {
  const isMounted = useMounted();
  const [state, setState] = useState<GateState>({ loading: true, completed: false, failed: false });
  const started = useRef(false);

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
    void _load();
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
  return state.completed ? <DailyMotivationGate /> : <VormelixOnboarding />;
}
