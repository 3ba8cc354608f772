/*
 * Turns a chosen layer into what the atlas shows for it: entries, tap regions, pictures, labels
 * and colours. A tap goes through hitTest, which finds a region by position and then the entry
 * with the same id; a stored id goes through selectedEntry, which always falls back to an entry.
 * The ids are the only link between the entry lists, the region table and the label and colour
 * maps, so they must be changed together.
 */
import { BONES, MUSCLES, type AnatomyEntry } from './atlas_entries';
import { ATLAS_REGIONS, type AtlasRegion } from './atlas_regions.mjs';

export type AnatomyLayer = 'muscles' | 'skin' | 'skeleton';

export const LAYERS: readonly { layer: AnatomyLayer; label: string }[] = [
  { layer: 'muscles', label: 'Muscles' },
  { layer: 'skin', label: 'Peau' },
  { layer: 'skeleton', label: 'Squelette' },
];

/**
 * The skin layer has no entries of its own and shares the muscles; the region lookup below must
 * make the same split, or hits would find no entry.
 */
export const entriesOf = (layer: AnatomyLayer): readonly AnatomyEntry[] => (layer === 'skeleton' ? BONES : MUSCLES);
export const regionsOf = (layer: AnatomyLayer): readonly AtlasRegion[] => (layer === 'skeleton' ? ATLAS_REGIONS.skeleton : ATLAS_REGIONS.muscles);
/**
 * These ids are also the first in their lists, so the initial choice agrees with the fallback in
 * selectedEntry.
 */
export const firstChoiceOf = (layer: AnatomyLayer) => (layer === 'skeleton' ? 'crane' : 'pectoraux');

/** The entry of the layer with this id, else the layer's first entry. */
export function selectedEntry(layer: AnatomyLayer, id: string): AnatomyEntry {
  const entries = entriesOf(layer);
  // Covers a layer switch that leaves an id from the other list: 'femur' on the skin layer gives
  // the pectorals. It relies on both lists being non-empty.
  return entries.find((e) => e.id === id) ?? entries[0];
}

/**
 * The entry a tap designates, from its position in the unzoomed picture box: the first region
 * in table order that holds it (left and top edges in, right and bottom out), or null.
 */
export function hitTest(layer: AnatomyLayer, x: number, y: number, width: number, height: number): AnatomyEntry | null {
  // An empty box holds no point, and leaving here keeps the divisions below from giving NaN or
  // Infinity.
  if (width <= 0 || height <= 0) return null;
  const fx = x / width;
  const fy = y / height;
  // Regions are stored as fractions, so they fit a box of any size: x = 95 in a width of 380 is
  // 0.25. The half-open test gives a point on a shared edge to one neighbour only.
  const region = regionsOf(layer).find(([, l, t, r, b]) => l <= fx && fx < r && t <= fy && fy < b);
  // A region whose id has no entry in the layer counts as a miss.
  return region ? (entriesOf(layer).find((e) => e.id === region[0]) ?? null) : null;
}

const ACCENTS: Record<string, string> = {
  pectoraux: '#FF5B55', fessiers: '#FF5B55',
  deltoides: '#24B8FF',
  biceps: '#43DD78', triceps: '#43DD78',
  avant_bras: '#2DDDE0',
  abdominaux: '#FFC52E', lombaires: '#FFC52E',
  dorsaux: '#2784FF',
  trapezes: '#9C43FF',
  adducteurs: '#F34AA8',
  quadriceps: '#A855F7',
  ischio_jambiers: '#C54BEB',
  mollets: '#FF7D32',
};
export const ATLAS_CYAN = '#16E6FF';
/**
 * Bones and the obliques have no accent in the table and take the cyan.
 */
export const accentOf = (id: string) => ACCENTS[id] ?? ATLAS_CYAN;

const SHORT_LABELS: Record<string, string> = { pectoraux: 'Pectoraux', deltoides: 'Épaules', dorsaux: 'Dos', quadriceps: 'Jambes', colonne: 'Colonne' };
export const shortLabelOf = (entry: AnatomyEntry) => SHORT_LABELS[entry.id] ?? entry.name;

export function quickEntriesOf(layer: AnatomyLayer): AnatomyEntry[] {
  const ids = layer === 'skeleton' ? ['crane', 'clavicule', 'colonne', 'femur'] : ['pectoraux', 'deltoides', 'dorsaux', 'quadriceps'];
  // An id absent from the layer would appear here as the layer's first entry, so these ids must
  // match the lists exactly.
  return ids.map((id) => selectedEntry(layer, id));
}

export const ATLAS_PICTURES = {
  skeleton: 'assets/images/anatomy/vormelix_skeleton_front_back_v5.png',
  musclesMale: 'assets/images/anatomy/vormelix_muscles_male_front_back_v5.png',
  musclesFemale: 'assets/images/anatomy/vormelix_muscles_female_front_back_v5.png',
  skinMale: ['assets/images/train_anatomy_male_front_v10.png', 'assets/images/train_anatomy_male_back_v10.png'],
  skinFemale: ['assets/images/train_anatomy_female_front_v2.png', 'assets/images/train_anatomy_female_back_v2.png'],
} as const;

/** One picture, or the skin layer's front and back side by side. */
export function picturesOf(layer: AnatomyLayer, isFemale: boolean): readonly string[] {
  if (layer === 'skeleton') return [ATLAS_PICTURES.skeleton];
  if (layer === 'muscles') return [isFemale ? ATLAS_PICTURES.musclesFemale : ATLAS_PICTURES.musclesMale];
  // Front comes before back in both pairs, and callers get the shared constant array, hence the
  // readonly return type.
  return isFemale ? ATLAS_PICTURES.skinFemale : ATLAS_PICTURES.skinMale;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 3.5;
/**
 * Holds a scale within 1 to 3.5: 0.8 becomes 1 and 3.81 becomes 3.5.
 */
export const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

/** The box's height for a screen of this width. */
export const pictureBoxHeight = (screenWidth: number) => Math.min(660, Math.max(520, screenWidth * 1.42));
