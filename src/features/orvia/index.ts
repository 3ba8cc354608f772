export { OrviaMindsetPage } from './orvia_mindset_page';
export { ORVIA_CATALOGUE, ORVIA_CATEGORIES, OrviaContent, type OrviaCategory, type OrviaContentType } from './orvia_content';
export { OrviaService, orviaService, orviaAudioPublicUrl } from './orvia_service';
export { OrviaPage } from './orvia_page';
export { OrviaDisciplineProgramPage } from './orvia_discipline_program_page';
export { OrviaDailyMotivationCard } from './orvia_daily_motivation_card';
