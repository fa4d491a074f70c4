// Row records of the reports that have no document of their own: the ledger, sold items,
// stock, GST sales and the cash-flow report. Every amount, quantity and date stays the text
// the service sent (a number becomes its own decimal text); the views and the exports parse
// them where they must, so nothing is rounded or validated here.
import { intFromTextForm, isJsonObject, type JsonObject, jsonTextForm, readText } from '../utils/json_read';

/**
 * One shared object stands in for every absent nested record. It is not frozen, so it must only be
 * read: a key written here would show up in later reads.
 */
const NONE: JsonObject = {};

/**
 * Gives the nested object under `key`, or the empty one when the member is missing, null or of
 * another kind. The nested reader then fills in its own defaults instead of failing on a property
 * access.
 */
function objectAt(json: JsonObject, key: string): JsonObject {
  const v = json[key];
  return isJsonObject(v) ? v : NONE;
}

/** One line of an account's ledger; "Opening Balance" in `ttype` marks the opening line. */
export interface LedgerTransactionModel {
  readonly date: string;
  readonly transnumber: string;
  readonly ttype: string;
  /** The document kind as a whole number (7 is a journal); undefined when not one. */
  readonly ttypeCode: number | undefined;
  /**
   * The amounts below stay text; `ttypeCode` above is the one member held as a number.
   */
  readonly refnumber: string;
  readonly description: string;
  readonly narration: string;
  readonly debit: string;
  readonly credit: string;
  readonly balance: string;
}

/**
 * `fromJson` and `toJson` use the same service keys, so a field added to one has to be added to
 * the other or it is lost on the way through.
 */
export const LedgerTransactionModel = {
  // Missing texts become empty and missing amounts "0.00", so of all the members only `ttypeCode`
  // can be undefined.
  fromJson(json: JsonObject): LedgerTransactionModel {
    return {
      date: readText(json.date),
      transnumber: readText(json.transnumber),
      ttype: readText(json.ttype),
      ttypeCode: intFromTextForm(json.ttype_code),
      refnumber: readText(json.refnumber),
      description: readText(json.description),
      narration: readText(json.narration),
      debit: readText(json.debit, '0.00'),
      credit: readText(json.credit, '0.00'),
      balance: readText(json.balance, '0.00'),
    };
  },

  // Writes the row back under the service's keys, with the defaults already filled in: a debit
  // that was missing goes out as "0.00". An undefined `ttypeCode` is written as null, because
  // `JSON.stringify` would drop an undefined member altogether.
  toJson(row: LedgerTransactionModel): Record<string, unknown> {
    return {
      date: row.date,
      transnumber: row.transnumber,
      ttype: row.ttype,
      ttype_code: row.ttypeCode ?? null,
      refnumber: row.refnumber,
      description: row.description,
      narration: row.narration,
      debit: row.debit,
      credit: row.credit,
      balance: row.balance,
    };
  },
};

/** One item of the sold-items summary. */
export interface SoldItemModel {
  readonly itemCode: string;
  readonly itemName: string;
  readonly tqty: string;
  readonly amount: string;
}

/**
 * The figures default to "0", not to the "0.00" of the ledger, so a missing amount looks different
 * in the two reports.
 */
export const SoldItemModel = {
  fromJson(json: JsonObject): SoldItemModel {
    return {
      itemCode: readText(json.item_code),
      itemName: readText(json.item_name),
      tqty: readText(json.tqty, '0'),
      amount: readText(json.amount, '0'),
    };
  },
};

/** One item of the stock report. */
export interface StockReportItemModel {
  /**
   * The record holds no item code, so the name is all that identifies a row; two items with the
   * same name cannot be told apart by it.
   */
  readonly itemName: string;
  readonly stock: string;
  readonly mrp: string;
  readonly salesRate: string;
  readonly costBase: string;
  readonly cost: string;
}

/**
 * Each figure is read from its own key and none is worked out from another: a row with a stock but
 * no `cost` keeps "0" as its cost.
 */
export const StockReportItemModel = {
  fromJson(json: JsonObject): StockReportItemModel {
    return {
      itemName: readText(json.item_name),
      stock: readText(json.stock, '0'),
      mrp: readText(json.mrp, '0'),
      salesRate: readText(json.sales_rate, '0'),
      costBase: readText(json.cost_base, '0'),
      cost: readText(json.cost, '0'),
    };
  },
};

/** One invoice line of the GST sales report. */
export interface GstSalesReportRowModel {
  readonly referenceNo: string;
  readonly invoiceDate: string;
  /**
   * Undefined when the reply has none, as with `partyName` and `itemName`; no default text is put
   * in, so whatever shows these three must handle the gap.
   */
  readonly gstNo: string | undefined;
  readonly partyName: string | undefined;
  readonly placeOfSupply: string;
  readonly saleLedger: string;
  readonly itemName: string | undefined;
  readonly quantity: string;
  readonly rate: string;
  readonly amount: string;
  readonly sgst: string;
  readonly cgst: string;
  readonly igst: string;
  /**
   * Read as sent, not added up from `amount` and the three taxes. A row with an amount of 100 but
   * no total therefore reads "0.00" here.
   */
  readonly totalAmount: string;
}

/**
 * This report's keys are in camel case, unlike the snake case of the other records here;
 * `json.invoice_date` would find nothing and silently give the default. A missing ledger name
 * reads as "Sales".
 */
export const GstSalesReportRowModel = {
  fromJson(json: JsonObject): GstSalesReportRowModel {
    return {
      referenceNo: readText(json.referenceNo),
      invoiceDate: readText(json.invoiceDate),
      gstNo: jsonTextForm(json.gstNo),
      partyName: jsonTextForm(json.partyName),
      placeOfSupply: readText(json.placeOfSupply),
      saleLedger: readText(json.saleLedger, 'Sales'),
      itemName: jsonTextForm(json.itemName),
      quantity: readText(json.quantity, '0'),
      rate: readText(json.rate, '0.00'),
      amount: readText(json.amount, '0.00'),
      sgst: readText(json.sgst, '0.00'),
      cgst: readText(json.cgst, '0.00'),
      igst: readText(json.igst, '0.00'),
      totalAmount: readText(json.totalAmount, '0.00'),
    };
  },
};

/**
 * One figure split into its cash and bank sides.
 */
export interface CashflowAmountPair {
  readonly cash: string;
  readonly bank: string;
}

/**
 * Each side falls back by itself: `{"cash":120}` gives cash "120" and bank "0.00".
 */
export const CashflowAmountPair = {
  fromJson(json: JsonObject): CashflowAmountPair {
    return { cash: readText(json.cash, '0.00'), bank: readText(json.bank, '0.00') };
  },
};

export interface CashflowSummary {
  readonly openingBalance: CashflowAmountPair;
  readonly totalCollection: CashflowAmountPair;
  readonly totalPayment: CashflowAmountPair;
  readonly netBalance: CashflowAmountPair;
  /**
   * The closing figures are plain members of the reply, not a pair, and are not compared with
   * `netBalance`.
   */
  readonly cashClosing: string;
  readonly bankClosing: string;
}

/**
 * Every pair goes through `objectAt`, so a reply without `net_balance` still gives a pair of
 * "0.00" there and leaves the other figures as they came.
 */
export const CashflowSummary = {
  fromJson(json: JsonObject): CashflowSummary {
    return {
      openingBalance: CashflowAmountPair.fromJson(objectAt(json, 'opening_balance')),
      totalCollection: CashflowAmountPair.fromJson(objectAt(json, 'total_collection')),
      totalPayment: CashflowAmountPair.fromJson(objectAt(json, 'total_payment')),
      netBalance: CashflowAmountPair.fromJson(objectAt(json, 'net_balance')),
      cashClosing: readText(json.cash_closing, '0.00'),
      bankClosing: readText(json.bank_closing, '0.00'),
    };
  },
};

/**
 * One row of the report, with its amounts both by direction (in, out) and by where the money lies
 * (cash, bank). Nothing here checks that the two views agree.
 */
export interface CashflowTransaction {
  readonly invid: string;
  readonly typeOfTransaction: string;
  readonly inAmount: string;
  readonly outAmount: string;
  readonly cashAmount: string;
  readonly bankAmount: string;
}

export const CashflowTransaction = {
  fromJson(json: JsonObject): CashflowTransaction {
    return {
      invid: readText(json.invid),
      typeOfTransaction: readText(json.type_of_transaction),
      inAmount: readText(json.in_amount, '0.00'),
      outAmount: readText(json.out_amount, '0.00'),
      cashAmount: readText(json.cash_amount, '0.00'),
      bankAmount: readText(json.bank_amount, '0.00'),
    };
  },
};

/**
 * The grand totals as the service sends them, not sums over the transaction rows.
 */
export interface CashflowTransactionTotals {
  readonly grandInAmount: string;
  readonly grandOutAmount: string;
  readonly grandCashAmount: string;
  readonly grandBankAmount: string;
  readonly grandTotalAmount: string;
}

export const CashflowTransactionTotals = {
  fromJson(json: JsonObject): CashflowTransactionTotals {
    return {
      grandInAmount: readText(json.grand_in_amount, '0.00'),
      grandOutAmount: readText(json.grand_out_amount, '0.00'),
      grandCashAmount: readText(json.grand_cash_amount, '0.00'),
      grandBankAmount: readText(json.grand_bank_amount, '0.00'),
      grandTotalAmount: readText(json.grand_total_amount, '0.00'),
    };
  },
};

/** The cash-flow report of a period: one record, not a list of rows. */
export interface CashflowReportModel {
  readonly summary: CashflowSummary;
  readonly transactions: readonly CashflowTransaction[];
  readonly transactionTotals: CashflowTransactionTotals;
}

/**
 * Reads the whole report from the top down, handing each nested object to its own reader. An empty
 * reply gives a complete record: zero amounts throughout and no transactions.
 */
export const CashflowReportModel = {
  fromJson(json: JsonObject): CashflowReportModel {
    // Elements that are not objects are dropped before the mapping, since reading a member of a
    // null row would throw. `[null, {"invid":"A"}]` gives one transaction; the order of the rest
    // is kept. The totals are read separately, so a dropped row does not change them.
    const list = json.transactions;
    return {
      summary: CashflowSummary.fromJson(objectAt(json, 'summary')),
      transactions: Array.isArray(list)
        ? list.filter(isJsonObject).map((row) => CashflowTransaction.fromJson(row))
        : [],
      transactionTotals: CashflowTransactionTotals.fromJson(objectAt(json, 'transaction_totals')),
    };
  },
};
