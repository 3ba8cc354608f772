/**
 * Every navigation wish of the dashboard and the hubs. Only the mapping from member to effect
 * matters: an action is never stored, sent or compared by position.
 */
export const HomeAction = {
  train: 'train',
  move: 'move',
  nutrition: 'nutrition',
  lumvar: 'lumvar',
  life: 'life',
  profile: 'profile',
  progression: 'progression',
  community: 'community',
  zev: 'zev',
  zeya: 'zeya',
  calendar: 'calendar',
  anatomy: 'anatomy',
  widgets: 'widgets',
  notifications: 'notifications',
  logout: 'logout',
  brakon: 'brakon',
  mindset: 'mindset',
} as const;

export type HomeAction = (typeof HomeAction)[keyof typeof HomeAction];
