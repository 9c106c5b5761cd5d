// What a receipt shows: its title, its lines and its menu rows, from one transaction.
import { format } from 'date-fns';
import { getCardType } from '@/app/util/util_card_info';
import {
  parseLastTwo,
  standardiseNumberAsGroupedString,
  standardiseTransactionRef,
} from '@/app/util/util_formatter';
import type { Transaction } from '@/plimo_api/model/transaction';
import { firstSaleItem } from './history_viewmodel';

/**
 * Colours are packed numbers with alpha in the top byte, then red, green and blue; the receipt
 * modal converts them with argbToCss.
 */
export const receiptBlue = 0xff2d5698;
export const receiptRed = 0xffd32f2f;

/**
 * Check kind before reading the other fields, as a divider has none. The modal uses label as the
 * React key of a detail line, so labels must be unique within one receipt.
 */
export type ReceiptLine =
  | { readonly kind: 'detail'; readonly label: string; readonly value: string; readonly color: number }
  | { readonly kind: 'divider' };

/**
 * kind chooses the menu item's type in the modal and is its React key too, so a receipt can hold
 * one row of each kind.
 */
export interface ReceiptRow {
  readonly kind: 'resend' | 'contact';
  readonly title: string;
  readonly iconCodePoint: number;
  readonly value: string;
}

export interface Receipt {
  readonly title: string;
  readonly lines: readonly ReceiptLine[];
  readonly rows: readonly ReceiptRow[];
}

/**
 * One shared object stands for each divider; the modal tells them apart by their position.
 */
const divider: ReceiptLine = { kind: 'divider' };

function detail(label: string, value: string, color = receiptBlue): ReceiptLine {
  return { kind: 'detail', label, value, color };
}

/** "Visa ••34"; an empty last four gives "Visa " only. */
export function receiptCardText(cardType: string | undefined, cardLastFour: string | undefined): string {
  // Only an empty string drops the bullets. With undefined they stay and no digits follow, as in
  // "Mastercard ••".
  const bullets = cardLastFour === '' ? '' : '••';
  return `${getCardType(cardType ?? '')} ${bullets}${parseLastTwo(cardLastFour ?? '')}`;
}

/**
 * Takes the full unique id, not the shortened reference that the receipt prints.
 */
function resendRow(uniqueId: string): ReceiptRow {
  return { kind: 'resend', title: 'Resend email receipt', iconCodePoint: 59903, value: uniqueId };
}

function contactRow(value: string): ReceiptRow {
  return { kind: 'contact', title: 'Contact us', iconCodePoint: 62087, value };
}

/** The receipt of a fuel or gift purchase; undefined for any other type. */
export function receiptOf(transaction: Transaction): Receipt | undefined {
  const receipt = transaction.receiptData;
  // Only the first sale item is used, and it is undefined when there are none, hence the fallbacks
  // wherever it is read.
  const item = firstSaleItem(transaction);
  // Written in the device's time zone: 01:07 UTC on 5 March 2026 reads "5 Mar 2026, 01:07" on a
  // device set to UTC.
  const date = format(new Date(transaction.createdAt), 'd MMM y, HH:mm');
  const grouped = standardiseNumberAsGroupedString(receipt.amount ?? 0);
  // The amount actually paid comes first, then the transaction's amount, then 0. Since ?? skips
  // only null and undefined, a paymentAmount of 0 is kept and reads "$0.00".
  const payment = `$${(receipt.paymentAmount ?? receipt.amount ?? 0).toFixed(2)}`;
  const tax = `$${(item?.taxAmount ?? 0).toFixed(2)}`;
  const reference = standardiseTransactionRef(transaction.uniqueId);
  const card = receiptCardText(transaction.cardType, transaction.cardLastFour);
  const gst = transaction.siteData.gstNumber ?? '';

  switch (transaction.transactionType) {
    case 'app_fuelPurchase': {
      // False only for a quantity of exactly 0. A missing item or quantity gives undefined, which
      // differs from 0, so the lines are shown as "0.00L @ $0.000/L".
      const hasFuelLine = item?.quantity !== 0;
      const discount = receipt.discountAmount;
      const wallet = (transaction.cardType ?? '').toUpperCase().includes('WALLET');
      const lines: ReceiptLine[] = [
        detail('Date and time', date),
        detail('Fuel value', `$${grouped}`, receiptRed),
        divider,
      ];
      // The closing divider belongs to this block; pushed outside it, a receipt without fuel lines
      // would show two dividers in a row.
      if (hasFuelLine) {
        lines.push(
          detail('Fuel grade', item?.productName ?? ''),
          detail(
            'Quantity',
            `${(item?.quantity ?? 0).toFixed(2)}L @ $${(item?.unitPrice ?? 0).toFixed(3)}/L`,
          ),
          divider,
        );
      }
      // A missing, zero or negative discount adds no line; 5 reads "-$5.00".
      if (discount != null && discount > 0) lines.push(detail('Pellix redeemed', `-$${discount.toFixed(2)}`));
      lines.push(
        detail('Payment type', wallet ? 'Pellix only' : card),
        detail('Payment value', payment),
        detail('Includes GST of', tax),
        divider,
        detail('GST number', gst),
        detail('Transaction ID', reference),
      );
      // Re-sending is offered only when the fuel lines are shown; contact is offered either way.
      const rows = hasFuelLine
        ? [resendRow(transaction.uniqueId), contactRow(transaction.uniqueId)]
        : [contactRow(transaction.uniqueId)];
      return { title: transaction.siteData.name ?? '', lines, rows };
    }
    case 'app_giftPurchase': {
      const recipient = receipt.recipientFirstName;
      const title = `${item?.productName ?? ''}${recipient != null ? ` to ${recipient}` : ' sent'}`;
      return {
        title,
        lines: [
          detail('Date and time', date),
          detail('Gift value', `$${grouped}`, receiptRed),
          divider,
          detail('Payment type', card),
          detail('Payment value', payment),
          detail('Includes GST of', tax),
          divider,
          detail('GST number', gst),
          detail('Transaction ID', reference),
        ],
        rows: [resendRow(transaction.uniqueId), contactRow('')],
      };
    }
    // The undefined result is what makes PlimoModalHistory show its error screen, so a new receipt
    // type needs its own case here.
    default:
      return undefined;
  }
}
