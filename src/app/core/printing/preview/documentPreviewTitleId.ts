/** The id of the preview's title, which names the preview dialog. */
export const documentPreviewTitleId = 'document-preview-title';
