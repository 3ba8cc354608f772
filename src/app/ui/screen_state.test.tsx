/*
 * Checks the error and loading screens through their accessible roles and names, and the run-once
 * hook through a small counter component. The retry test holds its promise open, so the busy
 * button can be observed before the test lets it settle. The hook test re-renders first and
 * changes the key afterwards, which tells a later render from a new mount.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useState } from 'react';
import { FullScreenError, FullScreenLoading } from './screen_state';
import { useOnOpen } from './use_on_open';

describe('FullScreenError', () => {
  it('keeps its button busy while the retry runs, and a second tap meanwhile starts nothing', async () => {
    // `finish` is assigned only when a retry starts, so it cannot be called before the first
    // click.
    let finish!: () => void;
    const onRetry = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<FullScreenError title="Écran indisponible" message="Réessaie." onRetry={onRetry} />);
    const button = screen.getByRole('button', { name: 'Réessayer' });
    const user = userEvent.setup();

    await user.click(button);
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).toBeDisabled();
    await user.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);

    // The async `act` lets the code after the awaited retry run, so the button is already idle on
    // the next line.
    await act(async () => finish());
    expect(button).not.toHaveAttribute('aria-busy');
    await user.click(button);
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('alert')).toHaveTextContent('Écran indisponible');
  });

  it('takes its own retry label', () => {
    render(<FullScreenError title="Hors ligne" message="Pas de réseau." onRetry={() => {}} retryLabel="Recharger" />);
    expect(screen.getByRole('button', { name: 'Recharger' })).toBeEnabled();
  });
});

it('FullScreenLoading names its spinner for screen readers', () => {
  render(<FullScreenLoading label="Chargement du programme" />);
  expect(screen.getByRole('progressbar', { name: 'Chargement du programme' })).toBeInTheDocument();
});

describe('useOnOpen', () => {
  function Screen({ work }: { work: (count: number) => void }) {
    const [count, setCount] = useState(0);
    // This arrow is new on every render, so the hook's effect runs again after the click and only
    // its ref holds `work` back.
    useOnOpen(() => work(count));
    return (
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {count}
      </button>
    );
  }

  it('runs once under StrictMode, not again on later renders, and again for a new screen', async () => {
    const work = vi.fn();
    const { rerender } = render(
      <StrictMode>
        <Screen key="a" work={work} />
      </StrictMode>,
    );
    await userEvent.setup().click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent('1');
    expect(work.mock.calls).toEqual([[0]]);

    // Another key mounts a fresh screen whose count is back at 0, hence a second `[0]`.
    rerender(
      <StrictMode>
        <Screen key="b" work={work} />
      </StrictMode>,
    );
    expect(work.mock.calls).toEqual([[0], [0]]);
  });
});
