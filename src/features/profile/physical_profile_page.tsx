/*
 * Draws one screen from the state of usePhysicalProfileController and hands taps back to that
 * controller; the component declares no state of its own. The state picks what fills the portrait
 * frame and which buttons appear, while fromOnboarding picks where those buttons sit: at the end
 * of the list, or in a footer that adds the ways out of onboarding. Both places attach the same
 * message bar anchor, and their conditions exclude each other, so at most one element holds it.
 * While the profile loads, neither place is rendered.
 */
import { Camera, Clock, RefreshCw, ShieldCheck, Sparkles, UserRound } from 'lucide-react';
import type { ReactNode } from 'react';
import { useMessageBarAnchor } from '@/app/messenger';
import { useBackHandler } from '@/app/navigator';
import { Button } from '@/app/ui/button';
import { TopBar } from '@/app/ui/top_bar';
import { Spinner } from '@/app/ui/spinner';
import { useDocumentImageUrl } from './document_image';
import { usePhysicalProfileController } from './physical_profile_controller';
import styles from './physical_profile_page.module.css';

/**
 * Colours the page-loading spinner only; the spinners inside the buttons are white.
 */
const VIOLET = '#B538FF';
const INTRO = 'Un portrait premium cadré de la tête jusqu’à la taille, les bras croisés, avec le style noir et violet Vormelix.';

/**
 * The Vormelix portrait: a reference photo, then a portrait drawn by the avatar service and kept
 * on the device and in the person's private cloud space. In onboarding it ends by entering the
 * application (or deferring); from the home page it is a page like the others.
 */
export function PhysicalProfilePage({ fromOnboarding }: { fromOnboarding: boolean }) {
  const controller = usePhysicalProfileController();
  // Its bars report on these buttons: they are drawn above them, never over them.
  const barAnchor = useMessageBarAnchor();
  // Onboarding ends here: the browser's back stays on the page rather than leaving the application.
  useBackHandler(fromOnboarding, () => {});
  // While _generating is true, the buttons that choose a photo, create, recreate or postpone are
  // all disabled, so a second request can't be started from them.
  const { _name, _loading, _generating, _photo, _avatar, revision } = controller.state;
  // Both image hooks run on every render, because React needs hooks called in the same order; an
  // image that isn't wanted is passed as null instead of skipping the call.
  const avatar = useDocumentImageUrl(_avatar, revision);
  // The reference photo is requested only while there is no avatar, since the avatar takes over
  // the frame.
  const photo = useDocumentImageUrl(_avatar ? null : _photo, revision);
  // Follows the stored avatar, not its image: if the file can't be shown, the heading and the
  // recreate button still treat the portrait as existing.
  const hasPortrait = _avatar !== null;

  // The placeholder is itself a button and opens the same photo choice as the button below. It
  // also fills the frame when an image has failed, so it can appear with a photo or avatar already
  // set.
  const _emptyPortrait = (
    <button
      type="button"
      className={styles.emptyPortrait}
      disabled={_generating}
      onClick={() => void controller._chooseFace()}
    >
      <span className={styles.emptyIcon} aria-hidden="true">
        <UserRound size={44} />
      </span>
      <span className={styles.emptyTitle}>CRÉE TON PORTRAIT</span>
      <span className={styles.emptyText}>Une photo nette suffit</span>
    </button>
  );

  // Load errors go back to the hook that supplied the URL, so each image must be paired with its
  // own onError.
  const picture = (src: string, alt: string, onError: () => void) => (
    <img className={styles.picture} src={src} alt={alt} onError={onError} decoding="async" />
  );

  // While a file is being read the frame stays dark rather than flashing the placeholder.
  let portraitContent: ReactNode = _emptyPortrait;
  // The avatar wins over the photo. With a URL the picture is drawn; with no URL and no failure
  // the content is null; after a failure the initial placeholder stays. A failed avatar doesn't
  // fall back to the photo, whose hook was given null.
  if (_avatar) {
    if (avatar.url) portraitContent = picture(avatar.url, 'Ton portrait Vormelix', avatar.onError);
    else if (!avatar.failed) portraitContent = null;
  } else if (_photo) {
    if (photo.url) portraitContent = picture(photo.url, 'Ta photo de référence', photo.onError);
    else if (!photo.failed) portraitContent = null;
  }

  // In onboarding, entering the application is the way on once a portrait exists.
  const actions = hasPortrait ? (
    <Button
      fullWidth
      variant={fromOnboarding ? 'outlined' : 'filled'}
      className={fromOnboarding ? styles.violetOutlined : styles.violetFilled}
      disabled={_generating}
      icon={_generating ? <Spinner size={18} color="#FFFFFF" /> : <RefreshCw size={20} />}
      onClick={() => void controller._startRecreation()}
    >
      {_generating ? 'CRÉATION EN COURS...' : 'RECRÉER MON AVATAR'}
    </Button>
  ) : (
    <>
      <Button
        fullWidth
        variant="outlined"
        className={styles.violetOutlined}
        disabled={_generating}
        icon={<Camera size={20} />}
        onClick={() => void controller._chooseFace()}
      >
        {_photo ? 'CHANGER MA PHOTO' : 'AJOUTER MA PHOTO'}
      </Button>
      <Button
        fullWidth
        className={styles.violetFilled}
        disabled={_generating || !_photo}
        icon={_generating ? <Spinner size={18} color="#FFFFFF" /> : <Sparkles size={20} />}
        onClick={() => void controller._generateAvatar()}
      >
        {_generating ? 'CRÉATION EN COURS...' : 'CRÉER MON AVATAR'}
      </Button>
    </>
  );

  // The top bar stays during loading. In onboarding it gets no back action, in line with the back
  // handler above. There, a missing portrait gives the photo, create and postpone buttons; an
  // existing one gives an outlined recreate button, leaving the filled style to the enter button.
  return (
    <div className={fromOnboarding ? `${styles.page} ${styles.inOnboarding}` : styles.page}>
      <TopBar
        title={fromOnboarding ? 'Crée ton avatar' : 'Mon avatar'}
        onBack={fromOnboarding ? undefined : controller.back}
        transparent
        emphasis="title"
      />

      {_loading ? (
        <div className={styles.loading}>
          <Spinner color={VIOLET} label="Chargement" />
        </div>
      ) : (
        <div className={styles.list}>
          <p className={styles.label}>{_name ? `PORTRAIT DE ${_name.toUpperCase()}` : 'TON PORTRAIT VORMELIX'}</p>
          <h2 className={styles.heading}>{hasPortrait ? 'Voici ton avatar.' : 'Ton identité. Ton univers.'}</h2>
          <p className={styles.intro}>{INTRO}</p>

          <section className={styles.portraitCard} aria-label="Portrait" data-testid="portrait-card">
            {portraitContent}
            <div className={styles.portraitShade} aria-hidden="true" />
            <span className={styles.portraitBadge}>VORMELIX PORTRAIT</span>
          </section>

          <section className={styles.identity}>
            <span className={styles.identityIcon} aria-hidden="true">
              <ShieldCheck size={24} />
            </span>
            <span className={styles.identityText}>
              <span className={styles.identityTitle}>IDENTITÉ PRIVÉE</span>
              <span className={styles.identityBody}>
                Ton avatar est enregistré dans Vormelix et dans ton espace cloud privé.
              </span>
            </span>
          </section>

          {!fromOnboarding && <div className={styles.actions} ref={barAnchor}>{actions}</div>}
        </div>
      )}
      {/* Onboarding's way on stays in view under the scrolling page. */}
      {fromOnboarding && !_loading && (
        <div className={styles.footer} ref={barAnchor}>
          {actions}
          {!hasPortrait && (
            <Button
              fullWidth
              variant="text"
              className={styles.later}
              disabled={_generating}
              icon={<Clock size={18} />}
              onClick={() => void controller._skipAvatarCreation()}
            >
              LE FAIRE PLUS TARD
            </Button>
          )}
          {hasPortrait && (
            <Button fullWidth className={styles.violetFilled} onClick={controller._enterVormelix}>
              ENTRER DANS VORMELIX
            </Button>
          )}
        </div>
      )}
    </div>
  );
}
