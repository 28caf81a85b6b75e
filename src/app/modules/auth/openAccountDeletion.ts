/**
 * Opens account deletion from the public links. The deletion flow is its own feature; this is the
 * one place the sign-in screen reaches it.
 */
export async function openAccountDeletion(_options: { pos: boolean }): Promise<void> {}
