// The one sheet in which an account head is picked: groups only, ledgers only, or the first
// page of the chart, filtered as the user types by name or code. It gives back the head
// tapped, or nothing when closed.

import AccountTreeRounded from '@mui/icons-material/AccountTreeRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { HeadModel } from '../../models/head_model';
import { showBottomSheet } from '../../navigation';
import { childHeadsProvider, groupHeadsProvider, headsProvider } from '../../providers/head_providers';
import { ApiService } from '../../services/api_service';
import type { AsyncValue, Listenable } from '../../state';
import { useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';
import { ModernErrorDisplay } from '../state/modern_error_display';

export interface HeadSelectionSheetProps {
  readonly title: string;
  readonly groupsOnly?: boolean;
  readonly ledgersOnly?: boolean;
}

type Mode = 'groups' | 'ledgers' | 'all';

function modeOf({ groupsOnly, ledgersOnly }: HeadSelectionSheetProps): Mode {
  return groupsOnly ? 'groups' : ledgersOnly ? 'ledgers' : 'all';
}

/** Heads whose name or code contains the query (lower-cased, not trimmed), in list order. */
export function filterHeads(heads: readonly HeadModel[], search: string): HeadModel[] {
  const query = search.toLowerCase();
  return heads.filter(
    (head) => head.headName.toLowerCase().includes(query) || head.headCode.toLowerCase().includes(query),
  );
}

/** Opens the picker and gives the head tapped, or undefined when it was closed without one. */
export function showHeadSelectionSheet(props: HeadSelectionSheetProps): Promise<HeadModel | undefined> {
  return showBottomSheet<HeadModel>((close) => <HeadSelectionSheet {...props} onPicked={close} />, {
    showDragHandle: false,
    drawerProps: {
      slotProps: {
        paper: {
          'aria-label': props.title,
          sx: {
            height: '90vh',
            maxHeight: '90vh',
            '@media (orientation: landscape)': { height: '95vh', maxHeight: '95vh' },
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          },
        },
      },
    },
  });
}

const ROW_HEIGHT = 72;

export function HeadSelectionSheet(
  props: HeadSelectionSheetProps & { readonly onPicked: (head?: HeadModel) => void },
) {
  const { title, onPicked } = props;
  const mode = modeOf(props);
  const ref = useProviderRef();
  const { scheme, roles } = useQuilVexColors();
  const [search, setSearch] = useState('');

  // Every opening fetches the first page again, whatever list this sheet shows.
  useEffect(() => {
    void ref.read(headsProvider.notifier).refresh();
  }, [ref]);

  // The mode is fixed for the sheet's life, so this watches one list throughout.
  const source: Listenable<AsyncValue<readonly HeadModel[]>> =
    mode === 'groups' ? groupHeadsProvider : mode === 'ledgers' ? childHeadsProvider : headsProvider;
  const value = useWatch(source);

  const retry = () => {
    if (mode === 'groups') ref.invalidate(groupHeadsProvider);
    else if (mode === 'ledgers') ref.invalidate(childHeadsProvider);
    else void ref.read(headsProvider.notifier).refresh();
  };

  let body: ReactNode;
  if (value.status === 'error' && !value.hasValue) {
    body = (
      <Box sx={{ p: 2 }}>
        <ModernErrorDisplay
          compact
          title="Couldn't load accounts"
          message={ApiService.getErrorMessage(value.error)}
          icon={AccountTreeRounded}
          onRetry={retry}
        />
      </Box>
    );
  } else if (value.status === 'loading' && !value.hasValue) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading accounts" />
      </Box>
    );
  } else {
    const matches = filterHeads(value.value ?? [], search);
    body =
      matches.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 6, gap: 1 }}>
          <SearchOffRounded
            aria-hidden
            sx={{ fontSize: 48, color: cssColor(scheme.onSurfaceVariant), opacity: 0.6 }}
          />
          <Typography color="text.secondary">No results found</Typography>
        </Box>
      ) : (
        <HeadRows heads={matches} onPicked={onPicked} />
      );
  }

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
      <Box
        aria-hidden
        sx={{
          width: 32,
          height: 4,
          borderRadius: 2,
          bgcolor: 'text.secondary',
          opacity: 0.4,
          mx: 'auto',
          mt: 1.5,
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, pt: 1.5, pb: 1 }}>
        <AccountTreeRounded aria-hidden sx={{ color: cssColor(roles.primaryOnSurface) }} />
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }} noWrap>
          {title}
        </Typography>
        <IconButton aria-label="Close" onClick={() => onPicked(undefined)}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ px: 2.5, pb: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Search by name or code..."
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search accounts', enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded aria-hidden />
                </InputAdornment>
              ),
              endAdornment:
                search === '' ? undefined : (
                  <InputAdornment position="end">
                    <IconButton aria-label="Clear search" edge="end" onClick={() => setSearch('')}>
                      <ClearRounded />
                    </IconButton>
                  </InputAdornment>
                ),
            },
          }}
        />
      </Box>
      {body}
    </Box>
  );
}

function HeadRows({
  heads,
  onPicked,
}: {
  readonly heads: readonly HeadModel[];
  readonly onPicked: (h: HeadModel) => void;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const { scheme } = useQuilVexColors();
  const virtual = useVirtualizer({
    count: heads.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    initialRect: { width: 400, height: 800 },
  });
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 2 }}>
      <Box role="list" aria-label="Accounts" sx={{ position: 'relative', height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((item) => {
          const head = heads[item.index]!;
          return (
            <Box
              key={head.headCode + item.index}
              role="listitem"
              sx={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${item.start}px)`,
              }}
            >
              <ButtonBase
                onClick={() => onPicked(head)}
                sx={{
                  width: '100%',
                  height: ROW_HEIGHT - 8,
                  px: 2,
                  gap: 1.5,
                  justifyContent: 'flex-start',
                  textAlign: 'left',
                  borderRadius: '12px',
                  bgcolor: cssColor(scheme.surfaceContainerLow),
                  border: `1px solid ${cssColor(scheme.outlineVariant)}`,
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600, fontSize: 15 }} noWrap>
                    {head.headName}
                  </Typography>
                  <Typography sx={{ fontSize: 12.5, color: cssColor(scheme.onSurfaceVariant) }} noWrap>
                    {head.headCode}
                  </Typography>
                </Box>
                <ChevronRightRounded aria-hidden sx={{ color: cssColor(scheme.onSurfaceVariant) }} />
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
