import { sharedPreferences } from '@/platform/platform';
import { nutritionDayRecord, Stored, unreadableNutritionDayRecord } from '@/services/stored_values';
import { UserScopedPreferences } from '@/services/user_scoped_preferences';
import {
  dayRecordText,
  EMPTY_DAY,
  NO_TARGETS,
  parseDayRecord,
  parseTargetsRecord,
  targetsRecordText,
  UnreadableRecordError,
  type NutritionDay,
  type NutritionTargets,
} from './nutrition_records';

/** A day as read: its content, and the stored text when it could not be read. */
export interface LoadedDay {
  readonly day: NutritionDay;
  readonly unreadableText: string | null;
}

/** Where the nutrition screen keeps its records: the account's preference store. */
export interface NutritionRepository {
  loadDay(dayKey: string, readAtMicros: number): Promise<LoadedDay>;
  saveDay(dayKey: string, day: NutritionDay): Promise<void>;
  /** Keeps an unreadable record aside, unless one is kept for that day already. */
  keepUnreadableDay(dayKey: string, text: string): Promise<void>;
  /** Null when nothing is stored; rejects when the record cannot be read. */
  loadTargets(): Promise<NutritionTargets | null>;
  saveTargets(targets: NutritionTargets): Promise<void>;
}

export const preferencesNutritionRepository: NutritionRepository = {
  async loadDay(dayKey, readAtMicros) {
    const value = nutritionDayRecord(dayKey);
    await UserScopedPreferences.migrateLegacyKey(sharedPreferences(), value.key);
    const text = value.stored();
    if (!text) return { day: EMPTY_DAY, unreadableText: null };
    try {
      return { day: parseDayRecord(text, readAtMicros), unreadableText: null };
    } catch (error) {
      if (error instanceof UnreadableRecordError) return { day: EMPTY_DAY, unreadableText: text };
      throw error;
    }
  },

  saveDay: (dayKey, day) => nutritionDayRecord(dayKey).write(dayRecordText(dayKey, day)),

  async keepUnreadableDay(dayKey, text) {
    const side = unreadableNutritionDayRecord(dayKey);
    if (!side.has()) await side.write(text);
  },

  async loadTargets() {
    await UserScopedPreferences.migrateLegacyKey(sharedPreferences(), Stored.nutritionTargets.key);
    const text = Stored.nutritionTargets.stored();
    return text ? parseTargetsRecord(text) : null;
  },

  saveTargets: (targets) => Stored.nutritionTargets.write(targetsRecordText(targets ?? NO_TARGETS)),
};
