/*
 * Drives the screen stack, its overlays and its message bars through a real render, checking what
 * is on screen, how promises settle and when taps are refused. Pages publish what their hooks
 * return into the shared `handles` record under their name, and the tests act through it as if
 * they were that screen. A page must therefore be committed before its handle is used, which is
 * why pushes are wrapped in `act`. The double-tap suites run on fake timers to step to the exact
 * millisecond a hold ends, and the last suite supplies its own layout rectangles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, startTransition, useEffect, useState, type ReactElement } from 'react';
import { useMessageBarAnchor, useShowMessage } from './messenger';
import { BackHost, NavigatorHost, useCovered, useMounted, useNavigator, useOnCoveredChange, type Navigator } from './navigator';
import { OverlayHost, useOverlays, type Overlays } from './overlays';

/** A screen with state of its own, that hands the test its navigator and overlays. */
function Page({ name, onCovered }: { name: string; onCovered?: (covered: boolean) => void }) {
  const navigator = useNavigator();
  const overlays = useOverlays();
  const covered = useCovered();
  const isMounted = useMounted();
  const showMessage = useShowMessage(isMounted);
  const [taps, setTaps] = useState(0);
  // An inline callback is fine here: the hook keeps the latest one in a ref and calls it only when
  // the covered value changes.
  useOnCoveredChange((value) => onCovered?.(value));
  // With no dependency list this runs after each commit, so the handle stays current. Nothing
  // deletes the entry, so it outlives the page.
  useEffect(() => {
    handles[name] = { navigator, overlays, showMessage };
  });
  return (
    <section aria-label={name}>
      <button type="button" onClick={() => setTaps((n) => n + 1)}>
        {name} {taps}
      </button>
      <span>{covered ? `${name} couvert` : `${name} visible`}</span>
    </section>
  );
}

let handles: Record<string, { navigator: Navigator; overlays: Overlays; showMessage: ReturnType<typeof useShowMessage> }>;

/**
 * StrictMode mounts effects twice, so these tests also cover the code that must survive that extra
 * pass, such as `useMounted` and the overlay scope's deferred close. The overlay host wraps the
 * navigator because `useOverlays` throws without one above it.
 */
function renderStack(initial: ReactElement = <Page name="A" />) {
  return render(
    <StrictMode>
      <BackHost>
        <OverlayHost>
          <NavigatorHost initial={initial} />
        </OverlayHost>
      </BackHost>
    </StrictMode>,
  );
}

// Covered screens are hidden from the accessibility tree, yet still there.
const shown = (name: string) => screen.queryByRole('region', { name, hidden: true });
/**
 * Only the event is sent; the history position does not move. `void` drops the boolean from
 * `dispatchEvent`, so `act` gets a callback that returns nothing.
 */
const back = () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')));

beforeEach(() => {
  handles = {};
});

describe('the navigator', () => {
  it('push settles with the popped value; the covered screen keeps its state and knows it is covered', async () => {
    const coverings: boolean[] = [];
    renderStack(<Page name="A" onCovered={(covered) => coverings.push(covered)} />);
    // Raises A's own counter to 1. Finding "A 1" after B closes then proves that A was kept
    // mounted, since a remount would show "A 0".
    fireEvent.click(screen.getByRole('button', { name: 'A 0' }));
    expect(screen.getByText('A visible')).toBeInTheDocument();

    // Assigned inside a braced callback so that the promise is not returned to `act`, which would
    // otherwise wait for a pop that comes later.
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = handles.A.navigator.push<string>(<Page name="B" />);
    });
    expect(screen.getByText('A couvert')).toBeInTheDocument();
    expect(handles.A.navigator.canPop()).toBe(true);

    act(() => handles.B.navigator.pop('choisi'));
    await expect(pushed).resolves.toBe('choisi');
    expect(shown('B')).toBeNull();
    expect(screen.getByRole('button', { name: 'A 1' })).toBeInTheDocument();
    expect(screen.getByText('A visible')).toBeInTheDocument();
    // The exact list matters: one call for the cover, one for the uncover, and none at mount, even
    // with StrictMode's repeated effects.
    expect(coverings).toEqual([true, false]);
    // The last screen is never popped.
    act(() => handles.A.navigator.pop());
    expect(shown('A')).not.toBeNull();
  });

  // Each row starts from the stack A, B and lists who is left. For example, `replace` cuts off B
  // and appends C, leaving A and C. B is removed in all three cases with no value, hence the
  // undefined.
  it.each([
    ['replace', (nav: Navigator) => nav.replace(<Page name="C" />), ['A', 'C']],
    ['replaceAll', (nav: Navigator) => nav.replaceAll(<Page name="C" />), ['C']],
    ['popToRoot', (nav: Navigator) => nav.popToRoot(), ['A']],
  ] as const)('%s settles the removed screens’ pushes with undefined', async (_, change, left) => {
    renderStack();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = handles.A.navigator.push(<Page name="B" />);
    });
    act(() => change(handles.B.navigator));
    await expect(pushed).resolves.toBeUndefined();
    for (const name of ['A', 'B', 'C']) expect(shown(name) !== null).toBe(left.includes(name as never));
  });

  it('back closes an open dialog first, then pops; Escape closes the dialog only', async () => {
    renderStack();
    act(() => void handles.A.navigator.push(<Page name="B" />));
    let answer!: Promise<unknown>;
    act(() => {
      answer = handles.B.overlays.showDialog(() => <p>Un dialogue</p>);
    });
    // The dialog and the navigator can both handle this back; the dialog, being newer, takes it,
    // so B stays until the next one.
    back();
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('Un dialogue')).toBeNull();
    expect(shown('B')).not.toBeNull();
    back();
    expect(shown('B')).toBeNull();

    // Builds three layers, oldest first: A's sheet, page D, D's dialog. A is only covered by D,
    // not removed, so its sheet stays open.
    act(() => void handles.A.overlays.showBottomSheet(() => <p>Une feuille</p>));
    act(() => void handles.A.navigator.push(<Page name="D" />));
    act(() => void handles.D.overlays.showDialog(() => <p>Un choix</p>));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByText('Un choix')).toBeNull();
    expect(shown('D')).not.toBeNull();
    // The next Escape closes the sheet beneath, never the page.
    fireEvent.keyDown(window, { key: 'Escape' });
    // The dialog and the sheet are gone by now, so this third press finds no overlay to close, and
    // D must still be there.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByText('Une feuille')).toBeNull();
    expect(shown('D')).not.toBeNull();
  });

  it('keeps one guard entry while there is something to go back from, and takes it back once there is none', async () => {
    const pushState = vi.spyOn(window.history, 'pushState');
    // Stubbed so that no real navigation happens; the test sends the resulting popstate itself, at
    // a moment it controls.
    const historyBack = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    try {
      renderStack();
      expect(pushState).not.toHaveBeenCalled();
      act(() => void handles.A.navigator.push(<Page name="B" />));
      act(() => void handles.B.navigator.replace(<Page name="C" />));
      // An empty async `act` lets pending effects and microtasks finish before the calls are
      // counted.
      await act(async () => {});
      // The push takes the depth from 1 to 2 and the replace keeps it at 2, so one entry is enough
      // for both.
      expect(pushState).toHaveBeenCalledTimes(1);
      expect(historyBack).not.toHaveBeenCalled();

      // Closed by a button, not by back: the guard would swallow the person's next back.
      await act(async () => handles.C.navigator.pop());
      expect(historyBack).toHaveBeenCalledTimes(1);
      // That popstate is ours: it pops nothing and pushes no guard.
      back();
      expect(shown('A')).not.toBeNull();
      expect(pushState).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an assertion fails, or later tests would run with `history.back` doing
      // nothing.
      pushState.mockRestore();
      historyBack.mockRestore();
    }
  });

  it('a screen’s message bars and dialogs go when it is removed, and hide while it is covered', async () => {
    renderStack();
    act(() => void handles.A.navigator.push(<Page name="B" />));
    act(() => handles.B.showMessage('Message de B'));
    let answer!: Promise<unknown>;
    act(() => {
      answer = handles.B.overlays.showDialog(() => <p>Dialogue de B</p>);
    });
    // Must be awaited: the overlay scope closes its dialogs in a microtask queued at unmount,
    // after checking that the screen was not mounted again.
    await act(async () => handles.B.navigator.replace(<Page name="C" />));
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('Message de B')).toBeNull();
    expect(screen.queryByText('Dialogue de B')).toBeNull();

    act(() => handles.C.showMessage('Message de C'));
    act(() => void handles.C.navigator.push(<Page name="D" />));
    // Drawn inside its own screen, which is hidden and inert while covered.
    expect(screen.getByText('Message de C').closest('[inert]')).not.toBeNull();
  });
});

/** Opens B between frames, as a screen that wants the tap's own frame short does. */
function Opener() {
  // In a transition the new screen may be committed later than the tap. The navigator starts its
  // hold synchronously in `push`, before the state update, so a repeated tap is covered during
  // that gap too.
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => startTransition(() => void navigator.push(<Page name="B" />))}>
      OUVRIR
    </button>
  );
}

describe('taps while the screen changes under the finger', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  // The browser counts the taps of a double tap in `detail`.
  const tap = (element: Element, count = 1) => fireEvent.click(element, { detail: count });

  it('the second tap of a double tap opens nothing more; single taps go through at once', () => {
    renderStack(<Opener />);
    // Looked up once and reused: the covered opener stays mounted, so the second tap can still be
    // sent to the same element.
    const open = screen.getByRole('button', { name: 'OUVRIR', hidden: true });
    tap(open);
    tap(open, 2);
    expect(screen.getAllByRole('region', { name: 'B', hidden: true })).toHaveLength(1);

    // A tap with a count of 1 passes even during the hold, taking B from 0 to 1; the next one,
    // with a count of 2, is refused.
    tap(screen.getByRole('button', { name: 'B 0' }));
    tap(screen.getByRole('button', { name: 'B 1' }), 2);
    expect(screen.getByRole('button', { name: 'B 1' })).toBeInTheDocument();
    wait(240);
    // Once the stack has settled, a double tap is two taps.
    tap(screen.getByRole('button', { name: 'B 1' }), 2);
    expect(screen.getByRole('button', { name: 'B 2' })).toBeInTheDocument();
  });

  it('a back button tapped twice closes one screen', () => {
    renderStack();
    act(() => void handles.A.navigator.push(<Page name="B" />));
    // Lets the hold started by the push run out, so that the one measured below comes from the pop
    // alone.
    wait(240);
    // The second tap lands where the screen beneath has its own back button.
    act(() => handles.B.navigator.pop());
    tap(screen.getByRole('button', { name: 'A 0' }), 2);
    // Checks both sides of the 240 ms limit: refused at 239, accepted one millisecond later. The
    // refused taps in between do not extend the hold.
    wait(239);
    tap(screen.getByRole('button', { name: 'A 0' }), 2);
    expect(screen.getByRole('button', { name: 'A 0' })).toBeInTheDocument();
    wait(1);
    tap(screen.getByRole('button', { name: 'A 0' }), 2);
    expect(screen.getByRole('button', { name: 'A 1' })).toBeInTheDocument();
  });

  // The times repeat the entrance durations in the overlays code, so changing one there means
  // changing it here.
  it.each([
    ['a sheet', 'showBottomSheet', 220],
    ['a dialog', 'showDialog', 150],
  ] as const)('%s takes the second tap of a double tap, on it or its barrier, only once it has come in', async (_, show, entranceMs) => {
    renderStack();
    let answer!: Promise<unknown>;
    act(() => {
      answer = handles.A.overlays[show]((close) => (
        <button type="button" onClick={() => close('choisi')}>
          CHOISIR
        </button>
      ), { barrierDismissible: true });
    });
    // Had this tap gone through, the overlay would have closed with undefined and the button
    // looked up next would be gone.
    tap(screen.getByTestId('overlay-barrier'), 2);
    tap(screen.getByRole('button', { name: 'CHOISIR' }), 2);
    wait(entranceMs - 1);
    tap(screen.getByRole('button', { name: 'CHOISIR' }), 2);
    wait(1);
    tap(screen.getByRole('button', { name: 'CHOISIR' }), 2);
    await expect(answer).resolves.toBe('choisi');
  });
});

describe('taps after an overlay closes', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const tap = (element: Element, count = 1) => fireEvent.click(element, { detail: count });

  it('the second tap of the double tap that closed a sheet does not act on the screen it uncovers', async () => {
    renderStack();
    act(() => void handles.A.navigator.push(<Page name="B" />));
    // Ends the push's own hold, so the refusal checked below can only come from the closed sheet.
    act(() => void vi.advanceTimersByTime(240));
    let answer!: Promise<unknown>;
    act(() => {
      answer = handles.B.overlays.showBottomSheet((close) => (
        <button type="button" onClick={() => close('envoyé')}>
          ENVOYER
        </button>
      ));
    });
    act(() => void vi.advanceTimersByTime(220));
    tap(screen.getByRole('button', { name: 'ENVOYER' }));
    await expect(answer).resolves.toBe('envoyé');
    // Under the finger now: the screen's own button.
    tap(screen.getByRole('button', { name: 'B 0' }), 2);
    expect(screen.getByRole('button', { name: 'B 0' })).toBeInTheDocument();
    // The hold after a close lasts 500 ms, longer than any entrance, because the sheet disappears
    // at once and leaves B's button under the finger.
    act(() => void vi.advanceTimersByTime(500));
    tap(screen.getByRole('button', { name: 'B 0' }), 2);
    expect(screen.getByRole('button', { name: 'B 1' })).toBeInTheDocument();
  });
});

describe('message bars and the area they stay clear of', () => {
  function AnchoredPage() {
    const isMounted = useMounted();
    const showMessage = useShowMessage(isMounted);
    const anchor = useMessageBarAnchor();
    return (
      <div ref={anchor} data-testid="actions">
        <button type="button" onClick={() => showMessage('Ton portrait Vormelix est prêt.')}>
          RECRÉER MON AVATAR
        </button>
      </div>
    );
  }

  // The window is 768 px high in the test environment. A top at 700 gives 768 - 700 + 8 = 76px; a
  // top at 900 is past the bottom edge and a bottom at -140 is above the top, so both give no lift
  // and no inline style.
  it.each([
    ['in view: above its top', { top: 700, bottom: 760, height: 60 }, `${768 - 700 + 8}px`],
    ['below the fold: at the bottom edge', { top: 900, bottom: 960, height: 60 }, ''],
    ['scrolled away above: at the bottom edge', { top: -200, bottom: -140, height: 60 }, ''],
  ])('a screen’s bottom action area %s', async (_, rect, bottom) => {
    renderStack(<AnchoredPage />);
    const actions = screen.getByTestId('actions');
    // Replaced before the click because the area is measured when a bar appears. The test DOM does
    // no layout, and a height of 0 would count as not in view.
    actions.getBoundingClientRect = () => ({ ...rect, left: 0, right: 412, width: 412, x: 0, y: rect.top, toJSON: () => ({}) });
    fireEvent.click(screen.getByRole('button', { name: 'RECRÉER MON AVATAR' }));
    const bar = await screen.findByTestId('message-bar');
    // The lift is set on the region around the bar, not on the bar itself, hence the parent.
    expect((bar.parentElement as HTMLElement).style.bottom).toBe(bottom);
  });
});
