import type { FeatureTranslations } from './FeatureTranslations';

/** Loyalty programme. */
export const loyaltyTranslations: FeatureTranslations = {
  ar: {
    loyalty_accounts: 'حسابات العملاء',
    loyalty_dashboard: 'لوحة الولاء',
    loyalty_management: 'نظام الولاء',
    loyalty_reports: 'تقارير الولاء',
    loyalty_rewards: 'المكافئات والعروض',
    loyalty_rules: 'قواعد الاحتساب',
    loyalty_settings: 'إعدادات البرنامج',
    loyalty_transactions: 'سجل الحركات',
    // The loyalty screen and its controller.
    loyalty_saved: 'تم حفظ بيانات الولاء',
  },
  en: {
    loyalty_accounts: 'Customer accounts',
    loyalty_dashboard: 'Loyalty dashboard',
    loyalty_management: 'Loyalty program',
    loyalty_reports: 'Loyalty reports',
    loyalty_rewards: 'Rewards and offers',
    loyalty_rules: 'Earning rules',
    loyalty_settings: 'Program settings',
    loyalty_transactions: 'Transaction ledger',
    loyalty_settings_earning_summary: 'Earn by: @methods',
    loyalty_settings_expiry_summary: 'Valid for @days days',
    // The loyalty screen and its controller.
    loyalty_saved: 'Loyalty data saved',
  },
};
