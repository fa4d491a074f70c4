// Pieces every report card shares: the header line, the empty state, the card surface, the
// colours that carry a meaning, the card of a receipt or a payment, the virtualised list
// that every list report scrolls (the detail screen owns the scroll element and pages from it),
// and the paged body around it: the empty state or the rows with a shimmer while a page loads.
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type KeyboardEvent,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useDeferredValue,
  useMemo,
} from 'react';
import { useQuilVexColors } from '../../theme/app_theme';
import { type Argb, cssColor, cssColorAt } from '../../theme/argb';
import type { QuilVexColorScheme } from '../../theme/color_schemes';
import { ModernEmptyDisplay } from '../state/modern_empty_display';
import { type CardTextSize, sizeClass, useReportCardClasses } from './report_card_classes';
import { TailShimmer } from './report_loading_shimmer';
import { type ReportViewProps, useReportRefresh } from './report_view_props';

export const MONEY_IN = 0xff2e7d32;
export const MONEY_OUT = 0xffc62828;
export const PURCHASE_ORANGE = 0xffff9800;
export const DARK_ACCENT = 0xff4a8ae9;

/** The colours of report figures, as CSS. The fixed hues get lighter tones on dark surfaces and
 * the orange a deeper one on light surfaces, so small text stays readable on both. */
export interface ReportColors {
  readonly green: string;
  readonly red: string;
  readonly orange: string;
  readonly accent: string;
  readonly muted: string;
  readonly dark: boolean;
}

export function reportColors(scheme: QuilVexColorScheme): ReportColors {
  const dark = scheme.brightness === 'dark';
  return {
    green: cssColor(dark ? 0xff81c784 : MONEY_IN),
    red: cssColor(dark ? 0xffef9a9a : MONEY_OUT),
    orange: cssColor(dark ? 0xffffb74d : 0xffb45309),
    accent: cssColor(dark ? 0xff8ab4f8 : scheme.primary),
    muted: cssColor(scheme.onSurfaceVariant ?? scheme.onSurface),
    dark,
  };
}

export function useReportColors(): ReportColors {
  return reportColors(useQuilVexColors().scheme);
}

/** The card surface of every card but the ledger's. */
export function reportCardDecoration(scheme: QuilVexColorScheme) {
  return {
    bgcolor: cssColor(scheme.surfaceContainerLow ?? scheme.surface),
    borderRadius: '12px',
    border: `1px solid ${cssColorAt(scheme.outlineVariant, 0.72)}`,
  } as const;
}

export function ReportCardHeader({
  number,
  date,
  boldDate,
  hash = true,
}: {
  readonly number: string;
  readonly date: string;
  readonly boldDate: boolean;
  readonly hash?: boolean;
}) {
  const c = useReportCardClasses();
  return (
    <div className={c.header}>
      <p className={c.headerNumber}>{hash ? `#${number}` : number}</p>
      <p className={boldDate ? `${c.headerDate} ${c.bold}` : c.headerDate}>{date}</p>
    </div>
  );
}

export function ReportEmptyState({
  title,
  message,
  icon,
  onRefresh,
}: {
  readonly title: string;
  readonly message: string;
  readonly icon: SvgIconComponent;
  readonly onRefresh: () => void;
}) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <ModernEmptyDisplay title={title} message={message} icon={icon} onRefresh={onRefresh} compact />
    </Box>
  );
}

/** Enter opens a card at once; Space opens it when let go, as a button does. */
function openOnEnter(event: KeyboardEvent<HTMLElement>) {
  if (event.target !== event.currentTarget) return;
  if (event.key === ' ') event.preventDefault();
  else if (event.key === 'Enter') {
    event.preventDefault();
    event.currentTarget.click();
  }
}

function openOnSpace(event: KeyboardEvent<HTMLElement>) {
  if (event.target === event.currentTarget && event.key === ' ' && !event.defaultPrevented) {
    event.currentTarget.click();
  }
}

/**
 * A card surface that opens its document when tapped (when `onOpen` is given); `surface` is a
 * background of its own.
 */
export function ReportCard({
  children,
  onOpen,
  surface,
  label,
}: {
  readonly children: ReactNode;
  readonly onOpen?: () => void;
  readonly surface?: string;
  readonly label?: string;
}) {
  const c = useReportCardClasses();
  const style = surface === undefined ? undefined : { backgroundColor: surface };
  if (!onOpen) {
    return (
      <div className={c.card} style={style}>
        {children}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds block content (paragraphs), which a button element may not.
    <div
      className={`${c.card} ${c.opener}`}
      style={style}
      role="button"
      aria-label={label}
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={openOnEnter}
      onKeyUp={openOnSpace}
    >
      {children}
    </div>
  );
}

/** The body row of a card: a left column that takes the room and a right-aligned column. */
export function CardBody({ left, right }: { readonly left: ReactNode; readonly right: ReactNode }) {
  const c = useReportCardClasses();
  return (
    <div className={c.body}>
      <div className={c.bodyLeft}>{left}</div>
      <div className={c.bodyRight}>{right}</div>
    </div>
  );
}

export function CardTitle({ children, lines = 1 }: { readonly children: ReactNode; readonly lines?: 1 | 2 }) {
  const c = useReportCardClasses();
  return <p className={lines === 2 ? `${c.title} ${c.lines2}` : c.title}>{children}</p>;
}

export function CardLine({
  children,
  size = 11,
  bold = false,
  italic = false,
  color,
  opacity = 1,
  lines = 1,
}: {
  readonly children: ReactNode;
  readonly size?: CardTextSize;
  readonly bold?: boolean;
  readonly italic?: boolean;
  /** The muted text colour unless given. */
  readonly color?: string;
  readonly opacity?: number;
  readonly lines?: 1 | 2;
}) {
  const c = useReportCardClasses();
  let className = c.line;
  if (size !== 11) className += ` ${sizeClass(c, size)}`;
  if (bold) className += ` ${c.bold}`;
  if (italic) className += ` ${c.italic}`;
  if (lines === 2) className += ` ${c.lines2}`;
  const style =
    color === undefined && opacity === 1
      ? undefined
      : { color, opacity: opacity === 1 ? undefined : opacity };
  return (
    <p className={className} style={style}>
      {children}
    </p>
  );
}

export function CardAmount({
  children,
  color,
  size = 16,
}: {
  readonly children: ReactNode;
  readonly color: string;
  readonly size?: CardTextSize;
}) {
  const c = useReportCardClasses();
  return (
    <p className={size === 16 ? c.amount : `${c.amount} ${sizeClass(c, size)}`} style={{ color }}>
      {children}
    </p>
  );
}

export interface MoneyMovementReportCardProps {
  readonly name: string;
  readonly code: string;
  readonly date: string;
  readonly amount: string;
  readonly number: string;
  readonly memo: string;
  readonly isPayment: boolean;
  readonly onOpen: () => void;
}

export function MoneyMovementReportCard(p: MoneyMovementReportCardProps) {
  const colors = useReportColors();
  const { scheme } = useQuilVexColors();
  return (
    <ReportCard onOpen={p.onOpen}>
      <ReportCardHeader number={p.number} date={p.date} boldDate={false} />
      <CardBody
        left={
          <>
            <CardTitle>{p.name === '' ? 'Unknown' : p.name}</CardTitle>
            <CardLine>{p.code}</CardLine>
            {p.memo !== '' && (
              <CardLine size={12} italic>
                {p.memo}
              </CardLine>
            )}
          </>
        }
        right={
          <>
            <CardAmount color={p.isPayment ? colors.red : colors.green}>{p.amount}</CardAmount>
            <CardLine
              bold
              color={p.isPayment ? cssColor(colors.dark ? 0xffffb4ab : scheme.error) : colors.accent}
            >
              {p.isPayment ? 'Paid' : 'Received'}
            </CardLine>
          </>
        }
      />
    </ReportCard>
  );
}

interface RowProps {
  readonly row: unknown;
  readonly index: number;
  readonly render: (row: never, index: number) => ReactNode;
}

/** One card, drawn again only when its row or the view's drawing changes, not on every scroll frame. */
const ReportRow = memo(function ReportRow({ row, index, render }: RowProps) {
  return <>{render(row as never, index)}</>;
});

/**
 * The rows of a list report, one card each, 12 apart within a 16 margin, built as they scroll
 * into view. While the next page loads, `tail` follows the last row.
 */
export function ReportList<T>({
  rows,
  scrollRef,
  renderRow,
  tail,
  estimate = 112,
  label,
}: {
  readonly rows: readonly T[];
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly renderRow: (row: T, index: number) => ReactNode;
  readonly tail?: ReactNode;
  readonly estimate?: number;
  readonly label: string;
}) {
  const count = rows.length + (tail ? 1 : 0);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimate,
    overscan: 6,
    paddingStart: 16,
    paddingEnd: 16,
    gap: 12,
  });
  const measure = useCallback((el: HTMLElement | null) => virtualizer.measureElement(el), [virtualizer]);
  // Cards that scroll into view are drawn in a deferred render, which React cuts into short
  // slices between frames: a screenful of new cards never holds up the scroll or a page arriving.
  const items = useDeferredValue(virtualizer.getVirtualItems());
  return (
    <Box
      role="list"
      aria-label={label}
      // On wide windows the cards keep a readable width instead of spanning the screen.
      sx={{
        position: 'relative',
        mx: { xs: 2, md: 'auto' },
        width: { md: 'min(960px, calc(100% - 32px))' },
      }}
      // The height changes as rows come and are measured: in the element's own style, since a
      // new style rule makes the browser work out the style of the whole page again.
      style={{ height: virtualizer.getTotalSize() }}
    >
      {items.map((item) => (
        // The offset goes in the element's own style: as a style rule, every new offset would be
        // one more class in the page's style sheet, and scrolling 5,000 rows would add thousands.
        // biome-ignore lint/a11y/useSemanticElements: the list is a positioned box of measured rows; list markup would bring its own spacing and markers.
        <div
          key={item.key}
          role="listitem"
          data-index={item.index}
          ref={measure}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${item.start}px)`,
          }}
        >
          {item.index < rows.length ? (
            <ReportRow row={rows[item.index]} index={item.index} render={renderRow as RowProps['render']} />
          ) : (
            tail
          )}
        </div>
      ))}
    </Box>
  );
}

/** What a list report says when the range holds no rows. */
export interface ReportEmptyText {
  readonly title: string;
  readonly message: string;
  readonly icon: SvgIconComponent;
}

/**
 * A list report's body: the empty state (with its refresh) when no row came and none is
 * loading, else the rows, with a shimmer after the last while the next page loads. `renderRow`
 * should keep its identity across renders, so the rows already shown are not drawn again when
 * a page arrives.
 */
export function PagedReportList<T>({
  state,
  scrollRef,
  rows,
  label,
  empty,
  renderRow,
  estimate,
  stockTail = false,
}: ReportViewProps & {
  readonly rows: readonly T[];
  readonly label: string;
  readonly empty: ReportEmptyText;
  readonly renderRow: (row: T, index: number) => ReactNode;
  readonly estimate?: number;
  /** The tail shimmer drawn in the stock card's shape. */
  readonly stockTail?: boolean;
}) {
  const refresh = useReportRefresh();
  // One element for the tail while pages load, so a render of the list leaves it as it is.
  const tail = useMemo(() => <TailShimmer stock={stockTail} />, [stockTail]);
  if (rows.length === 0 && !state.isLoading) {
    return (
      <ReportEmptyState title={empty.title} message={empty.message} icon={empty.icon} onRefresh={refresh} />
    );
  }
  return (
    <ReportList
      label={label}
      rows={rows}
      scrollRef={scrollRef}
      estimate={estimate}
      tail={state.isLoadingMore ? tail : undefined}
      renderRow={renderRow}
    />
  );
}

export type { Argb };
