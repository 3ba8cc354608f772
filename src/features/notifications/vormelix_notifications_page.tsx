/*
 * Shows two cards, one for the state of app updates and one for ORVIA, and opens the download
 * address when the update button is pressed. The update information arrives as a prop and alone
 * decides between the announcement and the up-to-date card. A press goes through address parsing
 * to the platform's launcher, and each way of failing ends in the same message. A ref shared by
 * successive presses keeps a second launch from starting while one is pending.
 */
import { BadgeCheck, Download, MonitorDown, Zap } from 'lucide-react';
import { useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import { useShowMessage } from '@/app/messenger';
import { useMounted, useNavigator } from '@/app/navigator';
import { Button } from '@/app/ui/button';
import { TopBar } from '@/app/ui/top_bar';
import { parseWebUrl } from '@/core/urls';
import { platform } from '@/platform/platform';
import type { AppUpdateInfo } from '@/services/app_update_service';
import styles from './vormelix_notifications_page.module.css';

/**
 * Both versions of the update card use this accent; only their icon and texts differ.
 */
const UPDATE_COLOR = '#48DFFF';
const ORVIA_COLOR = '#8B5CFF';
const DOWNLOAD_FAILED = 'Impossible d’ouvrir le téléchargement pour le moment.';

interface NotificationCardProps {
  icon: ReactNode;
  color: string;
  title: string;
  subtitle: string;
  text: string;
  /**
   * Left out, or empty, it draws nothing in the header.
   */
  badge?: string;
  action?: ReactNode;
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks of its own.
 * The colour reaches the stylesheet through the --accent custom property, and an empty text leaves
 * out its paragraph.
 */
function _notificationCard({ icon, color, title, subtitle, text, badge, action }: NotificationCardProps) {
  return (
    <article className={styles.card} style={{ '--accent': color } as CSSProperties} aria-label={title}>
      <div className={styles.header}>
        <div className={styles.iconCircle} aria-hidden="true">
          {icon}
        </div>
        <div className={styles.heading}>
          <h2 className={styles.title}>{title}</h2>
          <p className={styles.subtitle}>{subtitle}</p>
        </div>
        {badge && <span className={styles.badge}>{badge}</span>}
      </div>
      {text && <p className={styles.text}>{text}</p>}
      {action}
    </article>
  );
}

/** The update announcement (or the all-clear) and the ORVIA entry, pushed from the home page. */
export function VormelixNotificationsPage({ updateInfo }: { updateInfo: AppUpdateInfo | null }) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  // Built on the same mounted check that is used again after the launcher answers.
  const showMessage = useShowMessage(isMounted);
  // Set before the await, so a double tap opens one download page, not two.
  const opening = useRef(false);

  const _downloadUpdate = useCallback(
    async (downloadUrl: string) => {
      // A ref changes at once, whereas state would still hold its old value for a second tap
      // handled before the next render.
      if (opening.current) return;
      // Anything but http or https (javascript:, intent:, a bare path) is never opened, and
      // the person hears of it as of any address that would not open.
      const url = parseWebUrl(downloadUrl);
      // Stays false when the address is rejected, so that case falls through to the message
      // without touching the launcher.
      let opened = false;
      if (url) {
        opening.current = true;
        try {
          // Passes on the parsed address, not the raw text, so what was checked is what gets
          // opened.
          opened = await platform().urlLauncher.openExternal(url.href);
        } catch {
          // A launcher that throws counts the same as one that answers false.
          opened = false;
        } finally {
          // Runs after success and failure alike; without it one failed launch would leave the
          // button dead until the page is reopened.
          opening.current = false;
        }
      }
      // The page may have been closed during the await, and then the failure is dropped silently.
      // The message lasts 4000 ms.
      if (!opened && isMounted()) showMessage(DOWNLOAD_FAILED, { floating: false, duration: 4000 });
    },
    [isMounted, showMessage],
  );

  // Null information and updateAvailable false both take the second branch. With latestVersion
  // 1.5.0 the subtitle reads "Version 1.5.0 disponible"; mandatory only adds the badge and does
  // not change the action.
  const updateCard = updateInfo?.updateAvailable
    ? _notificationCard({
        icon: <MonitorDown size={24} />,
        color: UPDATE_COLOR,
        title: updateInfo.title,
        subtitle: `Version ${updateInfo.latestVersion} disponible`,
        badge: updateInfo.mandatory ? 'REQUIS' : undefined,
        text: updateInfo.notes,
        action: (
          <Button
            fullWidth
            className={styles.action}
            icon={<Download size={20} />}
            onClick={() => void _downloadUpdate(updateInfo.downloadUrl)}
          >
            METTRE À JOUR
          </Button>
        ),
      })
    : _notificationCard({
        icon: <BadgeCheck size={24} />,
        color: UPDATE_COLOR,
        title: 'Vormelix est à jour',
        subtitle: 'Aucune nouvelle version détectée',
        text: 'Les futures mises à jour apparaîtront ici automatiquement.',
      });

  // The update card comes first, and the ORVIA card follows whichever version of it was chosen.
  return (
    <div className={styles.page}>
      <TopBar title="NOTIFICATIONS" onBack={() => navigator.pop()} />
      <main className={styles.content}>
        {updateCard}
        {_notificationCard({
          icon: <Zap size={24} />,
          color: ORVIA_COLOR,
          title: 'ORVIA',
          subtitle: 'Ton impulsion quotidienne',
          text: 'Tes messages de motivation et tes rappels ORVIA apparaîtront ici.',
        })}
      </main>
    </div>
  );
}
