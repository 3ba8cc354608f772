// @vitest-environment node
// @ts-check
import { describe, expect, it } from 'vitest';
import { SEED_RECIPES } from './seed/recipes_data.mjs';
import { admin, signedInUser, useTestBackend } from './test-helpers.mjs';

const backend = useTestBackend();
/**
 * Must match the category strings in the seed data accent for accent, since the test compares them
 * as whole sets.
 */
const CATEGORIES = ['Prise de muscle', 'Sèche', 'Rapide', 'Équilibré', 'Petit-déjeuner'];

describe('the recipe catalogue', () => {
  it('holds French recipes of every category, each with its picture', async () => {
    const { sb } = await signedInUser(backend.url, 'recettes@example.fr');
    const { data, error } = await sb.from('vormelix_recipes_catalog').select('*').order('title', { ascending: false, nullsFirst: false });
    expect(error).toBeNull();
    const rows = /** @type {Record<string, any>[]} */ (data);
    expect(rows.length).toBeGreaterThanOrEqual(24);
    // Set equality works both ways: a category left without recipes fails, and so does a row whose
    // category is not listed above.
    expect(new Set(rows.map((r) => r.category))).toEqual(new Set(CATEGORIES));
    for (const row of rows) {
      expect(typeof row.calories).toBe('number');
      expect(row.ingredients.length).toBeGreaterThan(0);
      // image_url holds only the object's name in the bucket, such as `wrap-poulet.webp`, so the
      // public URL is built from it; the plain fetch sends no session token.
      const picture = await fetch(sb.storage.from('vormelix-recipes').getPublicUrl(row.image_url).data.publicUrl);
      expect(picture.status).toBe(200);
      expect((await picture.arrayBuffer()).byteLength).toBeLessThan(20_000);
    }
  });

  it('comes back after a reset, pictures included', async () => {
    await admin(backend.url, '/reset', {});
    const rows = /** @type {Record<string, any>[]} */ ((await admin(backend.url, '/tables/vormelix_recipes_catalog')).body);
    // Seeding skips an id that already exists, so two seed recipes sharing an id would leave fewer
    // rows than SEED_RECIPES has.
    expect(rows.length).toBe(SEED_RECIPES.length);
    const objects = /** @type {unknown[]} */ ((await (await fetch(`${backend.url}/__admin/objects/vormelix-recipes`)).json()));
    // seedRecipes silently passes over a recipe whose picture file is absent; this count catches
    // that.
    expect(objects.length).toBe(SEED_RECIPES.length);
  });
});
