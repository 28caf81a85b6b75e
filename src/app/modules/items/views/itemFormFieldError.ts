import { tr } from '@/core/platform/translation';
import type { ZevrinItemFormModel } from '../services/ZevrinItemFormModel';
import type { ZevrinItemFormErrors } from '../services/zevrinItemFormErrors';

/** The translated message of a field once the form has been validated; undefined otherwise. */
export function itemFormFieldError(
  form: ZevrinItemFormModel,
  field: keyof ZevrinItemFormErrors,
): string | undefined {
  if (!form.showErrors) return undefined;
  const key = form.errors[field];
  return key === undefined ? undefined : tr(key);
}
