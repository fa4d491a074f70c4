// The floating bar of a narrow sale screen that shows the cart's line count and total and leads
// to the cart review.
import { useRef, useState } from 'react';
import { snackBarClearance } from '../../navigation/snack_bar_clearance';
import { cartProvider, cartTotalProvider } from '../../providers/sale_providers';
import { useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { PlainIcon } from '../../theme/plain_icon';
import { isGhostTap } from '../../utils/ghost_tap';
import './cart_summary_bar.css';

/** The toolkit's rounded forward arrow. */
const ARROW_FORWARD =
  'M5 13h11.17l-4.88 4.88c-.39.39-.39 1.03 0 1.42s1.02.39 1.41 0l6.59-6.59c.39-.39.39-1.02 0-1.41l-6.58-6.6a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41L16.17 11H5c-.55 0-1 .45-1 1s.45 1 1 1';

// The parts of the summary bar that never change are made once: a tap that changes the cart
// draws only the count and the total again. They are plain elements in the toolkit's text and
// icon look: the bar appears with the sale's first line, and styled text and icon components
// would work out and insert their style rules inside that tap.
const SUMMARY_TOTAL_LABEL = (
  <p style={{ margin: 0, fontSize: 11, fontWeight: 400, lineHeight: 1.5, opacity: 0.9 }}>Total</p>
);
const SUMMARY_SPACER = <div style={{ flex: 1 }} />;
const SUMMARY_VIEW_CART = (
  <p style={{ margin: 0, fontSize: 15, fontWeight: 700, lineHeight: 1.5 }}>View Cart</p>
);
const SUMMARY_ARROW = <PlainIcon d={ARROW_FORWARD} className="qv-summary-arrow" />;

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
