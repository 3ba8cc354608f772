/** An entry id and its rectangle in fractions of the picture box: left, top, right, bottom. */
export type AtlasRegion = readonly [id: string, left: number, top: number, right: number, bottom: number];
export const ATLAS_REGIONS: { readonly skeleton: readonly AtlasRegion[]; readonly muscles: readonly AtlasRegion[] };
/** The skin layer's columns: insets of the two pictures inside the box, in pixels. */
export const SKIN_INSETS: { readonly left: number; readonly right: number; readonly top: number; readonly bottom: number };
/**
 * The centre lines of the front and back views, in fractions of the box width: the regions are
 * laid out around them, and the woman's skin pictures are centred on them.
 */
export const VIEW_CENTRES: { readonly front: number; readonly back: number };
/**
 * The woman's skin pictures: each drawn at this share of the box's height, centred in height and
 * on its view's centre line (its picture wider than its column), so her figure meets the regions.
 */
export const FEMALE_SKIN_HEIGHT: number;
/** The box the pictures are drawn for (a 412 wide screen, 16 of margin each side). */
export const REFERENCE_BOX: { readonly width: number; readonly height: number };
