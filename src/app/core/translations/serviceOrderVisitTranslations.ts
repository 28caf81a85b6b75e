import type { FeatureTranslations } from './FeatureTranslations';

/** Service-order follow-up visits. */
export const serviceOrderVisitTranslations: FeatureTranslations = {
  en: {
    service_order_register_visit: 'Record visit',
    service_order_visit_work_card: 'Work card',
    service_order_visit_cards_hint:
      'This customer’s completed or invoiced car-care work cards in your accessible branches.',
    service_order_visit_agreement: 'Visit agreement for this card',
    service_order_visit_agreement_required: 'Set the visit agreement for this card first.',
    service_order_visits_unlimited: 'Unlimited visits',
    service_order_visits_monthly_limit: 'Free visits allowed per month: @count',
    service_order_visit_set_agreement: 'Set visit allowance',
    service_order_visit_add: 'Add new visit',
    service_order_visit_months: 'Monthly visit summary',
    service_order_visit_year: 'Year',
    service_order_visits_recorded: 'Recorded visits: @count',
    service_order_visits_remaining: 'Remaining visits: @count',
    service_order_visit_allowance_exhausted:
      'The free monthly allowance is exhausted; additional visits can still be recorded.',
    service_order_visits_empty: 'No visits recorded this month.',
    service_order_visit_date: 'Visit date',
    service_order_visit_note: 'Note',
    service_order_visit_over_limit_badge: 'Recorded after the free allowance was exhausted',
    service_order_visit_agreement_hint:
      'Set the free monthly allowance or unlimited visits for this card. Changes update summary limits; previous visit details are retained.',
    service_order_visit_limit_input: 'Free visits per month',
    service_order_visit_add_hint:
      'Record services provided. Extra visits are allowed with a warning when the free allowance is exhausted, without an invoice or automatic collection.',
    service_order_visit_note_hint: 'Describe the services provided during this visit',
    service_order_visit_retry_hint:
      'The server may have received the save. Retrying reuses the same request to prevent duplicates; or close and refresh the record to check.',
    service_order_visit_context_changed:
      'The company or session changed. Close this screen and reopen the card.',
    service_order_visit_limit_invalid: 'Enter a whole number of zero or more, or choose unlimited visits.',
    service_order_visit_saved_over_limit:
      'Visit recorded. Warning: the free allowance for this month is exhausted.',
    service_order_visit_saved: 'Visit recorded successfully.',
    service_order_visit_note_required: 'Describe the services provided in up to 2,000 characters.',
  },
};
