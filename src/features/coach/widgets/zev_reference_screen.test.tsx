/*
 * Renders the coach screen with plain defaults and checks what a user can reach: which controls
 * answer in each state of the call, what the voice sheet does, how a failed picture is replaced
 * and how tall the hero is. `layout` builds the props and hands back the mock handlers, and
 * `enabled` finds a button by its accessible name.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '@/test/render_screen';
import { signedInWorld } from '@/test/signed_in_world';
import { LevelHolder } from './level_holder';
import { heroHeight, ZevReferenceScreen, type ZevReferenceScreenProps } from './zev_reference_screen';

/**
 * `values` is spread last, so it overrides the defaults. A handler passed in it would replace the
 * mock, while the returned object still holds the mock.
 */
function layout(values: Partial<ZevReferenceScreenProps> = {}) {
  signedInWorld();
  const handlers = {
    onSelectCoach: vi.fn(),
    onOpenTextComposer: vi.fn(),
    onToggleListening: vi.fn(),
    onToggleMicMute: vi.fn(),
    onStopVoice: vi.fn(),
    onOpenTopic: vi.fn(),
    onBack: vi.fn(),
  };
  const props: ZevReferenceScreenProps = {
    coach: 'ZEV',
    heroSpeaker: 'ZEV',
    heroMessage: 'Salut',
    voiceStatus: 'À TON ÉCOUTE',
    connected: false,
    connecting: false,
    speaking: false,
    thinking: false,
    listening: false,
    voiceError: false,
    microphoneEnabled: false,
    inputLevel: new LevelHolder(),
    outputLevel: new LevelHolder(),
    ...handlers,
    ...values,
  };
  renderScreen(<ZevReferenceScreen {...props} />);
  return handlers;
}

/**
 * `getByRole` throws unless exactly one button matches, so this also proves that the label is on
 * screen.
 */
const enabled = (name: string | RegExp) => !(screen.getByRole('button', { name }) as HTMLButtonElement).disabled;

describe('coach screen layout', () => {
  // Speaking blocks text and topics but not the choice of coach, while thinking blocks all three.
  // The main button is off only while connecting.
  it.each<[string, Partial<ZevReferenceScreenProps>, { main: string; text: boolean; topic: boolean; persona: boolean; mute: boolean; mainOn: boolean }]>([
    ['not connected', {}, { main: 'APPUIE POUR PARLER', text: true, topic: true, persona: true, mute: false, mainOn: true }],
    ['connecting', { connecting: true }, { main: 'APPUIE POUR PARLER', text: false, topic: false, persona: false, mute: false, mainOn: false }],
    ['listening', { connected: true, listening: true, microphoneEnabled: true }, { main: 'MICRO ACTIF', text: true, topic: true, persona: true, mute: true, mainOn: true }],
    ['speaking', { connected: true, speaking: true, microphoneEnabled: true }, { main: 'MICRO COUPÉ', text: false, topic: false, persona: true, mute: true, mainOn: true }],
    ['thinking', { connected: true, thinking: true }, { main: 'MICRO COUPÉ', text: false, topic: false, persona: false, mute: true, mainOn: true }],
  ])('%s: which controls answer', (_label, values, expected) => {
    layout(values);
    expect(enabled(expected.main)).toBe(expected.mainOn);
    expect(enabled('TEXTE')).toBe(expected.text);
    expect(enabled('NUTRITION')).toBe(expected.topic);
    expect(enabled('ZEVA, coach femme')).toBe(expected.persona);
    // The pattern fits both COUPER LE MICRO and ACTIVER LE MICRO, whichever the microphone's state
    // gives.
    expect(enabled(/LE MICRO$/)).toBe(expected.mute);
    expect(screen.getByText(values.connected ? 'EN LIGNE' : 'PRÊT')).toBeInTheDocument();
  });

  it('the voice sheet acts only during a call', async () => {
    const handlers = layout({ connected: true, microphoneEnabled: true });
    fireEvent.click(screen.getByRole('button', { name: 'Commandes vocales' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Terminer la conversation' }));
    // The handler runs after the sheet's promise resolves, hence the wait.
    await vi.waitFor(() => expect(handlers.onStopVoice).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('button', { name: 'Couper mon micro' })).toBeNull();
  });

  it('without a call the sheet’s rows are disabled', async () => {
    layout();
    fireEvent.click(screen.getByRole('button', { name: 'Commandes vocales' }));
    expect(await screen.findByRole('button', { name: 'Activer mon micro' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Terminer la conversation' })).toBeDisabled();
  });

  it('a missing portrait leaves a plain box', () => {
    layout();
    // `querySelectorAll` returns a fixed list, so images can leave the page during the loop.
    const pictures = document.querySelectorAll('img');
    pictures.forEach((picture) => fireEvent.error(picture));
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });

  // 600 gives 25, raised to 270; 1400 gives 825, cut to 570. Scale 3.5 takes off the full 80, so
  // 915 falls to 260 and is raised to 270; scale 1.25 takes off 8.
  it.each([
    [915, 1, 340 + 156],
    [600, 1, 270 + 156],
    [1400, 1, 570 + 156],
    [1100, 3.5, 525 - 80 + 156],
    [915, 3.5, 270 + 156],
    [915, 1.25, 340 - 8 + 156],
  ])('hero height for a %i-high screen at text scale %f', (available, scale, height) => {
    expect(heroHeight(available, scale)).toBe(height);
  });
});
