import type { FeatureTranslations } from './FeatureTranslations';

/** Privacy policy settings. */
export const privacyPolicyTranslations: FeatureTranslations = {
  en: {
    privacy_policy_settings_description: 'Manage privacy policy content and document print options.',
    privacy_policy_content: 'Privacy policy content',
    content_language: 'Content language',
    privacy_policy_name: 'Policy name',
    privacy_policy_text: 'Privacy policy text',
    privacy_policy_text_hint: 'Enter the privacy policy in this language.',
    privacy_policy_print_options: 'Activation and print options',
    privacy_policy_print_hint:
      'The policy is added on a separate page and does not change the workshop policy.',
    privacy_policy_active: 'Enable privacy policy',
    privacy_policy_active_hint: 'The policy is not printed unless it is enabled.',
    print_privacy_policy_with_work_orders: 'Print with work cards',
    print_privacy_policy_with_work_order_invoices: 'Print with work order invoices',
    print_privacy_policy_with_direct_sales: 'Print with direct sales',
    privacy_policy_name_required: 'Enter the policy name in at least one language.',
    privacy_policy_text_required: 'Enter the policy text in at least one language.',
    privacy_policy_saved: 'Privacy policy saved.',
  },
};
