/** Camera and gallery picking with size and quality limits. */
export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  bytes: Uint8Array;
  mimeType: string;
  name: string;
}

export interface PickImageOptions {
  source: ImageSource;
  /** 0..100, as the re-encoding quality. */
  imageQuality: number;
  maxWidth?: number;
  maxHeight?: number;
  preferredCamera?: 'front' | 'rear';
}

export interface ImagePicker {
  /** The picked picture, scaled and re-encoded; null when the person cancelled. Rejects on an unreadable file. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

/** The size that fits within the limits, keeping the ratio; never larger than the original. */
export function scaledSize(width: number, height: number, maxWidth?: number, maxHeight?: number) {
  const limits = [1];
  if (maxWidth !== undefined && maxWidth > 0) limits.push(maxWidth / width);
  if (maxHeight !== undefined && maxHeight > 0) limits.push(maxHeight / height);
  const factor = Math.min(...limits);
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

// ---------------------------------------------------------------------------------------------
// Browser implementation

/** How long focus may come back before the chosen file arrives (some phones send it late). */
const FOCUS_GRACE_MS = 3000;

function chooseFile(options: PickImageOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') input.setAttribute('capture', options.preferredCamera === 'rear' ? 'environment' : 'user');
    input.hidden = true;
    input.dataset.vormelixPicker = options.source;

    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the input's cancel event: the window loses focus while the chooser is
    // open and gets it back when it closes. Only a blur seen first arms this, so a stray focus
    // event before the chooser opens cancels nothing.
    let blurred = false;
    const onBlur = () => {
      blurred = true;
    };
    const onFocus = () => {
      if (!blurred) return;
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => finish(input.files?.[0] ?? null), FOCUS_GRACE_MS);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('blur', onBlur);
    window.addEventListener('focus', onFocus);
    document.body.append(input);
    input.click();
  });
}

async function decode(file: File): Promise<ImageBitmap> {
  if (typeof createImageBitmap !== 'function') throw new Error('Ce navigateur ne sait pas lire les images.');
  try {
    // Follows the photo's EXIF orientation, so a phone picture comes out upright.
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new Error(`Image illisible\u00a0: ${file.name || 'fichier sans nom'}.`);
  }
}

function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Impossible d’encoder l’image.'))), 'image/jpeg', quality);
  });
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'image';
  return `${base}.jpg`;
}

/** A hidden file input (with `capture` for the camera), scaled on a canvas and re-encoded as JPEG. */
export function createBrowserImagePicker(): ImagePicker {
  return {
    async pickImage(options) {
      const file = await chooseFile(options);
      if (!file) return null;
      const bitmap = await decode(file);
      try {
        const size = scaledSize(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
        const canvas = document.createElement('canvas');
        canvas.width = size.width;
        canvas.height = size.height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('Impossible de préparer l’image.');
        context.imageSmoothingEnabled = true;
        context.imageSmoothingQuality = 'high';
        context.drawImage(bitmap, 0, 0, size.width, size.height);
        const quality = Math.min(100, Math.max(0, options.imageQuality)) / 100;
        const blob = await encodeJpeg(canvas, quality);
        return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: 'image/jpeg', name: jpegName(file.name) };
      } finally {
        bitmap.close();
      }
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Fake for tests

/** One scripted answer: a picture, a cancel (null), or a failure. */
export type FakePick = PickedImage | null | Error;

export interface FakeImagePicker extends ImagePicker {
  /** Answers given in order; once empty, a pick is a cancel. */
  readonly script: FakePick[];
  /** The options of every pick, in order. */
  readonly calls: PickImageOptions[];
}

export function createFakeImagePicker(script: FakePick[] = []): FakeImagePicker {
  const fake: FakeImagePicker = {
    script: [...script],
    calls: [],
    async pickImage(options) {
      fake.calls.push({ ...options });
      const next = fake.script.length > 0 ? fake.script.shift() : null;
      if (next instanceof Error) throw next;
      return next ? { ...next, bytes: new Uint8Array(next.bytes) } : null;
    },
  };
  return fake;
}
