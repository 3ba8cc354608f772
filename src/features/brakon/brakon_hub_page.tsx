/*
 * Presents the choice between strength training and endurance as two entries of a shared hub
 * layout. The body holds the texts and hands each tap to a callback, so it knows nothing of the
 * destinations. The screen wraps that body in a titled bar and adapts the host's async callbacks
 * to it.
 */
import { Dumbbell } from 'lucide-react';
import { HubPage, HubScreen } from '@/app/ui/hub_page';
import { RunningIcon } from '@/app/ui/running_icon';

/** The training hub's body: strength or endurance, each through its host's callback. */
export function BrakonHubPage({ onStrength, onMove }: { onStrength: () => void; onMove: () => void }) {
  return (
    <HubPage
      label="BRAKON"
      heading="Ta force. Ton mouvement."
      intro="Entraînement et activités d’endurance au même endroit. Choisis ton parcours."
      entries={[
        {
          icon: <Dumbbell size={28} aria-hidden="true" />,
          title: 'Musculation & séances',
          subtitle: 'Retrouve les exercices, compose ta séance et consulte ta progression.',
          testId: 'brakon-strength',
          onTap: onStrength,
        },
        {
          icon: <RunningIcon size={28} />,
          title: 'MOVE · Course & vélo',
          subtitle: 'Retrouve le suivi de tes activités et leur historique existant.',
          testId: 'brakon-move',
          onTap: onMove,
        },
      ]}
      note="Tes entraînements et tes activités conservent leurs historiques et paramètres existants. Aucun transfert automatique de données."
    />
  );
}

/** The hub as the home page opens it: a top bar titled "BRAKON" over the hub. */
export function BrakonHubScreen({ onStrength, onMove }: { onStrength: () => Promise<void>; onMove: () => Promise<void> }) {
  // The body expects callbacks without a result, so void drops the promises. Nothing here waits
  // for them or catches a rejection, which leaves failures to the host.
  return (
    <HubScreen title="BRAKON">
      <BrakonHubPage onStrength={() => void onStrength()} onMove={() => void onMove()} />
    </HubScreen>
  );
}
