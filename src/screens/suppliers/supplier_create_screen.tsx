// Creates, edits or deletes a supplier: the party editor with the supplier's texts and calls.
// Its results carry the supplier, so the supplier picker can take a newly created one at once.
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import type { SupplierModel } from '../../models/supplier_model';
import { suppliersCrudProvider } from '../../providers/supplier_provider';
import {
  PartyEditor,
  type PartyEditorKind,
  type PartyEditorProps,
  type PartyEditorResult,
} from '../parties/party_editor';
import { partyRecord } from '../parties/party_form';

/**
 * The shared editor result fixed to suppliers, so callers can name it without repeating the type
 * argument.
 */
export type SupplierEditorResult = PartyEditorResult<SupplierModel>;

/**
 * Everything that makes the shared party editor a supplier editor. The object holds no state: each
 * call is handed a `ref` and reaches `suppliersCrudProvider` through it.
 */
export const SUPPLIER_EDITOR: PartyEditorKind<SupplierModel> = {
  zeroSide: 'cr',
  titles: { create: 'New Supplier', edit: 'Edit Supplier' },
  nameLabel: 'Supplier Name',
  nameHint: 'e.g. Acme Corp',
  nameIcon: LocalShippingOutlined,
  crud: suppliersCrudProvider,
  rights: (rights) => rights.supplier.canDelete,
  defaults: { key: 'vendorhead', name: 'Default Supplier Group', type: 'LIABILITY' },
  nameKey: 'sup_name',
  texts: {
    created: 'Supplier created successfully',
    updated: 'Supplier updated successfully',
    deleted: 'Supplier deleted successfully',
  },
  saveLabel: 'Save Supplier',
  deleteLabel: 'Delete supplier',
  deleteDialog: {
    title: 'Delete Supplier?',
    text: 'This will permanently remove this supplier. Action fails if balance is non-zero or there are transactions.',
  },
  record: partyRecord.ofSupplier,
  reset: (ref) => ref.read(suppliersCrudProvider.notifier).reset(),
  // A created supplier is wrapped as `{ created }`, while undefined passes on as plain undefined.
  // The caller therefore never gets `{ created: undefined }`, which a check for undefined would
  // take as a success.
  create: async (ref, body) => {
    const created = await ref.read(suppliersCrudProvider.notifier).createSupplier(body);
    return created === undefined ? undefined : { created };
  },
  // Unlike `create`, the update and the removal hand on the notifier's own result unchanged.
  update: (ref, code, body) => ref.read(suppliersCrudProvider.notifier).updateSupplier(code, body),
  remove: (ref, code) => ref.read(suppliersCrudProvider.notifier).deleteSupplier(code),
  resultCarriesParty: true,
};

export interface SupplierCreateScreenProps extends Omit<PartyEditorProps<SupplierModel>, 'party'> {
  readonly supplier?: SupplierModel;
}

/**
 * The rest is spread last, so a `party` inside it would replace the supplier; the props type
 * leaves that name out.
 */
export function SupplierCreateScreen({ supplier, ...props }: SupplierCreateScreenProps) {
  return <PartyEditor kind={SUPPLIER_EDITOR} party={supplier} {...props} />;
}
