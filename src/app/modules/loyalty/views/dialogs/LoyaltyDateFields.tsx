import { observer } from 'mobx-react-lite';
import { tr } from '@/core/platform/translation';
import type { LoyaltyDateValue } from '../../controllers/loyaltyDialogDates';
import { LoyaltyPair } from './loyaltyDialogParts';
import { pickLoyaltyDate } from './pickLoyaltyDate';
import { _OptionalDateField } from './_OptionalDateField';

const DateValueField = observer(function DateValueField({ value, labelKey, testId }: { value: LoyaltyDateValue; labelKey: string; testId: string }) {
  const label = tr(labelKey);
  const pick = async () => {
    const picked = await pickLoyaltyDate(value.current, label);
    if (picked !== null) value.set(picked);
  };
  return (
    <_OptionalDateField
      label={label}
      date={value.current}
      onPick={() => void pick()}
      onClear={value.current === null ? undefined : () => value.set(null)}
      testId={testId}
    />
  );
});

/** The start and end dates of a rule or a reward. */
export function LoyaltyDateFields({ startsAt, endsAt, narrow, keyPrefix }: { startsAt: LoyaltyDateValue; endsAt: LoyaltyDateValue; narrow: boolean; keyPrefix: string }) {
  return (
    <LoyaltyPair narrow={narrow}>
      <DateValueField value={startsAt} labelKey="loyalty_starts_at" testId={`${keyPrefix}-starts-at`} />
      <DateValueField value={endsAt} labelKey="loyalty_ends_at" testId={`${keyPrefix}-ends-at`} />
    </LoyaltyPair>
  );
}
