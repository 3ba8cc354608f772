/*
 * Works out mindset level, lesson of the day and streak, and loads and saves the progress behind
 * them. The calculations take plain values and a date, while loading and completing go through the
 * stored values. The hook joins them for a page: it loads on opening, mirrors the shown progress
 * in a ref, and starts each validation from that ref. Errors from loading or saving become a
 * message on screen.
 */
import { useCallback, useRef, useState } from 'react';
import { useMessenger } from '@/app/messenger';
import { useMounted } from '@/app/navigator';
import { useOnOpen } from '@/app/ui/use_on_open';
import { calendarDaysBetween, dayKey, daysSinceRotationOrigin, storedLocalDay } from '@/core/day_key';
import { describeError } from '@/core/errors';
import { platform } from '@/platform/platform';
import { Stored, claimLegacyValues } from '@/services/stored_values';
import { MINDSET_LESSONS, type MindsetLesson } from './orvia_mindset_page_lessons';

/**
 * The success message and the labels on the mindset page spell out 50 as text, so they have to
 * change together with this number.
 */
export const CHALLENGE_XP = 50;
export const CHALLENGE_DONE_MESSAGE = '🔥 Challenge accompli\u00a0! Tu as tenu ton engagement. +50 XP ✨';

/**
 * The first entry with xp under `below` wins, so the rows must stay in ascending order. `from` and
 * `to` only scale the bar, which is why the open-ended last level still has a finite `to`.
 */
const LEVELS = [
  { below: 100, name: 'Fondation', from: 0, to: 100 },
  { below: 300, name: 'Élan', from: 100, to: 300 },
  { below: 600, name: 'Résilience', from: 300, to: 600 },
  { below: 1000, name: 'Maîtrise', from: 600, to: 1000 },
  { below: Infinity, name: 'Mental d’acier', from: 1000, to: 1500 },
] as const;

export interface MindsetLevel {
  name: string;
  /** 0..1 along the level's bar; full from 1500 XP. */
  progress: number;
}

export function mindsetLevel(xp: number): MindsetLevel {
  const level = LEVELS.find((l) => xp < l.below) ?? LEVELS[LEVELS.length - 1];
  // 140 XP gives (140 - 100) / (300 - 100) = 0.2. The clamp below holds 4000 XP at 1 and a
  // negative XP at 0.
  const progress = (xp - level.from) / (level.to - level.from);
  return { name: level.name, progress: Math.min(1, Math.max(0, progress)) };
}

/** Days from the origin, counted backwards before it, through the eight lessons. */
export function lessonOfTheDay(now: Date): MindsetLesson {
  // The remainder keeps the sign in JavaScript, so without Math.abs a day before the origin would
  // give a negative index and no lesson.
  return MINDSET_LESSONS[Math.abs(daysSinceRotationOrigin(now)) % MINDSET_LESSONS.length];
}

/**
 * The streak after validating today: +1 the day after the last one, nothing to write on the same
 * day (null), 1 after a gap, a date after today or an unreadable last day.
 */
export function nextStreak(lastChallenge: string | null, streak: number, now: Date): number | null {
  const last = lastChallenge === null ? null : storedLocalDay(lastChallenge);
  if (!last) return 1;
  // Positive when the last day lies before now. Seen from 30 March, the 29th gives 1 and extends
  // the streak, while the 28th gives 2 and the 31st gives -1, and both restart it at 1.
  const days = calendarDaysBetween(last, now);
  if (days === 0) return null;
  return days === 1 ? streak + 1 : 1;
}

export interface MindsetProgress {
  xp: number;
  completed: number;
  streak: number;
  lastChallenge: string | null;
}

export const NO_PROGRESS: MindsetProgress = { xp: 0, completed: 0, streak: 0, lastChallenge: null };

export async function loadMindsetProgress(): Promise<MindsetProgress> {
  // Must finish before the reads so that they see the claimed values. If it rejects, nothing is
  // read.
  await claimLegacyValues();
  const [xp, completed, streak, lastChallenge] = await Promise.all([
    Stored.mindsetXp.read(),
    Stored.mindsetChallengesCompleted.read(),
    Stored.mindsetStreak.read(),
    Stored.mindsetLastChallenge.read(),
  ]);
  return { xp, completed, streak, lastChallenge };
}

/** Writes the validated challenge from the values shown; null when today's is already done. */
export async function completeChallenge(shown: MindsetProgress, now: Date): Promise<MindsetProgress | null> {
  const today = dayKey(now);
  if (shown.lastChallenge === today) return null;
  const streak = nextStreak(shown.lastChallenge, shown.streak, now);
  // Catches a stored day that means today but is not written as a plain day key, for instance one
  // with a time, which the text comparison above lets through.
  if (streak === null) return null;
  const next: MindsetProgress = { xp: shown.xp + CHALLENGE_XP, completed: shown.completed + 1, streak, lastChallenge: today };
  // In this order: the count the dashboard reads follows the XP.
  await Stored.mindsetXp.write(next.xp);
  await Stored.mindsetChallengesCompleted.write(next.completed);
  await Stored.mindsetStreak.write(next.streak);
  // The day goes last because it is what blocks a repeat. If an earlier write fails, a retry from
  // the same shown values writes the same totals again.
  await Stored.mindsetLastChallenge.write(today);
  return next;
}

export function useOrviaMindsetController() {
  const isMounted = useMounted();
  const messenger = useMessenger();
  const [loading, setLoading] = useState(true);
  const [progress, setShownProgress] = useState<MindsetProgress>(NO_PROGRESS);
  const [justCompleted, setJustCompleted] = useState(false);
  // What a validation starts from: the values on screen, also for a second tap before the first ends.
  const progressRef = useRef(NO_PROGRESS);
  // The ref changes at once and the state with the next render. Updating both here keeps a
  // validation from starting at older values than the screen shows.
  const setProgress = useCallback((next: MindsetProgress) => {
    progressRef.current = next;
    setShownProgress(next);
  }, []);

  const showError = useCallback(
    (error: unknown) => {
      if (isMounted()) messenger.hideCurrentThenShow({ text: describeError(error), floating: false });
    },
    [isMounted, messenger],
  );

  useOnOpen(() => {
    loadMindsetProgress()
      .then((loaded) => {
        if (isMounted()) setProgress(loaded);
      })
      .catch(showError)
      .finally(() => {
        // Runs after a failed load too, so the page leaves its loading state and shows the empty
        // progress.
        if (isMounted()) setLoading(false);
      });
  });

  const completeToday = useCallback(async () => {
    const clock = platform().clock;
    try {
      const next = await completeChallenge(progressRef.current, clock.now());
      // Null means today was already done. After an unmount the challenge is stored all the same,
      // and only the screen updates are skipped.
      if (!next || !isMounted()) return;
      setProgress(next);
      setJustCompleted(true);
      clock.setTimeout(() => {
        if (isMounted()) setJustCompleted(false);
      }, 1700);
      messenger.hideCurrentThenShow({ text: CHALLENGE_DONE_MESSAGE, floating: true, duration: 4000 });
    } catch (error) {
      showError(error);
    }
  }, [isMounted, messenger, showError, setProgress]);

  const today = dayKey(platform().clock.now());
  return { loading, progress, justCompleted, completedToday: progress.lastChallenge === today, completeToday };
}
