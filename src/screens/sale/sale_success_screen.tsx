// The page after a new sale: a short animation, the invoice number, an empty cart, and after
// 3 seconds back to the sale screen below for the next customer. No buttons; back closes it
// at once.
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, useContext, useEffect, useRef, useState } from 'react';
import type { CartItemModel } from '../../models/cart_item_model';
import { LocalPrinterSettings } from '../../models/local_printer_settings';
import { PageRouteContext, useNavigator } from '../../navigation';
import { cartProvider } from '../../providers/sale_providers';
import { useContainer } from '../../state';
import { useQuilVexColors } from '../../theme/app_theme';

/**
 * The wait is counted from the moment the printer settings have loaded, not from the first render.
 * The status line at the bottom spells out its 3 seconds as fixed text, so a change here needs one
 * there too.
 */
export const RETURN_AFTER_MS = 3000;

// The player and its animation load with this page only.
const SuccessAnimation = lazy(async () => {
  // Both imports start together, so the wait is that of the slower one, not the sum. The JSON may
  // arrive wrapped in a default export or bare, and the fallback to the module itself covers the
  // second form.
  const [{ Lottie }, animation] = await Promise.all([
    import('lottie-react'),
    import('../../../assets/Success.json').then((m) => (m as { default?: unknown }).default ?? m),
  ]);
  // React's lazy expects a module-like object with a default component. Building the component
  // here lets it close over the loaded player and animation.
  return {
    default: function SuccessAnimation() {
      return (
        <Box sx={{ width: 250, height: 250 }} aria-hidden>
          <Lottie src={animation as object} autoplay loop={false} />
        </Box>
      );
    },
  };
});

export interface SaleSuccessScreenProps {
  readonly invoiceNumber: number | undefined;
  /** A copy of the sold lines; kept, not shown. */
  readonly items: readonly CartItemModel[];
  readonly totalAmount: number;
  readonly discount: number;
}

/**
 * Only the invoice number is taken from the props. When it is undefined the whole invoice box is
 * left out.
 */
export function SaleSuccessScreen({ invoiceNumber }: SaleSuccessScreenProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const route = useContext(PageRouteContext);
  const theme = useTheme();
  const colors = useQuilVexColors();
  // Chooses between the plain tick and the animation, and between the two status texts.
  const [settingsRead, setSettingsRead] = useState(false);
  // Held in a ref because the cleanup must reach it and setting it needs no new render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // Belongs to this one run of the effect, so a load that resolves after the cleanup starts no
    // timer.
    let shown = true;
    LocalPrinterSettings.load().then(
      () => {
        if (!shown) return;
        setSettingsRead(true);
        timer.current = setTimeout(() => {
          // Pops only while this page is the active one and has a page below it. Without a route
          // context nothing is popped.
          if (route?.isActive() && navigator.canPop()) route.pop();
        }, RETURN_AFTER_MS);
      },
      () => {},
    );
    // Runs at once, without waiting for the settings, and in an effect because rendering must not
    // change shared state.
    container.read(cartProvider.notifier).clearCart();
    return () => {
      shown = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, [container, navigator, route]);

  const green = theme.palette.mode === 'dark' ? '#6fdc8c' : '#1e8e3e';

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        p: 3,
        bgcolor: colors.css.pageBackground,
      }}
    >
      <Box sx={{ flex: 1 }} />
      <Box sx={{ width: 250, height: 250, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {settingsRead ? (
          <Suspense fallback={<CheckCircleOutlineRounded sx={{ fontSize: 100, color: green }} aria-hidden />}>
            <SuccessAnimation />
          </Suspense>
        ) : (
          <CheckCircleOutlineRounded sx={{ fontSize: 100, color: green }} aria-hidden />
        )}
      </Box>
      <Typography component="h1" sx={{ fontSize: 26, fontWeight: 700, mt: 1 }}>
        Sale Successful!
      </Typography>
      {invoiceNumber !== undefined && (
        <Box
          sx={{
            mt: 3,
            px: 5,
            py: 2,
            borderRadius: 4,
            border: 1,
            borderColor: 'divider',
            bgcolor: 'background.paper',
          }}
        >
          <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 2, color: 'text.secondary' }}>
            INVOICE NO
          </Typography>
          <Typography sx={{ fontSize: 34, fontWeight: 800, lineHeight: 1.2 }}>#{invoiceNumber}</Typography>
        </Box>
      )}
      <Box sx={{ flex: 1 }} />
      <Typography role="status" sx={{ color: 'text.secondary', mb: 2 }}>
        {settingsRead ? 'Opening new sale in 3 seconds...' : 'Redirecting to New Sale in 3...'}
      </Typography>
    </Box>
  );
}
