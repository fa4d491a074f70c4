// The supplier master: the party list with the supplier's texts.
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { SupplierModel } from '../../models/supplier_model';
import { supplierProvider } from '../../providers/supplier_provider';
import { SupplierEditor } from '../parties/party_create_screen';
import { type PartyListKind, PartyListScreen } from '../parties/party_list';
import { partyListTexts } from '../parties/party_list_texts';

/**
 * The shared texts are spread first, so a field written below replaces one of the same name from
 * `partyListTexts`.
 */
export const SUPPLIER_LIST: PartyListKind<SupplierModel> = {
  ...partyListTexts('supplier'),
  list: supplierProvider,
  notifier: (ref) => ref.read(supplierProvider.notifier),
  // The list takes the whole supplier rights, while the editor's kind takes only `canDelete`.
  rights: (rights) => rights.supplier,
  code: (s) => s.supCode,
  name: (s) => s.supName,
  phone: (s) => s.phone,
  balance: (s) => s.currentBalance,
  errorIcon: StorefrontRounded,
  emptyIcon: Inventory2Rounded,
  cardIcon: LocalShippingRounded,
  cardTint: 'tertiary',
  Editor: SupplierEditor,
};

/**
 * The kind is a module constant, so the list gets the same object on every render.
 */
export function SupplierListScreen() {
  return <PartyListScreen kind={SUPPLIER_LIST} />;
}
