// The customer master: the party list with the customer's texts, and the spreadsheet export of
// every customer (the action is offered whatever the user's rights; it only reads).
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { type Theme, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import { rootSnackBarHost } from '../../app/root_keys';
import type { CustomerModel } from '../../models/customer_model';
import type { FileOpenResult } from '../../platform/temp_files';
import { customersProvider } from '../../providers/customer_provider';
import { ApiService } from '../../services/api_service';
import { useProviderRef } from '../../state';
import { cssColor } from '../../theme/argb';
import { QuilVexSnackBars } from '../../widgets/state/quilvex_snack_bars';
import { CustomerEditor } from '../parties/party_create_screen';
import { type PartyListKind, PartyListScreen } from '../parties/party_list';
import { partyListTexts } from '../parties/party_list_texts';

const EXPORT_GREEN = 0xff2e7d32;
const NO_VIEWER_TEXT = 'No app found to open this Excel file. Please install an Excel viewer.';

/**
 * The shared texts are spread first, so a key given below wins over one of the same name there.
 * The small functions are how the generic list reads a customer, so a renamed model field has to
 * be followed here.
 */
export const CUSTOMER_LIST: PartyListKind<CustomerModel> = {
  ...partyListTexts('customer'),
  list: customersProvider,
  notifier: (ref) => ref.read(customersProvider.notifier),
  rights: (rights) => rights.customer,
  code: (c) => c.custNumber,
  name: (c) => c.custName,
  phone: (c) => c.phone,
  balance: (c) => c.currentBalance,
  errorIcon: PeopleRounded,
  emptyIcon: PeopleRounded,
  cardIcon: PersonRounded,
  cardTint: 'primary',
  Editor: CustomerEditor,
};

/** The text shown when the viewer did not open the file; undefined when it did. */
export function exportFailureText(result: FileOpenResult): string | undefined {
  // Only "done" counts as success; from here on the message decides, not the type. An empty
  // message or "No APP found to open this file" becomes the install hint, while "Permission
  // denied" is passed through.
  if (result.type === 'done') return undefined;
  const message = result.message;
  return message === '' || message.toLowerCase().includes('no app found') ? NO_VIEWER_TEXT : message;
}

/**
 * The duration follows the spread so that it replaces the one the shared error bar may bring.
 */
function errorBar(theme: Theme, message: string) {
  return { ...QuilVexSnackBars.error(theme, message), durationMs: 2000 };
}

export function CustomerListScreen() {
  const ref = useProviderRef();
  const theme = useTheme();
  const [exporting, setExporting] = useState(false);
  // A ref, because it changes at once: two taps before the next render would both still see
  // `exporting` as false. The state is only for drawing the button.
  const running = useRef(false);
  const alive = useRef(true);

  // Set to true again on each mount, since React's strict mode runs the cleanup and then the
  // effect once more on the same component, which would otherwise leave the ref false.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const handleExcelExport = async () => {
    if (running.current) return;
    running.current = true;
    setExporting(true);
    // Given a long duration because the fetch may take a while; it is normally closed by the
    // `hideCurrent` calls below, not by its timer.
    rootSnackBarHost.show({
      message: 'Preparing export...',
      behavior: 'floating',
      durationMs: 30_000,
      busy: true,
    });
    try {
      const customers = await ref.read(customersProvider.notifier).fetchAllForExport();
      // Hidden even when the user has left the screen: the host belongs to the root, so the bar
      // would otherwise stay up for the rest of its 30 seconds.
      rootSnackBarHost.hideCurrent();
      if (customers.length === 0) {
        if (alive.current) {
          rootSnackBarHost.show({
            message: 'No customers to export.',
            behavior: 'floating',
            durationMs: 2000,
          });
        }
        // The `finally` block still runs on this return and on the one below, so the button comes
        // back.
        return;
      }
      // Loaded only once there are customers to write, so neither opening the list nor an empty
      // export pays for the service.
      const { ExportService } = await import('../../services/export_service');
      const result = await ExportService.exportCustomersListToExcel(customers);
      if (!alive.current) return;
      const failure = exportFailureText(result);
      if (failure !== undefined) rootSnackBarHost.show(errorBar(theme, failure));
    } catch (error) {
      // A failed fetch arrives here with the progress bar still showing, so it is taken down
      // before the error is put up.
      rootSnackBarHost.hideCurrent();
      if (alive.current)
        rootSnackBarHost.show(errorBar(theme, `Export failed: ${ApiService.getErrorMessage(error)}`));
    } finally {
      // The ref is released in every case, the state only while the screen is still mounted.
      running.current = false;
      if (alive.current) setExporting(false);
    }
  };

  // The running button keeps its accessible name but has no tooltip, because a disabled button
  // fires none of the events the toolkit's tooltip listens for.
  const exportAction = exporting ? (
    <IconButton aria-label="Export Excel" disabled>
      <CircularProgress size={20} aria-label="Exporting" />
    </IconButton>
  ) : (
    <Tooltip title="Export Excel">
      <IconButton aria-label="Export Excel" onClick={() => void handleExcelExport()}>
        <TableChartRounded sx={{ color: cssColor(EXPORT_GREEN) }} />
      </IconButton>
    </Tooltip>
  );

  return <PartyListScreen kind={CUSTOMER_LIST} actions={exportAction} />;
}
