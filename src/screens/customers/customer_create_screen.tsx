// Creates, edits or deletes a customer: the party editor with the customer's texts and calls.
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import type { CustomerModel } from '../../models/customer_model';
import { customersCrudProvider } from '../../providers/customer_provider';
import {
  PartyEditor,
  type PartyEditorKind,
  type PartyEditorProps,
  type PartyEditorResult,
} from '../parties/party_editor';
import { partyRecord } from '../parties/party_form';

/**
 * Binds the shared editor's result type to customers, so hosts can name it without knowing about
 * the party editor.
 */
export type CustomerEditorResult = PartyEditorResult<CustomerModel>;

export const CUSTOMER_EDITOR: PartyEditorKind<CustomerModel> = {
  zeroSide: 'dr',
  titles: { create: 'New Customer', edit: 'Edit Customer' },
  nameLabel: 'Customer Name',
  nameHint: 'e.g. John Doe',
  nameIcon: PersonOutlineRounded,
  crud: customersCrudProvider,
  // Passes on the customer delete right alone; the create and edit rights are not read here.
  rights: (rights) => rights.customer.canDelete,
  defaults: { key: 'customerhead', name: 'Default Customer Group', type: 'ASSET' },
  nameKey: 'cust_name',
  texts: {
    created: 'Customer created successfully',
    updated: 'Customer updated successfully',
    deleted: 'Customer deleted successfully',
  },
  saveLabel: 'Save Customer',
  deleteLabel: 'Delete customer',
  deleteDialog: {
    title: 'Delete Customer?',
    text: 'This will permanently remove this customer. Action fails if balance is non-zero or there are transactions.',
  },
  record: partyRecord.ofCustomer,
  reset: (ref) => ref.read(customersCrudProvider.notifier).reset(),
  // The notifier's truthy answer becomes an empty object and a falsy one undefined. The created
  // customer is therefore not handed back, which is why `resultCarriesParty` is false below.
  create: async (ref, body) =>
    (await ref.read(customersCrudProvider.notifier).createCustomer(body)) ? {} : undefined,
  update: (ref, code, body) => ref.read(customersCrudProvider.notifier).updateCustomer(code, body),
  remove: (ref, code) => ref.read(customersCrudProvider.notifier).deleteCustomer(code),
  resultCarriesParty: false,
};

/**
 * Hosts pass the record as `customer`. The shared editor's own `party` prop is taken out of the
 * type, so the two can't both be given.
 */
export interface CustomerCreateScreenProps extends Omit<PartyEditorProps<CustomerModel>, 'party'> {
  readonly customer?: CustomerModel;
}

export function CustomerCreateScreen({ customer, ...props }: CustomerCreateScreenProps) {
  // The spread comes after `party`, yet its type has no such key, so it does not replace the
  // customer given here.
  return <PartyEditor kind={CUSTOMER_EDITOR} party={customer} {...props} />;
}
