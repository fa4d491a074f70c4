// The purchase cart's lines as the entry and the review screens show them: a scrolling column
// of one card a line, or the screen's own empty look when the cart holds nothing.
import Box from '@mui/material/Box';
import { Fragment, type ReactNode } from 'react';
import type { PurchaseCartItem } from '../../models/purchase_cart_item';
import { purchaseLineKey } from '../../providers/purchase_cart_provider';

export function PurchaseCartList({
  cart,
  empty,
  line,
}: {
  readonly cart: readonly PurchaseCartItem[];
  /** What stands in the column when the cart is empty. */
  readonly empty: ReactNode;
  /** One line's card; `index` is its place in the cart, which may hold several lines of one item. */
  readonly line: (line: PurchaseCartItem, index: number) => ReactNode;
}) {
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
      {cart.length === 0 ? (
        empty
      ) : (
        <Box
          sx={{
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
            maxWidth: 900,
            mx: 'auto',
            boxSizing: 'border-box',
          }}
        >
          {cart.map((item, index) => (
            <Fragment key={purchaseLineKey(cart, index)}>{line(item, index)}</Fragment>
          ))}
        </Box>
      )}
    </Box>
  );
}
