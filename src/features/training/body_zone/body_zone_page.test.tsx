import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '@/app/navigator';
import { renderScreen } from '@/test/render_screen';
import { signedInWorld } from '@/test/signed_in_world';
import { BodyZoneCatalog } from '../anatomy/body_zone_catalog';
import { BodyZonePage } from './body_zone_page';
import styles from './body_zone_page.module.css';

const opened = vi.hoisted(() => [] as unknown[][]);
vi.mock('@/app/screens', async (original) => {
  const { recordedScreens } = await import('@/test/recorded_screens');
  return recordedScreens(await original<typeof import('@/app/screens')>(), opened);
});

beforeEach(() => {
  opened.length = 0;
  // jsdom draws nothing: the painters are tested on a recording context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

function open(zoneId: string, isFemale = false) {
  const world = signedInWorld({});
  const view = renderScreen(<BodyZonePage zoneId={zoneId} isFemale={isFemale} />, { pushed: true });
  return { world, ...view };
}

/** The bubbles of the stage shown (not fading out nor hidden), by their labels, and the selected one. */
function bubbles() {
  const stages = screen.getAllByTestId('zone-stage').filter((stage) => !stage.closest('[aria-hidden="true"]'));
  expect(stages).toHaveLength(1);
  const buttons = within(stages[0]).getAllByRole('button', { name: /exercices$/ });
  return {
    labels: buttons.map((button) => button.getAttribute('aria-label')),
    selected: buttons.filter((button) => button.getAttribute('aria-pressed') === 'true').map((button) => button.textContent),
  };
}

const side = (label: 'FACE' | 'DOS') => within(screen.getByRole('group', { name: 'Côté du corps' })).getByRole('button', { name: label });

describe('BodyZonePage', () => {
  it('shows the back zone on the back picture, without a selector, traps first', async () => {
    open('back');
    expect(await screen.findByRole('heading', { name: 'DOS' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: /^Corps/ })).toHaveAttribute('src', 'assets/images/anatomy/avatar_back.png');
    expect(screen.queryByRole('group', { name: 'Côté du corps' })).toBeNull();
    expect(bubbles()).toEqual({
      labels: ['Trapèzes, 2 exercices', 'Grand dorsal, 2 exercices', 'Rhomboïdes, 2 exercices', 'Lombaires, 2 exercices'],
      selected: ['TRAPÈZES2 exercices'],
    });
    expect(screen.getByText('Appuie sur un muscle, vérifie sa position sur Zev, puis ouvre ses exercices.')).toBeInTheDocument();
  });

  it('switches the arms in place, and opens the selected muscle with the zone and the female flag', async () => {
    const { user } = open('arms', true);
    await screen.findByRole('heading', { name: 'BRAS' });
    expect(screen.getByRole('img', { name: /^Corps/ })).toHaveAttribute('src', 'assets/images/train_anatomy_female_front_v2.png');
    expect(bubbles().labels).toHaveLength(3);
    expect(bubbles().selected).toEqual([expect.stringMatching(/^BICEPS/)]);
    expect(screen.getByText('Choisis FACE ou DOS, puis appuie sur le muscle que tu veux travailler.')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /^Avant-bras/ }));
    expect(bubbles().selected).toEqual([expect.stringMatching(/^AVANT-BRAS/)]);
    // Selecting stays on the page; the button then opens that muscle.
    expect(opened).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'VOIR LES EXERCICES' }));
    const zone = BodyZoneCatalog.byId('arms');
    expect(opened).toEqual([['muscleExercises', { zone, muscle: BodyZoneCatalog.muscleIn(zone, 'forearms'), isFemale: true }]]);

    await user.click(side('DOS'));
    expect(side('DOS')).toHaveAttribute('aria-pressed', 'true');
    expect(bubbles()).toEqual({ labels: ['Triceps, 3 exercices', 'Avant-bras, 2 exercices'], selected: ['TRICEPS3 exercices'] });
  });

  const layers = () => screen.getAllByTestId('leg-stage').map((layer) => [layer.dataset.view, layer.dataset.state]);

  it('fades the back leg stage in on DOS, hamstrings selected, and keeps the front one hidden and still', async () => {
    const { user, world } = open('legs');
    await screen.findByRole('heading', { name: 'JAMBES' });
    // The stage of each view, with its own picture; the pulse runs on the one shown only.
    const stageOf = (view: string) => screen.getAllByTestId('leg-stage').find((layer) => layer.dataset.view === view)!;
    const picture = (view: string) => within(stageOf(view)).getByRole('img', { hidden: true }).getAttribute('src');
    const pulse = (view: string) => within(stageOf(view)).getByTestId('target-glow-pulse').style.animationPlayState;
    // The page opens with the stage shown alone; the other one is built once its entrance is over.
    expect(layers()).toEqual([['front', 'shown']]);
    await world.advance(1019);
    expect(layers()).toEqual([['front', 'shown']]);
    await world.advance(1);
    expect(layers()).toEqual([
      ['front', 'shown'],
      ['back', 'hidden'],
    ]);
    expect([picture('front'), picture('back'), pulse('front'), pulse('back')]).toEqual([
      'assets/images/anatomy/avatar_front.png',
      'assets/images/anatomy/avatar_back.png',
      'running',
      'paused',
    ]);
    expect(bubbles().selected).toEqual([expect.stringMatching(/^QUADRICEPS/)]);
    await user.click(screen.getByRole('button', { name: /^Mollets/ }));

    await user.click(side('DOS'));
    expect(layers()).toEqual([
      ['front', 'out'],
      ['back', 'in'],
    ]);
    expect(bubbles().labels).toHaveLength(3);
    expect(bubbles().selected).toEqual([expect.stringMatching(/^ISCHIO-JAMBIERS/)]);
    await world.advance(359);
    expect(layers()[0]).toEqual(['front', 'out']);
    await world.advance(1);
    expect(layers()).toEqual([
      ['front', 'hidden'],
      ['back', 'shown'],
    ]);
    // The stage faded out is told to stand still once the new one's entrance is over, not in the
    // tap's frame (its stylesheet holds its pulse from the tap: see the stylesheet's tests).
    expect([pulse('front'), pulse('back')]).toEqual(['running', 'running']);
    await world.advance(659);
    expect(pulse('front')).toBe('running');
    await world.advance(1);
    expect([pulse('front'), pulse('back')]).toEqual(['paused', 'running']);

    // Back to the front: its stage again, its entrance played again, selection back on the quadriceps.
    await user.click(side('FACE'));
    expect(layers()).toEqual([
      ['front', 'in'],
      ['back', 'out'],
    ]);
    expect(bubbles().selected).toEqual([expect.stringMatching(/^QUADRICEPS/)]);
    await world.advance(360);
    expect(layers()).toEqual([
      ['front', 'shown'],
      ['back', 'hidden'],
    ]);
  });

  it('builds the back leg stage at once for a DOS tapped during the entrance', async () => {
    const { user, world } = open('legs');
    await screen.findByRole('heading', { name: 'JAMBES' });
    await world.advance(500);
    await user.click(side('DOS'));
    expect(layers()).toEqual([
      ['front', 'out'],
      ['back', 'in'],
    ]);
    expect(bubbles().selected).toEqual([expect.stringMatching(/^ISCHIO-JAMBIERS/)]);
  });

  it('staggers the bubbles\' entrance and pulses, all standing still while another screen covers the page', async () => {
    function WithCover() {
      const navigator = useNavigator();
      return (
        <>
          <BodyZonePage zoneId="chest" isFemale={false} />
          <button type="button" onClick={() => void navigator.push(<button onClick={() => navigator.pop()}>Fermer</button>)}>
            Couvrir
          </button>
        </>
      );
    }
    signedInWorld({});
    const { user } = renderScreen(<WithCover />, { pushed: true });
    await screen.findByRole('heading', { name: 'PECTORAUX' });
    const slots = () => within(screen.getByTestId('zone-stage')).getAllByRole('button', { name: /exercices$/, hidden: true }).map((button) => button.parentElement!);
    expect(slots().map((slot) => [slot.style.animationDelay, slot.style.animationDuration])).toEqual([
      ['0ms', '451ms'],
      ['98ms', '451ms'],
      ['197ms', '451ms'],
    ]);
    // The ends wait for the lines to be nearly drawn; each pulsing layer and its other end go forth
    // and back over two periods of 2.2 s.
    expect(screen.getByTestId('connector-ends').parentElement!.style.animationDuration).toBe('357ms');
    const pulses = ['target-glow', 'target-glow-pulse', 'connector-ends', 'connector-ends-pulse'].map((id) => screen.getByTestId(id));
    expect(pulses.map((layer) => layer.style.animationDuration)).toEqual(Array(4).fill('4400ms'));
    const animated = () => [
      ...slots(),
      // Each connector's window and the lines in it.
      ...screen.getByTestId('connector-painter').querySelectorAll<HTMLElement | SVGElement>('div, svg'),
      screen.getByTestId('connector-ends').parentElement!,
      ...pulses,
    ];
    const states = () => animated().map((element) => element.style.animationPlayState);
    expect(states()).toEqual(Array(14).fill('running'));

    await user.click(screen.getByRole('button', { name: 'Couvrir' }));
    expect(states()).toEqual(Array(14).fill('paused'));
    await user.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(states()).toEqual(Array(14).fill('running'));
  });

  describe('against its stylesheet', () => {
    // The test runner names every class, declared or not: read the page's own sheet to tell.
    const source = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'body_zone_page.module.css'), 'utf8');
    const style = document.head.appendChild(document.createElement('style'));
    style.textContent = source;
    const rules = [...style.sheet!.cssRules];
    style.remove();
    const declared = new Set(rules.flatMap((rule) => (rule instanceof CSSStyleRule ? [...rule.selectorText.matchAll(/\.([\w-]+)/g)].map((match) => match[1]) : [])));
    const ours = (token: string) => token.endsWith(styles.page.slice(styles.page.lastIndexOf('_')));
    const named = new Map([...declared].map((name) => [styles[name], name]));

    // The test runner's sheet drops `!important`: read it from the source, by selector and property.
    const important = new Set(
      [...source.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^}]*)\}/g)].flatMap(([, selector, body]) =>
        [...body.matchAll(/([\w-]+)\s*:[^;]*!important/g)].map(([, property]) => `${selector.trim().replace(/\s+/g, ' ')}|${property}`),
      ),
    );

    function declarations(block: CSSStyleDeclaration, into: Map<string, string>, only?: (property: string) => boolean) {
      for (let index = 0; index < block.length; index += 1) {
        const name = block.item(index);
        if (!only || only(name)) into.set(name, block.getPropertyValue(name));
      }
      return into;
    }

    const compoundMatches = (compound: string, element: Element) => {
      const tokens = (element.getAttribute('class') ?? '').split(/\s+/).filter(Boolean);
      return [...compound.matchAll(/\.([\w-]+)/g)].every(([, name]) => tokens.includes(styles[name]));
    };
    /** Class selectors, compound or with descendant combinators. */
    const selectorMatches = (selector: string, element: Element) => {
      const [last, ...before] = selector.trim().split(/\s+/).reverse();
      if (!compoundMatches(last, element)) return false;
      let node = element.parentElement;
      for (const compound of before) {
        while (node && !compoundMatches(compound, node)) node = node.parentElement;
        if (!node) return false;
        node = node.parentElement;
      }
      return true;
    };

    /** The declarations that reach an element: stylesheet rules in order, its own style, then rules marked important. */
    function cascade(element: Element) {
      const values = new Map<string, string>();
      const matching = rules.filter(
        (rule): rule is CSSStyleRule => rule instanceof CSSStyleRule && rule.selectorText.split(',').some((one) => selectorMatches(one, element)),
      );
      const isImportant = (rule: CSSStyleRule) => (property: string) => important.has(`${rule.selectorText}|${property}`);
      for (const rule of matching) declarations(rule.style, values, (property) => !isImportant(rule)(property));
      declarations((element as HTMLElement).style, values);
      for (const rule of matching) declarations(rule.style, values, isImportant(rule));
      return values;
    }

    /** An element's animation as the browser would run it, with its keyframes' opacities. */
    function animationOf(element: Element) {
      const values = cascade(element);
      const words = (values.get('animation') ?? '').split(/\s+/);
      const name = values.get('animation-name') ?? words.find((word) => keyframes(word));
      const frames = name ? keyframes(name) : undefined;
      return {
        opacity: values.get('opacity') ?? '1',
        frames: frames && [...frames.cssRules].flatMap((frame) => {
          const keyed = frame as CSSKeyframeRule;
          return keyed.keyText.split(',').map((key) => `${key.trim()} ${keyed.style.getPropertyValue('opacity')}`);
        }).sort(),
        timing: values.get('animation-timing-function') ?? (words.includes('linear') ? 'linear' : undefined),
        repeats: words.includes('infinite') ? 'infinite' : values.get('animation-iteration-count'),
        duration: values.get('animation-duration'),
        state: values.get('animation-play-state'),
        blend: values.get('mix-blend-mode'),
      };
    }
    const keyframes = (name: string) => rules.find((rule): rule is CSSKeyframesRule => 'name' in rule && 'cssRules' in rule && rule.name === name);

    it.each(['back', 'arms', 'legs'])('gives every element of the %s page only classes its sheet declares', async (zoneId) => {
      const { world } = open(zoneId);
      await screen.findByText(BodyZoneCatalog.byId(zoneId).prompt);
      await world.advance(1020);
      const tokens = [...document.body.querySelectorAll('*')].flatMap((element) => (element.getAttribute('class') ?? '').split(/\s+/).filter(Boolean));
      expect(tokens).not.toContain('undefined');
      expect(tokens.filter(ours).filter((token) => !named.has(token))).toEqual([]);
    });

    const low = { opacity: '1', frames: ['0% 1', '100% 1', '50% 0'], timing: 'linear', repeats: 'infinite', duration: '4400ms', state: 'running', blend: undefined };
    const high = { ...low, opacity: '0', frames: ['0% 0', '100% 0', '50% 1'], blend: 'plus-lighter' };
    const still = { frames: undefined, timing: undefined, repeats: undefined, duration: '4400ms', state: 'running' };
    it.each([
      { motion: 'the pulse', reduced: false, glow: [low, high] },
      { motion: 'reduced motion', reduced: true, glow: [{ ...still, opacity: '1', blend: undefined }, { ...still, opacity: '0', blend: 'plus-lighter' }] },
    ])('blends each end of the pulse by its opacity, with $motion', async ({ reduced, glow }) => {
      const world = signedInWorld({});
      world.accessibility.motionReduced = reduced;
      renderScreen(<BodyZonePage zoneId="chest" isFemale={false} />, { pushed: true });
      await screen.findByRole('heading', { name: 'PECTORAUX' });
      for (const [lowEnd, highEnd] of [['target-glow', 'target-glow-pulse'], ['connector-ends', 'connector-ends-pulse']]) {
        const [from, to] = [screen.getByTestId(lowEnd), screen.getByTestId(highEnd)];
        expect([animationOf(from), animationOf(to)]).toEqual(glow);
        // Both ends over each other, blended together before they go over the picture.
        expect(from.parentElement).toBe(to.parentElement);
        const group = cascade(from.parentElement!);
        expect([group.get('position'), group.get('inset'), group.get('isolation')]).toEqual(['absolute', '0', 'isolate']);
        expect([from, to].map((layer) => cascade(layer).get('position'))).toEqual(['absolute', 'absolute']);
      }
    });

    it('holds the pulse of the leg stage fading out from the tap, and runs it again when that stage comes back', async () => {
      const { user, world } = open('legs');
      await screen.findByRole('heading', { name: 'JAMBES' });
      await world.advance(1020);
      const stageOf = (view: string) => screen.getAllByTestId('leg-stage').find((layer) => layer.dataset.view === view)!;
      const pulses = (view: string) =>
        ['target-glow', 'target-glow-pulse', 'connector-ends', 'connector-ends-pulse'].map((id) => animationOf(within(stageOf(view)).getByTestId(id)).state);
      expect([pulses('front'), pulses('back')]).toEqual([Array(4).fill('running'), Array(4).fill('paused')]);
      await user.click(side('DOS'));
      expect([pulses('front'), pulses('back')]).toEqual([Array(4).fill('paused'), Array(4).fill('running')]);
      await world.advance(1020);
      expect(pulses('front')).toEqual(Array(4).fill('paused'));
      await user.click(side('FACE'));
      expect([pulses('front'), pulses('back')]).toEqual([Array(4).fill('running'), Array(4).fill('paused')]);
    });
  });
});
