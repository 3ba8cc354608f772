import {
  AlertTriangle,
  Check,
  CheckCircle2,
  Dumbbell,
  Gauge,
  History,
  Hourglass,
  Lightbulb,
  Play,
  PlayCircle,
  Timer,
  Zap,
} from 'lucide-react';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from '@/app/navigator';
import { Button } from '@/app/ui/button';
import { TextField } from '@/app/ui/text_field';
import { TopBar } from '@/app/ui/top_bar';
import { finishMessage, isRepetitionsOnly, RECOVERY_TEXT, useExerciseController } from './exercise_controller';
import { RestScreen } from './rest_screen';
import styles from './exercise_page.module.css';

export interface ExercisePageProps {
  name: string;
  details: string;
  sets: number;
  gif: string | null;
  muscle: string;
  secondary: string;
  equipment: string;
  difficulty: string;
  tempo: string;
  rest: string;
  cue: string;
  mistake: string;
}

const ZEV_ADVICE =
  'Priorité à une répétition propre. Si ta technique se dégrade, garde la charge actuelle plutôt que de forcer la progression.';

function _exerciseInfoChip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <li className={styles.chip}>
      {icon}
      <span>{text}</span>
    </li>
  );
}

function _coachCard({ icon, color, heading, text }: { icon: ReactNode; color: string; heading: string; text: string }) {
  return (
    <section className={styles.coachCard} style={{ '--accent': color } as CSSProperties} aria-label={heading}>
      <div className={styles.coachIcon} aria-hidden="true">
        {icon}
      </div>
      <div>
        <h3 className={styles.smallHeading}>{heading}</h3>
        <p className={styles.coachText}>{text}</p>
      </div>
    </section>
  );
}

function Demonstration({ gif }: { gif: string }) {
  const [missing, setMissing] = useState(false);
  return (
    <section className={styles.card} aria-label="MOUVEMENT">
      <h2 className={styles.cardHeading}>
        <PlayCircle size={18} aria-hidden="true" />
        MOUVEMENT
      </h2>
      <div className={styles.gifBox}>
        {missing ? (
          <span className={styles.gifMissing}>GIF introuvable</span>
        ) : (
          <img src={gif} alt="Démonstration du mouvement" className={styles.gif} onError={() => setMissing(true)} />
        )}
      </div>
      <p className={styles.muted}>Observe le mouvement avant de commencer ta série.</p>
    </section>
  );
}

/**
 * One exercise of the workout done set by set. Pushed by the workout screen; it pops with the
 * congratulation text once finished, and the workout screen shows it: a message bar belongs to
 * the screen that shows it and would vanish with this one.
 */
export function ExercisePage(props: ExercisePageProps) {
  const { name, details, sets, gif, muscle, secondary, equipment, difficulty, tempo, rest, cue, mistake } = props;
  const navigator = useNavigator();
  const { state, dispatch, hasCompletedSet, allSetsCompleted } = useExerciseController(sets);
  const repetitionsOnly = isRepetitionsOnly(name, muscle);
  // Set before anything else runs: a double tap opens one rest screen, and pops this screen once.
  const resting = useRef(false);
  const closing = useRef(false);

  const _openRest = async () => {
    if (resting.current || !hasCompletedSet) return;
    resting.current = true;
    try {
      // The sets are this screen's own state: whatever the rest screen does, they stay as they were.
      await navigator.push(<RestScreen />);
    } finally {
      resting.current = false;
    }
  };

  const _finish = () => {
    if (closing.current || !allSetsCompleted) return;
    closing.current = true;
    navigator.pop(finishMessage(name));
  };

  return (
    <div className={styles.page}>
      <TopBar title={name} emphasis="title" onBack={() => navigator.pop()} />
      <main className={styles.content} aria-label={name}>
        <header className={styles.intro}>
          <p className={styles.caption}>EXÉCUTION GUIDÉE</p>
          <h2 className={styles.name}>{name}</h2>
          <p className={styles.summary}>
            {muscle} • {details}
          </p>
        </header>

        <ul className={styles.chips} aria-label="Informations">
          {_exerciseInfoChip({ icon: <Dumbbell size={16} />, text: equipment })}
          {_exerciseInfoChip({ icon: <Gauge size={16} />, text: difficulty })}
          {_exerciseInfoChip({ icon: <Timer size={16} />, text: `Tempo ${tempo}` })}
          {_exerciseInfoChip({ icon: <Hourglass size={16} />, text: rest })}
        </ul>

        {gif && <Demonstration gif={gif} />}

        <section className={styles.card} aria-label="MUSCLES SOLLICITÉS">
          <h2 className={styles.smallHeading}>MUSCLES SOLLICITÉS</h2>
          <p className={styles.muscle}>{muscle}</p>
          <p className={styles.muted}>{secondary}</p>
        </section>

        {_coachCard({ icon: <CheckCircle2 size={20} />, color: '#4ade80', heading: 'À FAIRE', text: cue })}
        {_coachCard({ icon: <AlertTriangle size={20} />, color: '#ff6b7a', heading: 'ERREUR À ÉVITER', text: mistake })}
        {_coachCard({ icon: <Lightbulb size={20} />, color: '#c084fc', heading: 'ZEV TE CONSEILLE', text: ZEV_ADVICE })}

        <section className={`${styles.card} ${styles.lastSession}`} aria-label="Dernière séance">
          <History size={20} aria-hidden="true" className={styles.lastIcon} />
          <div>
            <h2 className={styles.lastTitle}>Dernière séance</h2>
            <p className={styles.muted}>Aucune donnée enregistrée</p>
          </div>
        </section>

        <h2 className={styles.setsHeading}>Séries</h2>
        {state.completedSets.map((done, set) => {
          const number = set + 1;
          return (
            <section key={set} className={`${styles.setCard} ${done ? styles.setDone : ''}`} aria-label={`Série ${number}`}>
              <div className={styles.setHeader}>
                <span className={styles.badge} aria-hidden="true">
                  {done ? <Check size={16} strokeWidth={3} /> : number}
                </span>
                <h3 className={styles.setTitle}>Série {number}</h3>
              </div>
              <div className={repetitionsOnly ? styles.fieldsSingle : styles.fields}>
                {!repetitionsOnly && (
                  <TextField
                    label="Poids"
                    value={state.weights[set] ?? ''}
                    onChange={(value) => dispatch({ type: 'weight typed', set, value })}
                    inputMode="decimal"
                    trailing={<span className={styles.suffix}>kg</span>}
                  />
                )}
                <TextField
                  label="Répétitions"
                  value={state.reps[set] ?? ''}
                  onChange={(value) => dispatch({ type: 'reps typed', set, value })}
                  inputMode="numeric"
                />
              </div>
              <Button
                fullWidth
                className={done ? styles.validated : styles.validate}
                icon={done ? <Check size={18} /> : <Dumbbell size={18} />}
                onClick={() => dispatch({ type: 'set toggled', set })}
                aria-pressed={done}
              >
                {done ? 'SÉRIE VALIDÉE' : 'VALIDER LA SÉRIE'}
              </Button>
            </section>
          );
        })}

        <section className={styles.card} aria-label="Temps de récupération">
          <div className={styles.recoveryRow}>
            <Timer size={22} aria-hidden="true" className={styles.recoveryIcon} />
            <span className={styles.recoveryLabel}>Temps de récupération</span>
            <span className={styles.recoveryTime}>{RECOVERY_TEXT}</span>
          </div>
          <p className={styles.muted}>90 secondes recommandées</p>
          <Button fullWidth icon={<Play size={18} />} disabled={!hasCompletedSet} onClick={() => void _openRest()}>
            OUVRIR LE MONITEUR — 1:30
          </Button>
          {!hasCompletedSet && <p className={styles.hint}>Valide d’abord une série pour lancer le repos.</p>}
        </section>

        <div className={styles.finish}>
          <Button fullWidth icon={<Zap size={18} />} disabled={!allSetsCompleted} onClick={_finish}>
            TERMINER L’EXERCICE
          </Button>
          <p className={styles.hint}>Valide toutes les séries pour terminer l’exercice.</p>
        </div>
      </main>
    </div>
  );
}
