// The cash-flow report of a period on one scrolling page: the four summary tiles, the table
// of the period's transactions with its totals row, and the closing card. Every figure is the
// text the service sent; only the table turns a zero into "-".
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ArrowCircleUpOutlined from '@mui/icons-material/ArrowCircleUpOutlined';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import BalanceRounded from '@mui/icons-material/BalanceRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import SyncAltRounded from '@mui/icons-material/SyncAltRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type {
  CashflowAmountPair,
  CashflowReportModel,
  CashflowTransaction,
} from '../../models/report_models';
import type { ReportsState } from '../../providers/report_providers';
import { useQuilVexColors } from '../../theme/app_theme';
import { blend, cssColor, cssColorAt } from '../../theme/argb';
import type { QuilVexColorScheme } from '../../theme/color_schemes';
import { Shimmer, ShimmerShape, shimmerKeys } from '../loading/shimmer';
import { ModernEmptyDisplay } from '../state/modern_empty_display';
import { reportColors } from './report_common';
import { reportNumber } from './report_format';

/**
 * Flex weights of the columns Type, In, Out, Cash and Bank, in that order. They add up to 100, so
 * each reads as a rough percentage of the row. Heading, transaction rows, totals row and shimmer
 * pick them by index, and that shared use is what keeps the columns aligned; a change of order has
 * to be made in all four.
 */
const COLUMNS = [18, 20, 20, 21, 21];

/** The icon of a transaction row, from words in its type; the first match wins. */
export function _cashflowTransactionIcon(type: string): SvgIconComponent {
  // Lower-casing makes the tests ignore case. Their order matters for types holding two of the
  // words: "Purchase Payment" gets the payment arrow because "payment" is tested before
  // "purchase", and "Sale Receipt" gets the cart.
  const t = type.toLowerCase();
  if (t.includes('sale')) return ShoppingCartOutlined;
  if (t.includes('receipt')) return ReceiptLongOutlined;
  if (t.includes('payment')) return ArrowCircleUpOutlined;
  if (t.includes('purchase')) return ShoppingBagOutlined;
  // A type with none of the words, the empty text included, still gets an icon, so no row is left
  // without one.
  return SyncAltRounded;
}

/** A table amount: "-" for a value that is zero or does not read as a number. */
export function cashflowCellText(text: string): string | undefined {
  // The number serves only for the test; the text comes back unchanged, with its own decimals and
  // sign. "0.00" gives undefined, while "-50.00" stays "-50.00". Undefined rather than "-" lets
  // the caller also choose another colour.
  return reportNumber(text) === 0 ? undefined : text;
}

/**
 * Colours as CSS texts, ready for sx and color-mix, worked out from the scheme by palette() in
 * each component that needs them.
 */
interface Palette {
  readonly green: string;
  readonly red: string;
  readonly tertiary: string;
  readonly accent: string;
  readonly muted: string;
  /**
   * Read by the closing card, which picks another colour for the grand total on dark surfaces.
   */
  readonly dark: boolean;
}

function palette(scheme: QuilVexColorScheme): Palette {
  // Supplies every tone but the tertiary, which is worked out separately below.
  const c = reportColors(scheme);
  // On dark surfaces the tertiary tone is lifted so small figures keep their contrast.
  const tertiary = c.dark ? blend(scheme.tertiary, 0xffffffff, 0.3) : scheme.tertiary;
  // The tertiary is still a colour number up to this point, since blend works on numbers; cssColor
  // turns it into text last.
  return {
    green: c.green,
    red: c.red,
    tertiary: cssColor(tertiary),
    accent: c.accent,
    muted: c.muted,
    dark: c.dark,
  };
}

/**
 * The surface, outline and corners shared by the real table and closing card as well as their
 * loading placeholders, so a change here shows in both states.
 */
function cashflowShimmerDecoration(scheme: QuilVexColorScheme, radius = 12) {
  // The radius is written as a px text because sx multiplies a bare number by the theme's corner
  // unit: with MUI's default of 4, a plain 12 would become 48px.
  return {
    bgcolor: cssColor(scheme.surfaceContainerLow ?? scheme.surface),
    border: `1px solid ${cssColorAt(scheme.outlineVariant, 0.72)}`,
    borderRadius: `${radius}px`,
  } as const;
}

/**
 * Chooses between three views, and the order of the tests matters: a report in hand wins over
 * isLoading, so a reload that keeps the old report in the state does not replace the page with the
 * shimmer.
 */
export function CashflowReportView({
  state,
  onRefresh,
}: {
  readonly state: ReportsState;
  /**
   * Handed to the empty display only; while a report or the shimmer is on screen, nothing here
   * calls it.
   */
  readonly onRefresh: () => void;
}) {
  const report = state.cashflowReport;
  // Tests only that a report exists. One without transactions still shows its tiles, the table's
  // heading and totals, and the closing card, not the empty display.
  if (report) {
    return (
      <Box
        sx={{
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          width: '100%',
          maxWidth: 992,
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <CashflowSummaryCard report={report} />
        <CashflowTransactionsCard report={report} />
        <CashflowClosingCard report={report} />
      </Box>
    );
  }
  if (state.isLoading) return <CashflowReportShimmer />;
  // Reached with no report and no load running. No other field of the state is read, so the
  // message is the same whatever the reason for the missing report.
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <ModernEmptyDisplay
        title="No cashflow data"
        message="No cashflow found for this period."
        icon={AccountBalanceWalletOutlined}
        onRefresh={onRefresh}
        compact
      />
    </Box>
  );
}

interface TileData {
  /**
   * Also serves as the tile's React key, so two tiles must not share a label.
   */
  readonly label: string;
  readonly pair: CashflowAmountPair;
  readonly icon: SvgIconComponent;
  /**
   * Has to be a colour that CSS color-mix accepts, because the tile mixes its background, border
   * and icon disc from it.
   */
  readonly color: string;
}

function CashflowSummaryCard({ report }: { readonly report: CashflowReportModel }) {
  const p = palette(useQuilVexColors().scheme);
  const s = report.summary;
  // The array's order is the reading order in the two-column grid: opening balance and collection
  // on top, payment and net balance below.
  const tiles: TileData[] = [
    { label: 'Opening Balance', pair: s.openingBalance, icon: AccountBalanceWalletOutlined, color: p.accent },
    { label: 'Total Collection', pair: s.totalCollection, icon: ArrowDownwardRounded, color: p.green },
    { label: 'Total Payment', pair: s.totalPayment, icon: ArrowUpwardRounded, color: p.red },
    { label: 'Net Balance', pair: s.netBalance, icon: BalanceRounded, color: p.tertiary },
  ];
  return (
    <Box
      component="section"
      aria-label="Summary"
      sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}
    >
      {tiles.map((t) => (
        <CashflowSummaryTile key={t.label} tile={t} />
      ))}
    </Box>
  );
}

function CashflowSummaryTile({ tile }: { readonly tile: TileData }) {
  const { scheme } = useQuilVexColors();
  // The capital letter is required: JSX would take a lower-case name for an HTML tag instead of
  // this component.
  const Icon = tile.icon;
  // The gradient runs between two equal colours on purpose. CSS allows a plain colour only as the
  // last background layer, so a flat 6% tint over the opaque surface has to be written as an
  // image. The height of 142 is repeated in the shimmer's tiles; change both together, or the page
  // shifts when the report arrives.
  return (
    <Box
      sx={{
        height: 142,
        boxSizing: 'border-box',
        p: 1.5,
        borderRadius: '12px',
        background: `linear-gradient(color-mix(in srgb, ${tile.color} 6%, transparent), color-mix(in srgb, ${tile.color} 6%, transparent)), ${cssColor(scheme.surfaceContainerLow)}`,
        border: `1px solid color-mix(in srgb, ${tile.color} 18%, transparent)`,
        boxShadow: '0 1px 3px rgba(0,0,0,0.06)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
            bgcolor: `color-mix(in srgb, ${tile.color} 16%, transparent)`,
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 18, color: tile.color }} />
        </Box>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: tile.color, lineHeight: 1.2 }}>
          {tile.label}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
        <CashflowTileAmount label="Cash" value={tile.pair.cash} color={tile.color} />
        <Divider orientation="vertical" flexItem sx={{ mx: 1 }} />
        <CashflowTileAmount label="Bank" value={tile.pair.bank} color={tile.color} />
      </Box>
    </Box>
  );
}

/** A figure that shrinks to fit its room instead of being cut. */
function FitText({
  text,
  size,
  color,
  weight = 800,
  charWidth = 0.6,
  fitChars,
}: {
  readonly text: string;
  /**
   * The largest font size in px; the text shrinks below it but never grows past it.
   */
  readonly size: number;
  readonly color: string;
  /**
   * Not part of the width sum, so a heavier weight that widens the glyphs needs a larger charWidth
   * as well.
   */
  readonly weight?: number;
  /** The text's mean glyph width in ems: figures are about 0.6, words with wide letters more. */
  readonly charWidth?: number;
  /** Fit as if the text were this long, so a column of names shares one size. */
  readonly fitChars?: number;
}) {
  // The outer span is a size container, so 100cqw is its own width, and the font size is that
  // width divided by the estimated text width in ems. Ten figures in 60px give 60 / (10 × 0.6) =
  // 10px; in 120px they would give 20px, which a size of 15 caps. The floor of 1 avoids a division
  // by zero for an empty text. The container cannot take its width from its content, hence the
  // explicit 100%.
  return (
    <Box component="span" sx={{ display: 'block', containerType: 'inline-size', width: '100%' }}>
      <Typography
        component="span"
        sx={{
          display: 'block',
          whiteSpace: 'nowrap',
          fontWeight: weight,
          color,
          fontSize: `min(${size}px, calc(100cqw / ${Math.max(1, fitChars ?? text.length) * charWidth}))`,
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Half of a tile's lower line. The equal flex and zero minimum width keep both halves the same
 * width, so a long cash figure shrinks instead of moving the divider.
 */
function CashflowTileAmount({
  label,
  value,
  color,
}: {
  readonly label: string;
  readonly value: string;
  readonly color: string;
}) {
  const { muted } = palette(useQuilVexColors().scheme);
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, color: muted }}>{label}</Typography>
      <FitText text={value} size={15} color={color} />
    </Box>
  );
}

function CashflowHeaderCell({
  text,
  left = false,
  flex,
}: {
  readonly text: string;
  /**
   * Set for the Type heading alone; the others align right, above their right-aligned amounts.
   */
  readonly left?: boolean;
  readonly flex: number;
}) {
  // Headings are cut with an ellipsis when too wide, unlike the amounts, which shrink. The
  // inherited colour comes from the heading row, which sets it to suit its background.
  return (
    <Box role="columnheader" sx={{ flex, minWidth: 0, textAlign: left ? 'left' : 'right', px: 0.5 }}>
      <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, color: 'inherit' }}>
        {text}
      </Typography>
    </Box>
  );
}

function CashflowTableHeader() {
  const { scheme } = useQuilVexColors();
  const dark = scheme.brightness === 'dark';
  // Background and text colour switch together on the same test, so the text is always the "on"
  // tone meant for its background. The container tones are optional and fall back to the primary
  // pair.
  const bg = dark ? (scheme.primaryContainer ?? scheme.primary) : scheme.primary;
  const fg = dark ? (scheme.onPrimaryContainer ?? scheme.onPrimary) : scheme.onPrimary;
  // The position in this list selects the weight from COLUMNS, and the rows below write their
  // cells in the same order, so a new heading needs a weight and a cell in each row.
  return (
    <Box role="row" sx={{ display: 'flex', px: 1, py: 1.25, bgcolor: cssColor(bg), color: cssColor(fg) }}>
      {['Type', 'In', 'Out', 'Cash', 'Bank'].map((t, i) => (
        <CashflowHeaderCell key={t} text={t} left={i === 0} flex={COLUMNS[i]!} />
      ))}
    </Box>
  );
}

function CashflowAmountTextCell({
  text,
  color,
  flex,
}: {
  readonly text: string;
  readonly color: string;
  readonly flex: number;
}) {
  const { muted } = palette(useQuilVexColors().scheme);
  // Kept undefined until the drawing, because it decides two things: "0.00" becomes a "-" in the
  // muted tone, while "480.00" is shown in the column's own colour.
  const shown = cashflowCellText(text);
  return (
    <Box role="cell" sx={{ flex, minWidth: 0, textAlign: 'right', px: 0.5 }}>
      <FitText text={shown ?? '-'} size={12} color={shown === undefined ? muted : color} weight={700} />
    </Box>
  );
}

/**
 * The first cell of a transaction row and of the totals row. It is a named container so that the
 * icon inside can react to the width of this cell rather than of the window. Its width comes from
 * flex alone, as a size container ignores its content when it is measured.
 */
function CashflowTextCell({ children, flex }: { readonly children: ReactNode; readonly flex: number }) {
  return (
    <Box
      role="cell"
      sx={{
        flex,
        minWidth: 0,
        px: 0.5,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        containerType: 'inline-size',
        containerName: 'cashflow-type',
      }}
    >
      {children}
    </Box>
  );
}

function CashflowTableRow({
  row,
  last,
  typeChars,
}: {
  readonly row: CashflowTransaction;
  /**
   * Leaves out the bottom line on the last transaction, where the totals row sets itself apart by
   * its background.
   */
  readonly last: boolean;
  /**
   * The length of the longest type name in the table, the same for each row. With 8, as for
   * "Payments", the full 12px needs 8 × 0.66 × 12, about 63px; in 50px every name is set at about
   * 9.5px, short ones too.
   */
  readonly typeChars: number;
}) {
  const { scheme } = useQuilVexColors();
  const p = palette(scheme);
  const Icon = _cashflowTransactionIcon(row.typeOfTransaction);
  // Colours the icon only. An out amount above zero makes it red even if the row also has an in
  // amount; everything else, a row of zeros included, is green.
  const out = reportNumber(row.outAmount) > 0;
  return (
    <Box
      role="row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: 1,
        py: 1.25,
        borderBottom: last ? 'none' : `1px solid ${cssColor(scheme.outlineVariant)}`,
      }}
    >
      <CashflowTextCell flex={COLUMNS[0]!}>
        {/* On a narrow table the type's name needs the icon's room: the icon gives way first,
            then the name shrinks a little, so "Payments" is read whole instead of "Pay…". */}
        <Icon
          aria-hidden
          sx={{
            fontSize: 16,
            color: out ? p.red : p.green,
            flexShrink: 0,
            '@container cashflow-type (max-width: 84px)': { display: 'none' },
          }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <FitText
            text={row.typeOfTransaction}
            size={12}
            color="inherit"
            weight={700}
            charWidth={0.66}
            fitChars={typeChars}
          />
        </Box>
      </CashflowTextCell>
      <CashflowAmountTextCell text={row.inAmount} color={p.green} flex={COLUMNS[1]!} />
      <CashflowAmountTextCell text={row.outAmount} color={p.red} flex={COLUMNS[2]!} />
      <CashflowAmountTextCell text={row.cashAmount} color={p.tertiary} flex={COLUMNS[3]!} />
      <CashflowAmountTextCell text={row.bankAmount} color={p.tertiary} flex={COLUMNS[4]!} />
    </Box>
  );
}

function CashflowTableTotalsRow({ report }: { readonly report: CashflowReportModel }) {
  const { scheme } = useQuilVexColors();
  const p = palette(scheme);
  // The totals arrive with the report and are not added up from the rows here. They use the same
  // amount cell as the transactions, so a zero total is a muted "-" too.
  const t = report.transactionTotals;
  return (
    <Box
      role="row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: 1,
        py: 1.25,
        bgcolor: cssColorAt(scheme.surfaceContainerHighest, 0.45),
      }}
    >
      <CashflowTextCell flex={COLUMNS[0]!}>
        <Typography sx={{ fontSize: 13, fontWeight: 900 }}>Total</Typography>
      </CashflowTextCell>
      <CashflowAmountTextCell text={t.grandInAmount} color={p.green} flex={COLUMNS[1]!} />
      <CashflowAmountTextCell text={t.grandOutAmount} color={p.red} flex={COLUMNS[2]!} />
      <CashflowAmountTextCell text={t.grandCashAmount} color={p.tertiary} flex={COLUMNS[3]!} />
      <CashflowAmountTextCell text={t.grandBankAmount} color={p.tertiary} flex={COLUMNS[4]!} />
    </Box>
  );
}

function CashflowTransactionsCard({ report }: { readonly report: CashflowReportModel }) {
  const { scheme } = useQuilVexColors();
  // Drawn in the order received, without sorting or grouping.
  const rows = report.transactions;
  // The leading 1 covers a report without transactions, where Math.max over nothing would give
  // -Infinity. With the types "Sale" and "Payments" the result is 8, and both names are sized as
  // if they had eight letters.
  const typeChars = Math.max(1, ...rows.map((r) => r.typeOfTransaction.length));
  // The hidden overflow clips the coloured heading and totals rows to the card's 14px corners,
  // which they would otherwise cover with square ones.
  return (
    <Box
      role="table"
      aria-label="Transactions"
      sx={{ ...cashflowShimmerDecoration(scheme, 14), overflow: 'hidden' }}
    >
      <CashflowTableHeader />
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own and never reorder.
        <CashflowTableRow key={i} row={row} last={i === rows.length - 1} typeChars={typeChars} />
      ))}
      <CashflowTableTotalsRow report={report} />
    </Box>
  );
}

function ClosingRow({
  label,
  amount,
  color,
  grand = false,
}: {
  readonly label: string;
  readonly amount: string;
  /**
   * Applies to the amount only; the label takes its colour from grand.
   */
  readonly color: string;
  /**
   * Marks the sum line: larger label and amount, and the label in the full text colour instead of
   * the muted one.
   */
  readonly grand?: boolean;
}) {
  const { scheme } = useQuilVexColors();
  const p = palette(scheme);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 2, py: 0.75 }}>
      <Typography
        sx={{
          fontSize: grand ? 16 : 14,
          fontWeight: grand ? 900 : 700,
          color: grand ? cssColor(scheme.onSurface) : p.muted,
        }}
      >
        {label}
      </Typography>
      <Typography sx={{ fontSize: grand ? 18 : 16, fontWeight: 900, color }}>{amount}</Typography>
    </Box>
  );
}

/**
 * Draws on two parts of the report: the cash and bank closings come from the summary, the grand
 * total from the transaction totals. Nothing is added up or compared here, so the card would also
 * show figures that do not agree with each other.
 */
function CashflowClosingCard({ report }: { readonly report: CashflowReportModel }) {
  const { scheme } = useQuilVexColors();
  const p = palette(scheme);
  return (
    <Box
      component="section"
      aria-label="Closing"
      sx={{ ...cashflowShimmerDecoration(scheme), boxShadow: '0 1px 3px rgba(0,0,0,0.06)', px: 2, py: 1 }}
    >
      <ClosingRow label="Cash Closing" amount={report.summary.cashClosing} color={p.green} />
      <ClosingRow label="Bank Closing" amount={report.summary.bankClosing} color={p.tertiary} />
      <Divider sx={{ my: 0.5 }} />
      <ClosingRow
        label="Grand Total"
        amount={report.transactionTotals.grandTotalAmount}
        color={p.dark ? cssColor(scheme.onSurface) : p.green}
        grand
      />
    </Box>
  );
}

/**
 * Stands in for the page while the first report loads, following its outline: four tiles, a table
 * with three sample rows between two bars, and a closing block with a divider before its last
 * line. The table's shapes use COLUMNS, so they sit where the real columns will appear. A change
 * to the real layout has to be repeated here by hand, apart from the shared decoration and column
 * weights.
 */
function CashflowReportShimmer() {
  const { scheme } = useQuilVexColors();
  return (
    <Shimmer>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
        {shimmerKeys(4, 'tile').map((k) => (
          <Box
            key={k}
            sx={{
              ...cashflowShimmerDecoration(scheme),
              height: 142,
              p: 1.5,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
            }}
          >
            <ShimmerShape width={90} height={14} radius={4} />
            <ShimmerShape height={22} radius={4} />
          </Box>
        ))}
      </Box>
      <Box
        sx={{
          ...cashflowShimmerDecoration(scheme, 14),
          mt: 1.5,
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <ShimmerShape height={18} radius={4} />
        {shimmerKeys(3, 'row').map((k) => (
          <Box key={k} sx={{ display: 'flex', gap: 1 }}>
            {['type', 'in', 'out', 'cash', 'bank'].map((name, i) => (
              <Box
                key={`${k}-${name}`}
                sx={{
                  flex: COLUMNS[i],
                  display: 'flex',
                  justifyContent: i === 0 ? 'flex-start' : 'flex-end',
                }}
              >
                <ShimmerShape width="70%" height={12} radius={4} />
              </Box>
            ))}
          </Box>
        ))}
        <ShimmerShape height={18} radius={4} />
      </Box>
      <Box
        sx={{
          ...cashflowShimmerDecoration(scheme),
          mt: 1.5,
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <ShimmerShape width="60%" height={14} radius={4} />
        <ShimmerShape width="60%" height={14} radius={4} />
        <Divider />
        <ShimmerShape width="85%" height={18} radius={4} />
      </Box>
    </Shimmer>
  );
}
