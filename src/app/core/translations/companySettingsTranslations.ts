import type { FeatureTranslations } from './FeatureTranslations';

/** Company settings and their validation, company and branches. */
export const companySettingsTranslations: FeatureTranslations = {
  en: {
    company_settings_company_saved: 'Company data was updated.',
    company_settings_branch_saved: 'Branch data was updated.',
    company_settings_representative_required: 'Select a representative.',
    company_settings_logo_size_invalid: 'The logo must not exceed 2 MB.',
    company_settings_logo_pick_failed: 'The logo image could not be selected.',
    company_access_account_saved: 'Login details were updated successfully.',
    work_schedule_exception_saved: 'The exception was saved.',
    work_schedule_exception_deleted: 'The exception was deleted.',
    company_settings_access_denied: 'You do not have access to company settings.',
    company_settings_company_edit_forbidden: 'Only the primary user can edit company data.',
    company_settings_branch_access_denied: 'You do not have access to this branch.',
    company_settings_company_not_found: 'Company data was not found.',
    company_settings_branch_not_found: 'The branch was not found.',
    company_settings_name_required: 'Arabic and English company names are required.',
    company_settings_branch_name_required: 'Arabic and English branch names are required.',
    company_settings_commercial_required: 'Commercial registration number is required.',
    company_settings_tax_required: 'Tax number is required.',
    company_settings_representative_invalid: 'The selected representative is invalid.',
    company_settings_logo_type_invalid: 'The logo must be PNG, JPG, JPEG, or SVG.',
    company_settings_logo_data_invalid: 'The logo image data is invalid.',
    company_settings_building_number_too_long: 'Building number must not exceed 20 characters.',
    company_settings_additional_number_too_long: 'Additional number must not exceed 20 characters.',
    company_branch_settings_description:
      'Edit existing company and branch data without creating new branches.',
    company_settings_primary_scope:
      'Your scope includes all branches; you can edit the company and every operational branch.',
    company_settings_branch_scope:
      'You can edit the company, while only your assigned branch is shown and editable.',
    company_settings_company_information: 'Company information',
    company_settings_branches: 'Branch information',
    company_settings_my_branch: 'My branch information',
    company_settings_no_branches: 'No branches are available for this user.',
    company_settings_required_field: 'This field is required.',
    company_settings_logo_hint: 'PNG, JPG, JPEG, or SVG, up to 2 MB.',
    company_settings_main_branch: 'Company head office',
    company_settings_phone: 'Mobile number',
    company_settings_retry: 'Try again',
    company_access_account_company_title: 'Company account login',
    company_access_account_branch_title: 'Branch manager login',
    company_access_account_create_branch_title: 'Create branch manager account',
    company_access_account_description:
      'Change the username or set a new password without affecting company or branch data.',
    company_access_account_create_hint:
      'No manager account is linked to this branch. Enter login details to create one.',
    company_access_account_other_user_password_hint:
      'Changing another branch manager username requires assigning that manager a new password.',
    company_access_account_conflict:
      'More than one legacy manager account is linked to this branch. Resolve it in User Management before editing login details here.',
    company_access_account_inactive:
      'The branch manager account is inactive. Activate it in User Management before editing login details.',
    company_access_account_current_password: 'Your current account password',
    company_access_account_username_required: 'Username is required.',
    company_access_account_current_password_required: 'Enter your current account password to confirm.',
    company_access_account_new_password_required: 'A new password is required to create the account.',
    company_access_account_password_required_for_username:
      'Set a new password when changing the branch manager username.',
    company_access_account_password_min_four: 'The password must contain at least 4 characters.',
    company_access_account_password_mismatch: 'The password confirmation does not match.',
    company_access_account_new_password_optional: 'New password (optional)',
    company_access_account_new_password_for_username: 'New password (required when username changes)',
    company_access_account_save: 'Save login details',
    company_access_account_create: 'Create manager account',
  },
};
