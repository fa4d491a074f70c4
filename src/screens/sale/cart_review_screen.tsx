// The cart before checkout: its lines with their amounts and quantity steppers, the bill
// discount, the total and the way on to the checkout sheet. A full page on narrow windows, a column
// beside the grid on the wide sale screen. Everything shown comes from the sale cart's providers.
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo, useContext, useRef, useState } from 'react';
import { lineAmount } from '../../models/bill_totals';
import type { CartItemModel, SaleDiscountState, SaleDiscountType } from '../../models/cart_item_model';
import type { SaleModel } from '../../models/sale_model';
import { PageRouteContext } from '../../navigation/route_context';
import { snackBarClearance } from '../../navigation/snack_bar_clearance';
import { businessSettingsFromAsync, businessSettingsProvider } from '../../providers/firm_providers';
import { localPrinterSettingsProvider } from '../../providers/printer_providers';
import {
  cartProvider,
  cartTotalProvider,
  netPayableProvider,
  saleDiscountAmountProvider,
  saleDiscountProvider,
} from '../../providers/sale_providers';
import { useContainer, useListen, useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { decimalFromTextForm } from '../../utils/json_read';
import { showQuantitySheet } from '../../widgets/sale/quantity_sheet';
import { showCartCheckoutSheet } from './checkout_sheet';

/** A line's quantity: whole without decimals (2), otherwise with three (0.250, 1.500). */
export function cartQuantityText(quantity: number): string {
  // The rounding is for display only; the cart keeps the exact quantity. A quantity of 1.0004
  // would read 1.000, the decimals showing that it is not a whole number.
  return Number.isInteger(quantity) ? quantity.toFixed(0) : quantity.toFixed(3);
}

/** "Subtotal ₹110.00   ·   Discount -₹10.00", or none when there is no discount. */
export function subtotalLine(total: number, discount: number): string | undefined {
  // Written as a negated comparison so that NaN is caught along with 0 and negative values;
  // discount <= 0 would let NaN through and print it.
  if (!(discount > 0)) return undefined;
  return `Subtotal ₹${total.toFixed(2)}   ·   Discount -₹${discount.toFixed(2)}`;
}

/** The discount field's text: empty for 0 or less, 50 for a whole value, 12.50 otherwise. */
export function discountValueText(value: number): string {
  // The negated test also turns NaN into an empty field. A tiny value such as 0.004 is above 0 and
  // reads 0.00, as the rounding comes after this check.
  if (!(value > 0)) return '';
  return Number.isInteger(value) ? value.toFixed(0) : value.toFixed(2);
}

// -- shared parts ----------------------------------------------------------------------------

function EmptyCart({ compact }: { readonly compact: boolean }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        color: 'text.secondary',
        p: 3,
      }}
    >
      <ShoppingCartOutlined sx={{ fontSize: compact ? 48 : 80, opacity: 0.5 }} aria-hidden />
      <Typography sx={{ fontSize: compact ? 14 : 16 }}>Your cart is empty</Typography>
    </Box>
  );
}

/**
 * True only once the device settings have arrived with the discount switched on, so the editor
 * stays hidden while they load or if they fail. It governs the editor alone: Totals does not ask
 * it, and a discount already in the state goes on lowering the total.
 */
function useDiscountEditorShown(): boolean {
  const settings = useWatch(localPrinterSettingsProvider);
  return settings.status === 'data' && settings.value.discountEnabled;
}

/** The subtotal-and-discount line, the total and the checkout button. */
function Totals(props: {
  /**
   * Chooses the smaller type and the lower button of the side panel over those of the full page.
   */
  readonly compact: boolean;
  readonly buttonLabel: string;
  readonly onCheckout: () => void;
}) {
  const colors = useQuilVexColors();
  // The total before the discount, the discount in rupees and the amount to pay come from three
  // providers and are not worked out again here, so the capping of a discount stays in one place.
  // With 110 in the cart and 10 off, the line reads 110.00 and 10.00 and the total 100.00.
  const total = useWatch(cartTotalProvider);
  const discount = useWatch(saleDiscountAmountProvider);
  const net = useWatch(netPayableProvider);
  // Depends on the number of lines, not on the amount: a cart whose total is 0.00, for example
  // after a full discount, can still be checked out.
  const empty = useWatch(cartProvider).length === 0;
  // Undefined without a discount, and the line is then left out below. Its triple spaces survive
  // because the text is drawn with whiteSpace 'pre'.
  const line = subtotalLine(total, discount);
  return (
    <>
      {line && (
        <Typography
          data-testid="subtotal-line"
          sx={{ fontSize: props.compact ? 12 : 13, color: 'text.secondary', mb: 0.5, whiteSpace: 'pre' }}
        >
          {line}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', mb: 1.5 }}>
        <Typography sx={{ fontSize: props.compact ? 14 : 16, fontWeight: 600 }}>Total Amount</Typography>
        <Typography
          data-testid="total-amount"
          sx={{
            fontSize: props.compact ? 20 : 24,
            fontWeight: 800,
            color: colors.css.roles.primaryOnSurface,
          }}
        >
          ₹{net.toFixed(2)}
        </Typography>
      </Box>
      <Button
        variant="contained"
        fullWidth
        disabled={empty}
        onClick={props.onCheckout}
        sx={{ height: props.compact ? 44 : 52, borderRadius: 3, fontSize: 16, fontWeight: 700 }}
      >
        {props.buttonLabel}
      </Button>
    </>
  );
}

// -- the discount editor ------------------------------------------------------------------

export function DiscountEditor({ compact }: { readonly compact: boolean }) {
  // The field holds its own text beside the number in the state, because a half-typed text such as
  // "5." has no exact counterpart as a number. Typing sends text to the state as a value; changes
  // of the state come back as text only while the field has no focus.
  const ref = useProviderRef();
  // Watched for the type, which marks the pressed toggle button. The value reaches the field
  // through the listener below instead.
  const discount = useWatch(saleDiscountProvider);
  // Read once, when the editor mounts: a discount of 12.5 already in the state opens as 12.50.
  // Later changes do not run this again.
  const [text, setText] = useState(() => discountValueText(ref.read(saleDiscountProvider).value));
  // A ref, since the listener needs the focus as it is at that moment and nothing drawn here
  // depends on it.
  const focused = useRef(false);
  // Carries the text of the latest render to the listener, which compares against it without
  // relying on the render it was created in.
  const textNow = useRef(text);
  textNow.current = text;

  // A change made elsewhere (a cleared cart, a loaded sale) shows unless the cashier is typing.
  useListen(saleDiscountProvider, (_prev, next: SaleDiscountState) => {
    // Each keystroke sets the provider and so comes back here. Without this return, typing 12.5
    // would be turned into 12.50 under the cursor, and "." would be wiped out as a discount of 0.
    if (focused.current) return;
    const shown = discountValueText(next.value);
    // The formatted value replaces the text, so a "12.5" left in the field becomes 12.50 at the
    // next change of the discount after the blur. Equal texts are skipped, as there is nothing to
    // draw.
    if (shown !== textNow.current) setText(shown);
  });

  // Applies the discount at each keystroke, so the total follows the typing and no separate
  // confirmation is needed. The raw text is kept as typed and only the parsed number goes to the
  // state.
  const onChange = (value: string) => {
    setText(value);
    // A text that cannot be read as a number, such as ".", counts as 0. The discount then goes
    // away at once rather than staying at the last readable value.
    ref.read(saleDiscountProvider.notifier).setValue(decimalFromTextForm(value) ?? 0);
  };

  const size = compact ? 12 : 13;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: compact ? 1 : 1.5 }}>
      <TextField
        label="Discount"
        size="small"
        value={text}
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => {
          focused.current = true;
        }}
        onBlur={() => {
          // Reopens the field to changes from outside but does not reformat the text; that waits
          // for the next change of the discount.
          focused.current = false;
        }}
        // Enter commits the discount (it is applied as typed) and hands the keyboard back to the
        // screen, so the next scan reaches the scanner instead of this field.
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          // Calling blur() also runs the onBlur handler above, so the field follows the state
          // again after Enter.
          (e.target as HTMLElement).blur();
        }}
        sx={{ flex: 1 }}
        slotProps={{
          htmlInput: { inputMode: 'decimal', style: { fontSize: size } },
          inputLabel: { sx: { fontSize: size - 1 } },
        }}
      />
      <ToggleButtonGroup
        exclusive
        size="small"
        value={discount.type}
        aria-label="Discount type"
        onChange={(_e, value: SaleDiscountType | null) => {
          // An exclusive group reports null when the button already chosen is pressed again.
          // Ignoring it keeps one of the two types always set. The value is left alone by the
          // switch: 150 rupees becomes 150 per cent.
          if (value) ref.read(saleDiscountProvider.notifier).setType(value);
        }}
      >
        <ToggleButton
          value="amount"
          aria-label="Discount in rupees"
          sx={{ px: 1.5, fontSize: size, fontWeight: 700 }}
        >
          ₹
        </ToggleButton>
        <ToggleButton
          value="percent"
          aria-label="Discount in per cent"
          sx={{ px: 1.5, fontSize: size, fontWeight: 700 }}
        >
          %
        </ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
}

// -- a line --------------------------------------------------------------------------------

export const CartItemTile = memo(function CartItemTile({
  line,
  compact,
  paymentOnlyEdit,
}: {
  /**
   * The tile is memoised, so a new render of the list skips it while its three props are the same.
   * A changed line must therefore arrive as a new object; one altered in place would go on showing
   * its old quantity.
   */
  readonly line: CartItemModel;
  readonly compact: boolean;
  /**
   * Locks the stepper and the quantity button, and drops the underline that marks the quantity as
   * something to press.
   */
  readonly paymentOnlyEdit: boolean;
}) {
  const ref = useProviderRef();
  const colors = useQuilVexColors();
  // The settings arrive asynchronously; the helper turns whatever state they are in into plain
  // settings, so the tile needs no loading view of its own.
  const isInventory = businessSettingsFromAsync(useWatch(businessSettingsProvider)).isInventory;
  const { item, quantity, rate } = line;
  // Looked up at the moment of the press. The tile only sends changes to the cart and does not
  // subscribe to it; the new line comes back through its props.
  const cart = () => ref.read(cartProvider.notifier);
  // The badge needs all three: the full page, a business that keeps inventory and an item that is
  // a service. The narrow panel leaves it out.
  const nonStock = !compact && isInventory && item.isService;
  const iconColour = colors.css.roles.interactiveIconColor;
  const qtyText = cartQuantityText(quantity);

  // Minus and plus move by one whole unit from the quantity drawn, also for fractions: 0.25 goes
  // up to 1.25. Minus does not stop at zero here; 0.5 - 1 sends -0.5, and the cart's notifier
  // answers by removing the line. Setting a fraction is done by pressing the quantity between
  // them, which opens the quantity sheet.
  const stepper = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: compact ? 0 : 0.5, flexShrink: 0 }}>
      <IconButton
        size="small"
        aria-label={`One less ${item.itemName}`}
        disabled={paymentOnlyEdit}
        onClick={() => cart().updateQuantity(item, quantity - 1)}
        sx={{ color: iconColour }}
      >
        <RemoveRounded fontSize="small" />
      </IconButton>
      <ButtonBase
        aria-label={`Quantity of ${item.itemName}: ${qtyText}`}
        data-testid="cart-line-quantity"
        disabled={paymentOnlyEdit}
        onClick={() =>
          void showQuantitySheet({
            itemName: item.itemName,
            initialQuantity: quantity,
            // The sheet's value replaces the quantity; it is not added to it. It takes the same
            // path as the stepper, so the cart applies the same rules to both.
            onQuantityChanged: (value) => cart().updateQuantity(item, value),
          })
        }
        sx={{
          width: compact ? 44 : 'auto',
          minWidth: compact ? 44 : 36,
          px: compact ? 0 : 0.5,
          borderRadius: 1,
          justifyContent: 'center',
          fontSize: compact ? 13 : 15,
          fontWeight: 700,
          textDecoration: paymentOnlyEdit ? 'none' : 'underline',
          color: 'text.primary',
        }}
      >
        {qtyText}
      </ButtonBase>
      <IconButton
        size="small"
        aria-label={`One more ${item.itemName}`}
        disabled={paymentOnlyEdit}
        onClick={() => cart().updateQuantity(item, quantity + 1)}
        sx={{ color: iconColour }}
      >
        <AddRounded fontSize="small" />
      </IconButton>
    </Box>
  );

  // The stepper and the amount keep their width, and the name column may shrink below its text
  // thanks to minWidth 0. In the panel a long name is cut after two lines; on the page it wraps in
  // full.
  return (
    <Box
      role="listitem"
      data-testid="cart-line"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: compact ? 0.5 : 1,
        px: compact ? 1 : 1.5,
        py: compact ? 0.75 : 1.25,
        borderRadius: compact ? 2 : 3,
        border: `1px solid ${colors.css.scheme.outlineVariant}`,
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: compact ? 13 : 15,
            lineHeight: 1.3,
            ...(compact
              ? {
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }
              : {}),
          }}
        >
          {item.itemName}
        </Typography>
        {nonStock && (
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              mt: 0.25,
              px: 0.75,
              borderRadius: 1,
              fontSize: 10,
              fontWeight: 700,
              color: colors.scheme.brightness === 'dark' ? '#90CAF9' : '#0D47A1',
              bgcolor:
                colors.scheme.brightness === 'dark' ? 'rgba(144,202,249,0.16)' : 'rgba(21,101,192,0.12)',
            }}
          >
            Non-stock
          </Box>
        )}
        <Typography noWrap sx={{ fontSize: compact ? 11 : 13, color: 'text.secondary' }}>
          ₹{rate.toFixed(2)} / unit
        </Typography>
      </Box>
      {stepper}
      <Typography
        data-testid="cart-line-amount"
        sx={{
          // Grows with a large amount (the name gives way) rather than spilling past the line.
          minWidth: compact ? 72 : 80,
          whiteSpace: 'nowrap',
          textAlign: 'right',
          fontWeight: 700,
          fontSize: compact ? 13 : 15,
          flexShrink: 0,
        }}
      >
        ₹{lineAmount(rate, quantity).toFixed(2)}
      </Typography>
    </Box>
  );
});

/**
 * Shared by the page and the panel. The list takes the height left over by its surroundings and
 * scrolls within it, so the totals and the checkout button below stay in view however many lines
 * there are.
 */
function CartLines(props: { readonly compact: boolean; readonly paymentOnlyEdit: boolean }) {
  const lines = useWatch(cartProvider);
  // Comes after the hook, which has to run on every render, and replaces the whole list, so no
  // empty list is announced to a screen reader.
  if (lines.length === 0) return <EmptyCart compact={props.compact} />;
  return (
    <Box
      role="list"
      aria-label="Cart lines"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: props.compact ? 0.75 : 1,
        p: props.compact ? 1 : 2,
      }}
    >
      {lines.map((line, index) => (
        <CartItemTile
          // A cart loaded from a saved sale may hold one code twice, so the place is part of the key.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          key={`${line.item.itemCode}#${index}`}
          line={line}
          compact={props.compact}
          paymentOnlyEdit={props.paymentOnlyEdit}
        />
      ))}
    </Box>
  );
}

// -- the page and the panel ----------------------------------------------------------------

export interface CartReviewScreenProps {
  /**
   * Handed on to the checkout sheet untouched; nothing on the page is filled from it, as the lines
   * and totals come from the providers.
   */
  readonly editSale?: SaleModel;
  /**
   * Keeps the cart as it stands: quantities are locked, the discount editor is hidden and the
   * title and button read Edit Payment. The flag is also passed on to the checkout sheet.
   */
  readonly paymentOnlyEdit?: boolean;
}

/**
 * The page is exactly as high as the window, with the bar on top, the lines in the middle and the
 * footer below. The middle part may shrink below its content, which is what makes the lines scroll
 * instead of pushing the footer out.
 */
export function CartReviewScreen({ editSale, paymentOnlyEdit = false }: CartReviewScreenProps) {
  // The context may hold no route; the back button then does nothing, through the optional call
  // below.
  const route = useContext(PageRouteContext);
  // Taken during render because a hook cannot be called in the click handler. The checkout sheet
  // is opened by a plain function call and receives the container as an argument.
  const container = useContainer();
  const colors = useQuilVexColors();
  // The hook stands first on purpose: with the flag in front, && would skip it in a payment edit,
  // and the number of hooks could then change between renders.
  const discountShown = useDiscountEditorShown() && !paymentOnlyEdit;
  const label = paymentOnlyEdit ? 'Edit Payment' : 'Checkout';
  return (
    <Box
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.css.pageBackground }}
    >
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => void route?.maybePop()} sx={{ mr: 1 }}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
            {paymentOnlyEdit ? 'Edit Payment' : 'Review Cart'}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <CartLines compact={false} paymentOnlyEdit={paymentOnlyEdit} />
      </Box>
      <Box
        {...snackBarClearance}
        component="footer"
        sx={{
          px: 2,
          pt: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          bgcolor: 'background.paper',
          borderTop: 1,
          borderColor: 'divider',
          boxShadow: '0 -2px 10px rgba(0,0,0,0.06)',
          transition: 'padding 100ms',
        }}
      >
        {discountShown && <DiscountEditor compact={false} />}
        <Totals
          compact={false}
          buttonLabel={label}
          onCheckout={() =>
            void showCartCheckoutSheet(
              editSale,
              { paymentOnlyEdit, replaceRouteBelowWithSuccess: true },
              container,
            )
          }
        />
      </Box>
    </Box>
  );
}

/**
 * The same lines, editor and totals as the page in their compact form, without a back button. It
 * fills the height its parent gives it, not the window's. It has no payment-only mode, so its
 * quantities can always be edited, and it tells the checkout sheet not to replace the route below,
 * where the page asks for that.
 */
export function CartReviewPanel({ editSale }: { readonly editSale?: SaleModel }) {
  const container = useContainer();
  // Nothing else is needed to show the editor here, whereas the page also hides it during a
  // payment edit.
  const discountShown = useDiscountEditorShown();
  return (
    <Box
      component="aside"
      aria-label="Review cart"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, height: 56, flexShrink: 0 }}>
        <ShoppingCartOutlined fontSize="small" aria-hidden />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          Review cart
        </Typography>
      </Box>
      <Divider />
      <CartLines compact paymentOnlyEdit={false} />
      <Box sx={{ p: 1.5, borderTop: 1, borderColor: 'divider' }}>
        {discountShown && <DiscountEditor compact />}
        <Totals
          compact
          buttonLabel="Checkout"
          onCheckout={() =>
            void showCartCheckoutSheet(editSale, { replaceRouteBelowWithSuccess: false }, container)
          }
        />
      </Box>
    </Box>
  );
}
