// @ts-check
/**
 * The exercise database the coaching backend serves, as a real one names its entries: English
 * names, muscles, equipment and camera angles. Several exercises share one demonstration clip.
 */

/**
 * @typedef {{ id: number, name: string, muscle: string, category: string, force: string | null,
 *   mechanic: string | null, difficulty: string | null, grips: string[], clip: string, angles: string[], steps: string[] }} SeedExercise
 */

/** @type {[string, string, string, string | null, string | null, string, string[], string, string[]][]} */
const ROWS = [
  // name, muscle, category, force, mechanic, difficulty, grips, clip, angles
  ['Barbell Curl', 'Biceps', 'Barbell', 'Pull', 'Isolation', 'Beginner', ['Underhand'], 'curl', ['front', 'side']],
  ['Dumbbell Curl', 'Biceps', 'Dumbbells', 'Pull', 'Isolation', 'Beginner', ['Underhand'], 'curl', ['front', 'side', '45 degree']],
  ['Hammer Curl', 'Biceps', 'Dumbbells', 'Pull', 'Isolation', 'Beginner', ['Neutral'], 'curl', ['front']],
  ['Preacher Curl', 'Biceps', 'Machine', 'Pull', 'Isolation', 'Intermediate', ['Underhand'], 'curl', ['side']],
  ['Triceps Pushdown', 'Triceps', 'Cable', 'Push', 'Isolation', 'Beginner', ['Overhand'], 'press', ['front', 'side']],
  ['Close Grip Bench Press', 'Triceps', 'Barbell', 'Push', 'Compound', 'Intermediate', ['Close'], 'press', ['side']],
  ['Bench Dips', 'Triceps', 'Bodyweight', 'Push', 'Compound', 'Novice', [], 'press', ['side']],
  ['Barbell Wrist Curl', 'Forearms', 'Barbell', 'Pull', 'Isolation', 'Beginner', ['Underhand'], 'curl', ['front']],
  ['Dumbbell Reverse Curl', 'Forearms', 'Dumbbells', 'Pull', 'Isolation', 'Intermediate', ['Overhand'], 'curl', ['front', 'side']],
  ['Barbell Bench Press', 'Chest', 'Barbell', 'Push', 'Compound', 'Intermediate', ['Overhand'], 'press', ['front', 'side']],
  ['Dumbbell Bench Press', 'Chest', 'Dumbbells', 'Push', 'Compound', 'Beginner', ['Neutral'], 'press', ['front', 'side']],
  ['Incline Dumbbell Bench Press', 'Chest', 'Dumbbells', 'Push', 'Compound', 'Intermediate', [], 'press', ['side']],
  ['Decline Barbell Bench Press', 'Chest', 'Barbell', 'Push', 'Compound', 'Advanced', ['Overhand'], 'press', ['side']],
  ['Push Up', 'Chest', 'Bodyweight', 'Push', 'Compound', 'Novice', [], 'press', ['front', 'side']],
  ['Dumbbell Overhead Press', 'Shoulders', 'Dumbbells', 'Push', 'Compound', 'Beginner', ['Neutral'], 'press', ['front', 'side']],
  ['Dumbbell Lateral Raise', 'Shoulders', 'Dumbbells', 'Push', 'Isolation', 'Beginner', [], 'press', ['front']],
  ['Cable Rear Delt Fly', 'Shoulders', 'Cable', 'Pull', 'Isolation', 'Intermediate', [], 'pull', ['side']],
  ['Pull Up', 'Lats', 'Bodyweight', 'Pull', 'Compound', 'Intermediate', ['Overhand', 'Wide'], 'pull', ['front', 'side']],
  ['Lat Pulldown', 'Lats', 'Cable', 'Pull', 'Compound', 'Beginner', ['Wide'], 'pull', ['front', 'side']],
  ['Barbell Shrug', 'Traps', 'Barbell', 'Pull', 'Isolation', 'Beginner', ['Overhand'], 'pull', ['front']],
  ['Seated Cable Row', 'Traps', 'Cable', 'Pull', 'Compound', 'Beginner', ['Neutral'], 'pull', ['side']],
  ['Back Extension', 'Lower Back', 'Bodyweight', 'Pull', 'Isolation', 'Beginner', [], 'hinge', ['side']],
  ['Deadlift', 'Lower Back', 'Barbell', 'Pull', 'Compound', 'Advanced', ['Overhand'], 'hinge', ['front', 'side']],
  ['Crunches', 'Abdominals', 'Bodyweight', 'Pull', 'Isolation', 'Novice', [], 'hinge', ['side']],
  ['Plank', 'Abdominals', 'Bodyweight', 'Static', null, 'Beginner', [], 'hinge', ['side']],
  ['Russian Twist', 'Abdominals', 'Bodyweight', 'Pull', 'Isolation', 'Intermediate', [], 'hinge', ['front']],
  ['Barbell Squat', 'Quadriceps', 'Barbell', 'Push', 'Compound', 'Intermediate', ['Overhand'], 'squat', ['front', 'side']],
  ['Leg Press', 'Quadriceps', 'Machine', 'Push', 'Compound', 'Beginner', [], 'squat', ['side']],
  ['Leg Extension', 'Quadriceps', 'Machine', 'Push', 'Isolation', 'Beginner', [], 'squat', ['side']],
  ['Romanian Deadlift', 'Hamstrings', 'Barbell', 'Pull', 'Compound', 'Intermediate', ['Overhand'], 'hinge', ['front', 'side']],
  ['Leg Curl', 'Hamstrings', 'Machine', 'Pull', 'Isolation', 'Beginner', [], 'hinge', ['side']],
  ['Cable Hip Adduction', 'Adductors', 'Cable', 'Pull', 'Isolation', 'Beginner', [], 'squat', ['front']],
  ['Sumo Squat', 'Adductors', 'Dumbbells', 'Push', 'Compound', 'Beginner', [], 'squat', ['front', 'side']],
  ['Banded Lateral Walk', 'Abductors', 'Band', 'Push', 'Isolation', 'Novice', [], 'squat', ['front']],
  ['Machine Hip Abduction', 'Abductors', 'Machine', 'Push', 'Isolation', 'Beginner', [], 'squat', ['front']],
  ['Barbell Hip Thrust', 'Glutes', 'Barbell', 'Push', 'Compound', 'Intermediate', [], 'hinge', ['side']],
  ['Glute Bridge', 'Glutes', 'Bodyweight', 'Push', 'Isolation', 'Novice', [], 'hinge', ['side']],
  ['Calf Raise', 'Calves', 'Machine', 'Push', 'Isolation', 'Beginner', [], 'squat', ['side']],
  ['Seated Calf Raise', 'Calves', 'Machine', 'Push', 'Isolation', 'Beginner', [], 'squat', ['side']],
];

/**
 * Keyed by clip, not by exercise: the map below looks up each row's clip here, so 'Deadlift' and
 * 'Romanian Deadlift', both 'hinge', hold the very same array, and changing it through one entry
 * would show in the other. Object.freeze on EXERCISES is shallow and does not guard these arrays.
 * The cast at the lookup silences the type check, so a clip in ROWS without a key here gives steps
 * of undefined and no error. Keep these keys, the clip column and CLIPS in step. Ids are 100 plus
 * the row's position ('Barbell Curl' 100, 'Hammer Curl' 102), so new rows belong at the end.
 */
const STEPS = {
  curl: ['Stand tall with your elbows tucked at your sides.', 'Curl the weight up while keeping your upper arms still.', 'Lower it slowly back to full extension.'],
  press: ['Set your shoulder blades and brace your core.', 'Press the weight away until your arms are almost straight.', 'Return under control to the starting position.'],
  pull: ['Grip the handle and keep your chest up.', 'Pull by driving your elbows down and back.', 'Release slowly until your arms are extended.'],
  hinge: ['Stand with your feet hip-width apart and a neutral spine.', 'Hinge at the hips, pushing them back.', 'Drive your hips forward to return to standing.'],
  squat: ['Stand with your feet shoulder-width apart.', 'Bend your knees and sit back as if onto a chair.', 'Push through your heels to stand back up.'],
};

/** @type {readonly SeedExercise[]} */
export const EXERCISES = Object.freeze(
  ROWS.map(([name, muscle, category, force, mechanic, difficulty, grips, clip, angles], index) => ({
    id: 100 + index,
    name,
    muscle,
    category,
    force,
    mechanic,
    difficulty,
    grips,
    clip,
    angles,
    steps: STEPS[/** @type {keyof typeof STEPS} */ (clip)],
  })),
);

/** The clips under train_media/, one per motion and camera side. */
export const CLIPS = Object.freeze(['curl', 'press', 'pull', 'hinge', 'squat']);
