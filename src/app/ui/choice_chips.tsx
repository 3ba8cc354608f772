import styles from './choice_chips.module.css';

/** A row of chips of which exactly one is selected; the row scrolls sideways when it is wide. */
export function ChoiceChips<T extends string>({
  label,
  choices,
  selected,
  onSelect,
}: {
  label: string;
  choices: readonly T[];
  selected: T;
  onSelect: (choice: T) => void;
}) {
  return (
    <div className={styles.row} role="group" aria-label={label}>
      {choices.map((choice) => (
        <button
          key={choice}
          type="button"
          className={choice === selected ? `${styles.chip} ${styles.selected}` : styles.chip}
          aria-pressed={choice === selected}
          onClick={() => onSelect(choice)}
        >
          {choice}
        </button>
      ))}
    </div>
  );
}
