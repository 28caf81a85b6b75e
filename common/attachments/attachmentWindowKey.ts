/** The kinds of business document that carry an attachment group. */
export const attachmentDocumentKinds = ['journal', 'opening', 'payment', 'receipt', 'purchase'] as const;

export type AttachmentDocumentKind = (typeof attachmentDocumentKinds)[number];

export function isAttachmentDocumentKind(kind: string): kind is AttachmentDocumentKind {
  return (attachmentDocumentKinds as readonly string[]).includes(kind);
}

/** The window whose rights decide who may see and change a kind's attachments. */
export function attachmentWindowKey(kind: string): string {
  switch (kind) {
    case 'journal':
      return 'journal_entries';
    case 'opening':
      return 'opening_entries';
    case 'payment':
      return 'payment_voucher';
    case 'receipt':
      return 'receipt_voucher';
    default:
      return 'purchase_invoice';
  }
}

/** Largest attachment file, in bytes, when a group names none. */
export const DEFAULT_ATTACHMENT_MAX_BYTES = 32 * 1024 * 1024;
