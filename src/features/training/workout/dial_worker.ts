import { paintDial } from './circular_timer_painter';
import type { DialPicture, DialRequest } from './dial_pictures';

// Paints dials away from the page's main thread: the blurs take longer than a frame on a slow
// phone. Each comes back as a picture the page only has to copy.
const canvas = new OffscreenCanvas(1, 1);
const ctx = canvas.getContext('2d');

addEventListener('message', (event: MessageEvent<DialRequest>) => {
  if (!ctx) throw new Error('no 2D canvas in this worker');
  const { progress, ratio } = event.data;
  paintDial(canvas, ctx, progress, ratio);
  const picture = canvas.transferToImageBitmap();
  const answer: DialPicture = { progress, ratio, picture };
  postMessage(answer, { transfer: [picture] });
});
