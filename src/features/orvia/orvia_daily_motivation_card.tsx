/*
 * Shows one slide at a time and derives everything else from it: the slide and the calendar day
 * give a pool index, which gives the picture and its caption. An interval, a dot or a swipe
 * changes the slide; the last two also push back the moment until which the interval stays idle.
 * Each change of picture keeps the previous one in the turn state for the length of the fade. All
 * times come from the platform clock.
 */
import { Sparkles } from 'lucide-react';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { platform } from '@/platform/platform';
import { DAILY_CAPTIONS, DAILY_SLIDE_COUNT, dailyCardDayIndex, dailyImageIndex, dailyPicturePath } from './orvia_daily_rotation';
import styles from './orvia_daily_motivation_card.module.css';

const AUTO_ADVANCE_MS = 7_000;
/**
 * The interval keeps its own beat during the hold, so the next automatic turn comes at the first
 * tick past it, 14 to 21 seconds after the touch.
 */
const MANUAL_HOLD_MS = 14_000;
/**
 * In pixels per second, and it must be exceeded: 8 px in 100 ms is exactly 80 and does nothing.
 */
const SWIPE_VELOCITY = 80;
/** As long as the fades in the stylesheet. */
const FADE_MS = 1_100;

/**
 * Fetches and decodes the picture the card turns to next while the current one shows, so that
 * its fade starts with the picture ready instead of decoding it in the middle of the fade.
 */
function useUpcomingPicture(index: number): void {
  const src = dailyPicturePath(index);
  const held = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    const picture = new Image();
    picture.src = src;
    // A failed decode is ignored here; the visible image reports its own failure through onError.
    if (typeof picture.decode === 'function') picture.decode().catch(() => undefined);
    held.current = picture;
  }, [src]);
}

/** Ten of the pool's pictures a day, advancing by themselves; a swipe or a dot holds that for 14 s. */
export function OrviaDailyMotivationCard() {
  const [slide, setSlide] = useState(0);
  // Pool indices, not slides. An index stays in the set until the card unmounts, so a picture that
  // failed is not tried again on the next round.
  const [broken, setBroken] = useState<ReadonlySet<number>>(() => new Set());
  // A ref, so that the interval created at mount reads the latest value.
  const holdUntil = useRef(0);
  const drag = useRef<{ x: number; t: number } | null>(null);
  const dayIndex = dailyCardDayIndex(platform().clock.now());
  const imageIndex = dailyImageIndex(slide, dayIndex);
  const caption = DAILY_CAPTIONS[imageIndex];
  useUpcomingPicture(dailyImageIndex((slide + 1) % DAILY_SLIDE_COUNT, dayIndex));
  // The picture being replaced stays under the new one while it fades out: a cross-fade, not a
  // dip to the card's dark background.
  const [turn, setTurn] = useState<{ shown: number; leaving: number | null }>({ shown: imageIndex, leaving: null });
  // Set during render, so React renders again before showing anything and no frame lacks the
  // leaving picture. Going from index 0 to 1 stores shown 1 and leaving 0, after which the
  // condition is false and the loop ends.
  if (turn.shown !== imageIndex) setTurn({ shown: imageIndex, leaving: turn.shown });
  const leaving = turn.leaving !== null && turn.leaving !== imageIndex && !broken.has(turn.leaving) ? turn.leaving : null;
  useEffect(() => {
    if (turn.leaving === null) return;
    const clock = platform().clock;
    const gone = turn.leaving;
    // Clears only the picture this timer was started for. If another turn comes in mid-fade, the
    // cleanup cancels this timer and the new leaving picture gets a full one.
    const timer = clock.setTimeout(() => setTurn((t) => (t.leaving === gone ? { ...t, leaving: null } : t)), FADE_MS);
    return () => clock.clearTimeout(timer);
  }, [turn.leaving]);

  useEffect(() => {
    const clock = platform().clock;
    const timer = clock.setInterval(() => {
      if (clock.nowMs() < holdUntil.current) return;
      // The updater form is needed: the effect runs once, so a slide captured here would stay 0.
      setSlide((current) => (current + 1) % DAILY_SLIDE_COUNT);
    }, AUTO_ADVANCE_MS);
    return () => clock.clearInterval(timer);
  }, []);

  const showManually = (next: number) => {
    holdUntil.current = platform().clock.nowMs() + MANUAL_HOLD_MS;
    setSlide(next);
  };

  const onPointerDown = (event: PointerEvent) => {
    drag.current = { x: event.clientX, t: platform().clock.nowMs() };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = drag.current;
    drag.current = null;
    if (!start) return;
    const seconds = (platform().clock.nowMs() - start.t) / 1000;
    // With no time elapsed the speed counts as 0 rather than dividing by zero.
    const velocity = seconds > 0 ? (event.clientX - start.x) / seconds : 0;
    // A move to the left goes forward. Going back adds 9 instead of subtracting 1, since % would
    // keep a negative sign: slide 0 goes to 9.
    if (velocity < -SWIPE_VELOCITY) showManually((slide + 1) % DAILY_SLIDE_COUNT);
    else if (velocity > SWIPE_VELOCITY) showManually((slide + DAILY_SLIDE_COUNT - 1) % DAILY_SLIDE_COUNT);
  };

  return (
    <section className={styles.wrap} data-testid="orvia-daily-card">
      <div
        className={styles.card}
        role="img"
        aria-live="polite"
        aria-label={`Daily Lumvar Vormelix. ${caption}`}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
      >
        {leaving !== null ? (
          <img
            key={`leaving-${leaving}`}
            className={`${styles.picture} ${styles.leaving}`}
            src={dailyPicturePath(leaving)}
            alt=""
            draggable={false}
          />
        ) : null}
        {broken.has(imageIndex) ? (
          <div className={styles.placeholder}>
            <Sparkles size={72} aria-hidden="true" />
          </div>
        ) : (
          <img
            key={imageIndex}
            className={styles.picture}
            src={dailyPicturePath(imageIndex)}
            alt=""
            draggable={false}
            data-picture={imageIndex + 1}
            onError={() => setBroken((set) => new Set(set).add(imageIndex))}
          />
        )}
        <div className={styles.shade} />
        <div className={styles.text}>
          <span className={styles.brand}>VORMELIX</span>
          <span className={styles.caption}>{caption}</span>
          <span className={styles.daily}>
            <Sparkles size={14} aria-hidden="true" /> DAILY LUMVAR
          </span>
        </div>
      </div>
      <div className={styles.dots}>
        {Array.from({ length: DAILY_SLIDE_COUNT }, (_, i) => (
          <button
            key={i}
            type="button"
            className={i === slide ? `${styles.dot} ${styles.current}` : styles.dot}
            aria-label={`Image ${i + 1}`}
            aria-current={i === slide}
            onClick={() => showManually(i)}
          />
        ))}
      </div>
    </section>
  );
}
