// Entering a purchase from a supplier, new or as an edit of a saved one: the supplier, the
// supplier's invoice number and date, cash or credit, and the lines of the purchase cart,
// filled through the item sheet or a keyboard-wedge scanner. "Complete Purchase" opens the
// review, from which it is paid and saved. Closes with true after a save.
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import { routes } from '../../app/routes';
import { ItemModel } from '../../models/item_model';
import { PurchaseCartItem } from '../../models/purchase_cart_item';
import type { PurchaseModel } from '../../models/purchase_model';
import { editPrefillLines } from '../../models/purchase_prefill';
import { SupplierModel } from '../../models/supplier_model';
import { showAppDialog } from '../../navigation/dialogs';
import { useNavigator, usePageRoute } from '../../navigation/route_context';
import { apiServiceProvider } from '../../providers/core_providers';
import {
  businessSettingsFromAsync,
  businessSettingsProvider,
  firmTimezoneIanaFromRef,
} from '../../providers/firm_providers';
import {
  purchaseCartProvider,
  purchaseCartTotalProvider,
  purchaseCartTotalQtyProvider,
} from '../../providers/purchase_cart_provider';
import { useProviderRef, useWatch } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';
import { firmNow } from '../../utils/firm_now';
import { firmWallDate } from '../../utils/firm_wall_date';
import { isJsonObject, requireObject } from '../../utils/json_read';
import { addThroughLineDialog, showItemSelectionSheet } from '../../widgets/purchase/item_selection_sheet';
import { PurchaseCartList } from '../../widgets/purchase/purchase_cart_list';
import { dayMonthYear } from '../../widgets/purchase/purchase_format';
import { PurchaseItemCard } from '../../widgets/purchase/purchase_item_card';
import { PurchaseSummaryBar } from '../../widgets/purchase/purchase_summary_bar';
import { showSupplierSelectionSheet } from '../../widgets/selection/supplier_selection_sheet';
import { QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';
import { PurchaseBarcodeWedge } from './purchase_barcode_wedge';

/**
 * Loaded when the date dialog first renders, so it must be rendered inside a Suspense boundary, as
 * selectDate does.
 */
const PurchaseDateDialog = lazy(() => import('../../widgets/purchase/purchase_date_dialog'));

/**
 * The form fields copy the purchase once, on mounting. Passing another purchase to a mounted
 * screen would not refill them.
 */
export interface PurchaseEntryScreenProps {
  /** The saved purchase to edit; absent for a new purchase. */
  readonly editingPurchase?: PurchaseModel;
}

/** The supplier an edit starts with: the saved code and name, nothing else known. */
function supplierOf(purchase: PurchaseModel): SupplierModel {
  // Unless the user picks another supplier, this object with its blank GSTIN and zero state code
  // is what the review receives.
  return SupplierModel.of({
    supCode: purchase.supCode,
    supName: purchase.supName,
    gstin: '',
    stateCode: 0,
  });
}

/**
 * Tells the wedge which keys belong to the user's typing. A null target or one that is not an HTML
 * element, such as an SVG node, counts as no text field, so its keys may go to the scanner.
 */
function isTextField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || target.tagName === 'INPUT' || target.tagName === 'TEXTAREA';
}

const BOX_RADIUS = '12px';

/**
 * The header fields live in local state and the lines in the cart provider, which the item sheet,
 * the scanner and the edit prefill share. Asynchronous work started here checks isShown before it
 * touches the screen, because the user may have left in the meantime.
 */
export function PurchaseEntryScreen({ editingPurchase }: PurchaseEntryScreenProps) {
  const ref = useProviderRef();
  const route = usePageRoute();
  const navigator = useNavigator();
  const theme = useTheme();
  const { scheme } = useQuilVexColors();
  const cart = useWatch(purchaseCartProvider);
  const total = useWatch(purchaseCartTotalProvider);
  const totalQty = useWatch(purchaseCartTotalQtyProvider);
  const settings = businessSettingsFromAsync(useWatch(businessSettingsProvider));

  const [invoiceNumber, setInvoiceNumber] = useState(() => editingPurchase?.invoiceNumber ?? '');
  const [supplier, setSupplier] = useState<SupplierModel | undefined>(() =>
    editingPurchase ? supplierOf(editingPurchase) : undefined,
  );
  // An edit starts from its saved invoice date read in the firm's time zone. An empty text, or one
  // for which firmWallDate gives undefined, falls back to the current time in that zone, as does a
  // new purchase.
  const [invoiceDate, setInvoiceDate] = useState<Date>(() => {
    const text = editingPurchase?.invoiceDate ?? '';
    const zone = firmTimezoneIanaFromRef(ref);
    return (text !== '' ? firmWallDate(text, zone) : undefined) ?? firmNow(zone);
  });
  const [isCash, setIsCash] = useState(() => editingPurchase?.isCash ?? false);
  const rootRef = useRef<HTMLDivElement | null>(null);
  // A ref and not state, so that timers and awaited calls see the present value and not the one of
  // the render they started in.
  const shown = useRef(true);
  // Its identity changes only with the route, which keeps the effects and callbacks that depend on
  // it from being renewed on every render.
  const isShown = useCallback(() => shown.current && route.isActive(), [route]);

  // The cart outlives this screen; it is emptied when the screen goes away. The emptying waits
  // a turn and is dropped when the screen is mounted again meanwhile (a development build
  // mounts every effect twice), so an edit's lines loaded by then stay.
  useEffect(() => {
    // Has to be set again on every mount. After a cleanup and remount it would otherwise stay
    // false, and the pending timer would empty the cart.
    shown.current = true;
    // Fetched while the screen is mounted, since the timer below uses it after the screen has
    // gone.
    const notifier = ref.read(purchaseCartProvider.notifier);
    return () => {
      shown.current = false;
      setTimeout(() => {
        // The flag is read when the timer fires, not when it is set. On a remount the order is
        // cleanup (false), setup (true), timer, so nothing is cleared; on a real close it is still
        // false and the cart is emptied.
        if (!shown.current) notifier.clearCart();
      }, 0);
    };
  }, [ref]);

  // The edit's lines go into the cart after the first frame, only into an empty cart.
  useEffect(() => {
    if (!editingPurchase?.items) return;
    const id = requestAnimationFrame(() => {
      // Skipping a cart that already holds lines stops the saved lines from being loaded a second
      // time when this effect runs again.
      if (!isShown() || ref.read(purchaseCartProvider).length > 0) return;
      ref.read(purchaseCartProvider.notifier).loadLines(editPrefillLines(editingPurchase.items ?? []));
    });
    // When effects are mounted twice, the first frame is cancelled here and the second one does
    // the loading.
    return () => cancelAnimationFrame(id);
  }, [editingPurchase, ref, isShown]);

  useEffect(() => {
    // Key events reach the handler on the root only while the focus is inside it, so a scan right
    // after opening depends on this call. The root's tabIndex of -1 is what lets it take the
    // focus.
    rootRef.current?.focus({ preventScroll: true });
  }, []);

  // Looks the code up through the API and narrows the reply to one item, which then goes through
  // the line dialog. No match and several matches end in a snack bar, and so does any failure on
  // the way.
  const handleBarcodeScan = useCallback(
    async (code: string) => {
      try {
        const api = ref.read(apiServiceProvider);
        const reply = await api.getItems({ limit: 5, filter: code });
        const body = reply.data;
        const data = isJsonObject(body) ? body.data : undefined;
        // Missing or null data counts as an empty result and leads to "Item not found". Anything
        // else that is not a list becomes undefined and is thrown as an error below.
        const rows = data === undefined || data === null ? [] : Array.isArray(data) ? data : undefined;
        if (!rows) throw new Error('"data" must be a list');
        const items = rows.map((row) => ItemModel.fromJson(requireObject(row, 'An item')));
        const exact = items.filter((i) => i.barcode === code);
        // Exact barcodes win over the other rows the filter returned. For code 8901, rows with
        // barcodes 8901 and 2 leave one candidate; a single row with barcode 55 is accepted as it
        // is; rows with 1 and 2 leave two, and the user is asked to search by hand.
        const candidates = exact.length > 0 ? exact : items;
        // The request may outlast the screen; without this check a late reply would show a message
        // or open a dialog over another page.
        if (!isShown()) return;
        if (candidates.length === 0) {
          rootSnackBarHost.show(QuilVexSnackBars.error(theme, `Item not found: ${code}`));
        } else if (candidates.length === 1) {
          // Awaited inside the try so that a failure while the line is being added is reported
          // like a failed lookup.
          await addThroughLineDialog(ref, candidates[0]!, isShown);
        } else {
          rootSnackBarHost.show(
            QuilVexSnackBars.warning(theme, 'Multiple items found. Please search manually.'),
          );
        }
      } catch (error) {
        // A failure that arrives after the user has left is dropped silently.
        if (isShown())
          rootSnackBarHost.show(QuilVexSnackBars.error(theme, `Error scanning: ${String(error)}`));
      }
    },
    [ref, theme, isShown],
  );

  const wedge = useRef<PurchaseBarcodeWedge | undefined>(undefined);
  // The wedge is built once per mount, but the scan callback changes with the theme. Going through
  // this ref, renewed on each render, lets the wedge call the latest one without being rebuilt and
  // losing a half-typed code.
  const latestScan = useRef(handleBarcodeScan);
  latestScan.current = handleBarcodeScan;
  // Each mount needs its own wedge: a disposed one has its cooldown timer cancelled, so if it was
  // cooling down it would go on swallowing Enter.
  useEffect(() => {
    const w = new PurchaseBarcodeWedge((code) => void latestScan.current(code));
    wedge.current = w;
    return () => w.dispose();
  }, []);

  // Receives keys from every element inside the root, buttons and text fields included, and leaves
  // it to the wedge to decide whose they are.
  const onKeyDown = (e: React.KeyboardEvent) => {
    // While another route is the current one, keys are not collected, so they cannot end up in a
    // code for this screen.
    if (!route.isCurrent) return;
    const used = wedge.current?.handleKey({
      key: e.key,
      repeat: e.repeat,
      inTextField: isTextField(e.target),
    });
    // Without this, the Enter that ends a scan would also press whichever button has the focus,
    // such as Clear All. An Enter with nothing buffered is not claimed and still works the button.
    if (used) {
      e.preventDefault();
      e.stopPropagation();
    }
  };

  const selectSupplier = async () => {
    const picked = await showSupplierSelectionSheet({ title: 'Select Supplier' });
    // Closing the sheet without a choice keeps the supplier already set.
    if (picked && isShown()) setSupplier(picked);
  };

  const selectDate = async () => {
    // The fallback box holds a space of 320 by 420 while the dialog's code loads. The dialog opens
    // on the date now set and hands its choice back through close.
    const picked = await showAppDialog<Date>(
      (close) => (
        <Suspense fallback={<Box sx={{ width: 320, height: 420 }} />}>
          <PurchaseDateDialog initial={invoiceDate} close={close} />
        </Suspense>
      ),
      {
        dialogProps: { slotProps: { paper: { 'aria-label': 'Invoice date', sx: { borderRadius: '24px' } } } },
      },
    );
    // A dismissed dialog yields no date, and the former one stays.
    if (picked && isShown()) setInvoiceDate(picked);
  };

  const openItemSelection = async () => {
    // No result is read back; the screen shows whatever lines the watched cart then holds.
    await showItemSelectionSheet('Select Items');
  };

  // Checks the cart first and the supplier second, and stops at the first failure so that one
  // message shows at a time. The invoice number is not required and may go to the review empty.
  const completePurchase = async () => {
    const snack = (message: string) =>
      rootSnackBarHost.show({ message, behavior: 'floating', durationMs: 4000 });
    // Reads the cart at the moment of the click, not the copy from the last render.
    if (ref.read(purchaseCartProvider).length === 0) {
      snack('Please add items to cart');
      return;
    }
    if (!supplier) {
      snack('Please select a supplier');
      return;
    }
    // The review gets the header values as they stand now, with the invoice number trimmed. This
    // screen stays underneath, so its cart is not emptied while the review is open.
    await navigator.push(
      routes.purchaseReview({
        supplier,
        invoiceNumber: invoiceNumber.trim(),
        invoiceDate,
        isCash,
        editingPurchase,
        // Called by the review after saving; it closes this screen with true, and the unmounting
        // then empties the cart.
        onSaved: () => route.pop(true),
      }),
    );
  };

  const cartNotifier = () => ref.read(purchaseCartProvider.notifier);
  // Summed again on each render from the watched lines; an empty cart gives 0.
  const totalDiscount = cart.reduce((sum, line) => sum + PurchaseCartItem.lineDiscount(line), 0);
  // Shared by the supplier and date buttons. The height of 44 and the radius match those given to
  // the invoice number field, so the boxes line up.
  const fieldBox = {
    display: 'flex',
    alignItems: 'center',
    gap: 1,
    px: 1.5,
    height: 44,
    borderRadius: BOX_RADIUS,
    border: `1px solid ${cssColor(scheme.outlineVariant)}`,
    bgcolor: cssColor(scheme.surfaceContainerLowest),
    width: '100%',
    justifyContent: 'space-between',
    textAlign: 'left',
  } as const;
  const caption = {
    fontSize: 11,
    fontWeight: 700,
    letterSpacing: 0.6,
    color: 'text.secondary',
    mb: 0.5,
  } as const;

  // The quantity callbacks address a line by its index and not by item code, because an edit can
  // hold the same item on several lines at different rates. Tapping a card sets its line's
  // quantity to 0. The heading with Clear All and the summary bar appear only when the cart has
  // lines.
  return (
    <Box
      ref={rootRef}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      sx={{ height: '100%', minHeight: '100dvh', display: 'flex', flexDirection: 'column', outline: 'none' }}
    >
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={() => void route.maybePop()} sx={{ mr: 1 }}>
            <ArrowBackRounded />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 600, flex: 1 }}>
            Purchase Entry
          </Typography>
          <Button
            startIcon={<AddRounded />}
            onClick={() => void openItemSelection()}
            sx={{ fontWeight: 700 }}
          >
            Add Items
          </Button>
        </Toolbar>
      </AppBar>

      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box
          sx={{
            px: 2,
            pt: 1.5,
            pb: 1,
            display: 'grid',
            gap: 1.5,
            maxWidth: 900,
            width: '100%',
            mx: 'auto',
            boxSizing: 'border-box',
          }}
        >
          <Box sx={{ display: 'grid', gridTemplateColumns: '2fr 1fr', gap: 1.5 }}>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={caption} id="purchase-supplier-caption">
                SUPPLIER
              </Typography>
              <ButtonBase
                onClick={() => void selectSupplier()}
                aria-labelledby="purchase-supplier-caption purchase-supplier-value"
                sx={fieldBox}
              >
                <Typography
                  id="purchase-supplier-value"
                  noWrap
                  sx={{
                    fontSize: 14,
                    fontWeight: supplier ? 600 : 400,
                    color: supplier ? 'text.primary' : 'text.secondary',
                  }}
                >
                  {supplier ? supplier.supName : 'Choose supplier...'}
                </Typography>
                <ArrowDropDownRounded />
              </ButtonBase>
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography component="label" htmlFor="purchase-inv-no" sx={{ ...caption, display: 'block' }}>
                INV NO.
              </Typography>
              <TextField
                id="purchase-inv-no"
                size="small"
                fullWidth
                placeholder="INV-001"
                value={invoiceNumber}
                onChange={(e) => setInvoiceNumber(e.target.value)}
                slotProps={{ htmlInput: { autoComplete: 'off' } }}
                sx={{ '& .MuiOutlinedInput-root': { height: 44, borderRadius: BOX_RADIUS } }}
              />
            </Box>
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, alignItems: 'end' }}>
            <Box>
              <Typography sx={caption} id="purchase-date-caption">
                DATE
              </Typography>
              <ButtonBase
                onClick={() => void selectDate()}
                aria-labelledby="purchase-date-caption purchase-date-value"
                sx={fieldBox}
              >
                <Typography id="purchase-date-value" sx={{ fontSize: 14, fontWeight: 600 }}>
                  {dayMonthYear(invoiceDate)}
                </Typography>
                <CalendarTodayRounded fontSize="small" />
              </ButtonBase>
            </Box>
            <CashToggle isCash={isCash} onChange={setIsCash} />
          </Box>
        </Box>

        {cart.length > 0 && (
          <Box
            sx={{
              px: 2,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              maxWidth: 900,
              width: '100%',
              mx: 'auto',
              boxSizing: 'border-box',
            }}
          >
            <Typography sx={{ fontWeight: 700, fontSize: 15 }}>Added Items ({cart.length})</Typography>
            <Button color="error" onClick={() => cartNotifier().clearCart()}>
              Clear All
            </Button>
          </Box>
        )}

        <PurchaseCartList
          cart={cart}
          empty={
            <Box
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 8, px: 2 }}
            >
              <ShoppingCartOutlined sx={{ fontSize: 72, color: 'text.disabled' }} />
              <Typography sx={{ color: 'text.secondary', fontSize: 16 }}>Your cart is empty</Typography>
              <Button
                variant="contained"
                disableElevation
                startIcon={<AddRounded />}
                onClick={() => void openItemSelection()}
              >
                Add Items
              </Button>
            </Box>
          }
          line={(line, index) => (
            <PurchaseItemCard
              item={line.item}
              quantity={line.qty}
              isInventory={settings.isInventory}
              onAdd={() => cartNotifier().updateLineQuantity(index, line.qty + 1)}
              onDecrement={() => cartNotifier().updateLineQuantity(index, line.qty - 1)}
              onTap={() => cartNotifier().updateLineQuantity(index, 0)}
              onQuantityChanged={(qty) => cartNotifier().updateLineQuantity(index, qty)}
            />
          )}
        />

        {cart.length > 0 && (
          <PurchaseSummaryBar
            lines={cart.length}
            totalQty={totalQty}
            totalDiscount={totalDiscount}
            total={total}
            onComplete={() => void completePurchase()}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * Holds no state of its own: the highlighted half follows isCash, so a click shows only once the
 * parent has stored the new value.
 */
function CashToggle({
  isCash,
  onChange,
}: {
  readonly isCash: boolean;
  readonly onChange: (cash: boolean) => void;
}) {
  const { scheme } = useQuilVexColors();
  // Here chosen decides the look and aria-checked, while value is what a click reports. Clicking
  // the half already chosen reports the same value again, which changes nothing.
  const part = (label: string, chosen: boolean, value: boolean) => (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      onClick={() => onChange(value)}
      sx={{
        flex: 1,
        height: '100%',
        borderRadius: '10px',
        fontSize: 14,
        fontWeight: chosen ? 700 : 500,
        bgcolor: chosen ? cssColor(scheme.primary) : 'transparent',
        color: chosen ? cssColor(scheme.onPrimary) : cssColor(scheme.onSurfaceVariant),
      }}
    >
      {label}
    </ButtonBase>
  );
  // The halves get opposite chosen flags, so exactly one is marked. With isCash false, Credit is
  // highlighted, and clicking Cash reports true.
  return (
    <Box
      role="radiogroup"
      aria-label="Payment"
      sx={{
        display: 'flex',
        height: 36,
        mb: '4px',
        p: '2px',
        borderRadius: '12px',
        border: `1px solid ${cssColor(scheme.outlineVariant)}`,
        bgcolor: cssColor(scheme.surfaceContainerLow),
      }}
    >
      {part('Credit', !isCash, false)}
      {part('Cash', isCash, true)}
    </Box>
  );
}
