import type { FeatureTranslations } from './FeatureTranslations';

/** Vehicle brand and model catalogue. */
export const vehicleCatalogueTranslations: FeatureTranslations = {
  ar: {
    vehicle_brands: 'ماركات السيارات',
    vehicle_models: 'موديلات السيارات',
    add_vehicle_brand: 'إضافة ماركة',
    add_vehicle_model: 'إضافة موديل',
    search_vehicle_catalog: 'ابحث بالاسم أو الكود',
    country_code: 'رمز الدولة',
    vehicle_make_in_use: 'لا يمكن حذف الماركة لأنها مستخدمة في بيانات سيارة. يمكنك إيقافها بدلًا من ذلك.',
    vehicle_model_in_use: 'لا يمكن حذف الموديل لأنه مستخدم في بيانات سيارة. يمكنك إيقافه بدلًا من ذلك.',
    vehicle_make_has_models: 'لا يمكن حذف ماركة لها موديلات. احذف موديلاتها أولًا أو أوقف الماركة.',
    vehicle_catalog_name_required: 'أدخل الاسم بالعربية أو بالإنجليزية.',
    vehicle_catalog_make_required: 'اختر ماركة الموديل.',
    vehicle_catalog_year_range_invalid: 'سنة البداية بعد سنة النهاية.',
  },
  en: {
    vehicle_make_in_use: 'This brand is used by a vehicle record and cannot be deleted. Disable it instead.',
    vehicle_model_in_use: 'This model is used by a vehicle record and cannot be deleted. Disable it instead.',
    vehicle_make_has_models:
      'A brand with models cannot be deleted. Delete its models first or disable the brand.',
    vehicle_catalog_name_required: 'Enter the Arabic or the English name.',
    vehicle_catalog_make_required: 'Choose the model’s brand.',
    vehicle_catalog_year_range_invalid: 'The first year is after the last year.',
    vehicle_brands: 'Vehicle brands',
    vehicle_models: 'Vehicle models',
    add_vehicle_brand: 'Add vehicle brand',
    add_vehicle_model: 'Add vehicle model',
    search_vehicle_catalog: 'Search by name or code',
    all_statuses: 'All statuses',
    inactive: 'Inactive',
    all_vehicle_makes: 'All makes',
    newest_first: 'Newest first',
    oldest_first: 'Oldest first',
    clear_filters: 'Clear filters',
    empty_data: 'No data yet.',
    code: 'Code',
    edit: 'Edit',
    delete: 'Delete',
    country_code: 'Country code',
    display_order: 'Display order',
  },
  ur: {
    vehicle_brands: 'گاڑیوں کے برانڈ',
    vehicle_models: 'گاڑیوں کے ماڈل',
    add_vehicle_brand: 'برانڈ شامل کریں',
    add_vehicle_model: 'ماڈل شامل کریں',
    search_vehicle_catalog: 'نام یا کوڈ سے تلاش کریں',
    country_code: 'ملک کا کوڈ',
    vehicle_make_in_use:
      'یہ برانڈ کسی گاڑی کے ریکارڈ میں استعمال ہو رہا ہے، اسے حذف نہیں کیا جا سکتا۔ اس کے بجائے اسے غیر فعال کریں۔',
    vehicle_model_in_use:
      'یہ ماڈل کسی گاڑی کے ریکارڈ میں استعمال ہو رہا ہے، اسے حذف نہیں کیا جا سکتا۔ اس کے بجائے اسے غیر فعال کریں۔',
    vehicle_make_has_models:
      'جس برانڈ کے ماڈل ہوں اسے حذف نہیں کیا جا سکتا۔ پہلے اس کے ماڈل حذف کریں یا برانڈ غیر فعال کریں۔',
    vehicle_catalog_name_required: 'عربی یا انگریزی نام درج کریں۔',
    vehicle_catalog_make_required: 'ماڈل کا برانڈ منتخب کریں۔',
    vehicle_catalog_year_range_invalid: 'پہلا سال آخری سال کے بعد ہے۔',
  },
  tr: {
    vehicle_brands: 'Araç markaları',
    vehicle_models: 'Araç modelleri',
    add_vehicle_brand: 'Marka ekle',
    add_vehicle_model: 'Model ekle',
    search_vehicle_catalog: 'Ad veya koda göre ara',
    country_code: 'Ülke kodu',
    vehicle_make_in_use: 'Bu marka bir araç kaydında kullanılıyor, silinemez. Bunun yerine pasif yapın.',
    vehicle_model_in_use: 'Bu model bir araç kaydında kullanılıyor, silinemez. Bunun yerine pasif yapın.',
    vehicle_make_has_models:
      'Modelleri olan bir marka silinemez. Önce modellerini silin ya da markayı pasif yapın.',
    vehicle_catalog_name_required: 'Arapça veya İngilizce adı girin.',
    vehicle_catalog_make_required: 'Modelin markasını seçin.',
    vehicle_catalog_year_range_invalid: 'Başlangıç yılı bitiş yılından sonra.',
  },
  fil: {
    vehicle_brands: 'Mga brand ng sasakyan',
    vehicle_models: 'Mga modelo ng sasakyan',
    add_vehicle_brand: 'Magdagdag ng brand',
    add_vehicle_model: 'Magdagdag ng modelo',
    search_vehicle_catalog: 'Maghanap ayon sa pangalan o code',
    country_code: 'Code ng bansa',
    vehicle_make_in_use:
      'Ginagamit ng isang record ng sasakyan ang brand na ito kaya hindi ito mabubura. I-off na lang ito.',
    vehicle_model_in_use:
      'Ginagamit ng isang record ng sasakyan ang modelong ito kaya hindi ito mabubura. I-off na lang ito.',
    vehicle_make_has_models:
      'Hindi mabubura ang brand na may mga modelo. Burahin muna ang mga modelo nito o i-off ang brand.',
    vehicle_catalog_name_required: 'Ilagay ang pangalan sa Arabic o sa English.',
    vehicle_catalog_make_required: 'Piliin ang brand ng modelo.',
    vehicle_catalog_year_range_invalid: 'Mas huli ang unang taon kaysa sa huling taon.',
  },
};
