/*
 * Checks the picker in three parts: the size arithmetic, the browser picker driven through its
 * hidden file input, and the scripted fake. Since jsdom has no chooser, the browser tests replace
 * the input's `click` with a recorder, then dispatch by hand the events a real chooser would
 * cause: cancel, change, or blur followed by focus. Scaling on a canvas and JPEG encoding are not
 * reached here.
 */
import { createBrowserImagePicker, createFakeImagePicker, scaledSize, type PickImageOptions } from './image_picker';

describe('scaledSize', () => {
  // The smallest ratio wins and is capped at 1. For 4000×3000 within 1800×900 the ratios are 0.45
  // and 0.3, giving 1200×900. For 10000×2 within a width of 100, the height 0.02 rounds to 0 and
  // is raised to 1.
  it.each([
    ['wider than the width limit', [4000, 3000], [1800, undefined], [1800, 1350]],
    ['taller than the height limit', [1000, 3000], [undefined, 1500], [500, 1500]],
    ['both limits: the tighter one wins', [4000, 3000], [1800, 900], [1200, 900]],
    ['smaller than the limits is never enlarged', [640, 480], [1800, 1800], [640, 480]],
    ['no limit keeps the size', [640, 480], [undefined, undefined], [640, 480]],
    ['a sliver keeps at least one pixel', [10000, 2], [100, undefined], [100, 1]],
  ] as const)('%s', (_case, [width, height], [maxWidth, maxHeight], expected) => {
    const size = scaledSize(width, height, maxWidth, maxHeight);
    expect([size.width, size.height]).toEqual(expected);
  });
});

describe('createBrowserImagePicker', () => {
  // The input stays in the document only while a pick is pending, so null also shows that the
  // picker has cleaned up.
  const pickerInput = () => document.querySelector<HTMLInputElement>('input[type="file"]');
  let clicked: string[];

  beforeEach(() => {
    clicked = [];
    // jsdom opens no chooser: record what would have opened.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // A gallery pick sets no `capture` attribute, which is recorded as `capture=null`.
      clicked.push(`${this.accept} capture=${this.getAttribute('capture')}`);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const options = (source: PickImageOptions['source'], extra: Partial<PickImageOptions> = {}): PickImageOptions => ({
    source,
    imageQuality: 94,
    ...extra,
  });

  it.each([
    ['camera, front preferred', options('camera', { preferredCamera: 'front' }), 'image/* capture=user'],
    ['camera, no preference', options('camera'), 'image/* capture=user'],
    ['camera, rear preferred', options('camera', { preferredCamera: 'rear' }), 'image/* capture=environment'],
    ['gallery', options('gallery', { preferredCamera: 'front' }), 'image/* capture=null'],
  ])('opens an image chooser for the %s, and a cancel answers null', async (_case, pickOptions, opened) => {
    // `pickImage` runs as far as the click before it first waits, so the input already exists on
    // the next line.
    const pick = createBrowserImagePicker().pickImage(pickOptions);
    pickerInput()!.dispatchEvent(new Event('cancel'));
    await expect(pick).resolves.toBeNull();
    expect(clicked).toEqual([opened]);
    expect(pickerInput()).toBeNull();
  });

  it('answers null when focus comes back without a file, but not on a focus before the chooser opened', async () => {
    vi.useFakeTimers();
    const settled = vi.fn();
    void createBrowserImagePicker().pickImage(options('gallery')).then(settled);
    // No blur came first, so this focus starts no timer, even after 5000 ms.
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(settled).not.toHaveBeenCalled();
    // The blur arms the fallback and the focus starts its 3000 ms wait: still pending after 2000,
    // settled with null after 1000 more.
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // A file that some phones deliver late still has time to arrive.
    await vi.advanceTimersByTimeAsync(2000);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toHaveBeenCalledWith(null);
  });

  it('rejects a file the browser cannot read as an image', async () => {
    // `decode` first checks that this function exists; without the stub a missing one would give a
    // different message.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('bad', 'InvalidStateError')));
    const pick = createBrowserImagePicker().pickImage(options('gallery'));
    const input = pickerInput()!;
    // `files` cannot be assigned an array, so an own property shadows the inherited accessor.
    Object.defineProperty(input, 'files', { value: [new File(['pas une image'], 'notes.jpg', { type: 'image/jpeg' })] });
    input.dispatchEvent(new Event('change'));
    await expect(pick).rejects.toThrow('Image illisible\u00a0: notes.jpg.');
  });
});

describe('createFakeImagePicker', () => {
  it('answers its script in order, records the options, then cancels', async () => {
    const picture = { bytes: new Uint8Array([1, 2]), mimeType: 'image/jpeg', name: 'a.jpg' };
    const fake = createFakeImagePicker([picture, null, new Error('caméra indisponible')]);
    await expect(fake.pickImage(options('camera'))).resolves.toEqual(picture);
    await expect(fake.pickImage(options('gallery'))).resolves.toBeNull();
    await expect(fake.pickImage(options('camera'))).rejects.toThrow('caméra indisponible');
    await expect(fake.pickImage(options('gallery'))).resolves.toBeNull();
    // Options are recorded before the answer is drawn, so the failed pick and the one past the
    // script's end are listed too.
    expect(fake.calls.map((call) => call.source)).toEqual(['camera', 'gallery', 'camera', 'gallery']);
  });

  function options(source: PickImageOptions['source']): PickImageOptions {
    return { source, imageQuality: 94 };
  }
});
