/**
 * Opens account deletion from the public links. The deletion flow is its own feature; this is the
 * one place the sign-in screen reaches it; its code loads when it is opened.
 */
export async function openAccountDeletion(options: { pos: boolean }): Promise<void> {
  const { openBusinessAccountDeletion } = await import('@/shared/account_deletion/openBusinessAccountDeletion');
  await openBusinessAccountDeletion(options);
}
