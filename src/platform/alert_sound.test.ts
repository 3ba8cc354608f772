/*
 * Checks the alert sound against a fake audio context that logs resumes, starts and stops, since
 * the real one needs an audio device.
 */
import { createBrowserAlertSound } from './alert_sound';

describe('browser alert sound', () => {
  it('rejects where Web Audio is missing, so the caller knows nothing played', async () => {
    await expect(createBrowserAlertSound(undefined).play()).rejects.toThrow('Son système indisponible.');
  });

  it('resumes a suspended context and plays one short tone', async () => {
    const events: string[] = [];
    // Returns itself, serving both the gain and the frequency.
    const param = { setValueAtTime: () => param, exponentialRampToValueAtTime: () => param };
    class FakeContext {
      state = 'suspended';
      currentTime = 2;
      destination = {};
      async resume() {
        events.push('resume');
        // Lets the second play skip the resume.
        this.state = 'running';
      }
      createGain() {
        return { gain: param, connect: () => {} };
      }
      createOscillator() {
        return {
          type: '',
          frequency: param,
          connect: () => {},
          start: (at: number) => events.push(`start ${at}`),
          stop: (at: number) => events.push(`stop ${at}`),
        };
      }
    }
    const sound = createBrowserAlertSound(FakeContext as unknown as new () => AudioContext);
    await sound.play();
    await sound.play();
    // One resume for two plays shows the context is kept. Each tone ends at 2 + 0.34.
    expect(events).toEqual(['resume', 'start 2', 'stop 2.34', 'start 2', 'stop 2.34']);
  });
});
