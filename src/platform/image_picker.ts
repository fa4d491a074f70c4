// Picking a picture from the gallery or the camera. In the browser this is a file input
// (with `capture` for the camera); the picked picture is re-encoded through a canvas at the
// quality asked for, so what is sent is a plain JPEG whatever the camera wrote.

export type ImageSource = 'gallery' | 'camera';

/** A picked picture: its bytes and the file name it was saved under. */
export interface PickedImage {
  readonly bytes: Blob;
  readonly path: string;
}

export interface ImagePicker {
  /** The picked picture, or undefined when the user cancelled. `quality` is 0 to 100. */
  pick(source: ImageSource, options: { readonly quality: number }): Promise<PickedImage | undefined>;
}

function chooseFile(source: ImageSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.append(input);
    input.click();
  });
}

/** Re-encodes through a canvas as JPEG; gives the original when the browser cannot decode it. */
async function reencode(file: File, quality: number): Promise<PickedImage> {
  const base = file.name.replace(/\.[^./\\]*$/, '') || 'picked';
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(Math.max(quality, 0), 100) / 100),
    );
    if (blob) return { bytes: blob, path: `${base}.jpg` };
  } catch {
    // Not decodable here: the server decides what it accepts.
  }
  return { bytes: file, path: file.name };
}

export class BrowserImagePicker implements ImagePicker {
  async pick(source: ImageSource, options: { readonly quality: number }): Promise<PickedImage | undefined> {
    const file = await chooseFile(source);
    return file ? reencode(file, options.quality) : undefined;
  }
}

/** Hands out prepared pictures in order (tests); undefined once they run out. */
export class FixedImagePicker implements ImagePicker {
  readonly sources: ImageSource[] = [];
  constructor(private readonly queue: PickedImage[] = []) {}

  async pick(source: ImageSource): Promise<PickedImage | undefined> {
    this.sources.push(source);
    return this.queue.shift();
  }
}
