/*
 * Shows one exercise's name as heading and landmark label, above a button that leaves the page.
 * Pressing it pops the navigator with a closing message, which is how the text travels back to the
 * caller.
 */
import { useNavigator } from '@/app/navigator';
import { Button } from '@/app/ui/button';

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

// Stand-in until the guided exercise screen lands: pops with its congratulation text.
export function ExercisePage(props: ExercisePageProps) {
  const navigator = useNavigator();
  return (
    <main aria-label={props.name}>
      <h1>{props.name}</h1>
      <Button onClick={() => navigator.pop('Exercice terminé, bravo\u00a0!')}>TERMINER</Button>
    </main>
  );
}
