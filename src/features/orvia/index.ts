export { OrviaPage } from './orvia_page';
export { OrviaDisciplineProgramPage } from './orvia_discipline_program_page';
export { OrviaDailyMotivationCard } from './orvia_daily_motivation_card';
