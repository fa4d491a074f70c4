// The crop step after a photo is picked: a rectangular frame over the picture, presets for the
// usual shapes (square first) and a free shape. Loaded only when a photo is first cropped.
import 'react-image-crop/dist/ReactCrop.css';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import ReactCrop, { type Crop, centerCrop, makeAspectCrop, type PixelCrop } from 'react-image-crop';
import type { CropRect } from '../../services/image/photo_crop';
import { useQuilVexColors } from '../../theme/app_theme';
import { useObjectUrl } from '../../utils/use_object_url';

type Preset = 'square' | '3x2' | 'original' | '4x3' | '16x9' | 'free';
/**
 * The chips are drawn in this order, and the string beside each key is the chip's label.
 */
const PRESETS: readonly [Preset, string][] = [
  ['square', 'Square'],
  ['3x2', '3:2'],
  ['original', 'Original'],
  ['4x3', '4:3'],
  ['16x9', '16:9'],
  ['free', 'Free'],
];

/**
 * Width over height for a preset. Undefined, for 'free', leaves the frame without a fixed ratio.
 * Only 'original' reads the picture's size: 4000 by 3000 gives 1.333.
 */
function aspectOf(preset: Preset, natural: { w: number; h: number }): number | undefined {
  switch (preset) {
    case 'square':
      return 1;
    case '3x2':
      return 3 / 2;
    case 'original':
      return natural.w / natural.h;
    case '4x3':
      return 4 / 3;
    case '16x9':
      return 16 / 9;
    default:
      return undefined;
  }
}

/**
 * The starting frame, in percent of the shown picture. Without a ratio it leaves a 5% margin on
 * each side. With one it starts at 90% of the width and shrinks if the height does not fit: a
 * square on 400 by 300 would be 360 high, so it becomes 300 by 300, which is 75% by 100% at x
 * 12.5%.
 */
function centred(aspect: number | undefined, w: number, h: number): Crop {
  if (aspect === undefined) return { unit: '%', x: 5, y: 5, width: 90, height: 90 };
  return centerCrop(makeAspectCrop({ unit: '%', width: 90 }, aspect, w, h), w, h);
}

export interface PhotoCropDialogProps {
  readonly picture: Blob;
  /**
   * The rect is in the picture's own pixels and may hold fractions. Undefined means nothing is to
   * be cropped.
   */
  readonly close: (rect?: CropRect) => void;
}

export function PhotoCropDialog({ picture, close }: PhotoCropDialogProps) {
  const { scheme } = useQuilVexColors().css;
  const url = useObjectUrl(picture);
  const image = useRef<HTMLImageElement>(null);
  const [preset, setPreset] = useState<Preset>('square');
  // The frame as drawn: percent when it comes from centred, pixels once the user drags it.
  const [crop, setCrop] = useState<Crop>();
  // The frame that done reads, in pixels of the picture as shown, not of the file.
  const [pixels, setPixels] = useState<PixelCrop>();
  // Unknown until the picture has loaded; Done stays disabled and choose moves no frame before
  // that.
  const [natural, setNatural] = useState<{ w: number; h: number }>();
  const aspect = natural ? aspectOf(preset, natural) : 1;

  const choose = (next: Preset) => {
    setPreset(next);
    const img = image.current;
    if (img && natural) setCrop(centred(aspectOf(next, natural), img.width, img.height));
  };

  const done = () => {
    const img = image.current;
    // A frame under one pixel either way closes like Cancel, so the caller never gets an empty
    // rect.
    if (!img || !pixels || pixels.width < 1 || pixels.height < 1) return close(undefined);
    // The frame is measured on the picture as shown; the crop is cut from the picture itself.
    const sx = img.naturalWidth / img.width;
    const sy = img.naturalHeight / img.height;
    // A 4000 by 3000 picture shown at 800 by 600 has a scale of 5, so a 200 by 200 frame at 100,
    // 50 becomes 1000 by 1000 at 500, 250.
    close({ x: pixels.x * sx, y: pixels.y * sy, width: pixels.width * sx, height: pixels.height * sy });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '90vh' }}>
      <Box sx={{ px: 2, py: 1.5, bgcolor: scheme.primary, color: scheme.onPrimary }}>
        <Typography id="crop-dialog-title" component="h2" sx={{ fontSize: 18, fontWeight: 600 }}>
          Crop Image
        </Typography>
      </Box>
      <Box sx={{ p: 2, display: 'flex', justifyContent: 'center', overflow: 'auto', bgcolor: '#111' }}>
        <ReactCrop
          crop={crop}
          aspect={aspect}
          keepSelection
          onChange={(c) => setCrop(c)}
          onComplete={(c) => setPixels(c)}
        >
          <img
            ref={image}
            src={url}
            alt="To crop"
            style={{ maxWidth: '100%', maxHeight: '55vh', display: 'block' }}
            onLoad={(e) => {
              const img = e.currentTarget;
              setNatural({ w: img.naturalWidth, h: img.naturalHeight });
              // The ratio 1 matches the 'square' that preset starts with; change the two together.
              const first = centred(1, img.width, img.height);
              setCrop(first);
              // Set here so that Done works without any drag. Percent goes back to shown pixels:
              // at 800 by 600 the first square is 75% wide at 12.5%, giving 600 by 600 at x 100.
              setPixels({
                unit: 'px',
                x: ((first.x as number) / 100) * img.width,
                y: ((first.y as number) / 100) * img.height,
                width: ((first.width as number) / 100) * img.width,
                height: ((first.height as number) / 100) * img.height,
              });
            }}
          />
        </ReactCrop>
      </Box>
      <Box
        sx={{ px: 2, pt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1 }}
        role="group"
        aria-label="Crop shape"
      >
        {PRESETS.map(([key, label]) => (
          <Chip
            key={key}
            label={label}
            color={preset === key ? 'primary' : 'default'}
            variant={preset === key ? 'filled' : 'outlined'}
            aria-pressed={preset === key}
            onClick={() => choose(key)}
          />
        ))}
      </Box>
      <Box sx={{ p: 2, display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => close(undefined)}>Cancel</Button>
        <Button variant="contained" onClick={done} disabled={!natural}>
          Done
        </Button>
      </Box>
    </Box>
  );
}
