/*
 * Drives the demo page through its buttons, and checks the figure's joint positions without a
 * canvas. The page test reads the play state from the button labels, while the pose tests call
 * figurePose directly at the page's 360 × 300 size and compare coordinates. The exercise's name,
 * sets and reps are read from the catalogue entry, so rewording that entry does not break the
 * expectations.
 */
import { screen } from '@testing-library/react';
import { renderScreen } from '@/test/render_screen';
import { signedInWorld } from '@/test/signed_in_world';
import { BodyZoneCatalog } from '../anatomy/body_zone_catalog';
import { ExerciseDemoPage } from './exercise_demo_page';
import { figurePose } from './exercise_motion_painter';

const exercise = BodyZoneCatalog.byId('legs').muscles[0].exercises[0];

describe('ExerciseDemoPage', () => {
  it('pauses, slows while paused without starting, and replays from the start', async () => {
    signedInWorld();
    const { user } = renderScreen(<ExerciseDemoPage exercise={exercise} />, { pushed: true });
    const button = (name: string) => screen.getByRole('button', { name });
    expect(await screen.findByRole('heading', { name: exercise.name.toUpperCase() })).toBeInTheDocument();
    await user.click(button('PAUSE'));
    // Slowing must leave the pause alone: LECTURE still being offered afterwards shows that the
    // sweep did not restart.
    await user.click(button('RALENTI'));
    expect(button('RALENTI ON')).toBeInTheDocument();
    expect(button('LECTURE')).toBeInTheDocument();
    await user.click(button('REJOUER'));
    expect(button('PAUSE')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'CIBLAGE' }).textContent).toContain(`Format\u00a0: ${exercise.sets} • ${exercise.reps}`);
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual(['CIBLAGE', 'EXÉCUTION', 'ERREUR À ÉVITER', 'CONSEIL ZEV']);
  });
});

describe('figurePose', () => {
  it.each([
    ['squat lowers the whole body and spreads the knees', 'squat', { hip: [180, 206], head: [180, 83], leftKnee: [134, 276] }],
    ['hinge leans the head and shoulders', 'hinge', { hip: [180, 156], head: [214, 67], leftKnee: [154, 226] }],
    ['curl raises the hands', 'curl', { hip: [180, 156], head: [180, 33], leftKnee: [154, 226] }],
  ] as const)('%s at the end of the sweep', (_, motion, expected) => {
    // Progress 1 eases to t = 1, so the squat adds its full 50 to the hip: 0.46 × 300 + 18 + 50 =
    // 206.
    const pose = figurePose(360, 300, 1, motion);
    expect({ hip: pose.hip, head: pose.head, leftKnee: pose.left.knee }).toEqual(expected);
  });

  it('mirrors the two sides and eases the start', () => {
    const pose = figurePose(360, 300, 0.1, 'press');
    // Mirrored points lie equally far from the centre at x = 180, so their x values add up to 360.
    expect(pose.left.hand[0] + pose.right.hand[0]).toBeCloseTo(360);
    expect(pose.t).toBeCloseTo(0.004);
    expect(figurePose(360, 300, 1, 'calf').left.foot[1] - figurePose(360, 300, 0, 'calf').left.foot[1]).toBe(-12);
  });
});
