import { ApiService } from '@/core/services/ApiService';

/** Reads what a dialog needs first; a failure shows its translated message and opens nothing. */
export async function readThen<T>(read: () => Promise<T>): Promise<T | undefined> {
  try {
    return await read();
  } catch (error) {
    ApiService.showError(error);
    return undefined;
  }
}
