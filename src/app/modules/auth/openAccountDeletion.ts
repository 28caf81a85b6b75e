import { translations } from '@/core/platform/translation';

/**
 * Opens account deletion from the public links. The deletion flow is its own feature; this is the
 * one place the sign-in screen reaches it; its code loads when it is opened.
 */
export async function openAccountDeletion(options: { pos: boolean }): Promise<void> {
  // Its texts are not among the sign-in page's own.
  const [{ openBusinessAccountDeletion }] = await Promise.all([
    import('@/shared/account_deletion/openBusinessAccountDeletion'),
    translations.ensureComplete(),
  ]);
  await openBusinessAccountDeletion(options);
}
