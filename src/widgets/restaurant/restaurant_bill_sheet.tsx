// The bill of a restaurant order. Not in this build yet: a notice that settles with no result,
// so the order stays open and nothing is billed.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { RestaurantBillResult, RestaurantOrder } from '../../models/restaurant/restaurant_models';
import { showAppDialog } from '../../navigation';

export async function showRestaurantBillSheet(
  order: RestaurantOrder,
): Promise<RestaurantBillResult | undefined> {
  await showAppDialog<void>(
    (close) => (
      <>
        <DialogTitle>{`Bill order #${order.orderId}`}</DialogTitle>
        <DialogContent>
          <Typography>Billing from the restaurant is not in this build yet.</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>OK</Button>
        </DialogActions>
      </>
    ),
    { dialogProps: { 'aria-label': 'Bill' } },
  );
  return undefined;
}
