/*
 * Describes the mindset hub as data for the shared hub components: three entries with fixed titles
 * and icons, whose subtitles, note and actions come from the host. The screen variant puts the
 * body under a top bar and adapts the host's asynchronous callbacks to the plain ones the body
 * takes.
 */
import { Brain, Flower2, Zap } from 'lucide-react';
import { HubPage, HubScreen } from '@/app/ui/hub_page';

export interface MindsetHubPageProps {
  onMotivation: () => void;
  onConfidence: () => void;
  onLife: () => void;
  motivationSubtitle: string;
  confidenceSubtitle: string;
  lifeSubtitle: string;
  note: string;
}

/** The mindset hub's body: three entries, each running the callback its host gives; it never navigates itself. */
export function MindsetHubPage(props: MindsetHubPageProps) {
  return (
    <HubPage
      label="MINDSET"
      heading="Ton mental. Ton équilibre. Ton quotidien."
      intro="Retrouve les parcours de motivation et de développement personnel, ainsi que tes outils du quotidien, dans un seul espace."
      entries={[
        { icon: <Zap size={28} aria-hidden="true" />, title: 'Motivation & discipline', subtitle: props.motivationSubtitle, testId: 'mindset-motivation', onTap: props.onMotivation },
        { icon: <Brain size={28} aria-hidden="true" />, title: 'Confiance en soi', subtitle: props.confidenceSubtitle, testId: 'mindset-confidence', onTap: props.onConfidence },
        { icon: <Flower2 size={28} aria-hidden="true" />, title: 'Équilibre & quotidien', subtitle: props.lifeSubtitle, testId: 'mindset-life', onTap: props.onLife },
      ]}
      note={props.note}
    />
  );
}

/**
 * The host's callbacks return promises. The screen discards them with void, so a callback has to
 * deal with its own failures.
 */
type Async = () => Promise<void>;
/**
 * Derived from the body's props, so a text added there is required of the screen's host too and
 * reaches the body through the spread.
 */
type Texts = Omit<MindsetHubPageProps, 'onMotivation' | 'onConfidence' | 'onLife'>;

/** The hub as the home page opens it: a top bar titled "MINDSET" over the hub. */
export function MindsetHubScreen({ onMotivation, onConfidence, onLife, ...texts }: Texts & { onMotivation: Async; onConfidence: Async; onLife: Async }) {
  return (
    <HubScreen title="MINDSET">
      <MindsetHubPage onMotivation={() => void onMotivation()} onConfidence={() => void onConfidence()} onLife={() => void onLife()} {...texts} />
    </HubScreen>
  );
}
