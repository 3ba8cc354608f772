// @ts-check
// Fills the local backend's recipe catalogue and its pictures, at start and after a reset (which
// empties the stored files). Rows and files that exist are left as they are.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { picturePath, SEED_RECIPES } from './recipes_data.mjs';

const PICTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'recipe_pictures');
const BUCKET = 'vormelix-recipes';

/** @param {import('../context.mjs').App} app */
export async function seedRecipes(app) {
  // The drawing's description stays out of the table.
  const rows = SEED_RECIPES.map((recipe) => ({ ...recipe, art: undefined, image_url: picturePath(recipe) }));
  await app.db.pg.query(
    `insert into public.vormelix_recipes_catalog (id, title, category, calories, protein_g, carbs_g, fat_g, prep_minutes, cook_minutes, image_url, ingredients)
     select id, title, category, calories, protein_g, carbs_g, fat_g, prep_minutes, cook_minutes, image_url, ingredients
     from json_populate_recordset(null::public.vormelix_recipes_catalog, $1::json)
     on conflict (id) do nothing`,
    [JSON.stringify(rows)],
  );
  for (const recipe of SEED_RECIPES) {
    const name = picturePath(recipe);
    const file = path.join(PICTURES, name);
    if (!fs.existsSync(file) || app.blobs.get(BUCKET, name)) continue;
    const data = fs.readFileSync(file);
    const metadata = { size: data.length, mimetype: 'image/webp', cacheControl: 'max-age=86400', contentLength: data.length, httpStatusCode: 200, eTag: '"seeded"' };
    await app.db.pg.query(
      `insert into storage.objects (bucket_id, name, metadata) values ($1, $2, $3::jsonb)
       on conflict (bucket_id, name) do update set metadata = excluded.metadata, updated_at = now()`,
      [BUCKET, name, JSON.stringify(metadata)],
    );
    app.blobs.put(BUCKET, name, data);
  }
}
