/*
 * Drives the coach page's controller through a chosen persona, typed chat and voice calls, with
 * fake services in place of the store, the backend and the voice link. `openPage()` builds a
 * separate world for each test and records what the controller asks of the page: error texts,
 * messages and openings of the composer. Tests that care about a moment in between hold a step
 * open with a deferred promise, look at the state, then settle the promise and await the action
 * they began.
 */
import { clearDebugLogForTesting, debugLogLines } from '@/core/debug_log';
import { TimeoutError } from '@/core/timeout';
import { deferred, fakeCoachServices } from './fake_coach_services';
import { ZevReply } from './zev_api_client';
import {
  _displayText,
  _welcomeMessageFor,
  CHOICE_NOT_SAVED,
  START_WITH_TALK,
  VOICE_NEEDS_SESSION,
  ZevCoachController,
} from './zev_coach_controller';

/**
 * The spread copies the world's members as they are now, so objects such as `api` and `choice`
 * stay shared, while a plain value such as `foreground` has to be changed through `page.world`.
 */
function openPage() {
  const world = fakeCoachServices();
  const ui = { aiErrors: [] as string[], messages: [] as string[], composerOpened: 0 };
  const controller = new ZevCoachController(world.services, {
    showAiError: (text) => ui.aiErrors.push(text),
    showMessage: (text) => ui.messages.push(text),
    openComposer: () => ui.composerOpened++,
  });
  // Overrides the spread's `voice` with a function that looks the link up when called, not when
  // the page is built.
  const voice = () => world.voice!;
  // Without an await, the caller gets control back as soon as `_send` first waits, which lets
  // tests see the thinking state.
  const send = async (text: string) => {
    controller.setComposerText(text);
    await controller._send();
  };
  return { ...world, world, ui, controller, voice, send };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives work that nobody
 * awaits the time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('coach persona', () => {
  // Case does not matter, and a missing or unknown name falls back to ZEV: "zeva" opens ZEVA,
  // while "ZEYA" is one letter off and opens ZEV.
  it.each([
    ['zeva', 'ZEVA'],
    ['ZEV', 'ZEV'],
    ['ZEYA', 'ZEV'],
    [null, 'ZEV'],
  ])('a stored %j opens on %s, both conversations welcomed', async (stored, expected) => {
    const page = openPage();
    page.choice.value = stored;
    await page.controller._loadCoach();
    expect(page.controller.selectedCoach).toBe(expected);
    expect(page.controller.conversations.ZEV).toEqual([{ role: 'coach', text: _welcomeMessageFor('ZEV') }]);
    expect(page.controller.conversations.ZEVA).toEqual([{ role: 'coach', text: _welcomeMessageFor('ZEVA') }]);
  });

  it('an unreadable store leaves ZEV', async () => {
    const page = openPage();
    page.choice.pendingLoad = Promise.reject(new Error('store broken'));
    // The load has to absorb the rejection itself; if it passed it on, this await would fail the
    // test.
    await page.controller._loadCoach();
    expect(page.controller.selectedCoach).toBe('ZEV');
  });

  it('a late read of the stored persona does not undo a switch made meanwhile', async () => {
    const page = openPage();
    const late = deferred<string | null>();
    page.choice.pendingLoad = late.promise;
    // Deliberately not awaited: the read is still open while the switch below completes, so the
    // older value arrives last.
    const loading = page.controller._loadCoach();
    await page.controller._selectCoach('ZEVA');
    late.resolve('ZEV');
    await loading;
    expect(page.controller.selectedCoach).toBe('ZEVA');
    // The stored choice has to survive too, or the next opening would bring ZEV back.
    expect(page.choice.value).toBe('ZEVA');
    // The welcomes still arrive with the late read.
    expect(page.controller.conversations.ZEV).toHaveLength(1);
  });

  it('a refused store write says so, keeps the new persona and frees the controls', async () => {
    const page = openPage();
    page.choice.refuseWrites = true;
    await page.controller._selectCoach('ZEVA');
    expect(page.ui.messages).toEqual([CHOICE_NOT_SAVED]);
    expect(page.controller.selectedCoach).toBe('ZEVA');
    // The busy flag has to be lowered on the failing path as well, or the voice controls would
    // stay refused.
    expect(page.controller.voiceBusy).toBe(false);
  });

  it('a switch ends the call and starts a new chat chain; each persona keeps its conversation', async () => {
    const page = openPage();
    await page.controller._loadCoach();
    await page.send('Salut');
    await page.controller._selectCoach('ZEVA');
    // No call was ever opened here, yet the switch still disconnects the voice.
    expect(page.voice().calls).toContain('disconnect');
    await page.send('Bonjour');
    // The null in the second row is the point: had the chain survived the switch, ZEVA's first
    // message would carry the id of ZEV's reply.
    expect(page.api.sent.map((s) => [s.userId, s.previousResponseId])).toEqual([
      ['local-user-zev', null],
      ['local-user-zeva', null],
    ]);
    await page.controller._selectCoach('ZEV');
    // The hero shows ZEV's own last answer again, not the one ZEVA gave in between.
    expect(page.controller._heroMessage).toBe('Réponse à «\u00a0Salut\u00a0»');
  });

  it('ignores the persona already chosen, and any switch while an answer is pending', async () => {
    const page = openPage();
    // Choosing ZEV again must stop early: a real switch records a disconnect, and the list of
    // calls is expected to be empty below.
    await page.controller._selectCoach('ZEV');
    const reply = deferred<ZevReply>();
    page.api.nextReply = reply.promise;
    const sending = page.send('Salut');
    // Were this switch let through, the pending answer would arrive after the persona and its chat
    // chain had changed.
    await page.controller._selectCoach('ZEVA');
    expect(page.controller.selectedCoach).toBe('ZEV');
    expect(page.voice().calls).toEqual([]);
    reply.resolve(new ZevReply('r1', 'ok'));
    await sending;
  });
});

describe('coach chat', () => {
  it('shows the wait, then the reply, with the speaker of each moment', async () => {
    const page = openPage();
    await page.controller._loadCoach();
    const reply = deferred<ZevReply>();
    page.api.nextReply = reply.promise;
    // The outer spaces are there to be trimmed: the backend must receive "Je veux progresser". The
    // composer empties at once, without waiting for the reply.
    const sending = page.send('  Je veux progresser  ');
    expect(page.controller.thinking).toBe(true);
    expect(page.controller._heroMessage).toBe('Je prépare ta réponse…');
    expect(page.controller.composerText).toBe('');
    // The doubled backslash makes this a backslash followed by an n, two characters, which the
    // page must show as a real line break.
    reply.resolve(new ZevReply('r1', 'Ligne 1\\nLigne 2'));
    await sending;
    expect(page.api.sent[0].message).toBe('Je veux progresser');
    expect(page.controller.thinking).toBe(false);
    expect(page.controller._heroSpeaker).toBe('ZEV');
    expect(page.controller._heroMessage).toBe('Ligne 1\nLigne 2');
  });

  it('a failed chat shows the friendly message and keeps the typed message', async () => {
    const page = openPage();
    page.api.nextReply = new TimeoutError('Délai dépassé (30 s). (timeout)');
    await page.send('Salut');
    expect(page.ui.aiErrors).toEqual(['La connexion à ZEV est momentanément indisponible. Réessaie dans quelques instants.']);
    expect(page.controller.thinking).toBe(false);
    // The failed exchange adds no coach message, so the last one to show is the user's own.
    expect(page.controller._heroSpeaker).toBe('TOI');
    expect(page.controller._heroMessage).toBe('Salut');
  });

  it('without a configured backend sends nothing and shows the generic message', async () => {
    const page = openPage();
    page.api.isConfigured = false;
    await page.send('Salut');
    expect(page.api.sent).toEqual([]);
    // Not the text used for a time-out above: a missing backend gets the general wording, with no
    // mention of the connection.
    expect(page.ui.aiErrors).toEqual(['ZEV rencontre un souci temporaire. Réessaie dans quelques instants.']);
  });

  it('a typed message during a call goes over the voice, and the spoken answer lands in the conversation', async () => {
    const page = openPage();
    // The open call is what changes the route: the same `send` now goes to the voice link, and the
    // chat API stays unused.
    await page.controller._toggleListening();
    await page.send('Salut');
    expect(page.api.sent).toEqual([]);
    expect(page.voice().calls).toContain('sendText Salut');
    page.voice().callbacks.onAssistantDelta('Bonne ');
    page.voice().callbacks.onAssistantDelta('séance');
    expect(page.controller._heroMessage).toBe('Bonne séance');
    page.voice().callbacks.onThinkingChanged(false);
    // The final text is blank, so the answer kept is the one gathered from the deltas, "Bonne "
    // and "séance". Storing the blank text would lose what was heard.
    page.voice().callbacks.onAssistantDone('   ');
    expect(page.controller._messages.at(-1)).toEqual({ role: 'coach', text: 'Bonne séance' });
  });

  it('topics prefill the composer and open it, not while the coach speaks', () => {
    const page = openPage();
    page.controller._openTopic('NUTRITION');
    expect(page.controller.composerText).toBe('Parlons de nutrition. ');
    expect(page.ui.composerOpened).toBe(1);
    page.controller.speaking = true;
    page.controller._openTopic('MENTAL');
    page.controller._openTextComposer();
    // Still 1 from the first topic: neither the second topic nor the direct opening got through
    // while `speaking` was set.
    expect(page.ui.composerOpened).toBe(1);
  });

  it.each([
    ['a\\r\\nb', 'a\nb'],
    ['  a\\nb\\n ', 'a\nb'],
  ])('_displayText(%j)', (text, shown) => {
    // In the second row the escaped break at the end becomes a real one and must vanish too, so
    // trimming has to follow the replacement; trimming first would leave "a\nb\n".
    expect(_displayText(text)).toBe(shown);
  });
});

describe('coach voice', () => {
  // The log is shared between tests, so an entry from an earlier one could otherwise satisfy the
  // check on the failure line.
  beforeEach(() => clearDebugLogForTesting());

  it('a first tap connects as the persona and opens the microphone; later taps mute and unmute', async () => {
    const page = openPage();
    await page.controller._toggleListening();
    // The exact list fixes the order: the microphone opens after the connection, not before.
    expect(page.voice().calls).toEqual(['connect ZEV local-user-zev', 'microphone true']);
    expect(page.controller._voiceStatus).toBe('JE T’ÉCOUTE…');
    await page.controller._toggleListening();
    expect(page.controller.microphoneEnabled).toBe(false);
    expect(page.controller._voiceStatus).toBe('MICRO COUPÉ');
  });

  it('shows the connecting status and refuses every voice control meanwhile', async () => {
    const page = openPage();
    const connecting = deferred<void>();
    page.voice().nextConnect = connecting.promise;
    const tap = page.controller._toggleListening();
    expect(page.controller.voiceBusy).toBe(true);
    expect(page.controller._voiceStatus).toBe('CONNEXION À ZEV…');
    // Neither this tap nor the switch may wait for the open connection: awaiting them would hang,
    // since it is settled further down.
    await page.controller._toggleListening();
    await page.controller._selectCoach('ZEVA');
    page.controller._openTextComposer();
    expect(page.ui.composerOpened).toBe(0);
    connecting.resolve();
    await tap;
    expect(page.controller.voiceBusy).toBe(false);
  });

  it('a failed connect shows one friendly message, logs why, and frees the button', async () => {
    const page = openPage();
    page.voice().nextConnect = Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    await page.controller._toggleListening();
    expect(page.ui.aiErrors).toEqual([
      'Le microphone est refusé pour cette installation de Vormelix. Vérifie son autorisation dans le profil Android où tu utilises l’application.',
    ]);
    // The user sees a friendly sentence, while the log keeps a short cause drawn from the
    // `NotAllowedError`.
    expect(debugLogLines()).toContain('[ZEV_VOICE] failure=microphone_permission_denied');
    expect(page.controller.voiceBusy).toBe(false);
    expect(page.voice().calls).not.toContain('microphone true');
  });

  it('without a backend the voice asks for a session and connects nothing', async () => {
    const page = openPage();
    page.api.isConfigured = false;
    await page.controller._toggleListening();
    expect(page.ui.messages).toEqual([VOICE_NEEDS_SESSION]);
    expect(page.voice().calls).toEqual([]);
  });

  it('mute without a call points to the talk button', async () => {
    const page = openPage();
    await page.controller._toggleMicMute();
    expect(page.ui.messages).toEqual([START_WITH_TALK]);
  });

  it('a connect that ends in the background leaves the microphone shut', async () => {
    const page = openPage();
    // Set on `world` itself; changing the copy on `page` would not reach the services.
    page.world.foreground = false;
    await page.controller._toggleListening();
    // The connection is still made; what must be missing is "microphone true", which follows it
    // when the page is in front.
    expect(page.voice().calls).toEqual(['connect ZEV local-user-zev']);
  });

  it('going to the background shuts the microphone of a call', async () => {
    const page = openPage();
    await page.controller._toggleListening();
    await page.controller._muteForBackground();
    expect(page.controller.microphoneEnabled).toBe(false);
    expect(page.controller._voiceStatus).toBe('MICRO COUPÉ');
  });

  it('closing the page ends the call, closes the client and ignores late callbacks', async () => {
    const page = openPage();
    await page.controller._toggleListening();
    const rebuilt = vi.fn();
    // Subscribed after the call has opened, so a notification counted here could come from nothing
    // but the closing or the late callbacks.
    page.controller.subscribe(rebuilt);
    page.controller.dispose();
    // `dispose` is not awaited, so the voice link gets a turn to finish closing before it is
    // inspected.
    await flush();
    expect(page.voice().calls.at(-2)).toBe('dispose');
    expect(page.voice().isConnected).toBe(false);
    expect(page.api.closed).toBe(true);
    // The link may still hold its callbacks after closing; calling them by hand shows that they no
    // longer reach the page or its subscribers.
    page.voice().callbacks.onError('late');
    page.voice().callbacks.onAssistantDelta('late');
    expect(page.ui.aiErrors).toEqual([]);
    expect(rebuilt).not.toHaveBeenCalled();
  });

  it('a stop ends the call and clears the streaming answer', async () => {
    const page = openPage();
    await page.controller._toggleListening();
    page.voice().callbacks.onAssistantDelta('…');
    await page.controller._stopVoice();
    expect(page.controller.connected).toBe(false);
    // The unfinished "…" has to go with the call, or it would stay on as the start of the next
    // answer.
    expect(page.controller.streamingReply).toBe('');
    expect(page.controller._voiceStatus).toBe('À TON ÉCOUTE');
  });
});
