import { useCallback, useEffect, useRef, useState } from 'react';
import { useShowMessage } from '@/app/messenger';
import { useMounted, useNavigator } from '@/app/navigator';
import { useOverlays } from '@/app/overlays';
import { useOnOpen } from '@/app/ui/use_on_open';
import { isScreenAvailable, useScreens, type ScreenId } from '@/app/screens';
import { useRootScreen } from '@/app/vormelix_app';
import { config } from '@/config';
import { parseWebUrl } from '@/core/urls';
import { HomeCalendarPlan } from '@/features/calendar';
import { platform } from '@/platform/platform';
import { AppUpdateService, type AppUpdateInfo } from '@/services/app_update_service';
import { endSession } from '@/services/session_source';
import { Stored } from '@/services/stored_values';
import { HOME_ROUTES, type CoachCode, type HomeAction, type HomeRouterContext } from './home_action';
import { HomeDashboard } from './home_dashboard';
import { HomeDashboardRepository, type HomeDashboardData } from './home_dashboard_controller';
import { LogoutDialog } from './logout_dialog';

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
  const screens = useScreens();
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

  // Opening: the first load and the update check, neither awaited, started once the first frame
  // is drawn so their requests stay out of it; a load again on every resume.
  useOnOpen(() => {
    const clock = platform().clock;
    clock.requestAnimationFrame(() =>
      clock.setTimeout(() => {
        if (!isMounted()) return;
        void _refresh();
        void AppUpdateService.check().then((info) => {
          if (!isMounted()) return;
          updateInfoRef.current = info;
          setUpdateInfo(info);
        });
      }, 0),
    );
  });
  useEffect(() => platform().lifecycle.onResume(() => void _refresh()), [_refresh]);

  // A screen that has not landed yet opens nothing, so nothing closes and nothing reloads.
  const _openPage = useCallback(
    async (id: ScreenId, args: object = {}) => {
      if (!isScreenAvailable(id)) return;
      await screens.open(id, args as never);
      if (isMounted()) await _refresh();
    },
    [screens, isMounted, _refresh],
  );

  const _openCoach = useCallback(
    async (coach?: CoachCode) => {
      if (coach) {
        try {
          // ZEYA's code is "ZEVA": the coach page reads that value, so it is stored as such.
          await Stored.selectedCoach.write(coach);
        } catch {
          if (!isMounted()) return;
          showMessage('Choisis ton coach dans l’espace ZEV / ZEYA.', { floating: false });
        }
      }
      if (isMounted()) await _openPage('coach');
    },
    [isMounted, showMessage, _openPage],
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
    // The shell rebuilds the stack when the session ends; this covers a sign-out it did not hear.
    if (isMounted()) navigator.replaceAll(rootScreen());
  }, [overlays, navigator, rootScreen, isMounted]);

  // The callbacks handed to an opened screen run the router as it is when they are called.
  const onActionRef = useRef<(action: HomeAction) => Promise<void>>(async () => {});
  const _onAction = useCallback(
    async (action: HomeAction): Promise<void> => {
      const route = HOME_ROUTES[action];
      if ('screen' in route) {
        const context: HomeRouterContext = {
          updateInfo: updateInfoRef.current,
          onAction: (next) => onActionRef.current(next),
          openCoach: () => _openCoach(),
          openPage: (id) => _openPage(id),
          closeTop: () => navigator.pop(),
        };
        return _openPage(route.screen, route.args(context));
      }
      switch (route.run) {
        case 'coach':
          return _openCoach(route.coach);
        case 'community':
          return _openCommunity();
        case 'logout':
          return _logout();
      }
    },
    [_openPage, _openCoach, _openCommunity, _logout, navigator],
  );
  useEffect(() => {
    onActionRef.current = _onAction;
  });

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
