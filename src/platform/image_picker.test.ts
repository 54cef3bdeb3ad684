/*
 * Runs the shared pick flow against mocked Expo modules and checks the cleaning of file names on
 * its own. A test sets the gallery's answer with `picked` and the decoded widths with
 * `manipulator`, then calls `pickResized` with a stub platform. What was resized, saved, returned
 * and released is compared afterwards. The mocks are shared by the tests, so a test sets the
 * answers it needs before it runs the flow.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';

import { pickResized, type PickPlatform } from './image_picker_flow';
import { pickedName, PICK_MAX_WIDTH, PICK_QUALITY } from './image_picker_types';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { PNG: 'png', JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

type Step = { resized: { width: number }[]; saved: unknown[] };

/** A manipulator stand-in: each render gives a picture of `widths[i]`, and records resizes and saves. */
function manipulator(widths: number[]): Step {
  const step: Step = { resized: [], saved: [] };
  let render = 0;
  jest.mocked(ImageManipulator.manipulate).mockImplementation(() => {
    type Ctx = { resize: (size: { width: number }) => Ctx; renderAsync: () => Promise<unknown> };
    // `resize` must return the same context, since the flow chains `.resize(...).renderAsync()`.
    const ctx: Ctx = {
      resize: jest.fn((size: { width: number }): Ctx => (step.resized.push(size), ctx)),
      renderAsync: jest.fn(async () => ({
        width: widths[render++] ?? PICK_MAX_WIDTH,
        saveAsync: jest.fn(async (opts: unknown) => (step.saved.push(opts), { uri: 'file:///cache/out' })),
      })),
    };
    return ctx as never;
  });
  return step;
}

/**
 * `readBytes` ignores the address and gives the same three bytes, so a result shows that the bytes
 * came through the platform and not from the picker.
 */
const platform: PickPlatform = {
  readBytes: jest.fn(async () => new Uint8Array([1, 2, 3])),
  fileName: (asset) => asset.fileName ?? null,
  release: jest.fn(),
};

function picked(asset: Record<string, unknown> | null) {
  jest.mocked(launchImageLibraryAsync).mockResolvedValue(
    (asset ? { canceled: false, assets: [{ uri: 'file:///pick', ...asset }] } : { canceled: true, assets: null }) as never,
  );
}

describe('picking a gallery picture', () => {
  it('gives nothing when the operator picks nothing', async () => {
    picked(null);
    const step = manipulator([]);
    await expect(pickResized(platform)).resolves.toBeNull();
    expect(step.saved).toEqual([]);
    expect(launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
  });

  // A row holds the asset, the widths the renders report, the expected resizes, and the format,
  // name and type of the result. In the last row width 0 is not above 512, so the first render is
  // unscaled; it measures 900, which leads to one resize to 512.
  it.each([
    ['a wide PNG: scaled, still PNG', { width: 2000, mimeType: 'image/png', fileName: 'brand.png' }, [512], [{ width: 512 }], 'png', 'brand.png', 'image/png'],
    ['a narrow JPEG: not scaled, JPEG', { width: 300, mimeType: 'image/jpeg', fileName: 'a.jpeg' }, [300], [], 'jpeg', 'a.jpg', 'image/jpeg'],
    ['a HEIC photo: becomes JPEG', { width: 4032, mimeType: 'image/heic', fileName: 'IMG_1.HEIC' }, [512], [{ width: 512 }], 'jpeg', 'IMG_1.jpg', 'image/jpeg'],
    ['a GIF: becomes JPEG', { width: 100, mimeType: 'image/gif', fileName: 'x.gif' }, [100], [], 'jpeg', 'x.jpg', 'image/jpeg'],
    ['an unknown width: measured, then scaled', { width: 0, mimeType: 'image/png', fileName: null }, [900, 512], [{ width: 512 }], 'png', 'logo.png', 'image/png'],
  ])('%s', async (_name, asset, widths, resized, format, name, type) => {
    picked(asset);
    const step = manipulator(widths);
    const out = await pickResized(platform);
    expect(step.resized).toEqual(resized);
    expect(step.saved).toEqual([{ format, compress: PICK_QUALITY }]);
    expect(out).toEqual({ name, type, bytes: new Uint8Array([1, 2, 3]) });
    // Looks at the last call only, because the rows share one `release` mock.
    expect(platform.release).toHaveBeenLastCalledWith('file:///pick');
  });

  it('turns a decoder failure that is no error into one', async () => {
    picked({ width: 10, mimeType: 'image/png' });
    // This context has no `resize`: a width of 10 stays under the limit, so the flow goes straight
    // to the render.
    jest.mocked(ImageManipulator.manipulate).mockImplementation(
      () => ({ renderAsync: () => Promise.reject({ canvas: true }) }) as never,
    );
    // The cases above use the same mock, and the count below must cover this failure alone.
    jest.mocked(platform.release!).mockClear();
    await expect(pickResized(platform)).rejects.toBeInstanceOf(Error);
    expect(platform.release).toHaveBeenCalledTimes(1);
  });
});

describe('pickedName', () => {
  // Both kinds of slash split the path, and the extension comes from the format, so `y.PNG` ends
  // as `y.png`. For `.png` nothing is left once the extension is cut, so "logo" steps in.
  it.each([
    ['logo.webp', 'jpeg', 'logo.jpg'],
    ['../../x.png', 'png', 'x.png'],
    ['C:\\pics\\y.PNG', 'png', 'y.png'],
    ['.png', 'png', 'logo.png'],
    [null, 'jpeg', 'logo.jpg'],
  ] as const)('%j as %s → %s', (name, format, out) => expect(pickedName(name, format)).toBe(out));
});
