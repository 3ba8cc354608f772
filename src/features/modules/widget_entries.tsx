/*
 * Holds the module catalogue as constant data: what each tile shows and what a tap on it does. The
 * modules page reads the list from top to bottom, so array order is screen order, and runWidget
 * interprets each action. Five entries open a screen of their own and four carry a placeholder
 * text instead.
 */
import { BatteryCharging, ChartColumn, Droplet, Dumbbell, PersonStanding, Sparkles, Trophy, UtensilsCrossed, Zap } from 'lucide-react';
import type { ReactNode } from 'react';

/** What a tile opens: a module's screen by id, or the placeholder of a module still to come. */
export type WidgetAction =
  | { readonly open: 'train' | 'nutrition' | 'coach' | 'orvia' | 'profile' }
  | { readonly placeholder: string };

/**
 * One module of the catalogue, used for its tile and, when it has no screen yet, for its
 * placeholder page as well.
 */
export interface VormelixWidgetEntry {
  /**
   * Also the React key of the tile and the title of the placeholder page, so it must be unique in
   * the list.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * A function rather than an element because the size varies: 22 on the tile, 72 on the
   * placeholder page.
   */
  readonly icon: (size: number) => ReactNode;
  /** The tile's accent colour. */
  readonly color: string;
  /**
   * Holds either open or placeholder; runWidget tells them apart by testing for the placeholder
   * key. A new id under open that needs arguments also needs its own case there.
   */
  readonly action: WidgetAction;
}

/** Every module, in the order of the grid. */
export const WIDGET_ENTRIES: readonly VormelixWidgetEntry[] = [
  {
    title: 'Entraînement',
    subtitle: 'Séance, séries et progression',
    // Hidden from assistive technology, as the tile's button already carries a label.
    icon: (size) => <Dumbbell size={size} aria-hidden="true" />,
    color: '#35D8FF',
    action: { open: 'train' },
  },
  {
    title: 'Nutrition',
    subtitle: 'Recettes, macros et suivi',
    icon: (size) => <UtensilsCrossed size={size} aria-hidden="true" />,
    color: '#48E394',
    action: { open: 'nutrition' },
  },
  {
    title: 'ZEV / ZEVA',
    subtitle: 'Ton coach intelligent',
    icon: (size) => <Sparkles size={size} aria-hidden="true" />,
    color: '#48DFFF',
    action: { open: 'coach' },
  },
  {
    title: 'ORVIA',
    subtitle: 'Motivation et développement personnel',
    // Opened with a callback that lets the hub open the coach above itself.
    icon: (size) => <Zap size={size} aria-hidden="true" />,
    color: '#FFC447',
    action: { open: 'orvia' },
  },
  {
    title: 'Profil physique',
    subtitle: 'Avatar, poids et mensurations',
    icon: (size) => <PersonStanding size={size} aria-hidden="true" />,
    color: '#8B5CFF',
    action: { open: 'profile' },
  },
  {
    title: 'Récupération',
    subtitle: 'Fatigue, récupération et readiness',
    // The first of the placeholder modules; its text becomes the description on the shared module
    // page.
    icon: (size) => <BatteryCharging size={size} aria-hidden="true" />,
    color: '#67E8F9',
    action: { placeholder: 'État de récupération, fatigue et disponibilité pour la prochaine séance.' },
  },
  {
    title: 'Statistiques',
    subtitle: 'XP, constance et performances',
    icon: (size) => <ChartColumn size={size} aria-hidden="true" />,
    color: '#7C8CFF',
    action: { placeholder: 'Analyse de ta progression, de ta constance et de tes performances.' },
  },
  {
    title: 'Hydratation',
    subtitle: 'Objectif eau de la journée',
    icon: (size) => <Droplet size={size} aria-hidden="true" />,
    color: '#46B8FF',
    action: { placeholder: 'Suis ton hydratation quotidienne et garde ton objectif en vue.' },
  },
  {
    title: 'Défis',
    subtitle: 'Objectifs, séries et récompenses',
    icon: (size) => <Trophy size={size} aria-hidden="true" />,
    color: '#FFC857',
    action: { placeholder: 'Défis Vormelix, séries de régularité et récompenses.' },
  },
];
