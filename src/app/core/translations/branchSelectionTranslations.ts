import type { FeatureTranslations } from './FeatureTranslations';

/** Choosing the work branch and the active branch. */
export const branchSelectionTranslations: FeatureTranslations = {
  ar: {
    active_branch: 'الفرع النشط',
    all_branches_scope_hint: 'عرض مجمع لجميع الفروع',
    fixed_user_branch_hint: 'هذا المستخدم مرتبط بهذا الفرع ولا يمكنه تغييره.',
    select_work_branch: 'اختر نطاق العمل',
    select_work_branch_hint: 'اختر كل الفروع للاستعراض المجمع أو اختر فرعًا للعمل ضمن بياناته فقط.',
    main_branch: 'الفرع الرئيسي',
  },
  en: {
    active_branch: 'Active branch',
    all_branches_scope_hint: 'Consolidated view of all branches',
    fixed_user_branch_hint: 'This user is assigned to this branch and cannot change it.',
    select_work_branch: 'Select work scope',
    select_work_branch_hint:
      'Choose all branches for a consolidated view or select one branch to work only with its data.',
    main_branch: 'Main branch',
  },
  ur: {
    active_branch: 'فعال برانچ',
    all_branches_scope_hint: 'تمام برانچوں کا مجموعی منظر',
    fixed_user_branch_hint: 'یہ صارف اس برانچ سے منسلک ہے اور اسے تبدیل نہیں کر سکتا۔',
    select_work_branch: 'کام کا دائرہ منتخب کریں',
    select_work_branch_hint:
      'مجموعی منظر کے لیے تمام برانچیں منتخب کریں یا صرف اس کے ڈیٹا کے ساتھ کام کرنے کے لیے ایک برانچ منتخب کریں۔',
    main_branch: 'مرکزی برانچ',
  },
  tr: {
    active_branch: 'Aktif şube',
    all_branches_scope_hint: 'Tüm şubelerin birleşik görünümü',
    fixed_user_branch_hint: 'Bu kullanıcı bu şubeye atanmıştır ve şubeyi değiştiremez.',
    select_work_branch: 'Çalışma kapsamını seçin',
    select_work_branch_hint:
      'Birleşik görünüm için tüm şubeleri seçin veya yalnızca verileriyle çalışmak için bir şube seçin.',
    main_branch: 'Ana şube',
  },
  fil: {
    active_branch: 'Aktibong sangay',
    all_branches_scope_hint: 'Pinagsamang view ng lahat ng sangay',
    fixed_user_branch_hint: 'Nakatalaga ang user na ito sa sangay na ito at hindi ito mababago.',
    select_work_branch: 'Piliin ang saklaw ng trabaho',
    select_work_branch_hint:
      'Piliin ang lahat ng sangay para sa pinagsamang view o pumili ng isang sangay para magtrabaho lamang sa data nito.',
    main_branch: 'Pangunahing sangay',
  },
};
