import { lazy, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useShowMessage } from '@/app/messenger';
import { useMounted, useNavigator } from '@/app/navigator';
import { useOverlays } from '@/app/overlays';
import { useOnOpen } from '@/app/ui/use_on_open';
import { LazyScreen } from '@/app/lazy_screen';
import { useRootScreen } from '@/app/vormelix_app';
import { config } from '@/config';
import { parseWebUrl } from '@/core/urls';
import { HomeCalendarPlan, VormelixCalendarPage } from '@/features/calendar';
import { platform } from '@/platform/platform';
import { AppUpdateService, type AppUpdateInfo } from '@/services/app_update_service';
import { endSession } from '@/services/session_source';
import { Stored } from '@/services/stored_values';
import { HomeAction } from './home_action';
import { HomeDashboard } from './home_dashboard';
import { HomeDashboardRepository, type HomeDashboardData } from './home_dashboard_repository';
import { LogoutDialog } from './logout_dialog';

// Screens the home page opens are loaded only when opened.
const PhysicalProfilePage = lazy(() => import('@/features/profile').then((m) => ({ default: m.PhysicalProfilePage })));
const VormelixNotificationsPage = lazy(() =>
  import('@/features/notifications').then((m) => ({ default: m.VormelixNotificationsPage })),
);

const lazyScreen = (element: ReactElement) => <LazyScreen>{element}</LazyScreen>;

/** The community page's address as the message shows it: host and path, without the scheme. */
function withoutScheme(address: string): string {
  const url = parseWebUrl(address);
  return url ? `${url.host}${url.pathname}` : address;
}

/**
 * The hub: owns the dashboard's figures and today's plan, loads them when it opens, when the
 * application comes back to the foreground and whenever a screen it opened closes, and turns
 * every dashboard tap into navigation.
 */
export function HomePage() {
  const navigator = useNavigator();
  const overlays = useOverlays();
  const rootScreen = useRootScreen();
  const isMounted = useMounted();
  const showMessage = useShowMessage(isMounted);

  const [_data, setData] = useState<HomeDashboardData | null>(null);
  const [_plan, setPlan] = useState<HomeCalendarPlan>(HomeCalendarPlan.loading);
  const [_updateInfo, setUpdateInfo] = useState<AppUpdateInfo | null>(null);
  const [_loadFailed, setLoadFailed] = useState(false);
  const _dataGeneration = useRef(0);
  const _planGeneration = useRef(0);
  const updateInfoRef = useRef<AppUpdateInfo | null>(null);

  const _loadHomeData = useCallback(async () => {
    const generation = ++_dataGeneration.current;
    try {
      const data = await HomeDashboardRepository.load();
      if (!isMounted() || generation !== _dataGeneration.current) return;
      setData(data);
      setLoadFailed(false);
    } catch {
      if (!isMounted() || generation !== _dataGeneration.current) return;
      setData(null);
      setLoadFailed(true);
    }
  }, [isMounted]);

  const _loadPlan = useCallback(async () => {
    const generation = ++_planGeneration.current;
    const plan = await HomeCalendarPlan.load();
    if (!isMounted() || generation !== _planGeneration.current) return;
    setPlan(plan);
  }, [isMounted]);

  const _refresh = useCallback(async () => {
    await Promise.all([_loadHomeData(), _loadPlan()]);
  }, [_loadHomeData, _loadPlan]);

  // Opening: the first load and the update check, neither awaited; a load again on every resume.
  useOnOpen(() => {
    void _refresh();
    void AppUpdateService.check().then((info) => {
      if (!isMounted()) return;
      updateInfoRef.current = info;
      setUpdateInfo(info);
    });
  });
  useEffect(() => platform().lifecycle.onResume(() => void _refresh()), [_refresh]);

  const _openPage = useCallback(
    async (screen: ReactElement) => {
      await navigator.push(screen);
      if (isMounted()) await _refresh();
    },
    [navigator, isMounted, _refresh],
  );

  const _openCoach = useCallback(
    async (coach?: 'ZEV' | 'ZEVA') => {
      if (coach) {
        try {
          await Stored.selectedCoach.write(coach);
        } catch {
          if (!isMounted()) return;
          showMessage('Choisis ton coach dans l’espace ZEV / ZEYA.', { floating: false });
        }
      }
      // The coach page arrives with the coaching screens; until then its entry opens nothing.
    },
    [isMounted, showMessage],
  );

  const _openCommunity = useCallback(async () => {
    const address = config.communityUrl;
    const opened = await platform()
      .urlLauncher.openExternal(address)
      .catch(() => false);
    if (!opened && isMounted()) {
      showMessage(`La communauté est disponible sur ${withoutScheme(address)}.`, { floating: false });
    }
  }, [isMounted, showMessage]);

  const _logout = useCallback(async () => {
    const confirmed = await overlays.showDialog<boolean>((close) => <LogoutDialog close={close} />);
    if (confirmed !== true) return;
    // Always ends the session here, even when the accounts service cannot be reached.
    await endSession();
    navigator.replaceAll(rootScreen());
  }, [overlays, navigator, rootScreen]);

  const _onAction = useCallback(
    async (action: HomeAction): Promise<void> => {
      switch (action) {
        case HomeAction.calendar:
          return _openPage(lazyScreen(<VormelixCalendarPage />));
        case HomeAction.notifications:
          return _openPage(lazyScreen(<VormelixNotificationsPage updateInfo={updateInfoRef.current} />));
        case HomeAction.profile:
        case HomeAction.progression:
          return _openPage(lazyScreen(<PhysicalProfilePage fromOnboarding={false} />));
        case HomeAction.zev:
          return _openCoach('ZEV');
        case HomeAction.zeya:
          return _openCoach('ZEVA');
        case HomeAction.community:
          return _openCommunity();
        case HomeAction.logout:
          return _logout();
        // Their screens arrive with training, coaching, nutrition and health: nothing opens yet.
        case HomeAction.train:
        case HomeAction.move:
        case HomeAction.brakon:
        case HomeAction.anatomy:
        case HomeAction.lumvar:
        case HomeAction.mindset:
        case HomeAction.nutrition:
        case HomeAction.life:
        case HomeAction.widgets:
          return;
      }
    },
    [_openPage, _openCoach, _openCommunity, _logout],
  );

  return (
    <HomeDashboard
      data={_data}
      plan={_plan}
      loadFailed={_loadFailed}
      updateAvailable={_updateInfo?.updateAvailable === true}
      onAction={_onAction}
      onRefresh={_refresh}
    />
  );
}
