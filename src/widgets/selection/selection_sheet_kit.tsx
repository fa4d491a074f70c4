// What every picking sheet is made of: the bottom sheet it opens in, its frame (grab handle,
// titled header with a close button, search field) and its body (spinner, error with retry,
// "nothing found", or the sheet's own list). Each sheet supplies its list, texts and icon.

import type { SvgIconComponent } from '@mui/icons-material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { showBottomSheet } from '../../navigation';
import { ApiService } from '../../services/api_service';
import type { AsyncValue } from '../../state';
import { type QuilVexThemeColors, useQuilVexColors } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';
import { SearchField } from '../form/search_field';
import { ModernErrorDisplay } from '../state/modern_error_display';

type Icon = SvgIconComponent;

/** The sheet's height (and anything else of its paper); it is always a column that scrolls inside. */
export type SelectionSheetPaper = Record<string, unknown>;

/** Opens a picking sheet named `title`; gives what `render`'s close is called with. */
export function showSelectionSheet<T>(
  title: string,
  paper: SelectionSheetPaper,
  render: (close: (picked?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return showBottomSheet<T>(render, {
    showDragHandle: false,
    drawerProps: {
      slotProps: {
        paper: {
          'aria-label': title,
          sx: { ...paper, display: 'flex', flexDirection: 'column', overflow: 'hidden' },
        },
      },
    },
  });
}

export interface SelectionSheetFrameProps {
  readonly title: string;
  readonly icon: Icon;
  /** Header buttons before the close button. */
  readonly actions?: ReactNode;
  readonly searchPlaceholder: string;
  /** The search field's accessible name. */
  readonly searchLabel: string;
  readonly search: string;
  readonly onSearch: (search: string) => void;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

export function SelectionSheetFrame(props: SelectionSheetFrameProps) {
  const { title, icon: TitleIcon, actions, search, onSearch, onClose, children } = props;
  const { scheme, roles } = useQuilVexColors();
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        pb: 'env(keyboard-inset-height, 0px)',
      }}
    >
      <Box sx={{ pt: 1.25, px: 2.5, pb: 1 }}>
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 4,
            borderRadius: 2,
            bgcolor: cssColor(scheme.outlineVariant),
            mx: 'auto',
            mb: 1.5,
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <TitleIcon aria-hidden sx={{ color: cssColor(roles.primaryOnSurface) }} />
          <Typography component="h2" noWrap sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
            {title}
          </Typography>
          {actions}
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ px: 2.5, pb: 1.5 }}>
        <SearchField
          placeholder={props.searchPlaceholder}
          label={props.searchLabel}
          value={search}
          onChange={onSearch}
          onClear={() => onSearch('')}
          clearButton="edge"
        />
      </Box>
      {children}
    </Box>
  );
}

export interface SelectionSheetBodyProps<T> {
  readonly value: AsyncValue<readonly T[]>;
  /**
   * Whether a reload (or a failed one) keeps the list it had on show; otherwise the spinner or
   * the error stands in for it.
   */
  readonly keepListWhileReloading: boolean;
  readonly loadingLabel: string;
  readonly errorTitle: string;
  readonly errorIcon: Icon;
  readonly onRetry: () => void;
  /** The rows that match the search. */
  readonly matches: (all: readonly T[]) => readonly T[];
  readonly emptyText: string;
  readonly list: (matches: readonly T[]) => ReactNode;
}

export function SelectionSheetBody<T>(props: SelectionSheetBodyProps<T>) {
  const { value } = props;
  const { scheme } = useQuilVexColors();
  const shownAnyway = props.keepListWhileReloading && value.hasValue;
  if (value.status === 'error' && !shownAnyway) {
    return (
      <Box sx={{ p: 2 }}>
        <ModernErrorDisplay
          compact
          title={props.errorTitle}
          message={ApiService.getErrorMessage(value.error)}
          icon={props.errorIcon}
          onRetry={props.onRetry}
        />
      </Box>
    );
  }
  if (value.status === 'loading' && !shownAnyway) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={props.loadingLabel} />
      </Box>
    );
  }
  const matches = props.matches(value.value ?? []);
  if (matches.length > 0) return props.list(matches);
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <SearchOffRounded aria-hidden sx={{ fontSize: 64, color: cssColor(scheme.outline) }} />
      <Typography color="text.secondary">{props.emptyText}</Typography>
    </Box>
  );
}

/** The look of one tappable row: a rounded card on the low surface with a thin outline. */
export function selectionCardSx(scheme: QuilVexThemeColors['scheme']) {
  return {
    width: '100%',
    justifyContent: 'flex-start',
    textAlign: 'left',
    gap: 1.5,
    borderRadius: '12px',
    bgcolor: cssColor(scheme.surfaceContainerLow),
    border: `1px solid ${cssColor(scheme.outlineVariant)}`,
  } as const;
}
