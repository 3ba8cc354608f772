// Development only: draws the exercise list or an exercise page alone, against a running local
// backend, for tools/exercise_library_shots.mjs. Never part of the application's build.
import { createRoot } from 'react-dom/client';
import { MessengerHost } from '@/app/messenger';
import { BackHost, NavigatorHost } from '@/app/navigator';
import { OverlayHost } from '@/app/overlays';
import { config } from '@/config';
import { createBrowserClock } from '@/platform/clock';
import { installPlatform } from '@/platform/platform';
import { createBrowserVideoPlayerFactory } from '@/platform/video_player';
import { createFakeSessionSource, installSessionSource } from '@/services/session_source';
import { BodyZoneCatalog } from '../anatomy/body_zone_catalog';
import { ExerciseDemoPage } from './exercise_demo_page';
import { MuscleExerciseListPage } from './muscle_exercise_list_page';
import { MuscleWikiExercisePage } from './muscle_wiki_exercise_page';
import '@/app/global.css';

const params = new URLSearchParams(location.search);
// The cast makes the setting writable here. It is set before anything renders, so the pages find
// the address from the query when they mount.
(config as { coachApiBaseUrl: string }).coachApiBaseUrl = params.get('base') ?? '';
// Must come before the render, since the exercise page takes its video factory from the installed
// platform.
installPlatform({ clock: createBrowserClock(), video: createBrowserVideoPlayerFactory() });
const session = createFakeSessionSource();
session.signIn('harness', params.get('token') ?? '');
installSessionSource(session);

const zone = BodyZoneCatalog.byId(params.get('zone') ?? 'legs');
/**
 * With no parameters this is the first muscle of the 'legs' zone.
 */
const muscle = BodyZoneCatalog.muscleIn(zone, params.get('muscle') ?? zone.muscles[0].id);
/**
 * '?screen=exercise&id=7' draws exercise 7; without an id, `Number(null)` makes it 0. 'demo' shows
 * the chosen muscle's first exercise, and any other value, or none, falls through to the list.
 */
const screen =
  params.get('screen') === 'exercise' ? (
    <MuscleWikiExercisePage exerciseId={Number(params.get('id'))} fallbackTitle="" gender="male" />
  ) : params.get('screen') === 'demo' ? (
    <ExerciseDemoPage exercise={muscle.exercises[0]} />
  ) : (
    <MuscleExerciseListPage zone={zone} muscle={muscle} isFemale={false} />
  );

createRoot(document.getElementById('root') as HTMLElement).render(
  <BackHost>
    <MessengerHost>
      <OverlayHost>
        <NavigatorHost initial={screen} />
      </OverlayHost>
    </MessengerHost>
  </BackHost>,
);
