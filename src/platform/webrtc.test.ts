/*
 * Checks how the browser microphone is requested and how its failures are worded, with a hand-made
 * `getUserMedia` in place of a device. A granted capture must pass the stream's tracks through; a
 * failed one must reject with text that a caller can match.
 */
import { createBrowserWebRtc } from './webrtc';

function mediaDevices(getUserMedia: (constraints: MediaStreamConstraints) => Promise<MediaStream>) {
  // Wrapped in a function because the capture asks for the devices when it runs, not when the
  // WebRTC object is built.
  return () => ({ getUserMedia }) as unknown as MediaDevices;
}

describe('browser microphone', () => {
  it('asks for audio alone with echo cancellation, noise suppression and gain control', async () => {
    const asked: MediaStreamConstraints[] = [];
    const track = { kind: 'audio', enabled: true, stop: vi.fn() };
    const stream = { getTracks: () => [track], removeTrack: vi.fn() } as unknown as MediaStream;
    // The comma expression records the constraints, then yields the stream.
    const webrtc = createBrowserWebRtc(document, mediaDevices(async (constraints) => (asked.push(constraints), stream)));
    const captured = await webrtc.captureMicrophone();
    expect(asked).toEqual([{ audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true }, video: false }]);
    expect(captured.tracks).toEqual([track]);
    captured.release();
    expect(stream.removeTrack).toHaveBeenCalledWith(track);
  });

  // An empty message falls back to "Permission denied", and a SecurityError gets the same prefix
  // as a refusal; the NotFoundError is rethrown unchanged.
  it.each([
    ['a refusal', new DOMException('Permission denied', 'NotAllowedError'), 'NotAllowedError: Permission denied'],
    ['a refusal without words', new DOMException('', 'NotAllowedError'), 'NotAllowedError: Permission denied'],
    ['a page without the right to ask', new DOMException('Access denied', 'SecurityError'), 'NotAllowedError: Access denied'],
    ['no device', new DOMException('Requested device not found', 'NotFoundError'), 'Requested device not found'],
  ])('reports %s so the coach page can tell a refusal', async (_name, failure, text) => {
    const webrtc = createBrowserWebRtc(document, mediaDevices(() => Promise.reject(failure)));
    await expect(webrtc.captureMicrophone()).rejects.toThrow(text);
  });

  it('says so when the browser has no microphone access at all', async () => {
    // Optional chaining on the absent devices leads to the worded error instead of a TypeError.
    const webrtc = createBrowserWebRtc(document, () => undefined as unknown as MediaDevices);
    await expect(webrtc.captureMicrophone()).rejects.toThrow(/getUserMedia/);
  });
});
