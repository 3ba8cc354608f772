// @ts-check
// The recipe catalogue of the local backend: French recipes across the screen's categories. The
// pictures are drawn from `art` by tools/assets/make_images.mjs (name "recipes") into
// recipe_pictures/<id>.webp, and served from the public bucket "vormelix-recipes".

/**
 * @typedef {'rice' | 'pasta' | 'quinoa' | 'oats' | 'potato' | 'sweetPotato' | 'bread' | 'chicken' | 'beef' | 'salmon' | 'tuna' | 'egg' | 'tofu' | 'lentils' |
 *   'broccoli' | 'greens' | 'tomato' | 'avocado' | 'carrot' | 'berries' | 'banana' | 'yogurt' | 'cream' | 'sauce' | 'nuts' | 'cheese' | 'beans'} Food
 * @typedef {{ name: string, quantity: number, unit: string }} Ingredient
 * @typedef {{ id: string, title: string, category: string, calories: number, protein_g: number, carbs_g: number, fat_g: number,
 *   prep_minutes: number, cook_minutes: number | null, ingredients: Ingredient[], art: { dish: 'plate' | 'bowl' | 'glass', foods: Food[] } }} SeedRecipe
 */

/** @param {string} name @param {number} quantity @param {string} unit @returns {Ingredient} */
const i = (name, quantity, unit) => ({ name, quantity, unit });

/** @type {SeedRecipe[]} */
export const SEED_RECIPES = [
  // Prise de muscle
  { id: 'poulet-riz-brocolis', title: 'Poulet, riz et brocolis', category: 'Prise de muscle', calories: 640, protein_g: 52, carbs_g: 72, fat_g: 12, prep_minutes: 10, cook_minutes: 20,
    ingredients: [i('Blanc de poulet', 180, 'g'), i('Riz basmati', 100, 'g'), i('Brocolis', 150, 'g'), i('Huile d’olive', 1, 'c. à soupe')], art: { dish: 'plate', foods: ['chicken', 'rice', 'broccoli'] } },
  { id: 'boeuf-patate-douce', title: 'Bœuf haché et patate douce rôtie', category: 'Prise de muscle', calories: 710, protein_g: 48, carbs_g: 64, fat_g: 26, prep_minutes: 10, cook_minutes: 30,
    ingredients: [i('Bœuf haché 5 %', 180, 'g'), i('Patate douce', 250, 'g'), i('Haricots verts', 120, 'g'), i('Huile d’olive', 1, 'c. à soupe')], art: { dish: 'plate', foods: ['beef', 'sweetPotato', 'beans'] } },
  { id: 'pates-thon-tomate', title: 'Pâtes complètes au thon et à la tomate', category: 'Prise de muscle', calories: 690, protein_g: 46, carbs_g: 88, fat_g: 14, prep_minutes: 5, cook_minutes: 12,
    ingredients: [i('Pâtes complètes', 120, 'g'), i('Thon au naturel', 140, 'g'), i('Coulis de tomate', 150, 'g'), i('Parmesan', 15, 'g')], art: { dish: 'plate', foods: ['pasta', 'tuna', 'sauce', 'cheese'] } },
  { id: 'saumon-quinoa', title: 'Saumon, quinoa et avocat', category: 'Prise de muscle', calories: 720, protein_g: 42, carbs_g: 54, fat_g: 36, prep_minutes: 10, cook_minutes: 15,
    ingredients: [i('Pavé de saumon', 150, 'g'), i('Quinoa', 80, 'g'), i('Avocat', 1, 'pièce'), i('Épinards', 60, 'g')], art: { dish: 'bowl', foods: ['salmon', 'quinoa', 'avocado', 'greens'] } },
  { id: 'omelette-proteinee', title: 'Omelette protéinée au fromage', category: 'Prise de muscle', calories: 520, protein_g: 44, carbs_g: 18, fat_g: 30, prep_minutes: 5, cook_minutes: 8,
    ingredients: [i('Œuf', 4, 'pièce'), i('Blanc d’œuf', 100, 'ml'), i('Emmental râpé', 30, 'g'), i('Pain complet', 60, 'g')], art: { dish: 'plate', foods: ['egg', 'cheese', 'bread'] } },

  // Sèche
  { id: 'salade-poulet-grille', title: 'Salade de poulet grillé', category: 'Sèche', calories: 380, protein_g: 42, carbs_g: 14, fat_g: 16, prep_minutes: 15, cook_minutes: 10,
    ingredients: [i('Blanc de poulet', 150, 'g'), i('Salade verte', 100, 'g'), i('Tomate', 2, 'pièce'), i('Concombre', 0.5, 'pièce'), i('Vinaigrette légère', 1, 'c. à soupe')], art: { dish: 'bowl', foods: ['chicken', 'greens', 'tomato'] } },
  { id: 'cabillaud-legumes', title: 'Cabillaud vapeur et légumes verts', category: 'Sèche', calories: 310, protein_g: 38, carbs_g: 16, fat_g: 8, prep_minutes: 10, cook_minutes: 15,
    ingredients: [i('Dos de cabillaud', 180, 'g'), i('Brocolis', 150, 'g'), i('Haricots verts', 120, 'g'), i('Citron', 0.5, 'pièce')], art: { dish: 'plate', foods: ['salmon', 'broccoli', 'beans'] } },
  { id: 'tofu-saute', title: 'Tofu sauté aux légumes croquants', category: 'Sèche', calories: 340, protein_g: 26, carbs_g: 22, fat_g: 16, prep_minutes: 10, cook_minutes: 10,
    ingredients: [i('Tofu ferme', 180, 'g'), i('Carotte', 1, 'pièce'), i('Brocolis', 100, 'g'), i('Sauce soja', 1, 'c. à soupe')], art: { dish: 'bowl', foods: ['tofu', 'carrot', 'broccoli'] } },
  { id: 'thon-crudites', title: 'Bol de thon et crudités', category: 'Sèche', calories: 330, protein_g: 36, carbs_g: 18, fat_g: 12, prep_minutes: 10, cook_minutes: 0,
    ingredients: [i('Thon au naturel', 140, 'g'), i('Tomate', 1, 'pièce'), i('Carotte', 1, 'pièce'), i('Salade verte', 60, 'g')], art: { dish: 'bowl', foods: ['tuna', 'tomato', 'carrot', 'greens'] } },
  { id: 'soupe-lentilles', title: 'Soupe de lentilles corail', category: 'Sèche', calories: 360, protein_g: 22, carbs_g: 52, fat_g: 6, prep_minutes: 10, cook_minutes: 25,
    ingredients: [i('Lentilles corail', 80, 'g'), i('Carotte', 2, 'pièce'), i('Oignon', 1, 'pièce'), i('Cumin', 1, 'c. à café')], art: { dish: 'bowl', foods: ['lentils', 'carrot'] } },

  // Rapide
  { id: 'wrap-poulet', title: 'Wrap poulet et crudités', category: 'Rapide', calories: 480, protein_g: 34, carbs_g: 46, fat_g: 16, prep_minutes: 8, cook_minutes: null,
    ingredients: [i('Tortilla de blé', 1, 'pièce'), i('Blanc de poulet', 120, 'g'), i('Salade verte', 40, 'g'), i('Tomate', 1, 'pièce'), i('Fromage blanc', 30, 'g')], art: { dish: 'plate', foods: ['bread', 'chicken', 'greens', 'tomato'] } },
  { id: 'oeufs-brouilles', title: 'Œufs brouillés sur pain grillé', category: 'Rapide', calories: 420, protein_g: 24, carbs_g: 30, fat_g: 22, prep_minutes: 3, cook_minutes: 5,
    ingredients: [i('Œuf', 3, 'pièce'), i('Pain complet', 60, 'g'), i('Beurre', 5, 'g'), i('Ciboulette', 1, 'pincée')], art: { dish: 'plate', foods: ['egg', 'bread'] } },
  { id: 'pates-creme-champignons', title: 'Pâtes à la crème et aux champignons', category: 'Rapide', calories: 610, protein_g: 20, carbs_g: 78, fat_g: 24, prep_minutes: 5, cook_minutes: 12,
    ingredients: [i('Pâtes', 100, 'g'), i('Champignons de Paris', 150, 'g'), i('Crème fraîche', 40, 'g'), i('Parmesan', 10, 'g')], art: { dish: 'plate', foods: ['pasta', 'cream', 'cheese'] } },
  { id: 'salade-thon-haricots', title: 'Salade express thon et haricots blancs', category: 'Rapide', calories: 450, protein_g: 38, carbs_g: 40, fat_g: 14, prep_minutes: 7, cook_minutes: 0,
    ingredients: [i('Thon au naturel', 120, 'g'), i('Haricots blancs', 150, 'g'), i('Tomate', 1, 'pièce'), i('Huile d’olive', 1, 'c. à soupe')], art: { dish: 'bowl', foods: ['tuna', 'beans', 'tomato'] } },
  { id: 'croque-dinde', title: 'Croque léger dinde et fromage', category: 'Rapide', calories: 430, protein_g: 30, carbs_g: 38, fat_g: 16, prep_minutes: 5, cook_minutes: 6,
    ingredients: [i('Pain de mie complet', 2, 'tranche'), i('Blanc de dinde', 2, 'tranche'), i('Emmental râpé', 20, 'g'), i('Salade verte', 30, 'g')], art: { dish: 'plate', foods: ['bread', 'cheese', 'greens'] } },

  // Équilibré
  { id: 'buddha-bowl', title: 'Buddha bowl pois chiches et quinoa', category: 'Équilibré', calories: 560, protein_g: 22, carbs_g: 70, fat_g: 20, prep_minutes: 15, cook_minutes: 15,
    ingredients: [i('Quinoa', 70, 'g'), i('Pois chiches', 120, 'g'), i('Avocat', 0.5, 'pièce'), i('Carotte', 1, 'pièce'), i('Épinards', 40, 'g')], art: { dish: 'bowl', foods: ['quinoa', 'beans', 'avocado', 'carrot', 'greens'] } },
  { id: 'poulet-curry-riz', title: 'Poulet au curry et riz complet', category: 'Équilibré', calories: 590, protein_g: 40, carbs_g: 66, fat_g: 16, prep_minutes: 10, cook_minutes: 25,
    ingredients: [i('Blanc de poulet', 150, 'g'), i('Riz complet', 80, 'g'), i('Lait de coco léger', 100, 'ml'), i('Curry', 1, 'c. à café')], art: { dish: 'bowl', foods: ['chicken', 'rice', 'sauce'] } },
  { id: 'saumon-papillote', title: 'Saumon en papillote et pommes de terre', category: 'Équilibré', calories: 580, protein_g: 34, carbs_g: 44, fat_g: 28, prep_minutes: 10, cook_minutes: 25,
    ingredients: [i('Pavé de saumon', 140, 'g'), i('Pommes de terre', 200, 'g'), i('Courgette', 1, 'pièce'), i('Citron', 0.5, 'pièce')], art: { dish: 'plate', foods: ['salmon', 'potato', 'greens'] } },
  { id: 'chili-sin-carne', title: 'Chili sin carne', category: 'Équilibré', calories: 520, protein_g: 24, carbs_g: 74, fat_g: 12, prep_minutes: 15, cook_minutes: 30,
    ingredients: [i('Haricots rouges', 200, 'g'), i('Riz basmati', 60, 'g'), i('Tomates concassées', 200, 'g'), i('Poivron', 1, 'pièce')], art: { dish: 'bowl', foods: ['beans', 'rice', 'sauce', 'tomato'] } },
  { id: 'gratin-legumes', title: 'Gratin de légumes à la crème légère', category: 'Équilibré', calories: 470, protein_g: 18, carbs_g: 40, fat_g: 26, prep_minutes: 15, cook_minutes: 35,
    ingredients: [i('Courgette', 2, 'pièce'), i('Pommes de terre', 200, 'g'), i('Crème fraîche légère', 60, 'g'), i('Emmental râpé', 30, 'g')], art: { dish: 'plate', foods: ['potato', 'cream', 'cheese', 'greens'] } },

  // Petit-déjeuner
  { id: 'porridge-banane', title: 'Porridge avoine et banane', category: 'Petit-déjeuner', calories: 430, protein_g: 16, carbs_g: 70, fat_g: 10, prep_minutes: 3, cook_minutes: 5,
    ingredients: [i('Flocons d’avoine', 60, 'g'), i('Lait demi-écrémé', 250, 'ml'), i('Banane', 1, 'pièce'), i('Miel', 1, 'c. à café')], art: { dish: 'bowl', foods: ['oats', 'banana'] } },
  { id: 'skyr-fruits-rouges', title: 'Bol de skyr aux fruits rouges', category: 'Petit-déjeuner', calories: 320, protein_g: 26, carbs_g: 38, fat_g: 6, prep_minutes: 5, cook_minutes: null,
    ingredients: [i('Skyr nature', 200, 'g'), i('Fruits rouges', 100, 'g'), i('Flocons d’avoine', 30, 'g'), i('Amandes', 10, 'g')], art: { dish: 'bowl', foods: ['yogurt', 'berries', 'nuts'] } },
  { id: 'tartines-avocat-oeuf', title: 'Tartines avocat et œuf poché', category: 'Petit-déjeuner', calories: 450, protein_g: 20, carbs_g: 36, fat_g: 24, prep_minutes: 5, cook_minutes: 5,
    ingredients: [i('Pain complet', 80, 'g'), i('Avocat', 0.5, 'pièce'), i('Œuf', 2, 'pièce'), i('Graines de sésame', 1, 'pincée')], art: { dish: 'plate', foods: ['bread', 'avocado', 'egg'] } },
  { id: 'smoothie-proteine', title: 'Smoothie protéiné banane et beurre de cacahuète', category: 'Petit-déjeuner', calories: 410, protein_g: 28, carbs_g: 48, fat_g: 12, prep_minutes: 5, cook_minutes: null,
    ingredients: [i('Banane', 1, 'pièce'), i('Lait demi-écrémé', 250, 'ml'), i('Protéine en poudre', 25, 'g'), i('Beurre de cacahuète', 15, 'g')], art: { dish: 'glass', foods: ['banana', 'yogurt', 'nuts'] } },
  { id: 'crepes-avoine', title: 'Crêpes à l’avoine et fromage blanc', category: 'Petit-déjeuner', calories: 390, protein_g: 24, carbs_g: 50, fat_g: 10, prep_minutes: 10, cook_minutes: 10,
    ingredients: [i('Flocons d’avoine', 50, 'g'), i('Œuf', 2, 'pièce'), i('Fromage blanc', 100, 'g'), i('Fruits rouges', 60, 'g')], art: { dish: 'plate', foods: ['oats', 'cream', 'berries'] } },
];

/** Where a recipe's picture lives in the bucket. @param {SeedRecipe} recipe */
export const picturePath = (recipe) => `${recipe.id}.webp`;
