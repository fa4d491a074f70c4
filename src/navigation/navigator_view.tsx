// Renders a Navigator: every page full-window, one above the other, the pages under the top
// one hidden but still mounted (their state survives a push and pop), and each dialog or
// sheet in the layer just above the page it was opened over.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { type ReactNode, useEffect, useMemo, useSyncExternalStore } from 'react';
import { registerMountedNavigator } from './mounted_navigators';
import type { Navigator, PageEntry } from './navigator';
import { OverlayLayer } from './overlay_layer';
import { makeRouteHandle, NavigatorContext, PageRouteContext } from './route_context';

export interface NavigatorViewProps {
  readonly navigator: Navigator;
  /** Content of the page the navigator starts with, for as long as that page is on the stack. */
  readonly home?: ReactNode;
  /** Keep the browser's history in step so its back button pops; default true. */
  readonly syncBrowserHistory?: boolean;
}

const enter = keyframes`
  from { opacity: 0; transform: translateY(12px); }
  to { opacity: 1; transform: none; }
`;

export function NavigatorView({ navigator, home = null, syncBrowserHistory = true }: NavigatorViewProps) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);

  useEffect(() => registerMountedNavigator(navigator), [navigator]);
  useEffect(
    () => (syncBrowserHistory ? navigator.attachBrowserHistory(window) : undefined),
    [navigator, syncBrowserHistory],
  );

  let topPage = 0;
  let topLive = 0;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
    if (entry.kind === 'page' || !entry.leaving) topLive = index;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <Box
        data-testid="navigator"
        sx={{ position: 'fixed', inset: 0, overflow: 'hidden', isolation: 'isolate' }}
      >
        {entries.map((entry, index) =>
          entry.kind === 'page' ? (
            <PageLayer
              key={entry.id}
              navigator={navigator}
              entry={entry}
              zIndex={index + 1}
              hidden={index < topPage}
              isCurrent={index === topLive}
            >
              {entry.isHome ? home : entry.page}
            </PageLayer>
          ) : (
            <OverlayLayer
              key={entry.id}
              navigator={navigator}
              entry={entry}
              zIndex={index + 1}
              buried={index < topPage}
              isCurrent={index === topLive}
            />
          ),
        )}
      </Box>
    </NavigatorContext.Provider>
  );
}

interface PageLayerProps {
  readonly navigator: Navigator;
  readonly entry: PageEntry;
  readonly zIndex: number;
  readonly hidden: boolean;
  readonly isCurrent: boolean;
  readonly children: ReactNode;
}

function PageLayer({ navigator, entry, zIndex, hidden, isCurrent, children }: PageLayerProps) {
  const route = useMemo(
    () => makeRouteHandle(navigator, entry.id, 'page', isCurrent),
    [navigator, entry.id, isCurrent],
  );
  return (
    <PageRouteContext.Provider value={route}>
      <Box
        data-testid="page"
        data-route-id={entry.id}
        data-current={isCurrent ? 'true' : 'false'}
        aria-hidden={hidden || undefined}
        inert={hidden}
        sx={{
          position: 'absolute',
          inset: 0,
          zIndex,
          overflow: 'auto',
          bgcolor: 'background.default',
          visibility: hidden ? 'hidden' : 'visible',
          animation: entry.isHome ? 'none' : `${enter} 160ms cubic-bezier(0.2, 0, 0, 1)`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {children}
      </Box>
    </PageRouteContext.Provider>
  );
}
