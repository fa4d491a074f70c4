// Creates, edits or deletes a customer or a supplier: the party editor with the party's texts,
// defaults and calls. A supplier's results carry the supplier, so the supplier picker can take a
// newly created one at once.
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import type { CustomerModel } from '../../models/customer_model';
import type { SupplierModel } from '../../models/supplier_model';
import { customersCrudProvider } from '../../providers/customer_provider';
import { suppliersCrudProvider } from '../../providers/supplier_provider';
import {
  PartyEditor,
  type PartyEditorKind,
  type PartyEditorProps,
  type PartyEditorResult,
} from './party_editor';
import { partyRecord } from './party_form';

export type CustomerEditorResult = PartyEditorResult<CustomerModel>;
export type SupplierEditorResult = PartyEditorResult<SupplierModel>;

/**
 * None of the picked members mentions the party type, so `unknown` fits both kinds. Picking from
 * `PartyEditorKind` keeps these keys in step with it: a text renamed there fails to compile here.
 */
type EditorTexts = Pick<
  PartyEditorKind<unknown>,
  'titles' | 'nameLabel' | 'texts' | 'saveLabel' | 'deleteLabel' | 'deleteDialog'
>;

/** The editor's texts for a party named `noun` ("Customer", "Supplier"). */
function editorTexts(noun: string): EditorTexts {
  // The lower-case form goes into the delete label and the dialog sentence, while the titles keep
  // the capital: "Customer" gives "Delete customer" but "Save Customer". The labels also serve as
  // accessible names, by which the tests find the buttons.
  const lower = noun.toLowerCase();
  return {
    titles: { create: `New ${noun}`, edit: `Edit ${noun}` },
    nameLabel: `${noun} Name`,
    texts: {
      created: `${noun} created successfully`,
      updated: `${noun} updated successfully`,
      deleted: `${noun} deleted successfully`,
    },
    saveLabel: `Save ${noun}`,
    deleteLabel: `Delete ${lower}`,
    deleteDialog: {
      title: `Delete ${noun}?`,
      text: `This will permanently remove this ${lower}. Action fails if balance is non-zero or there are transactions.`,
    },
  };
}

/**
 * The generated texts are spread first, so a text written out below the spread would win over the
 * one built from the noun.
 */
export const CUSTOMER_EDITOR: PartyEditorKind<CustomerModel> = {
  ...editorTexts('Customer'),
  zeroSide: 'dr',
  nameHint: 'e.g. John Doe',
  nameIcon: PersonOutlineRounded,
  crud: customersCrudProvider,
  // Decides whether the delete button is offered; saving is not tied to a right here.
  rights: (rights) => rights.customer.canDelete,
  defaults: { key: 'customerhead', name: 'Default Customer Group', type: 'ASSET' },
  nameKey: 'cust_name',
  record: partyRecord.ofCustomer,
  reset: (ref) => ref.read(customersCrudProvider.notifier).reset(),
  // The outcome of `createCustomer` is only tested for truth. Success becomes an empty object,
  // because the editor reads `undefined` as failure and would otherwise stay open after a good
  // save.
  create: async (ref, body) =>
    (await ref.read(customersCrudProvider.notifier).createCustomer(body)) ? {} : undefined,
  update: (ref, code, body) => ref.read(customersCrudProvider.notifier).updateCustomer(code, body),
  remove: (ref, code) => ref.read(customersCrudProvider.notifier).deleteCustomer(code),
  resultCarriesParty: false,
};

/**
 * Mirrors the customer kind with credit as the zero side and a liability head as default parent.
 * It differs in behaviour by keeping the created record.
 */
export const SUPPLIER_EDITOR: PartyEditorKind<SupplierModel> = {
  ...editorTexts('Supplier'),
  zeroSide: 'cr',
  nameHint: 'e.g. Acme Corp',
  nameIcon: LocalShippingOutlined,
  crud: suppliersCrudProvider,
  rights: (rights) => rights.supplier.canDelete,
  defaults: { key: 'vendorhead', name: 'Default Supplier Group', type: 'LIABILITY' },
  nameKey: 'sup_name',
  record: partyRecord.ofSupplier,
  reset: (ref) => ref.read(suppliersCrudProvider.notifier).reset(),
  // The created supplier is wrapped rather than returned bare, so that `leaveWithResult` can
  // receive it as `supplier`. A failed create stays `undefined` and ends the save without a
  // result.
  create: async (ref, body) => {
    const created = await ref.read(suppliersCrudProvider.notifier).createSupplier(body);
    return created === undefined ? undefined : { created };
  },
  update: (ref, code, body) => ref.read(suppliersCrudProvider.notifier).updateSupplier(code, body),
  remove: (ref, code) => ref.read(suppliersCrudProvider.notifier).deleteSupplier(code),
  resultCarriesParty: true,
};

/**
 * `party` is left out so that callers hand the record over under one name, `customer`; leaving it
 * undefined opens the editor in create mode.
 */
export interface CustomerCreateScreenProps extends Omit<PartyEditorProps<CustomerModel>, 'party'> {
  readonly customer?: CustomerModel;
}

export function CustomerCreateScreen({ customer, ...props }: CustomerCreateScreenProps) {
  return <PartyEditor kind={CUSTOMER_EDITOR} party={customer} {...props} />;
}

/** The customer editor as the customer list's pane and page show it. */
export function CustomerEditor(props: PartyEditorProps<CustomerModel>) {
  return <PartyEditor kind={CUSTOMER_EDITOR} {...props} />;
}

export interface SupplierCreateScreenProps extends Omit<PartyEditorProps<SupplierModel>, 'party'> {
  readonly supplier?: SupplierModel;
}

/**
 * Renames `supplier` to the `party` the shared editor expects and passes the remaining props
 * through untouched.
 */
export function SupplierCreateScreen({ supplier, ...props }: SupplierCreateScreenProps) {
  return <PartyEditor kind={SUPPLIER_EDITOR} party={supplier} {...props} />;
}

/** The supplier editor as the supplier list's pane and page show it. */
export function SupplierEditor(props: PartyEditorProps<SupplierModel>) {
  return <PartyEditor kind={SUPPLIER_EDITOR} {...props} />;
}
