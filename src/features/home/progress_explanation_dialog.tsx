/*
 * Shows a fixed explanation of how the progress figures are counted, with one button that closes
 * it and returns no answer.
 */
import { Button } from '@/app/ui/button';
import styles from '@/app/ui/dialog.module.css';

/**
 * Nothing is computed here, so these sentences must be changed together with the rules they
 * describe. By the first one, a day with training, nutrition and meditation all recorded earns 120
 * + 40 + 30 = 190 XP. Each text also serves as its React key, so no two may be equal.
 */
const PARAGRAPHS = [
  'XP de l’accueil\u00a0: 120 par jour d’entraînement enregistré, 40 par jour de suivi nutrition et 30 par jour de méditation. Un niveau tous les 1000 XP. Les XP ORVIA restent séparés.',
  'L’objectif hebdomadaire garde son calcul existant\u00a0: entraînement 60 %, nutrition 25 %, méditation 15 %.',
  'Les jours actifs et la série utilisent ces trois historiques, sans compter deux fois une même date. La série peut se poursuivre depuis hier.',
  'Les défis réussis correspondent aux validations ORVIA Mindset enregistrées.',
];

/** "Ta progression réelle": how the dashboard's figures are counted. */
export function ProgressExplanationDialog({ close }: { close: () => void }) {
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby="progress-title">
      <h2 id="progress-title" className={styles.title}>
        Ta progression réelle
      </h2>
      <div className={styles.scrollText}>
        {PARAGRAPHS.map((text) => (
          <p key={text} className={styles.text}>
            {text}
          </p>
        ))}
      </div>
      <div className={styles.actions}>
        <Button variant="text" onClick={() => close()}>
          Fermer
        </Button>
      </div>
    </div>
  );
}
