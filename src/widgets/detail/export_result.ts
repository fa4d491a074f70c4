// What a document view says when an exported file could not be opened. Shared by every view
// that exports a PDF (sales, purchases, receipts, payments).
import type { Theme } from '@mui/material/styles';
import { rootSnackBarHost } from '../../app/root_keys';
import type { FileOpenResult } from '../../platform/temp_files';
import { QuilVexSnackBars } from '../state/quilvex_snack_bars';

export const NO_PDF_VIEWER = 'No app found to open this PDF file. Please install a PDF viewer.';

/** The text shown for a result, or undefined when the file was opened. */
export function exportResultMessage(result: FileOpenResult): string | undefined {
  if (result.type === 'done') return undefined;
  const message = result.message;
  if (message.trim() === '' || message.toLowerCase().includes('no app found')) return NO_PDF_VIEWER;
  return message;
}

/**
 * Nothing when the file was opened; otherwise, while the screen is still shown, the viewer's
 * message (or the no-viewer text) in a floating error snack bar for 2 seconds.
 */
export function _handleExportResult(theme: Theme, result: FileOpenResult, mounted: () => boolean): void {
  const message = exportResultMessage(result);
  if (message === undefined || !mounted()) return;
  rootSnackBarHost.show({ ...QuilVexSnackBars.error(theme, message), durationMs: 2000 });
}

export const handleExportResult = _handleExportResult;
