// Records the exercise service's short demonstration clips (WebM) in headless Chromium: a drawn
// figure doing each motion, seen from the front or the side, over two seconds.
// Usage: node tools/make_train_clips.mjs  (writes devserver/coach/train_media/*.webm)
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { CLIPS } from '../devserver/coach/train_exercises.mjs';

const OUT = new URL('../devserver/coach/train_media/', import.meta.url);

/** Runs in the page: draws one motion for `ms` and resolves with the WebM bytes as base64. */
/** @param {{ motion: string, view: string, ms: number }} options */
async function record({ motion, view, ms }) {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 200;
  document.body.append(canvas);
  const g = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
  /** @param {number[]} a @param {number[]} b @param {number} w @param {string} color */
  const limb = (a, b, w, color) => {
    g.strokeStyle = color;
    g.lineWidth = w;
    g.lineCap = 'round';
    g.beginPath();
    g.moveTo(a[0], a[1]);
    g.lineTo(b[0], b[1]);
    g.stroke();
  };
  /** @param {number[]} p @param {number} dx @param {number} dy */
  const add = (p, dx, dy) => [p[0] + dx, p[1] + dy];
  /** @param {number} progress */
  const draw = (progress) => {
    const t = 0.5 - Math.cos(Math.PI * progress) / 2;
    const side = view === 'side';
    const grad = g.createRadialGradient(160, 100, 10, 160, 100, 170);
    grad.addColorStop(0, side ? '#1d1840' : '#12264a');
    grad.addColorStop(1, '#030711');
    g.fillStyle = grad;
    g.fillRect(0, 0, 320, 200);
    const drop = motion === 'squat' ? 28 * t : 0;
    const lean = motion === 'hinge' ? 30 * t : 0;
    const hip = [160, 112 + drop];
    const sh = [160 + lean, 62 + drop + lean * 0.5];
    const head = add(sh, lean * 0.3, -20);
    const spread = side ? 4 : 22;
    /** @type {Record<string, number[][]>} */
    const ARMS = {
      curl: [[0, 30], [0 + (side ? 22 * t : 0), 28 - 50 * t]],
      press: [[side ? 4 : 14, 4 - 20 * t], [side ? 2 : 6, -24 - 16 * t]],
      pull: [[side ? 6 : 26 - 12 * t, -10 + 20 * t], [side ? 4 : 18 - 16 * t, -22 + 24 * t]],
    };
    const arms = ARMS[motion] ?? [[0, 30], [2, 26]];
    for (const s of [-1, 1]) {
      const joint = add(sh, s * spread, 4);
      const elbow = add(joint, s * arms[0][0] * (side ? 1 : 1), arms[0][1]);
      const hand = add(elbow, s * arms[1][0], arms[1][1]);
      const hj = add(hip, s * (side ? 3 : 8), 0);
      const knee = add(hip, s * (side ? 3 : 12) + (side ? 18 * t * (motion === 'squat' ? 1 : 0) : s * 10 * t * (motion === 'squat' ? 1 : 0)), 38 - drop * 0.5);
      const foot = add(hip, s * (side ? 3 : 14), 84 - drop);
      for (const [a, b] of [[joint, elbow], [elbow, hand], [hj, knee], [knee, foot]]) {
        limb(a, b, 12, '#2d3655');
        limb(a, b, 9, '#789bd8');
      }
    }
    limb(sh, hip, 26, '#2d3655');
    limb(sh, hip, 22, '#5c79b8');
    g.fillStyle = '#789bd8';
    g.beginPath();
    g.arc(head[0], head[1], 13, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#18e7ff';
    g.font = 'bold 13px sans-serif';
    g.fillText(`${motion.toUpperCase()} · ${view.toUpperCase()}`, 10, 20);
    g.fillRect(10, 188, 300 * progress, 4);
  };
  const stream = canvas.captureStream(24);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250_000 });
  /** @type {Blob[]} */
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  const start = performance.now();
  await /** @type {Promise<void>} */ (new Promise((resolve) => {
    const tick = () => {
      const p = (performance.now() - start) / ms;
      if (p >= 1) return resolve();
      draw(p < 0.5 ? p * 2 : 2 - p * 2);
      requestAnimationFrame(tick);
    };
    tick();
  }));
  recorder.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const motion of CLIPS) {
    for (const view of ['front', 'side']) {
      const base64 = await page.evaluate(record, { motion, view, ms: 2400 });
      const file = new URL(`${motion}-${view}.webm`, OUT);
      writeFileSync(file, Buffer.from(base64, 'base64'));
      console.log(`${motion}-${view}.webm`, Buffer.from(base64, 'base64').length, 'bytes');
    }
  }
} finally {
  await browser.close();
}
