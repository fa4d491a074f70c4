/*
 * Checks that receipts and payments read from raw JSON text keep their fields as text. The text
 * goes through `parseLosslessJson` first, so number handling is tested along with the field
 * defaults.
 */
import { describe, expect, it } from 'vitest';
import { parseLosslessJson } from '../utils/json_read';
import { PaymentModel, ReceiptModel } from './receipt_model';

describe('voucher records', () => {
  it('keep every field as text, with the defaults for what is missing or null', () => {
    const receipt = ReceiptModel.fromJson(parseLosslessJson('{"recnumber":12,"amount":null}') as never);
    expect(receipt).toEqual({
      recnumber: '12',
      recdate: '',
      receivedFrom: '',
      receivedFromName: '',
      memo: '',
      amount: '0',
      depositTo: '',
      depositToName: '',
      checknumber: '',
      voucherno: '',
      createdUser: '',
      createdLmdts: '',
    });
  });

  // The number 250.50 becomes "250.5": the value is kept, the trailing zero is not.
  it('keep the amount as the service wrote it; a payment reads no creator', () => {
    const json = parseLosslessJson(
      '{"paynumber":"PY-1","amount":250.50,"paid_to":"2111","paid_to_name":"Gupta","created_user":"demo","firm_id":7}',
    ) as never;
    const payment = PaymentModel.fromJson(json);
    expect(payment).toMatchObject({
      paynumber: 'PY-1',
      amount: '250.5',
      paidTo: '2111',
      paidToName: 'Gupta',
    });
    // `toMatchObject` ignores extra keys, so the absence of `createdUser` needs its own check.
    expect(Object.keys(payment)).not.toContain('createdUser');
  });
});
