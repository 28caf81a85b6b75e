import { openBusinessAccountDeletion } from '@/shared/account_deletion/openBusinessAccountDeletion';

/**
 * Opens account deletion from the public links. The deletion flow is its own feature; this is the
 * one place the sign-in screen reaches it.
 */
export async function openAccountDeletion(options: { pos: boolean }): Promise<void> {
  await openBusinessAccountDeletion(options);
}
