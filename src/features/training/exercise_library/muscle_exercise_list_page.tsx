/*
 * Lists a muscle's exercises, choosing between the service's answer and the catalogue's own
 * entries. A load runs on opening, on the refresh button and on a pull from the top, and each one
 * ends by setting the flag that picks the list to render. Built-in tiles are already visible
 * during the first load, since that flag starts false. Service tiles open a detail page by id,
 * while built-in ones open the drawn demo. State is set after a request only if the page is still
 * mounted.
 */
import { ChevronRight, Dumbbell, PlayCircle, RotateCw } from 'lucide-react';
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { useMounted, useNavigator } from '@/app/navigator';
import { IconButton } from '@/app/ui/icon_button';
import { Spinner } from '@/app/ui/spinner';
import { TopBar } from '@/app/ui/top_bar';
import { useOnOpen } from '@/app/ui/use_on_open';
import type { AnatomyMuscle, AnatomyZone } from '../anatomy/body_zone_catalog';
import { ExerciseDemoPage } from './exercise_demo_page';
import { MuscleWikiExercisePage } from './muscle_wiki_exercise_page';
import { providerMuscle } from './provider_muscle';
import { TrainExerciseApiClient, type TrainExerciseSummary } from '../api/train_exercise_api_client';
import styles from './exercise_library.module.css';

export interface MuscleExerciseListPageProps {
  zone: AnatomyZone;
  muscle: AnatomyMuscle;
  isFemale: boolean;
}

/** A pull this far down at the top of the list asks again. */
const PULL_PX = 72;

/**
 * The chosen muscle's exercises from the exercise service, or its built-in ones whenever the
 * service gives none. Overlapping loads each apply their own answer: the last one decides.
 */
export function MuscleExerciseListPage({ muscle, isFemale }: MuscleExerciseListPageProps) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [remoteItems, setRemoteItems] = useState<readonly TrainExerciseSummary[]>([]);
  const [remoteTotal, setRemoteTotal] = useState(0);
  const [loading, setLoading] = useState(true);
  const [remoteAvailable, setRemoteAvailable] = useState(false);
  // A count rather than a flag, because loads can overlap: with two running, the first to finish
  // lowers it to 1 and the spinner stays.
  const [refreshing, setRefreshing] = useState(0);
  const api = useRef<TrainExerciseApiClient | null>(null);
  const pullStart = useRef<number | null>(null);
  // Sent with the list request and handed on to the detail page, so both ask for the same gender.
  const gender = isFemale ? 'female' : 'male';

  // Built on first use and shared by later loads. Once the cleanup has cleared the ref, a further
  // call would build a new client instead of reusing the closed one.
  const client = () => (api.current ??= new TrainExerciseApiClient());

  // Without a configured service or a provider name for the muscle, it ends the loading state and
  // sends nothing. Those exits come before the count is raised, so they have nothing to lower
  // again.
  const loadRemoteExercises = async () => {
    if (!client().isConfigured) return setLoading(false);
    const name = providerMuscle(muscle.id);
    if (!name) return setLoading(false);
    setRefreshing((n) => n + 1);
    try {
      const result = await client().listExercises(name, gender);
      // The page may have been left while waiting; the answer is then dropped.
      if (!isMounted()) return;
      setRemoteItems(result.items);
      setRemoteTotal(result.total);
      // An empty result counts as unavailable, so the built-in exercises show instead of a blank
      // list.
      setRemoteAvailable(result.items.length > 0);
      setLoading(false);
    } catch {
      if (!isMounted()) return;
      // Items from an earlier load stay in state but are no longer rendered, because this flag
      // alone selects the list.
      setRemoteAvailable(false);
      setLoading(false);
    } finally {
      // Runs after success, failure and the early returns alike, so each raised count is lowered
      // again while the page is mounted.
      if (isMounted()) setRefreshing((n) => n - 1);
    }
  };

  useOnOpen(() => void loadRemoteExercises());
  useEffect(
    () => () => {
      api.current?.close();
      api.current = null;
    },
    [],
  );

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    // Reads the scrolling element itself, not the tile under the finger. A touch that begins
    // further down stores null, so an ordinary scroll back up does not reload.
    pullStart.current = event.currentTarget.scrollTop <= 0 ? event.touches[0].clientY : null;
  };
  const onTouchEnd = (event: TouchEvent<HTMLDivElement>) => {
    const start = pullStart.current;
    pullStart.current = null;
    // The distance must exceed 72: from y = 100, lifting at 172 does nothing and at 173 reloads.
    // Upward moves give a negative distance and are ignored.
    if (start !== null && event.changedTouches[0].clientY - start > PULL_PX) void loadRemoteExercises();
  };

  // The first load shows the "Chargement" spinner; `loading` is not raised again, so later loads
  // show "Actualisation" beside the current status. The header gives the service's total, which
  // can exceed the tiles listed, as with 57 available and 30 shown. Service keys include the
  // index, so a repeated id still gives distinct keys, while built-in keys rely on names being
  // unique within the muscle.
  return (
    <div className={styles.page}>
      <TopBar title={muscle.label.toUpperCase()} onBack={() => navigator.pop()} />
      <div className={styles.scroll} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <section className={styles.headerCard}>
          <span className={styles.roundIcon} aria-hidden="true">
            <Dumbbell size={26} />
          </span>
          <div>
            <h2 className={styles.muscleLabel}>{muscle.label}</h2>
            <p className={styles.muscleRole}>{muscle.role}</p>
          </div>
        </section>
        <div className={styles.statusRow}>
          <span className={styles.caption}>EXERCICES</span>
          <span className={styles.status}>
            {refreshing > 0 && !loading && <Spinner size={14} color="#18E7FF" label="Actualisation" />}
            {loading ? <Spinner size={16} color="#18E7FF" label="Chargement" /> : remoteAvailable ? `${remoteTotal} disponibles` : 'Mode hors ligne'}
            <IconButton label="Actualiser" icon={<RotateCw size={18} />} size={36} onClick={() => void loadRemoteExercises()} />
          </span>
        </div>
        <ol className={styles.tiles}>
          {remoteAvailable
            ? remoteItems.map((item, index) => (
                <li key={`${item.id}-${index}`}>
                  <button
                    type="button"
                    className={styles.tile}
                    onClick={() => void navigator.push(<MuscleWikiExercisePage exerciseId={item.id} fallbackTitle={item.name} gender={gender} />)}
                  >
                    <span className={styles.number}>{index + 1}</span>
                    <span className={styles.tileText}>
                      <span className={styles.tileTitle}>{item.name}</span>
                      <span className={styles.tileLine}>
                        <PlayCircle size={13} aria-hidden="true" /> Démonstration vidéo • fiche technique
                      </span>
                    </span>
                    <ChevronRight size={20} aria-hidden="true" className={styles.chevron} />
                  </button>
                </li>
              ))
            : muscle.exercises.map((exercise, index) => (
                <li key={exercise.name}>
                  <button type="button" className={styles.tile} onClick={() => void navigator.push(<ExerciseDemoPage exercise={exercise} />)}>
                    <span className={styles.number}>{index + 1}</span>
                    <span className={styles.tileText}>
                      <span className={styles.tileTitle}>{exercise.name}</span>
                      <span className={styles.tileLine}>{`${exercise.equipment} • ${exercise.sets} • ${exercise.reps}`}</span>
                    </span>
                    <ChevronRight size={20} aria-hidden="true" className={styles.chevron} />
                  </button>
                </li>
              ))}
        </ol>
      </div>
    </div>
  );
}
