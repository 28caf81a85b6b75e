import type { FeatureTranslations } from './FeatureTranslations';

/** Built-in access roles, merchant users and their validation. */
export const merchantUserTranslations: FeatureTranslations = {
  ar: {
    access_role_systemManager: 'مدير النظام',
  },
  en: {
    access_role_systemManager: 'System manager',
    merchant_role_conflict: 'This role changed in another session. Reload it and try again.',
    navigation_profile_conflict:
      'Window access was updated from another session. Reopen the editor and try again.',
    merchant_user_cannot_deactivate_self: 'You cannot deactivate your current account.',
    merchant_users_description: 'Manage user, technician, and system access accounts.',
    merchant_users_tab: 'Users',
    merchant_roles_permissions: 'Roles & permissions',
    add_user: 'Add user',
    search_users_hint: 'Search by name, username, or phone...',
    company_scope: 'All branches',
    all_user_roles: 'All user roles',
    no_users_found: 'No matching users were found.',
    never: 'Never signed in',
    current_user: 'Current user',
    merchant_access_role: 'Merchant program role',
    work_order_commission: 'Work card commission',
    work_order_commission_percentage: 'Work card commission percentage',
    not_specified: 'Not specified',
    edit_user: 'Edit user',
    merchant_user_form_description: 'Enter login details and choose the branch, work type, and permissions.',
    identity_login_data: 'Identity and login details',
    assignment_access: 'Assignment and access',
    password_optional_edit: 'New password (optional)',
    password_min_four: 'The password must contain at least 4 characters.',
    merchant_user_access_role_invalid: 'The selected user role is invalid.',
    merchant_user_branch_required: 'Select a branch for this role.',
    merchant_user_commission_invalid: 'The work card commission percentage must be between 0 and 100.',
    work_order_commission_hint: 'Calculated from the value of invoiced work cards.',
    all_branches_permissions: 'All-branch roles',
    branch_permissions: 'Branch roles',
    merchant_role_permission_preview: 'Selected role permissions',
    merchant_role_permission_preview_readonly:
      'Read only; use user customization for an individual exception.',
    merchant_role_preview_unavailable: 'Select a role to load its permission tree.',
    merchant_role_preview_description:
      'This role exposes the windows and actions selected in its permission tree.',
    username_exists: 'The username is already in use.',
    phone_exists: 'The phone number is already in use.',
    password_short: 'The password is required and must contain at least 4 characters.',
    email_invalid: 'The email address is invalid.',
    merchant_user_not_found: 'The user was not found.',
    merchant_user_name_ar_required: 'The user Arabic name is required.',
    merchant_user_name_en_required: 'The user English name is required.',
    merchant_user_branch_invalid: 'The selected branch is invalid.',
    merchant_user_permission_required: 'Select at least one permission.',
    merchant_user_permission_invalid: 'An unsupported permission was selected.',
    merchant_user_access_role_denied: 'A branch account cannot assign all-branch roles.',
    merchant_user_cannot_remove_own_access:
      'You cannot remove user management access from your current account.',
    merchant_user_access_denied: 'You are not allowed to manage this user.',
    merchant_user_branch_access_denied: 'You cannot assign a user outside your branch scope.',
    merchant_permission_denied: 'You do not have permission to access this section.',
    username_required: 'Username is required.',
    phone_required: 'Phone number is required.',
  },
  ur: {
    access_role_systemManager: 'سسٹم مینیجر',
  },
  tr: {
    access_role_systemManager: 'Sistem yöneticisi',
  },
  fil: {
    access_role_systemManager: 'System manager',
  },
};
