import type { FeatureTranslations } from './FeatureTranslations';

/** Per-user window customisation. */
export const navigationCustomizationTranslations: FeatureTranslations = {
  ar: {
    navigation_custom_count: 'مخصص · @count نوافذ',
  },
  en: {
    navigation_custom_count: 'Custom · @count windows',
    navigation_customize_windows: 'Customize windows',
    merchant_access_role: 'Merchant program role',
    navigation_role_ceiling_hint:
      'The role is the access ceiling; customization cannot grant access outside it.',
    navigation_custom_mode: 'Customize this user’s windows',
    navigation_custom_mode_description:
      'The user can open only the selected windows, within the limits of their role.',
    navigation_inherit_mode_description: 'The user inherits every window allowed by their current role.',
    navigation_restore_role_default: 'Restore role defaults',
    navigation_restore_confirmation:
      'Customization will be removed and the role default windows restored immediately. Continue?',
    navigation_select_one_window: 'Select at least one operational window.',
    navigation_profile_load_failed: 'Could not load the user window profile.',
    restore: 'Restore',
  },
  ur: {
    navigation_custom_count: 'حسب ضرورت · @count ونڈوز',
  },
  tr: {
    navigation_custom_count: 'Özel · @count pencere',
  },
  fil: {
    navigation_custom_count: 'Custom · @count window',
  },
};
