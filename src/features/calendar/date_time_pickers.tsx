/*
 * Offers a date picker and a time picker as promises over the overlay dialogs. Each function
 * formats its starting value as the text a native input expects, opens a dialog and parses the
 * confirmed text back. Both dialogs share one frame, which owns the form, the buttons and the
 * label, while each keeps its own text and decides when it may be confirmed.
 */
import { format } from 'date-fns';
import { useId, useState, type ReactNode } from 'react';
import type { Overlays } from '@/app/overlays';
import { Button } from '@/app/ui/button';
import styles from './date_time_pickers.module.css';

/**
 * The format of a native date input's value; padded parts also make text comparison follow the
 * calendar.
 */
const DAY = 'yyyy-MM-dd';

export interface TimeOfDay {
  hours: number;
  minutes: number;
}

/**
 * The children receive the input's id, because the title is both that input's label and the
 * dialog's accessible name.
 */
function PickerDialog({
  title,
  canConfirm,
  onCancel,
  onConfirm,
  children,
}: {
  title: string;
  canConfirm: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  children: (inputId: string) => ReactNode;
}) {
  const id = useId();
  return (
    <form
      className={styles.dialog}
      role="dialog"
      aria-modal="true"
      aria-labelledby={`${id}-title`}
      onSubmit={(event) => {
        event.preventDefault();
        // Submission can also come from the Enter key, so the condition is checked here as well as
        // on the button.
        if (canConfirm) onConfirm();
      }}
    >
      <label id={`${id}-title`} htmlFor={`${id}-input`} className={styles.title}>
        {title}
      </label>
      {children(`${id}-input`)}
      <div className={styles.actions}>
        <Button variant="text" onClick={onCancel}>
          Cancel
        </Button>
        <Button type="submit" variant="text" disabled={!canConfirm}>
          OK
        </Button>
      </div>
    </form>
  );
}

function DatePickerDialog({ initial, first, last, close }: { initial: string; first: string; last: string; close: (day?: string) => void }) {
  const [value, setValue] = useState(initial);
  // yyyy-MM-dd compares in calendar order as text.
  const valid = value !== '' && value >= first && value <= last;
  return (
    <PickerDialog title="Select date" canConfirm={valid} onCancel={() => close()} onConfirm={() => close(value)}>
      {(inputId) => (
        <input
          id={inputId}
          className={styles.input}
          type="date"
          min={first}
          max={last}
          value={value}
          onChange={(event) => setValue(event.target.value)}
          autoFocus
        />
      )}
    </PickerDialog>
  );
}

function TimePickerDialog({ initial, close }: { initial: string; close: (time?: string) => void }) {
  const [value, setValue] = useState(initial);
  // A cleared input gives an empty text and cannot be confirmed. The pattern has no end anchor, so
  // a value with seconds passes too.
  const valid = /^\d{2}:\d{2}/.test(value);
  return (
    <PickerDialog title="Select time" canConfirm={valid} onCancel={() => close()} onConfirm={() => close(value)}>
      {(inputId) => (
        <input
          id={inputId}
          className={styles.input}
          type="time"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          autoFocus
        />
      )}
    </PickerDialog>
  );
}

/** A calendar day between `first` and `last` (days, inclusive), as local midnight; undefined when cancelled. */
export async function showDatePicker(overlays: Overlays, initial: Date, first: Date, last: Date): Promise<Date | undefined> {
  // Formatting drops the time of day, so both limits count as whole days.
  const [low, high] = [format(first, DAY), format(last, DAY)];
  // A page left open for days can hold a start outside the range; the picker opens inside it.
  const preset = [format(initial, DAY), low, high].sort()[1];
  // The middle of the three sorted texts is the start kept within the range: 2026-02-10 with
  // limits 2026-03-01 and 2026-03-31 sorts first, so the picker opens on 2026-03-01.
  const day = await overlays.showDialog<string>((close) => <DatePickerDialog initial={preset} first={low} last={high} close={close} />);
  if (!day) return undefined;
  // Months count from 0 in Date, so 2026-03-05 becomes month 2. Building from parts gives local
  // midnight, whereas parsing the text directly would give midnight UTC and could fall on the
  // previous day.
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date);
}

/** A time of day; undefined when cancelled. */
export async function showTimePicker(overlays: Overlays, initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  // A time input needs two digits in each part: 7 hours and 5 minutes become 07:05.
  const two = (n: number) => String(n).padStart(2, '0');
  const time = await overlays.showDialog<string>((close) => (
    <TimePickerDialog initial={`${two(initial.hours)}:${two(initial.minutes)}`} close={close} />
  ));
  if (!time) return undefined;
  // Only the first two parts are read, so any seconds are dropped.
  const [hours, minutes] = time.split(':').map(Number);
  return { hours, minutes };
}
