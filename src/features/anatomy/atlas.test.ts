/*
 * Checks the atlas from the tap to the text it selects. Box fractions are turned into pixels and
 * passed to hitTest, first directly, then through a zoom transform and back with toBox, so drawing
 * and tapping must agree on the same geometry. The entry tests then tie the two data lists to
 * their labels, colours and fallbacks, and the last group pins the scale and pan limits of the
 * zoom functions. No state is shared between tests: each transform is a plain value built from
 * IDENTITY or a literal.
 */
import { BONES, MUSCLES } from './atlas_entries';
import { accentOf, hitTest, quickEntriesOf, selectedEntry, shortLabelOf, type AnatomyLayer } from './atlas';
import { clampPan, IDENTITY, panBy, toBox, zoomAbout, zoomBy, type ZoomTransform } from './zoom';

/**
 * Width and height differ, so a test would notice x being divided by the height or y by the width.
 */
const W = 380;
const H = 585;

/** Where a box point (in fractions) shows on screen under a transform. */
const onScreen = (t: ZoomTransform, fx: number, fy: number): [number, number] => [t.x + t.scale * fx * W, t.y + t.scale * fy * H];

describe('the atlas tap regions', () => {
  // Each row is a layer, a tap as fractions of the box width and height, and the expected id, or
  // null where no region holds the point. Several points lie in overlapping regions and pin which
  // one wins, so reordering the region table can break them.
  const cases: [AnatomyLayer, number, number, string | null][] = [
    ['skeleton', 0.25, 0.15, 'crane'], // inside the mandible too: the skull comes first
    ['skeleton', 0.26, 0.3, 'sternum'], // over the ribs
    ['skeleton', 0.77, 0.3, 'colonne'],
    ['skeleton', 0.27, 0.765, 'rotule'],
    ['skeleton', 0.7, 0.3, 'scapula'],
    ['muscles', 0.25, 0.21, 'trapezes'], // over the pectoral
    ['muscles', 0.22, 0.6, 'adducteurs'], // over the left quadriceps
    ['muscles', 0.15, 0.72, 'mollets'], // the quadriceps' bottom edge is out
    ['muscles', 0.32, 0.52, 'quadriceps'], // its left and top edges are in, the adductors' right edge out
    ['muscles', 0.955, 0.5, 'avant_bras'],
    ['muscles', 1.0, 0.5, null], // the right edge of the box, even for the region reaching 1.00
    ['muscles', 0.5, 0.05, null],
    ['muscles', 0.75, 0.335, 'dorsaux'],
    ['skin', 0.25, 0.21, 'trapezes'],
    ['skin', 0.75, 0.56, 'fessiers'],
  ];

  it.each(cases)('on the %s layer, a tap at (%f, %f) designates %s', (layer, fx, fy, id) => {
    // hitTest gives null on a miss, where ?.id would read as undefined; the ?? null brings it back
    // to the null written in the cases.
    expect(hitTest(layer, fx * W, fy * H, W, H)?.id ?? null).toBe(id);
  });

  it('maps a tap back through the zoom and pan before the hit test', () => {
    const zoomed = clampPan(panBy(zoomAbout(IDENTITY, 2.5, 100, 200), -60, 40), W, H);
    // Confirms that the third transform really is magnified; 2.5 is below the 3.5 limit, so no
    // capping is expected.
    expect(zoomed.scale).toBe(2.5);
    // The tap at fx 1.0 is left out because it sits exactly on an excluded edge: rounding on the
    // way to the screen and back could put it just inside the box.
    for (const [layer, fx, fy, id] of cases.filter(([, fx]) => fx < 1)) {
      for (const t of [IDENTITY, zoomBy(IDENTITY, 1.25), zoomed]) {
        // onScreen scales and then adds the offset, so toBox has to remove the offset and then
        // divide by the scale to return the pixel (fx * W, fy * H).
        const [u, v] = toBox(t, ...onScreen(t, fx, fy));
        expect(hitTest(layer, u, v, W, H)?.id ?? null, `${layer} ${fx},${fy} at scale ${t.scale}`).toBe(id);
      }
    }
  });

  it('finds nothing in an empty box', () => {
    // Here the fraction would be 0 / 0; the next case divides 10 by 0. Both must end as a miss.
    expect(hitTest('muscles', 0, 0, 0, H)).toBeNull();
    expect(hitTest('muscles', 10, 10, W, 0)).toBeNull();
  });

  it('reaches every bone by a region, and every muscle but the obliques', () => {
    // Taps the centre of each cell in a 100 by 100 grid and keeps the entries hit at least once. k
    // % 100 is the column and floor(k / 100) the row, so k = 101 taps (5.7, 8.775). An entry whose
    // regions are wholly covered by earlier ones drops out, and so may one thinner than a cell.
    const reached = (layer: AnatomyLayer, list: typeof BONES) =>
      list.filter((e) => Array.from({ length: 100 * 100 }, (_, k) => hitTest(layer, ((k % 100) + 0.5) * (W / 100), (Math.floor(k / 100) + 0.5) * (H / 100), W, H)).some((hit) => hit?.id === e.id)).map((e) => e.id);
    expect(reached('skeleton', BONES)).toEqual(BONES.map((e) => e.id));
    // The obliques have an entry but no tap leads to them; they can still be selected by id.
    expect(reached('muscles', MUSCLES)).toEqual(MUSCLES.map((e) => e.id).filter((id) => id !== 'obliques'));
  });
});

describe('the atlas entries', () => {
  it('have every text, one sentence each', () => {
    for (const entry of [...BONES, ...MUSCLES]) {
      for (const text of [entry.summary, entry.location, entry.attachments, entry.role, entry.movements, entry.precautions]) {
        // The dot does not match a line break, so a text must be one line that starts with a
        // visible character and ends with a full stop. An empty text fails too.
        expect(text, entry.id).toMatch(/^\S.*\.$/);
      }
    }
    expect([BONES.length, MUSCLES.length]).toEqual([15, 15]);
  });

  it('give each layer its quick chips, short labels and colours', () => {
    // Only 'Colonne' comes from the short label table here; the other three are the entries' own
    // names.
    expect(quickEntriesOf('skeleton').map(shortLabelOf)).toEqual(['Crâne', 'Clavicule', 'Colonne', 'Fémur']);
    expect(quickEntriesOf('skin').map(shortLabelOf)).toEqual(['Pectoraux', 'Épaules', 'Dos', 'Jambes']);
    // Neither the obliques nor the femur has an accent of its own, so both get the default cyan.
    expect(['fessiers', 'mollets', 'obliques', 'femur'].map(accentOf)).toEqual(['#FF5B55', '#FF7D32', '#16E6FF', '#16E6FF']);
  });

  it('stand in the layer’s first entry for an id not in it', () => {
    expect(selectedEntry('skeleton', 'pectoraux').id).toBe('crane');
    expect(selectedEntry('muscles', 'obliques').name).toBe('Obliques');
  });
});

describe('the zoom buttons', () => {
  // Feeds each result into the next press, as repeated taps on a button would. Zero presses would
  // return the start unchanged.
  const press = (t: ZoomTransform, factor: number, times: number) => Array.from({ length: times }).reduce<ZoomTransform>((acc) => zoomBy(acc, factor), t);

  it.each([
    ['zoom in once', IDENTITY, 1.25, 1, 1.25],
    ['zoom in twice', IDENTITY, 1.25, 2, 1.5625],
    ['zoom in three times', IDENTITY, 1.25, 3, 1.953125],
    ['zoom in six times, up to the limit', IDENTITY, 1.25, 6, 3.5],
    ['zoom out at scale 1', IDENTITY, 0.8, 1, 1],
    ['zoom out from 2.5', { scale: 2.5, x: 0, y: 0 }, 0.8, 1, 2],
  ] as const)('%s gives scale %s', (_, start, factor, times, scale) => {
    // Compared with a tolerance because factors such as 0.8 have no exact binary form. Six presses
    // would reach 1.25^6, about 3.81, and must stop at 3.5.
    expect(press(start, factor, times).scale).toBeCloseTo(scale, 12);
  });

  it('anchor at the top left, dropping the pan of a pinch', () => {
    const pinched = clampPan(panBy(zoomAbout(IDENTITY, 2, 190, 290), -30, 25), W, H);
    expect(pinched.scale).toBe(2);
    // The pan has to be non-zero first, or the zero offsets expected next would prove nothing.
    expect(pinched.x).not.toBe(0);
    expect(zoomBy(pinched, 1.25)).toEqual({ scale: 2.5, x: 0, y: 0 });
  });

  it('keep the pinch focus still and the picture over the whole box', () => {
    const t = zoomAbout({ scale: 1.5, x: -40, y: -30 }, 3, 120, 300);
    // Both sides give the box point under the focus: (120 + 40) / 1.5, about 106.67, and (300 +
    // 30) / 1.5 = 220.
    expect(toBox(t, 120, 300)).toEqual(toBox({ scale: 1.5, x: -40, y: -30 }, 120, 300));
    expect(zoomAbout(IDENTITY, 9, 0, 0).scale).toBe(3.5);
    // At scale 2 the picture measures 760 by 1170, so x may run from -380 to 0 and y from -585 to
    // 0. Beyond that a gap would show at an edge of the box.
    expect(clampPan({ scale: 2, x: 50, y: -2000 }, W, H)).toEqual({ scale: 2, x: 0, y: -H });
  });
});
