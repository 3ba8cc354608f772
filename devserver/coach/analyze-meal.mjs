// @ts-check
import crypto from 'node:crypto';
import { sendJson } from '../lib/http.mjs';

/** The largest photo the estimate takes; the application sends at most 1600 x 1600 at quality 82. */
export const MEAL_PHOTO_LIMIT = 8 * 1024 * 1024;

/** @param {Buffer} b */
function isImage(b) {
  // The longest check below reads bytes 8 to 11, so twelve bytes are the least that can be judged.
  if (b.length < 12) return false;
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return true; // JPEG
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return true; // PNG
  // Bytes 4 to 7 hold the RIFF size and are skipped. The second tag is needed because other
  // formats, such as WAV, also start with RIFF.
  if (b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return true;
  // The four shared characters cover both GIF87a and GIF89a.
  if (b.toString('latin1', 0, 4) === 'GIF8') return true;
  // HEIF and AVIF from phones: an "ftyp" box first.
  return b.toString('latin1', 4, 8) === 'ftyp' && /^(heic|heix|hevc|mif1|msf1|avif)$/.test(b.toString('latin1', 8, 12));
}

/**
 * Plates and foods per 100 g: kcal, protein, carbs, fat, fiber.
 * @type {{ title: string, foods: { name: string, grams: number, per100: [number, number, number, number, number], assumptions: string }[] }[]}
 */
const PLATES = [
  {
    title: 'Poulet, riz basmati et brocolis',
    foods: [
      { name: 'Blanc de poulet grillé', grams: 150, per100: [165, 31, 0, 3.6, 0], assumptions: 'Cuisson sans matière grasse visible.' },
      { name: 'Riz basmati cuit', grams: 180, per100: [130, 2.7, 28, 0.3, 0.4], assumptions: 'Portion estimée à environ une tasse.' },
      { name: 'Brocolis vapeur', grams: 100, per100: [35, 2.4, 7, 0.4, 3.3], assumptions: '' },
    ],
  },
  {
    title: 'Saumon, patate douce et haricots verts',
    foods: [
      { name: 'Pavé de saumon', grams: 140, per100: [208, 20, 0, 13, 0], assumptions: 'Saumon d’élevage, cuit au four.' },
      { name: 'Patate douce rôtie', grams: 160, per100: [90, 2, 21, 0.2, 3.3], assumptions: 'Un filet d’huile d’olive compté.' },
      { name: 'Haricots verts', grams: 100, per100: [31, 1.8, 7, 0.1, 2.7], assumptions: '' },
    ],
  },
  {
    title: 'Pâtes à la bolognaise',
    foods: [
      { name: 'Pâtes cuites', grams: 220, per100: [158, 5.8, 31, 0.9, 1.8], assumptions: 'Pâtes de blé dur.' },
      { name: 'Sauce bolognaise', grams: 150, per100: [120, 8, 6, 7, 1.2], assumptions: 'Bœuf haché à 5 % de matières grasses.' },
      { name: 'Parmesan râpé', grams: 10, per100: [431, 38, 4, 29, 0], assumptions: '' },
    ],
  },
  {
    title: 'Salade composée au thon',
    foods: [
      { name: 'Thon au naturel', grams: 100, per100: [116, 26, 0, 1, 0], assumptions: 'Égoutté.' },
      { name: 'Crudités variées', grams: 180, per100: [25, 1.2, 4.5, 0.2, 2], assumptions: 'Tomates, concombre, salade verte.' },
      { name: 'Œuf dur', grams: 50, per100: [155, 13, 1.1, 11, 0], assumptions: '' },
      { name: 'Vinaigrette', grams: 15, per100: [450, 0, 3, 48, 0], assumptions: 'Une cuillère à soupe.' },
    ],
  },
  {
    title: 'Omelette, pain complet et avocat',
    foods: [
      { name: 'Omelette de trois œufs', grams: 150, per100: [154, 11, 0.6, 12, 0], assumptions: 'Cuite avec un peu de beurre.' },
      { name: 'Pain complet', grams: 60, per100: [247, 13, 41, 3.4, 7], assumptions: 'Deux tranches.' },
      { name: 'Avocat', grams: 70, per100: [160, 2, 8.5, 15, 6.7], assumptions: 'Un demi-avocat.' },
    ],
  },
];

/**
 * Rounds to one decimal: 4.32 becomes 4.3.
 */
const round1 = (/** @type {number} */ n) => Math.round(n * 10) / 10;

/**
 * The same photo always gives the same estimate; another photo most likely another plate or
 * other portions. Nothing of the photo is kept.
 * @param {Buffer} photo
 */
export function estimateMeal(photo) {
  // Every varying value comes from fixed bytes of this digest: 0 picks the plate, 1 the portion
  // scale, 2 onwards one confidence per food, and 10 the overall confidence. A plate with more
  // than eight foods would reach byte 10 and share it.
  const digest = crypto.createHash('sha256').update(photo).digest();
  // A first byte of 137 gives 137 % 5 = 2, the pasta plate. Adding, removing or reordering plates
  // changes the estimate that a given photo receives.
  const plate = PLATES[digest[0] % PLATES.length];
  // Portions between 80 % and 120 % of the usual one.
  const scale = 0.8 + (digest[1] / 255) * 0.4;
  // Filled as a side effect of the map below, so it must be read only after that map has run.
  const totals = { calories: 0, protein: 0, carbs: 0, fat: 0, fiber: 0 };
  const foods = plate.foods.map((food, i) => {
    // The weight is rounded before the nutrients are worked out, so they match the grams shown. At
    // scale 0.8, 150 g of chicken becomes 120 g, which gives 198 kcal and 37.2 g of protein.
    const grams = Math.round(food.grams * scale);
    // The names must follow the order of the per100 tuples: kcal, protein, carbs, fat, fiber.
    const [kcal, protein, carbs, fat, fiber] = food.per100.map((v) => (v * grams) / 100);
    // Totals add unrounded values, so they can differ slightly from the sum of the foods shown.
    // For the chicken plate at scale 0.8, fat is 4.32 + 0.432 + 0.32 = 5.072, shown as 5.1, while
    // the rounded foods add up to 5.0.
    totals.calories += kcal;
    totals.protein += protein;
    totals.carbs += carbs;
    totals.fat += fat;
    totals.fiber += fiber;
    // Confidence runs from 0.6 to 0.95 before rounding to a tenth; a byte of 128 gives about
    // 0.776, shown as 0.8.
    return {
      name: food.name,
      estimatedGrams: grams,
      calories: Math.round(kcal),
      protein: round1(protein),
      carbs: round1(carbs),
      fat: round1(fat),
      fiber: round1(fiber),
      confidence: round1(0.6 + (digest[2 + i] / 255) * 0.35),
      assumptions: food.assumptions,
    };
  });
  // The overall confidence lies between 0.62 and 0.92, kept to two decimals. It has its own byte
  // and is not an average of the foods' values.
  return {
    title: plate.title,
    confidence: Math.round((0.62 + (digest[10] / 255) * 0.3) * 100) / 100,
    disclaimer: 'Estimation à partir de la photo\u00a0: les quantités et les sauces peuvent varier. Vérifie avant d’enregistrer.',
    foods,
    totals: {
      calories: Math.round(totals.calories),
      protein: round1(totals.protein),
      carbs: round1(totals.carbs),
      fat: round1(totals.fat),
      fiber: round1(totals.fiber),
    },
  };
}

/** @type {import('./index.mjs').CoachRoute} */
export default {
  method: 'POST',
  path: '/v1/nutrition/analyze-meal',
  // The checks run from cheapest to most specific: form, presence, size, then content. An
  // oversized file that is not an image therefore gets 413 rather than 415.
  handle(ctx) {
    if (!ctx.form) return sendJson(ctx.res, 400, { error: 'Formulaire multipart attendu.' });
    // A plain text field called image has no file name and is passed over. The first file part
    // wins, so if it is empty the request fails even when a later one has data.
    const image = ctx.form.find((p) => p.name === 'image' && p.filename !== null);
    if (!image || image.data.length === 0) return sendJson(ctx.res, 400, { error: 'Photo du repas manquante.' });
    if (image.data.length > MEAL_PHOTO_LIMIT) return sendJson(ctx.res, 413, { error: 'Photo trop volumineuse (8 Mo au plus).' });
    // The decision rests on the leading bytes; the content type declared for the part is not
    // consulted.
    if (!isImage(image.data)) return sendJson(ctx.res, 415, { error: 'Le fichier envoyé n’est pas une image.' });
    // The locale is accepted; the estimate is always in French.
    sendJson(ctx.res, 200, estimateMeal(image.data));
  },
};
