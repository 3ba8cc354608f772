/*
 * Draws the training screen and carries out what its taps ask for. One state object holds the
 * selection, the side, the anatomy and the mode; the controller's pure functions compute its next
 * value and the texts shown, while this component adds the effects: saving the character, opening
 * screens, sheets and dialogs. The measured width of the body area determines the picture box, and
 * picture and tap map share that box so that taps land on the drawn muscles. Exercises go from the
 * filtered list to the sheet, then to the guided screen, whose closing text comes back as a
 * message.
 */
import {
  Accessibility,
  ArrowLeft,
  ArrowLeftRight,
  BicepsFlexed,
  Circle,
  Dumbbell,
  Footprints,
  HeartPulse,
  Hexagon,
  Info,
  LayoutGrid,
  Target,
} from 'lucide-react';
import { startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useMessageBarAnchor, useShowMessage } from '@/app/messenger';
import { useMounted, useNavigator } from '@/app/navigator';
import { useOverlays } from '@/app/overlays';
import { preloadScreen, useScreens } from '@/app/screens';
import { IconButton } from '@/app/ui/icon_button';
import dialogStyles from '@/app/ui/dialog.module.css';
import { Stored } from '@/services/stored_values';
import { BodyZoneCatalog } from '../anatomy/body_zone_catalog';
import { BODY_PICTURES } from '../anatomy/body_landmarks.mjs';
import { VormelixMuscleOverlay } from '../anatomy/vormelix_muscle_overlay';
import { ExercisePage, type ExercisePageProps } from './exercise_page';
import { ExerciseSheet } from './exercise_sheet';
import { FitText } from './fit_text';
import { Train3dPrototypeEntry } from './train_3d_prototype_entry';
import { VormelixTrainBottomBar } from './vormelix_train_bottom_bar';
import type { LegRegion, WorkoutExercise } from './workout_exercises';
import {
  filteredExercises,
  INITIAL_WORKOUT_STATE,
  isFemaleAnatomy,
  LEG_REGIONS,
  menuFor,
  projectionLine,
  readIdentity,
  selectionDescription,
  selectionTitle,
  selectLegRegion,
  selectMuscle,
  toggledCharacter,
  type ViewMode,
  type WorkoutState,
} from './workout_controller';
import styles from './workout_page.module.css';

export const INFO_TEXT = 'Sélectionne un groupe musculaire pour visualiser sa zone et accéder aux exercices associés.';

/**
 * Keyed by the labels of both menus. A label without an entry gives undefined, and its row is
 * drawn without an icon.
 */
const GROUP_ICONS: Readonly<Record<string, ReactNode>> = {
  Pectoraux: <HeartPulse size={18} />,
  Épaules: <Accessibility size={18} />,
  Biceps: <Dumbbell size={18} />,
  Triceps: <BicepsFlexed size={18} />,
  Abdos: <LayoutGrid size={18} />,
  Jambes: <Footprints size={18} />,
  Dos: <Circle size={18} />,
};

// The side columns the picture's arms stay clear of, and the room kept around them.
const LEFT_COLUMN = 108;
/**
 * This and LEFT_COLUMN serve both the box calculation and the inline widths of the two columns, so
 * the space reserved and the space taken stay equal.
 */
const RIGHT_COLUMN = 92;
const EDGE = 8;
/** The figure, hands included, spans about this share of its picture's width, centred. */
const FIGURE_SPAN = 0.56;
/**
 * Caps the height on wide screens, where the room between the columns would otherwise let the
 * picture grow far down the page.
 */
const MAX_PICTURE_HEIGHT = 700;

/** The picture box: as large as the room between the columns allows, keeping the picture's ratio. */
export function pictureBox(areaWidth: number, isFemale: boolean) {
  const set = isFemale ? BODY_PICTURES.female : BODY_PICTURES.male;
  const ratio = set.width / set.height;
  const gapLeft = EDGE + LEFT_COLUMN;
  const gapRight = areaWidth - EDGE - RIGHT_COLUMN;
  // The figure, not the whole picture, has to fit between the columns, so the room is divided by
  // the figure's share. For an area 412 wide the gap runs from 116 to 312, which is 196, and 196 /
  // 0.56 gives a picture 350 wide, unless the height cap allows less. The floor of 160 takes over
  // below an area of about 306, where the arms may reach into the columns.
  const width = Math.max(160, Math.min((gapRight - gapLeft) / FIGURE_SPAN, MAX_PICTURE_HEIGHT * ratio));
  const height = width / ratio;
  // Centres the picture in the gap between the columns, not in the area: in the 412 example the
  // middle is 214, so a width of 350 starts at 39. On narrower areas the value can be negative,
  // since the picture's margins may run under the columns.
  return { left: (gapLeft + gapRight) / 2 - width / 2, width, height };
}

/**
 * Gives a ref to attach and the width of its element, starting from `fallback` until a real
 * measurement arrives.
 */
function useWidth(fallback: number) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(fallback);
  // Before the paint: the first frame already has the picture at its final size.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      // A width of 0 means there is no layout to measure, as in jsdom or a hidden element; keeping
      // the last width avoids shrinking the picture to its minimum.
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    };
    // Measured directly as well, because the observer reports only later and may not exist at all;
    // without this call the first frame would use the fallback.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

/** The entry's values of the guided exercise screen; the leg region stays behind. */
export function exercisePageProps(entry: WorkoutExercise): ExercisePageProps {
  // Fields are listed by name instead of spread, so a field added to the catalogue entry does not
  // reach the exercise screen until it is added here.
  const { name, details, sets, gif, muscle, secondary, equipment, difficulty, tempo, rest, cue, mistake } = entry;
  return { name, details, sets, gif, muscle, secondary, equipment, difficulty, tempo, rest, cue, mistake };
}

/** "TRAIN": the body picture, the muscle groups and their exercises. */
export function WorkoutPage() {
  const navigator = useNavigator();
  const screens = useScreens();
  const overlays = useOverlays();
  const isMounted = useMounted();
  const showMessage = useShowMessage(isMounted);
  const barAnchor = useMessageBarAnchor();
  // The store reads synchronously: the identity is there from the first frame, so no later
  // load can undo a character chosen meanwhile.
  const [state, setState] = useState<WorkoutState>(() => ({ ...INITIAL_WORKOUT_STATE, ...readIdentity() }));
  // A ref rather than state because it changes at once: a second tap arriving before the next
  // render already sees it.
  const sheetOpen = useRef(false);
  const [areaRef, areaWidth] = useWidth(412);
  // Holds the path that failed, not a yes or no. Changing side or character gives another path, so
  // that picture is still tried.
  const [failedPicture, setFailedPicture] = useState<string | null>(null);

  // The drawn anatomy follows the character alone. The stored sex only helped choose the initial
  // character in `readIdentity`.
  const female = isFemaleAnatomy(state);
  const pictures = female ? BODY_PICTURES.female : BODY_PICTURES.male;
  const picture = state.showBack ? pictures.back : pictures.front;
  const box = pictureBox(areaWidth, female);
  // A muscle group then opens its zone page at once, without a loading step.
  useEffect(() => preloadScreen('bodyZone'), []);

  const _toggleAnatomyCharacter = () => {
    // Worked out before the update because the same value goes to the screen and to the store. Any
    // text other than "ZEVA" turns into "ZEVA".
    const next = toggledCharacter(state.anatomyCharacter);
    setState((current) => ({ ...current, anatomyCharacter: next }));
    // A refused write, or no account, keeps the choice for this screen only, silently.
    Stored.anatomyCharacter.write(next).catch(() => {});
  };

  // Shared by the menu rows and the tap map. The map can report a group the current menu does not
  // list, such as "Biceps" on the back; `selectMuscle` then turns the body to the front.
  const _selectMuscle = (label: string) => {
    // Taken from the render the tap happened in, so the zone page opens with the anatomy the user
    // was looking at.
    const isFemale = isFemaleAnatomy(state);
    // Rendered between frames: the tap's own frame stays short, and the zone page comes in whole.
    startTransition(() => {
      setState((current) => selectMuscle(current, label));
      const zoneId = BodyZoneCatalog.zoneForSelection(label);
      // A label without a zone only changes the selection.
      if (zoneId) void screens.open('bodyZone', { zoneId, isFemale });
    });
  };

  // Also decides the side: Quadriceps shows the front, Ischio-jambiers and Fessiers the back, and
  // Mollets leaves it as it is. Unlike a muscle group, a region opens no zone page.
  const _selectLegRegion = (region: LegRegion) => setState((current) => selectLegRegion(current, region));

  // Waits until the guided screen closes. It hands back a text when it has something to announce;
  // leaving without a result, or with an empty text, shows no message.
  const _openExercise = async (exercise: WorkoutExercise) => {
    const result = await navigator.push<string>(<ExercisePage {...exercisePageProps(exercise)} />);
    if (typeof result === 'string' && result) showMessage(result);
  };

  // Opens the sheet for the current selection and, once an entry is chosen, its guided screen.
  // Closing the sheet without choosing ends here.
  const _openExercises = async () => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    // List and title are read once, before the sheet opens. The sheet's builder uses these
    // constants, so a selection changed underneath does not alter an open sheet.
    const exercises = filteredExercises(state);
    const title = selectionTitle(state);
    try {
      const chosen = await overlays.showBottomSheet<WorkoutExercise>(
        (close) => <ExerciseSheet title={title} exercises={exercises} onChoose={(exercise) => close(exercise)} onClose={() => close()} />,
        { transparent: true },
      );
      // The page may have gone while the sheet was open, hence the check. The exercise is not
      // awaited: waiting would hold `sheetOpen` at true for the whole exercise.
      if (chosen && isMounted()) void _openExercise(chosen);
    } finally {
      // In `finally` so that a sheet that fails does not leave the button dead for the rest of the
      // page's life.
      sheetOpen.current = false;
    }
  };

  const _showInfo = () =>
    overlays.showDialog<void>(
      () => (
        <div className={dialogStyles.dialog} role="dialog" aria-modal="true" aria-labelledby="train-info-title">
          <h2 id="train-info-title" className={dialogStyles.title}>
            TRAIN
          </h2>
          <p className={`${dialogStyles.text} ${styles.infoText}`}>{INFO_TEXT}</p>
        </div>
      ),
      { barrierDismissible: true },
    );

  const setMode = (viewMode: ViewMode) => setState((current) => ({ ...current, viewMode }));
  // Changes the side only and keeps the selection. With Pectoraux selected, turning to the back
  // leaves the card on Pectoraux while no row of the back menu is pressed.
  const setBack = (showBack: boolean) => setState((current) => ({ ...current, showBack }));

  const modeTab = (value: ViewMode, label: string, icon: ReactNode) => (
    <button
      type="button"
      role="tab"
      aria-selected={state.viewMode === value}
      className={state.viewMode === value ? `${styles.tab} ${styles.tabOn}` : styles.tab}
      onClick={() => setMode(value)}
    >
      {icon}
      {label}
    </button>
  );

  const sideButton = (back: boolean, label: string) => (
    <button
      type="button"
      aria-pressed={state.showBack === back}
      className={state.showBack === back ? `${styles.side} ${styles.sideOn}` : styles.side}
      onClick={() => setBack(back)}
    >
      {label}
    </button>
  );

  // Narrows the stored text to the two names on display; any other stored value is shown as "ZEV",
  // in line with the male picture it gets.
  const characterName = state.anatomyCharacter === 'ZEVA' ? 'ZEVA' : 'ZEV';

  // The tap map is a sibling of the picture, not part of it, so muscles can still be chosen when
  // the picture is replaced by the unavailable text. The image is keyed by its path, so a new path
  // gets a fresh element.
  const anatomy = (
    <>
      <div className={styles.sides} role="group" aria-label="Côté du corps">
        {sideButton(false, 'FACE')}
        {sideButton(true, 'DOS')}
      </div>
      <div ref={areaRef} className={styles.area} style={{ height: box.height + 20 }}>
        <div className={styles.picture} style={{ left: box.left, width: box.width, height: box.height }}>
          {failedPicture === picture ? (
            <p className={styles.unavailable}>{female ? 'ZEVA INDISPONIBLE' : 'ZEV INDISPONIBLE'}</p>
          ) : (
            <img
              key={picture}
              src={picture}
              alt={`Corps ${female ? 'féminin' : 'masculin'}, vue ${state.showBack ? 'de dos' : 'de face'}`}
              width={box.width}
              height={box.height}
              draggable={false}
              onError={() => setFailedPicture(picture)}
            />
          )}
          <VormelixMuscleOverlay
            width={box.width}
            height={box.height}
            backView={state.showBack}
            isFemale={female}
            onMuscleSelected={_selectMuscle}
          />
        </div>
        <div className={styles.leftColumn} style={{ width: LEFT_COLUMN, left: EDGE }}>
          <button type="button" className={styles.persona} aria-label={`Personnage ${characterName}, changer`} onClick={_toggleAnatomyCharacter}>
            <span className={styles.personaName}>
              <Hexagon size={16} aria-hidden="true" />
              {characterName}
              <ArrowLeftRight size={14} aria-hidden="true" />
            </span>
            <span className={styles.personaXp}>0 XP</span>
            <span className={styles.personaLevel}>NIVEAU 1</span>
            <span className={styles.progress} aria-hidden="true" />
          </button>
          <div className={styles.menu} role="group" aria-label="Groupes musculaires">
            {menuFor(state.showBack).map((label) => (
              <button
                key={label}
                type="button"
                aria-pressed={state.selectedMuscle === label}
                className={state.selectedMuscle === label ? `${styles.row} ${styles.rowOn}` : styles.row}
                onClick={() => _selectMuscle(label)}
              >
                {GROUP_ICONS[label]}
                <FitText className={styles.rowLabel} text={label.toUpperCase()} />
              </button>
            ))}
          </div>
        </div>
        <section className={styles.recovery} style={{ width: RIGHT_COLUMN, right: EDGE }} aria-label="Récupération">
          <span className={styles.recoveryTitle}>RÉCUPÉRATION</span>
          <span className={styles.ring}>100%</span>
          <span className={styles.recoveryState}>EXCELLENTE</span>
          <span className={styles.recoveryText}>
            PRÊT POUR
            <br />
            TON PROCHAIN
            <br />
            ENTRAÎNEMENT
          </span>
        </section>
      </div>
      <section className={styles.card} aria-label="Groupe sélectionné">
        {state.selectedMuscle === 'Jambes' && (
          <div className={styles.chips} role="group" aria-label="Région des jambes">
            {LEG_REGIONS.map((region) => (
              <button
                key={region}
                type="button"
                aria-pressed={state.selectedLegRegion === region}
                className={state.selectedLegRegion === region ? `${styles.chip} ${styles.chipOn}` : styles.chip}
                onClick={() => _selectLegRegion(region)}
              >
                {region.toUpperCase()}
              </button>
            ))}
          </div>
        )}
        <h2 className={styles.cardTitle}>{selectionTitle(state)}</h2>
        <p className={styles.cardText}>{selectionDescription(state)}</p>
        <button type="button" className={styles.seeButton} onClick={() => void _openExercises()}>
          VOIR EXERCICES
        </button>
      </section>
    </>
  );

  // Its line goes by the stored sex, not the chosen character, so switching between "ZEV" and
  // "ZEVA" leaves it unchanged.
  const projection = (
    <section className={styles.projection} aria-label="Projection">
      <Target size={40} className={styles.projectionIcon} aria-hidden="true" />
      <h2 className={styles.projectionTitle}>PROJECTION VORMELIX</h2>
      <p className={styles.projectionLine}>{projectionLine(state.sex)}</p>
      <p className={styles.projectionNote}>
        Visualisation motivationnelle&nbsp;: ce rendu n’est pas une prédiction garantie de ton évolution physique.
      </p>
    </section>
  );

  // Only the part for the current mode is mounted, but the selection lives in the page's state and
  // survives a switch of tabs. The back button checks `canPop` first, for when no screen lies
  // beneath. The bottom bar's own "TRAIN" does nothing because this is that screen, and the
  // element around the bar is the anchor given to the message bar.
  return (
    <div className={styles.page}>
      <header className={styles.topBar}>
        <IconButton label="Retour" icon={<ArrowLeft size={24} />} onClick={() => navigator.canPop() && navigator.pop()} />
        <h1 className={styles.title}>TRAIN</h1>
        <IconButton label="Informations" icon={<Info size={22} />} onClick={() => void _showInfo()} />
      </header>
      <div className={styles.scroll} data-testid="workout-scroll">
        <div className={styles.tabs} role="tablist" aria-label="Mode">
          {modeTab('anatomie', 'ANATOMIE', <Dumbbell size={18} />)}
          {modeTab('projection', 'PROJECTION', <Target size={18} />)}
        </div>
        <Train3dPrototypeEntry />
        {state.viewMode === 'anatomie' ? anatomy : projection}
      </div>
      <div ref={barAnchor}>
        <VormelixTrainBottomBar
          onCoach={() => void screens.open('coach')}
          onNutrition={() => void screens.open('nutrition')}
          onTrain={() => {}}
          onProgression={() => void screens.open('home')}
          onProfile={() => void screens.open('profile', { fromOnboarding: false })}
        />
      </div>
    </div>
  );
}
