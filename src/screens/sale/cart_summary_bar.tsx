// The floating bar of a narrow sale screen that shows the cart's line count and total and leads
// to the cart review.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { snackBarClearance } from '../../navigation/snack_bar_clearance';
import { cartProvider, cartTotalProvider } from '../../providers/sale_providers';
import { useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { isGhostTap } from '../../utils/ghost_tap';

// The parts of the summary bar that never change are made once: a tap that changes the cart
// draws only the count and the total again.
const SUMMARY_TOTAL_LABEL = <Typography sx={{ fontSize: 11, opacity: 0.9 }}>Total</Typography>;
const SUMMARY_SPACER = <Box sx={{ flex: 1 }} />;
const SUMMARY_VIEW_CART = <Typography sx={{ fontWeight: 700, fontSize: 15 }}>View Cart</Typography>;
const SUMMARY_ARROW = <ArrowForwardRounded fontSize="small" />;

export function CartSummaryBar({ onOpen }: { readonly onOpen: () => void }) {
  const lines = useWatch(cartProvider).length;
  if (lines === 0) return null;
  return <CartSummaryButton lines={lines} onOpen={onOpen} />;
}

/**
 * The bar appears under the finger that added the first line: a tap that began before it
 * appeared is not meant for it, nor is the second touch of the double tap that made it appear.
 */
function CartSummaryButton({ lines, onOpen }: { readonly lines: number; readonly onOpen: () => void }) {
  const colors = useQuilVexColors();
  const total = useWatch(cartTotalProvider);
  const [shownAt] = useState(() => performance.now());
  const pressed = useRef<{ at: number; touch: boolean } | undefined>(undefined);
  return (
    // A plain button with its own style: the bar is drawn again on every tap that changes the
    // cart, and a styled button would work its whole style out again each time.
    <button
      type="button"
      {...snackBarClearance}
      data-testid="cart-summary"
      onPointerDown={(e) => {
        pressed.current = { at: e.timeStamp, touch: e.pointerType !== 'mouse' };
      }}
      onClick={(e) => {
        // A keyboard press (no pointer, detail 0) always counts.
        if (e.detail > 0) {
          const press = pressed.current;
          pressed.current = undefined;
          if (press === undefined || press.at < shownAt) return;
          if (press.touch && isGhostTap(shownAt, press.at)) return;
        }
        onOpen();
      }}
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        height: 60,
        padding: '0 16px',
        margin: 0,
        border: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        borderRadius: 16,
        justifyContent: 'flex-start',
        font: 'inherit',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        backgroundColor: colors.css.scheme.primary,
        color: colors.css.scheme.onPrimary,
        boxShadow: '0 6px 18px rgba(0,0,0,0.22)',
        zIndex: 2,
        // Its size never depends on what it holds: a new count or total lays out the bar alone,
        // not the page.
        contain: 'strict',
      }}
    >
      <div
        style={{
          minWidth: 30,
          height: 30,
          padding: '0 6px',
          boxSizing: 'border-box',
          borderRadius: 15,
          display: 'grid',
          placeItems: 'center',
          fontWeight: 800,
          fontSize: 14,
          backgroundColor: colors.css.scheme.onPrimary,
          color: colors.css.scheme.primary,
        }}
      >
        {lines}
      </div>
      <div style={{ textAlign: 'left', lineHeight: 1.1 }}>
        {SUMMARY_TOTAL_LABEL}
        <p
          data-testid="cart-summary-total"
          style={{ margin: 0, fontSize: 18, fontWeight: 800, lineHeight: 1.5 }}
        >
          ₹{total.toFixed(2)}
        </p>
      </div>
      {SUMMARY_SPACER}
      {SUMMARY_VIEW_CART}
      {SUMMARY_ARROW}
    </button>
  );
}
