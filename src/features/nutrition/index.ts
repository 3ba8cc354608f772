export { NutritionPage } from './nutrition_page';
