export { ZevCoachPage } from './zev_coach_page';
export type { ZevCoachPageProps } from './zev_coach_page';
export { RealtimeSessionTicket, ZevApiClient, ZevReply } from './zev_api_client';
export { _friendlyAiError } from './friendly_ai_error';
export { RealtimeVoiceService, VoiceConnectCancelledError } from './realtime_voice_service';
