// The supplier master: the party list with the supplier's texts.
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { SupplierModel } from '../../models/supplier_model';
import { supplierProvider } from '../../providers/supplier_provider';
import { SupplierCreateScreen } from '../parties/party_create_screen';
import type { PartyEditorProps } from '../parties/party_editor';
import { type PartyListKind, PartyListScreen } from '../parties/party_list';

function SupplierEditor({ party, ...props }: PartyEditorProps<SupplierModel>) {
  return <SupplierCreateScreen supplier={party} {...props} />;
}

export const SUPPLIER_LIST: PartyListKind<SupplierModel> = {
  list: supplierProvider,
  notifier: (ref) => ref.read(supplierProvider.notifier),
  rights: (rights) => rights.supplier,
  code: (s) => s.supCode,
  name: (s) => s.supName,
  phone: (s) => s.phone,
  balance: (s) => s.currentBalance,
  title: 'Suppliers',
  newTooltip: 'New supplier',
  addLabel: 'Add supplier',
  searchHint: 'Search suppliers...',
  searchLabel: 'Search suppliers',
  errorTitle: "Couldn't load suppliers",
  errorIcon: StorefrontRounded,
  emptyText: 'No suppliers found',
  emptyIcon: Inventory2Rounded,
  cardIcon: LocalShippingRounded,
  cardTint: 'tertiary',
  paneKeyPrefix: 'supplier-editor-',
  paneLabel: 'Supplier editor',
  Editor: SupplierEditor,
};

export function SupplierListScreen() {
  return <PartyListScreen kind={SUPPLIER_LIST} />;
}
