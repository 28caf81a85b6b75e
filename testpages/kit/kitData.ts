/** Sample records for the kit page, with names in both languages as the server sends them. */
export const kitBranches = [
  { id: 1, nameAr: 'الفرع الرئيسي - الرياض', nameEn: 'Main branch - Riyadh', enabled: true },
  {
    id: 2,
    nameAr: 'فرع جدة التجاري على طريق الملك عبدالعزيز',
    nameEn: 'Jeddah commercial branch on King Abdulaziz Road',
    enabled: true,
  },
  { id: 3, nameAr: 'فرع الدمام', nameEn: 'Dammam branch', enabled: false },
];

export const kitCurrencies = [
  { code: 'SAR', nameAr: 'ريال سعودي', nameEn: 'Saudi Riyal' },
  { code: 'USD', nameAr: 'دولار أمريكي', nameEn: 'US Dollar' },
  { code: 'EUR', nameAr: 'يورو', nameEn: 'Euro' },
];
