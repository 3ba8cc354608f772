// The atlas's tap regions, in fractions of the picture box and in hit-test order. Plain JS so the
// picture generator draws each bone and muscle where its regions lie.

export const ATLAS_REGIONS = {
  skeleton: [
    ['crane', 0.17, 0.04, 0.35, 0.17],
    ['mandibule', 0.19, 0.14, 0.33, 0.19],
    ['clavicule', 0.12, 0.19, 0.41, 0.25],
    ['sternum', 0.24, 0.22, 0.29, 0.41],
    ['cage_thoracique', 0.15, 0.21, 0.40, 0.43],
    ['humerus', 0.04, 0.24, 0.14, 0.48],
    ['humerus', 0.40, 0.24, 0.50, 0.48],
    ['radius_ulna', 0.01, 0.43, 0.12, 0.65],
    ['radius_ulna', 0.43, 0.43, 0.51, 0.65],
    ['main', 0.00, 0.62, 0.12, 0.74],
    ['main', 0.44, 0.62, 0.51, 0.74],
    ['bassin', 0.17, 0.43, 0.38, 0.58],
    ['femur', 0.15, 0.56, 0.39, 0.76],
    ['rotule', 0.14, 0.74, 0.39, 0.79],
    ['tibia_fibula', 0.14, 0.78, 0.40, 0.93],
    ['pied', 0.12, 0.91, 0.42, 0.98],
    ['crane', 0.66, 0.04, 0.84, 0.17],
    ['colonne', 0.73, 0.16, 0.80, 0.50],
    ['scapula', 0.63, 0.20, 0.90, 0.37],
    ['cage_thoracique', 0.64, 0.22, 0.89, 0.44],
    ['bassin', 0.66, 0.43, 0.88, 0.58],
    ['femur', 0.65, 0.56, 0.89, 0.76],
    ['tibia_fibula', 0.64, 0.78, 0.90, 0.93],
    ['pied', 0.62, 0.91, 0.92, 0.98],
  ],
  muscles: [
    ['trapezes', 0.18, 0.12, 0.34, 0.22],
    ['pectoraux', 0.15, 0.20, 0.37, 0.32],
    ['deltoides', 0.06, 0.18, 0.16, 0.29],
    ['deltoides', 0.37, 0.18, 0.47, 0.29],
    ['biceps', 0.04, 0.27, 0.15, 0.42],
    ['biceps', 0.39, 0.27, 0.49, 0.42],
    ['avant_bras', 0.01, 0.40, 0.13, 0.58],
    ['avant_bras', 0.41, 0.40, 0.51, 0.58],
    ['abdominaux', 0.17, 0.31, 0.35, 0.51],
    ['adducteurs', 0.21, 0.52, 0.32, 0.66],
    ['quadriceps', 0.10, 0.52, 0.23, 0.72],
    ['quadriceps', 0.31, 0.52, 0.44, 0.72],
    ['mollets', 0.10, 0.72, 0.22, 0.88],
    ['mollets', 0.32, 0.72, 0.44, 0.88],
    ['trapezes', 0.66, 0.12, 0.84, 0.26],
    ['deltoides', 0.54, 0.18, 0.65, 0.29],
    ['deltoides', 0.85, 0.18, 0.96, 0.29],
    ['triceps', 0.53, 0.27, 0.63, 0.43],
    ['triceps', 0.88, 0.27, 0.98, 0.43],
    ['avant_bras', 0.51, 0.41, 0.61, 0.58],
    ['avant_bras', 0.91, 0.41, 1.00, 0.58],
    ['dorsaux', 0.64, 0.25, 0.86, 0.42],
    ['lombaires', 0.68, 0.41, 0.83, 0.50],
    ['fessiers', 0.64, 0.50, 0.87, 0.63],
    ['ischio_jambiers', 0.62, 0.62, 0.74, 0.76],
    ['ischio_jambiers', 0.77, 0.62, 0.89, 0.76],
    ['mollets', 0.61, 0.75, 0.73, 0.89],
    ['mollets', 0.78, 0.75, 0.90, 0.89],
  ],
};

/**
 * On the reference box of 380 by 585 these pixels leave an area of 364 by 505. They are fixed
 * pixels while the tap regions are fractions, so on a box of another size the two don't scale
 * together.
 */
export const SKIN_INSETS = { left: 8, right: 8, top: 42, bottom: 38 };

/**
 * Mirror axes of the regions: the front skull spans 0.17 to 0.35, whose middle is 0.26, and the
 * back skull 0.66 to 0.84, whose middle is 0.75. Moving a centre without moving its regions would
 * shift the woman's pictures away from the places that answer a tap.
 */
export const VIEW_CENTRES = { front: 0.26, back: 0.75 };

// The workout screens' pictures of the woman frame her more loosely than a column would need.
export const FEMALE_SKIN_HEIGHT = 0.95;

/**
 * The width is 412 - 2 × 16 = 380. In this box the sternum's region, 0.24 to 0.29 across, is 19
 * pixels wide, and the woman's picture at 0.95 of the height is 555.75 pixels tall, leaving about
 * 14.6 above and below.
 */
export const REFERENCE_BOX = { width: 380, height: 585 };
