/*
 * Connects the coach controller to React: it creates one controller per page, renders again
 * whenever that controller notifies, and passes its getters and actions to the reference screen.
 * Messages and the composer sheet go the other way, through the UI object the controller calls.
 * The sheet reports whether to send, and the text itself travels through the controller's
 * `composerText`. Pausing the app or covering the page closes the microphone, and closing the page
 * disposes the controller.
 */
import { ArrowUp, Sparkles } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useShowMessage } from '@/app/messenger';
import { useMounted, useNavigator, useOnCoveredChange } from '@/app/navigator';
import { useOverlays } from '@/app/overlays';
import { useOnClose } from '@/app/ui/use_on_close';
import { useOnOpen } from '@/app/ui/use_on_open';
import { frenchSpacing } from '@/core/french_spacing';
import { platform } from '@/platform/platform';
import { CoachMotionScope } from './widgets/coach_motion_clock';
import { ZevReferenceScreen } from './widgets/zev_reference_screen';
import { defaultCoachServices, ZevCoachController, type CoachServices, type CoachUi } from './zev_coach_controller';
import styles from './zev_coach_page.module.css';

export interface ZevCoachPageProps {
  /** The backend client, voice service and stored choice; the real ones unless a test passes fakes. */
  services?: CoachServices;
}

const AI_ERROR_MS = 5000;

/** Builds the page's controller once, and closes it when the page really closes. */
function useZevCoachController(services: CoachServices | undefined, ui: CoachUi): ZevCoachController {
  // The initializer runs for the first render's state only, so a `services` prop that changes
  // later has no effect.
  const [controller] = useState(() => new ZevCoachController(services ?? defaultCoachServices(() => platform().lifecycle.isForeground())));
  // Without a dependency list this runs after every render, so the controller calls the latest
  // closures.
  useEffect(() => controller.attachUi(ui));
  // The controller changes its fields in place, which React cannot see; raising this number is
  // what triggers a render.
  const [, setVersion] = useState(0);
  useEffect(() => controller.subscribe(() => setVersion((v) => v + 1)), [controller]);
  useOnOpen(() => void controller._loadCoach());
  useOnClose(() => controller.dispose());
  return controller;
}

function Composer({ controller, close }: { controller: ZevCoachController; close: (send?: boolean) => void }) {
  // Read once on mount, so text prepared by `_openTopic` must be in the controller before the
  // sheet opens.
  const [text, setText] = useState(controller.composerText);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    const element = field.current;
    if (!element) return;
    element.focus();
    // Puts the caret after any prepared text, so typing continues "Parlons de nutrition. " instead
    // of going in front of it.
    element.setSelectionRange(element.value.length, element.value.length);
  }, []);
  const accent = controller.selectedCoach === 'ZEVA' ? '#AB70FF' : '#45E6FF';
  return (
    <form
      className={styles.composer}
      onSubmit={(event) => {
        event.preventDefault();
        close(true);
      }}
    >
      <textarea
        ref={field}
        className={styles.field}
        rows={Math.min(4, Math.max(1, text.split('\n').length))}
        placeholder={`Écris à ${controller.selectedCoach}…`}
        aria-label={`Écris à ${controller.selectedCoach}…`}
        enterKeyHint="send"
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          // The sheet closes before the message is sent, so the text must also live outside this
          // component.
          controller.setComposerText(event.target.value);
        }}
        onKeyDown={(event) => {
          // Enter sends and Shift+Enter makes a new line. Preventing the default keeps the line
          // break out of the text.
          if (event.key === 'Enter' && !event.shiftKey) {
            event.preventDefault();
            close(true);
          }
        }}
      />
      <button type="submit" className={styles.send} style={{ background: accent }} aria-label="Envoyer">
        <ArrowUp size={22} aria-hidden="true" />
      </button>
    </form>
  );
}

/** The AI coach: ZEV or ZEVA, by text or live voice. */
export function ZevCoachPage({ services }: ZevCoachPageProps) {
  const navigator = useNavigator();
  const overlays = useOverlays();
  const isMounted = useMounted();
  const showMessage = useShowMessage(isMounted);
  // A ref, not state: it must be readable at once by a second opening request and needs no render.
  const composerOpen = useRef(false);

  // These closures use `controller` before its declaration has completed, so they may run only
  // after this call returns.
  const controller = useZevCoachController(services, {
    showAiError: (text) =>
      showMessage(text, { duration: AI_ERROR_MS, floating: true, look: 'darkCard', icon: <Sparkles size={18} aria-hidden="true" /> }),
    showMessage: (text, duration) => showMessage(text, { duration }),
    openComposer: () => {
      if (composerOpen.current) return;
      composerOpen.current = true;
      void overlays
        .showBottomSheet<boolean>((close) => <Composer controller={controller} close={close} />)
        .then((send) => {
          // Released before sending and whatever the result. Closing without sending leaves the
          // draft in `composerText` for the next opening.
          composerOpen.current = false;
          if (send) void controller._send();
        });
    },
  });

  useEffect(() => platform().lifecycle.onPause(() => void controller._muteForBackground()), [controller]);
  useOnCoveredChange((covered) => {
    // Nothing happens when the page is uncovered again, so the person has to reopen the
    // microphone.
    if (covered) void controller._muteForBackground();
  });

  const c = controller;
  return (
    <CoachMotionScope>
      <ZevReferenceScreen
        coach={c.selectedCoach}
        heroSpeaker={c._heroSpeaker}
        // The coach's replies follow our texts' French spacing.
        heroMessage={frenchSpacing(c._heroMessage)}
        voiceStatus={c._voiceStatus}
        connected={c.connected}
        connecting={c.voiceBusy}
        speaking={c.speaking}
        thinking={c.thinking}
        listening={c.listening}
        voiceError={c.voicePhase === 'error'}
        microphoneEnabled={c.microphoneEnabled}
        inputLevel={c.inputLevel}
        outputLevel={c.outputLevel}
        onSelectCoach={(code) => void c._selectCoach(code)}
        onOpenTextComposer={() => c._openTextComposer()}
        onToggleListening={() => void c._toggleListening()}
        onToggleMicMute={() => void c._toggleMicMute()}
        onStopVoice={() => void c._stopVoice()}
        onOpenTopic={(topic) => c._openTopic(topic)}
        onBack={() => {
          // With nothing underneath to return to, the back button does nothing.
          if (navigator.canPop()) navigator.pop();
        }}
      />
    </CoachMotionScope>
  );
}
