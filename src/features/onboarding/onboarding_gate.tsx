import { lazy, useCallback, useRef, useState } from 'react';
import { LazyScreen } from '@/app/lazy_screen';
import { useMounted } from '@/app/navigator';
import { ScreenView } from '@/app/screens';
import { FullScreenError, FullScreenLoading } from '@/app/ui/screen_state';
import { useOnOpen } from '@/app/ui/use_on_open';
import { debugLog } from '@/core/debug_log';
import { describeError } from '@/core/errors';
import { signedInUserId } from '@/services/signed_in_user';
import { loadOnboardingCompleted } from './onboarding_repository';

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
  const userId = signedInUserId();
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
  if (!reading || reading.userId !== signedInUserId()) return null;
  return { loading: false, completed: reading.completed, failed: false };
}

/**
 * What a signed-in account sees: the onboarding flow until it is finished, then the motivation
 * gate over the home page. Every start claims the legacy profile values first.
 */
export function OnboardingGate() {
  const isMounted = useMounted();
  const [state, setState] = useState<GateState>(() => readingAtStart() ?? { loading: true, completed: false, failed: false });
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

  useOnOpen(() => {
    // Only the first gate may use the start-up reading; any later one reads for itself.
    startReading = null;
    if (!drawnFromStart.current) void _load();
  });

  if (state.loading) return <FullScreenLoading />;
  if (state.failed) {
    return (
      <FullScreenError
        title="Impossible de charger ton espace Vormelix."
        message="Tes données locales n’ont pas pu être lues. Réessaie dans un instant."
        onRetry={() => {
          setState({ loading: true, completed: false, failed: false });
          void _load();
        }}
      />
    );
  }
  if (state.completed) return <ScreenView id="motivation" fallback={<FullScreenLoading />} />;
  return (
    <LazyScreen>
      <VormelixOnboarding />
    </LazyScreen>
  );
}
