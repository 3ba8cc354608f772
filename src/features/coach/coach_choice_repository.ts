import { Stored } from '@/services/stored_values';

/** The persona chosen on this page, per user: the same value the home page writes before it opens it. */
export interface CoachChoiceRepository {
  /** The stored text as it is (any case, possibly another value), or null. */
  load(): Promise<string | null>;
  /** Rejects when the store refuses the write. */
  save(code: string): Promise<void>;
}

export const storedCoachChoice: CoachChoiceRepository = {
  load: async () => Stored.selectedCoach.stored(),
  save: (code) => Stored.selectedCoach.write(code),
};
