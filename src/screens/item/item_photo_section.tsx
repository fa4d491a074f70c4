// The photo at the top of the item form: its tile, the sheet that asks where the picture comes
// from, and the crop step a picked picture goes through before the form keeps it.
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { showAppDialog } from '../../navigation/dialogs';
import { platform } from '../../platform';
import type { ImageSource, PickedImage } from '../../platform/image_picker';
import { useQuilVexColors } from '../../theme/app_theme';
import { useObjectUrl } from '../../utils/use_object_url';

const PHOTO_QUALITY = 70;

/** Crops a picked picture; undefined when the crop was cancelled or failed. */
export async function cropPicked(picked: PickedImage): Promise<PickedImage | undefined> {
  const { PhotoCropDialog } = await import('./item_photo_crop_dialog');
  const rect = await showAppDialog<import('../../services/image/photo_crop').CropRect>(
    (close) => <PhotoCropDialog picture={picked.bytes} close={close} />,
    { dialogProps: { 'aria-labelledby': 'crop-dialog-title', maxWidth: 'md', fullWidth: true } },
  );
  if (!rect) return undefined;
  try {
    const { cropPhotoInWorker } = await import('../../services/image/photo_work');
    const bytes = await cropPhotoInWorker(picked.bytes, rect, PHOTO_QUALITY);
    const base = picked.path.replace(/\.[^./\\]*$/, '') || 'photo';
    return { bytes, path: `${base}_cropped.jpg` };
  } catch {
    return undefined;
  }
}

export function PhotoSourceSheet({ close }: { readonly close: (picked?: PickedImage | null) => void }) {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const pick = async (source: ImageSource) => {
    try {
      const picked = await platform().imagePicker.pick(source, { quality: PHOTO_QUALITY });
      if (open.current) close(picked ?? null);
    } catch {
      if (open.current) close(null);
    }
  };
  return (
    <List sx={{ pb: 2 }} aria-label="Photo source">
      <ListItemButton onClick={() => void pick('gallery')}>
        <ListItemIcon>
          <PhotoLibraryRounded />
        </ListItemIcon>
        <ListItemText primary="Gallery" />
      </ListItemButton>
      <ListItemButton onClick={() => void pick('camera')}>
        <ListItemIcon>
          <CameraAltRounded />
        </ListItemIcon>
        <ListItemText primary="Camera" />
      </ListItemButton>
    </List>
  );
}

interface PhotoTileProps {
  readonly picked: PickedImage | undefined;
  readonly remoteUrl: string | undefined;
  readonly onPick: () => void;
  readonly onClear: () => void;
}

export function PhotoTile({ picked, remoteUrl, onPick, onClear }: PhotoTileProps) {
  const cssScheme = useQuilVexColors().css.scheme;
  const pickedUrl = useObjectUrl(picked?.bytes);
  const [failedUrl, setFailedUrl] = useState<string>();
  const src = pickedUrl ?? remoteUrl;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ position: 'relative', width: 120, height: 120 }}>
        <Box
          component="button"
          type="button"
          aria-label={src ? 'Change photo' : 'Add Photo'}
          onClick={onPick}
          sx={{
            width: 120,
            height: 120,
            p: 0,
            borderRadius: 3,
            border: 1,
            borderColor: 'divider',
            overflow: 'hidden',
            cursor: 'pointer',
            bgcolor: cssScheme.surfaceContainerHighest,
            color: 'text.secondary',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 0.5,
            font: 'inherit',
          }}
        >
          {src ? (
            failedUrl === src ? null : (
              <img
                src={src}
                alt=""
                onError={() => setFailedUrl(src)}
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
            )
          ) : (
            <>
              <CameraAltRounded />
              <Typography component="span" sx={{ fontSize: 12, fontWeight: 500 }}>
                Add Photo
              </Typography>
            </>
          )}
        </Box>
        {src && (
          <IconButton
            aria-label="Remove photo"
            onClick={onClear}
            size="small"
            sx={{
              position: 'absolute',
              top: -8,
              right: -8,
              width: 28,
              height: 28,
              bgcolor: '#D32F2F',
              color: '#fff',
              '&:hover': { bgcolor: '#B71C1C' },
            }}
          >
            <CloseRounded sx={{ fontSize: 16 }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
