// What the detail screen hands to every report view, and the one way a card opens its
// document: the rights check, the page, and a reload of the report when the page changed it.
import type { ReactNode, RefObject } from 'react';
import { useCallback, useEffect, useRef } from 'react';
import { useNavigator } from '../../navigation';
import { firmTimezoneIanaFromRef } from '../../providers/firm_providers';
import type { ReportsState } from '../../providers/report_providers';
import { reportsProvider } from '../../providers/report_providers';
import { useProviderRef } from '../../state';

export type DocumentKind = 'sale' | 'purchase' | 'receipt' | 'payment';

export interface ReportViewProps {
  readonly state: ReportsState;
  readonly scrollRef: RefObject<HTMLElement | null>;
}

export interface DocumentReportViewProps extends ReportViewProps {
  readonly canOpenTransactionDetail: (kind: DocumentKind) => boolean;
  readonly onNoPermission: () => void;
}

/** Reloads the report from its first page. */
export function useReportRefresh(): () => void {
  const ref = useProviderRef();
  return useCallback(() => void ref.read(reportsProvider.notifier).fetchReports(true), [ref]);
}

/** The firm's zone, for card dates written with a zone. */
export function useFirmZone(): string {
  const ref = useProviderRef();
  return firmTimezoneIanaFromRef(ref);
}

/** Opens a document page when the rights allow it; a page that closes with true reloads the report. */
export function useOpenDocument(
  props: DocumentReportViewProps,
): (kind: DocumentKind, page: () => ReactNode) => void {
  const navigator = useNavigator();
  const refresh = useReportRefresh();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The latest rights check and refusal, read when a card is tapped: the function handed out
  // stays the same, so the cards drawn with it are not drawn again when the screen re-renders.
  const latest = useRef(props);
  latest.current = props;
  return useCallback(
    (kind, page) => {
      const { canOpenTransactionDetail, onNoPermission } = latest.current;
      if (canOpenTransactionDetail(kind) !== true) {
        onNoPermission();
        return;
      }
      void navigator.push<boolean>(page()).then((changed) => {
        if (changed === true && mounted.current) refresh();
      });
    },
    [navigator, refresh],
  );
}
