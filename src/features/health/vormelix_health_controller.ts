import { useCallback, useRef, useState } from 'react';
import { useShowMessage } from '@/app/messenger';
import { useMounted } from '@/app/navigator';
import { useScreens } from '@/app/screens';
import { useOnOpen } from '@/app/ui/use_on_open';
import { HealthUnavailableError } from '@/platform/health';
import { VormelixHealthService, type VormelixHealthSnapshot } from './vormelix_health_service';

export const HEALTH_TEXTS = {
  refused: 'Autorise Vormelix dans Health Connect pour synchroniser tes données.',
  connectFailed: 'Connexion Health Connect impossible.',
  noAccess: 'Vormelix n’a pas accès aux données Health Connect.',
  synchronized: 'Données santé synchronisées.',
  unavailable: 'Aucune source de données santé sur cet appareil\u00a0: Health Connect n’existe que sur un téléphone Android.',
};

const SYNCHRONIZED_MESSAGE_MS = 2000;

/**
 * The health page's decisions: check the access when it opens, connect, synchronise, refresh.
 * Every operation takes a new generation as it starts, and a result lands only while it is the
 * newest: an access check answered after a connection that began later cannot undo it.
 */
export function useVormelixHealthController() {
  const service = VormelixHealthService.instance;
  const screens = useScreens();
  const isMounted = useMounted();
  const showMessage = useShowMessage(isMounted);

  const [snapshot, setSnapshot] = useState<VormelixHealthSnapshot | null>(null);
  const [isBusy, setIsBusy] = useState(false);
  const [isConnected, setIsConnected] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [isUnavailable, setIsUnavailable] = useState(false);
  // Set before the first await, so a double tap starts one operation, not two.
  const busy = useRef(false);
  const generation = useRef(0);

  const setBusy = useCallback((value: boolean) => {
    busy.current = value;
    setIsBusy(value);
  }, []);

  /** Whether operation `mine` may still change the page: it is shown and nothing newer has started. */
  const latest = useCallback(
    (mine: number) => isMounted() && mine === generation.current,
    [isMounted],
  );

  const _synchronize = useCallback(
    async (showMessageOnSuccess = true) => {
      if (busy.current) return;
      const mine = ++generation.current;
      setBusy(true);
      setMessage(null);
      try {
        const next = await service.synchronize();
        if (!latest(mine)) return;
        setSnapshot(next);
        setIsConnected(true);
        if (showMessageOnSuccess) showMessage(HEALTH_TEXTS.synchronized, { duration: SYNCHRONIZED_MESSAGE_MS });
      } catch {
        if (!latest(mine)) return;
        setIsConnected(false);
        setSnapshot(null);
        setMessage(HEALTH_TEXTS.noAccess);
      } finally {
        // The flag belongs to this run, newest or not: the page must never stay stuck busy.
        if (isMounted()) setBusy(false);
      }
    },
    [isMounted, latest, service, setBusy, showMessage],
  );

  const _checkConnection = useCallback(async () => {
    const mine = ++generation.current;
    try {
      const granted = await service.hasPermissions();
      if (!latest(mine)) return;
      setIsConnected(granted);
      if (granted) await _synchronize(false);
    } catch (error) {
      if (!latest(mine)) return;
      setIsConnected(false);
      if (error instanceof HealthUnavailableError) setIsUnavailable(true);
    }
  }, [_synchronize, latest, service]);

  const _connect = useCallback(async () => {
    if (busy.current) return;
    const mine = ++generation.current;
    let holdsBusy = true;
    setBusy(true);
    setMessage(null);
    try {
      const granted = await service.requestPermissions();
      if (!latest(mine)) return;
      holdsBusy = false;
      setBusy(false);
      setIsConnected(granted);
      if (!granted) {
        setMessage(HEALTH_TEXTS.refused);
        return;
      }
      await _synchronize();
    } catch (error) {
      if (!latest(mine)) return;
      setIsConnected(false);
      if (error instanceof HealthUnavailableError) setIsUnavailable(true);
      else setMessage(HEALTH_TEXTS.connectFailed);
    } finally {
      if (holdsBusy && isMounted()) setBusy(false);
    }
  }, [_synchronize, isMounted, latest, service, setBusy]);

  /** The pull-down: re-checks the access while not connected, else synchronises quietly. */
  const _refresh = useCallback(async () => {
    if (busy.current) return;
    if (isConnected) await _synchronize(false);
    else await _checkConnection();
  }, [_checkConnection, _synchronize, isConnected]);

  const _openEndurance = useCallback(() => screens.open('endurance'), [screens]);

  useOnOpen(() => void _checkConnection());

  return {
    snapshot,
    isBusy,
    isConnected,
    isUnavailable,
    message,
    connect: _connect,
    synchronize: _synchronize,
    refresh: _refresh,
    openEndurance: _openEndurance,
  };
}
