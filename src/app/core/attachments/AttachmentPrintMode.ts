/** What a document with attachments prints. */
export type _AttachmentPrintMode = 'document' | 'documentWithAttachments' | 'attachmentsOnly';

/** The user dismissed the print option dialog; callers end the print quietly. */
export class AttachmentPrintCancelled extends Error {
  constructor() {
    super('attachment print cancelled');
    this.name = 'AttachmentPrintCancelled';
  }
}
