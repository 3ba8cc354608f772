/*
 * Loads one exercise, shows its facts and steps in French, and plays its looping video for the
 * chosen camera angle. The facts appear as soon as they arrive; the video is opened afterwards and
 * its failure never replaces them with an error. Opening a video takes several asynchronous steps,
 * so each attempt takes a number from a shared counter and gives up, releasing its own player,
 * once a newer attempt, a retry or leaving the page has moved the counter on. The page owns the
 * player on show, while the small components only display and control it.
 */
import { CloudOff, Dumbbell, Gauge, Layers, Pause, Play, RotateCw, Zap } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMounted, useNavigator, useOnCoveredChange } from '@/app/navigator';
import { Spinner } from '@/app/ui/spinner';
import { TopBar } from '@/app/ui/top_bar';
import { useOnOpen } from '@/app/ui/use_on_open';
import { platform } from '@/platform/platform';
import type { NetworkVideoPlayer } from '@/platform/video_player';
import {
  localizeAngleFr,
  localizeExerciseMetaFr,
  localizeExerciseNameFr,
  localizeExerciseStepsFr,
  TrainExerciseApiClient,
  TrainExerciseApiException,
  type TrainExerciseDetail,
} from '../api/train_exercise_api_client';
import styles from './exercise_library.module.css';

export interface MuscleWikiExercisePageProps {
  exerciseId: number;
  /**
   * Used for the title while the exercise loads and when loading fails.
   */
  fallbackTitle: string;
  gender: 'male' | 'female';
}

const DIFFICULTY_FR: Record<string, string> = { novice: 'Novice', beginner: 'Débutant', intermediate: 'Intermédiaire', advanced: 'Avancé' };
/**
 * Keys are lowercase, so any casing matches: 'BEGINNER' gives 'Débutant'. A level not in the table
 * is returned unchanged.
 */
export const difficultyFr = (text: string) => DIFFICULTY_FR[text.toLowerCase()] ?? text;

/**
 * The result is shown to the user as it stands. A thrown value that is not an Error has no message
 * to rely on, so it is turned into text.
 */
const failureText = (error: unknown) => (error instanceof TrainExerciseApiException ? error.message : error instanceof Error ? error.message : String(error));

function MetaChip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <li className={styles.metaChip}>
      {icon}
      <span>{text}</span>
    </li>
  );
}

/** Mirrors the player's state: rebuilds on each of its changes, and follows a replaced player. */
function VideoControl({ player }: { player: NetworkVideoPlayer }) {
  // The count itself is never read. Changing it forces a render, which reads `isPlaying` afresh
  // from the player, the only holder of that state.
  const [, setTick] = useState(0);
  // `listen` returns its own unsubscribe function, which the effect uses as cleanup, so a replaced
  // player stops causing renders here.
  useEffect(() => player.listen(() => setTick((n) => n + 1)), [player]);
  const playing = player.isPlaying;
  return (
    <button
      type="button"
      className={styles.videoControl}
      aria-label={playing ? 'Pause' : 'Lecture'}
      onClick={() => (playing ? player.pause() : void player.play().catch(() => undefined))}
    >
      {playing ? <Pause size={22} /> : <Play size={22} />}
    </button>
  );
}

/** Puts the player's own element into the card; the player stays the page's to release. */
function VideoSurface({ player }: { player: NetworkVideoPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = player.element;
    if (!element || !host.current) return;
    host.current.append(element);
    // Only detaches the element. When the angle changes, the old element leaves before the new one
    // is appended, so the host never holds two.
    return () => element.remove();
  }, [player]);
  return <div ref={host} className={styles.videoHost} data-testid="exercise-video" />;
}

/** One exercise of the service: its looping video by camera angle, its facts and its steps. */
export function MuscleWikiExercisePage({ exerciseId, fallbackTitle, gender }: MuscleWikiExercisePageProps) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const api = useRef<TrainExerciseApiClient | null>(null);
  const [detail, setDetail] = useState<TrainExerciseDetail | null>(null);
  const [videoController, setVideoController] = useState<NetworkVideoPlayer | null>(null);
  // The same player as `videoController`, kept in a ref because the unmount cleanup and requests
  // resuming after an await hold values from an older render and need the current one.
  const shown = useRef<NetworkVideoPlayer | null>(null);
  const [selectedVideo, setSelectedVideo] = useState(0);
  // Number of the latest video request. Whatever makes running requests obsolete must raise it.
  const requestGeneration = useRef(0);
  const [loading, setLoading] = useState(true);
  const [videoLoading, setVideoLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // A screen opened over this one stops the clip; it plays on when shown again, unless paused.
  const playingWhenCovered = useRef(false);
  useOnCoveredChange((covered) => {
    const player = shown.current;
    if (!player) return;
    if (covered) {
      // Has to be read before `pause`, which would make it false and keep the clip from resuming.
      playingWhenCovered.current = player.isPlaying;
      player.pause();
    } else if (playingWhenCovered.current) void player.play().catch(() => undefined);
  });

  // Created on first use and then reused. Cleanup sets the ref back to null, so a later call would
  // build a fresh client rather than use a closed one.
  const client = () => (api.current ??= new TrainExerciseApiClient());

  // Change the shown player only through this, so that the ref and the rendered state stay the
  // same. It does not release the player it replaces; callers do that.
  const showPlayer = (player: NetworkVideoPlayer | null) => {
    shown.current = player;
    setVideoController(player);
  };

  // Opens the video at `index` and swaps it in once it plays; until then the previous clip stays
  // on screen. For example, if the first angle took number 1 and two quick clicks take 2 and 3,
  // request 2 sees 3 at its next check and stops, whichever finishes first.
  const openVideo = async (loaded: TrainExerciseDetail, index: number) => {
    const url = loaded.videos[index]?.url;
    // Returns before the counter moves, so an entry without an address leaves the current clip and
    // any running request alone.
    if (!url) return;
    setVideoLoading(true);
    setSelectedVideo(index);
    // Raised before the first await, so older requests are already obsolete when they resume.
    const g = ++requestGeneration.current;
    const stale = () => !isMounted() || requestGeneration.current !== g;
    let player: NetworkVideoPlayer | null = null;
    try {
      const address = await client().authenticatedMediaUri(url);
      // Nothing has been created yet, so there is nothing to release here, unlike at the later
      // checks.
      if (stale()) return;
      player = platform().video.create(address);
      await player.initialize();
      // The player is still known only to this call. Returning without releasing it would leak it,
      // as cleanup reaches only the shown one.
      if (stale()) return player.release();
      player.setLooping(true);
      await player.play();
      if (stale()) return player.release();
      // Taken before the swap and released after it, so `shown` never points to a released player.
      const previous = shown.current;
      showPlayer(player);
      setVideoLoading(false);
      previous?.release();
    } catch {
      player?.release();
      // A newer request may be loading, and the spinner then belongs to it, so an obsolete failure
      // must not hide it.
      if (stale()) return;
      setVideoLoading(false);
    }
  };

  // `openVideo` catches its own failures, so the error text set here concerns the exercise
  // request. Loading ends before the video is opened, which lets the facts show while the clip is
  // still being prepared.
  const load = async () => {
    try {
      const loaded = await client().getExercise(exerciseId, gender);
      if (!isMounted()) return;
      setDetail(loaded);
      setLoading(false);
      if (loaded.videos.length > 0) await openVideo(loaded, 0);
    } catch (failure) {
      if (!isMounted()) return;
      setLoading(false);
      setError(failureText(failure));
    }
  };

  const retry = () => {
    // Makes any video request still running obsolete, so it cannot show its player after the
    // reset.
    requestGeneration.current += 1;
    shown.current?.release();
    showPlayer(null);
    if (!isMounted()) return;
    setLoading(true);
    // The error must be cleared, because the render shows the alert whenever one is set, even with
    // an exercise loaded.
    setError(null);
    void load();
  };

  useOnOpen(() => void load());
  useEffect(
    () => () => {
      // A request still running releases its player when it returns.
      requestGeneration.current += 1;
      shown.current?.release();
      // With the ref empty, a late change of cover finds no player and does nothing.
      shown.current = null;
      api.current?.close();
      api.current = null;
    },
    [],
  );

  // Localised before being put in capitals, so the lookup gets the name as the service wrote it:
  // 'Barbell Bench Press' becomes 'DÉVELOPPÉ COUCHÉ À LA BARRE'.
  const title = localizeExerciseNameFr(detail?.name ?? fallbackTitle).toUpperCase();
  const steps = detail ? localizeExerciseStepsFr(detail.name, detail.steps) : [];
  // While false, the video area shows a placeholder at a ratio of 1.6 instead of asking a player
  // for its own.
  const initialized = videoController?.isInitialized ?? false;

  return (
    <div className={styles.page}>
      <TopBar title={title} onBack={() => navigator.pop()} />
      {loading ? (
        <div className={styles.centre}>
          <Spinner color="#18E7FF" label="Chargement" />
        </div>
      ) : error !== null || !detail ? (
        <div className={styles.centre} role="alert">
          <CloudOff size={46} aria-hidden="true" className={styles.errorIcon} />
          <p className={styles.errorText}>{error ?? 'Fiche indisponible.'}</p>
          <button type="button" className={styles.retry} onClick={retry}>
            <RotateCw size={18} aria-hidden="true" />
            RÉESSAYER
          </button>
        </div>
      ) : (
        <div className={styles.scroll}>
          <section className={styles.videoCard} aria-label="Vidéo de démonstration">
            <div className={styles.videoArea} style={{ aspectRatio: initialized && videoController ? videoController.aspectRatio : 1.6 }}>
              {videoController && initialized ? (
                <VideoSurface player={videoController} />
              ) : (
                <div className={styles.placeholder}>
                  <Play size={64} aria-hidden="true" />
                </div>
              )}
              {videoLoading && (
                <div className={styles.videoVeil}>
                  <Spinner color="#18E7FF" label="Chargement de la vidéo" />
                </div>
              )}
              {videoController && initialized && <VideoControl player={videoController} />}
            </div>
          </section>
          {detail.videos.length >= 2 && (
            <div className={styles.angles} role="group" aria-label="Angles de vue">
              {detail.videos.map((video, index) => (
                <button
                  key={index}
                  type="button"
                  aria-pressed={index === selectedVideo}
                  className={index === selectedVideo ? `${styles.angle} ${styles.angleSelected}` : styles.angle}
                  onClick={() => void openVideo(detail, index)}
                >
                  {localizeAngleFr(video.angle)}
                </button>
              ))}
            </div>
          )}
          <section className={styles.overview} aria-label="Fiche">
            <h2 className={styles.overviewName}>{localizeExerciseNameFr(detail.name)}</h2>
            <ul className={styles.metaChips}>
              <MetaChip icon={<Dumbbell size={14} />} text={localizeExerciseMetaFr(detail.category)} />
              {detail.difficulty && <MetaChip icon={<Gauge size={14} />} text={difficultyFr(detail.difficulty)} />}
              {detail.force && <MetaChip icon={<Zap size={14} />} text={localizeExerciseMetaFr(detail.force)} />}
              {detail.mechanic && <MetaChip icon={<Layers size={14} />} text={localizeExerciseMetaFr(detail.mechanic)} />}
            </ul>
            {detail.primaryMuscles.length > 0 && (
              <>
                <h3 className={styles.caption}>MUSCLES PRINCIPAUX</h3>
                <p className={styles.muscles}>{detail.primaryMuscles.map(localizeExerciseMetaFr).join(' • ')}</p>
              </>
            )}
            {detail.grips.length > 0 && <p className={styles.grips}>{`Prise\u00a0: ${detail.grips.map(localizeExerciseMetaFr).join(' • ')}`}</p>}
          </section>
          {steps.length > 0 && (
            <section aria-label="Exécution" className={styles.steps}>
              <h3 className={styles.caption}>EXÉCUTION</h3>
              <ol className={styles.stepList}>
                {steps.map((step, index) => (
                  <li key={index} className={styles.step}>
                    <span className={styles.stepNumber}>{index + 1}</span>
                    <span>{step}</span>
                  </li>
                ))}
              </ol>
            </section>
          )}
        </div>
      )}
    </div>
  );
}
