/** An entry id and its rectangle in fractions of the picture box: left, top, right, bottom. */
export type AtlasRegion = readonly [id: string, left: number, top: number, right: number, bottom: number];
export const ATLAS_REGIONS: { readonly skeleton: readonly AtlasRegion[]; readonly muscles: readonly AtlasRegion[] };
/** The skin layer's columns: insets of the two pictures inside the box, in pixels. */
export const SKIN_INSETS: { readonly left: number; readonly right: number; readonly top: number; readonly bottom: number };
/** The box the pictures are drawn for (a 412 wide screen, 16 of margin each side). */
export const REFERENCE_BOX: { readonly width: number; readonly height: number };
