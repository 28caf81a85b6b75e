// The workflows a company starts with: the three managed activities in the fixed frame (five core stages,
// operational stages, delivery last) and a two-stage quick service whose customer approval is optional.

type Texts = Record<'ar' | 'en' | 'ur' | 'tr' | 'fil', string>;

interface FieldDefault {
  fieldKey: string;
  label: Pick<Texts, 'ar' | 'en'>;
  fieldType: string;
  isRequired?: boolean;
  options?: string[];
}

interface StageDefault {
  code: string;
  name: Texts;
  colorHex: string;
  iconCode: string;
  requiresCustomerApproval?: boolean;
  requiresTechnician?: boolean;
  requiresQualityPass?: boolean;
  /** A stage a visit may go without (skipped with a reason). */
  optional?: boolean;
  targetDurationMinutes: number | null;
  fields?: FieldDefault[];
}

const stage = {
  reception: {
    code: 'reception',
    name: { ar: 'الاستقبال', en: 'Reception', ur: 'استقبالیہ', tr: 'Kabul', fil: 'Pagtanggap' },
    colorHex: '#5C6BC0',
    iconCode: 'car_repair',
    targetDurationMinutes: 15,
    fields: [
      { fieldKey: 'customer_request', label: { ar: 'طلب العميل', en: 'Customer request' }, fieldType: 'multilineText' },
      { fieldKey: 'odometer', label: { ar: 'قراءة العداد', en: 'Odometer reading' }, fieldType: 'number', isRequired: true },
      {
        fieldKey: 'fuel_level',
        label: { ar: 'مستوى الوقود', en: 'Fuel level' },
        fieldType: 'singleChoice',
        options: ['empty', 'quarter', 'half', 'three_quarters', 'full'],
      },
      { fieldKey: 'reception_photos', label: { ar: 'صور الاستلام', en: 'Reception photos' }, fieldType: 'photo' },
    ],
  },
  inspection: {
    code: 'inspection',
    name: { ar: 'الفحص', en: 'Inspection', ur: 'معائنہ', tr: 'Muayene', fil: 'Inspeksyon' },
    colorHex: '#26A69A',
    iconCode: 'search',
    requiresTechnician: true,
    targetDurationMinutes: 30,
    fields: [
      { fieldKey: 'inspection_notes', label: { ar: 'نتيجة الفحص', en: 'Inspection result' }, fieldType: 'multilineText' },
      { fieldKey: 'inspection_photos', label: { ar: 'صور الفحص', en: 'Inspection photos' }, fieldType: 'photo' },
    ],
  },
  diagnosis: {
    code: 'diagnosis',
    name: { ar: 'التشخيص', en: 'Diagnosis', ur: 'تشخیص', tr: 'Arıza tespiti', fil: 'Diyagnosis' },
    colorHex: '#42A5F5',
    iconCode: 'troubleshoot',
    requiresTechnician: true,
    targetDurationMinutes: 45,
    fields: [
      { fieldKey: 'diagnosis', label: { ar: 'التشخيص', en: 'Diagnosis' }, fieldType: 'multilineText' },
      { fieldKey: 'recommendations', label: { ar: 'التوصيات', en: 'Recommendations' }, fieldType: 'multilineText' },
    ],
  },
  quotation: {
    code: 'quotation',
    name: { ar: 'عرض السعر', en: 'Quotation', ur: 'کوٹیشن', tr: 'Fiyat teklifi', fil: 'Presyo ng trabaho' },
    colorHex: '#FFA726',
    iconCode: 'request_quote',
    targetDurationMinutes: 20,
  },
  customer_approval: {
    code: 'customer_approval',
    name: { ar: 'موافقة العميل', en: 'Customer approval', ur: 'گاہک کی منظوری', tr: 'Müşteri onayı', fil: 'Pag-apruba ng customer' },
    colorHex: '#EF5350',
    iconCode: 'verified_user',
    requiresCustomerApproval: true,
    targetDurationMinutes: 1440,
  },
  repair: {
    code: 'repair',
    name: { ar: 'الإصلاح', en: 'Repair', ur: 'مرمت', tr: 'Onarım', fil: 'Pagkukumpuni' },
    colorHex: '#007C75',
    iconCode: 'build',
    requiresTechnician: true,
    targetDurationMinutes: 120,
    fields: [{ fieldKey: 'technician_notes', label: { ar: 'ملاحظات الفني', en: 'Technician notes' }, fieldType: 'multilineText' }],
  },
  quality_check: {
    code: 'quality_check',
    name: { ar: 'فحص الجودة', en: 'Quality check', ur: 'کوالٹی چیک', tr: 'Kalite kontrol', fil: 'Pagsusuri ng kalidad' },
    colorHex: '#8D6E63',
    iconCode: 'fact_check',
    requiresQualityPass: true,
    targetDurationMinutes: 20,
    fields: [
      { fieldKey: 'quality_passed', label: { ar: 'اجتاز فحص الجودة', en: 'Quality check passed' }, fieldType: 'boolean', isRequired: true },
      { fieldKey: 'quality_notes', label: { ar: 'ملاحظات الجودة', en: 'Quality notes' }, fieldType: 'multilineText' },
    ],
  },
  oil_change: {
    code: 'oil_change',
    name: { ar: 'تغيير الزيت', en: 'Oil change', ur: 'تیل کی تبدیلی', tr: 'Yağ değişimi', fil: 'Pagpapalit ng langis' },
    colorHex: '#F9A825',
    iconCode: 'oil_barrel',
    requiresTechnician: true,
    // A visit for tyres or a battery alone needs no oil change.
    optional: true,
    targetDurationMinutes: 30,
    fields: [{ fieldKey: 'oil_grade', label: { ar: 'درجة الزيت', en: 'Oil grade' }, fieldType: 'text' }],
  },
  tyres_batteries: {
    code: 'tyres_batteries',
    name: { ar: 'الإطارات والبطاريات', en: 'Tyres and batteries', ur: 'ٹائر اور بیٹریاں', tr: 'Lastik ve akü', fil: 'Gulong at baterya' },
    colorHex: '#6D4C41',
    iconCode: 'tire_repair',
    requiresTechnician: true,
    targetDurationMinutes: 40,
  },
  washing: {
    code: 'washing',
    name: { ar: 'الغسيل والتنظيف', en: 'Washing and cleaning', ur: 'دھلائی اور صفائی', tr: 'Yıkama ve temizlik', fil: 'Paghuhugas at paglilinis' },
    colorHex: '#29B6F6',
    iconCode: 'local_car_wash',
    requiresTechnician: true,
    targetDurationMinutes: 60,
    fields: [
      {
        fieldKey: 'wash_extras',
        label: { ar: 'إضافات الغسيل', en: 'Wash extras' },
        fieldType: 'multiChoice',
        options: ['Wax', 'Interior vacuum', 'Engine bay'],
      },
    ],
  },
  work_start: {
    code: 'work_start',
    name: { ar: 'بدء العمل', en: 'Work start', ur: 'کام کا آغاز', tr: 'İşe başlama', fil: 'Pagsisimula ng trabaho' },
    colorHex: '#007C75',
    iconCode: 'play_circle',
    requiresTechnician: true,
    targetDurationMinutes: 45,
  },
  delivery: {
    code: 'delivery',
    name: { ar: 'التسليم', en: 'Delivery', ur: 'حوالگی', tr: 'Teslim', fil: 'Pag-turnover' },
    colorHex: '#66BB6A',
    iconCode: 'where_to_vote',
    targetDurationMinutes: 15,
    fields: [
      { fieldKey: 'after_photos', label: { ar: 'صور بعد الخدمة', en: 'After-service photos' }, fieldType: 'photo' },
      { fieldKey: 'next_service_date', label: { ar: 'موعد الخدمة القادمة', en: 'Next service date' }, fieldType: 'date' },
      { fieldKey: 'customer_signature', label: { ar: 'توقيع العميل', en: 'Customer signature' }, fieldType: 'signature' },
    ],
  },
} satisfies Record<string, StageDefault>;

const core: StageDefault[] = [stage.reception, stage.inspection, stage.diagnosis, stage.quotation, stage.customer_approval];

export interface WorkflowDefault {
  code: string;
  activityCode: string;
  activityNameAr: string;
  activityNameEn: string;
  name: Texts;
  quoteApprovalOptional: boolean | null;
  stages: StageDefault[];
}

export const WORKFLOW_DEFAULTS: readonly WorkflowDefault[] = [
  {
    code: 'maintenance',
    activityCode: 'maintenance',
    activityNameAr: 'الصيانة والإصلاح',
    activityNameEn: 'Maintenance and repair',
    name: { ar: 'مسار الصيانة', en: 'Maintenance workflow', ur: 'مرمت کا طریقۂ کار', tr: 'Bakım iş akışı', fil: 'Daloy ng maintenance' },
    quoteApprovalOptional: null,
    stages: [...core, stage.repair, stage.quality_check, stage.delivery],
  },
  {
    code: 'oil_tires_batteries',
    activityCode: 'oil_tires_batteries',
    activityNameAr: 'الزيوت والإطارات والبطاريات',
    activityNameEn: 'Oil, tyres and batteries',
    name: {
      ar: 'مسار الزيوت والإطارات',
      en: 'Oil and tyres workflow',
      ur: 'تیل اور ٹائر کا طریقۂ کار',
      tr: 'Yağ ve lastik iş akışı',
      fil: 'Daloy ng langis at gulong',
    },
    quoteApprovalOptional: null,
    stages: [...core, stage.oil_change, stage.tyres_batteries, stage.delivery],
  },
  {
    code: 'car_care',
    activityCode: 'car_care',
    activityNameAr: 'العناية بالسيارات',
    activityNameEn: 'Car care',
    name: { ar: 'مسار العناية بالسيارة', en: 'Car care workflow', ur: 'گاڑی کی دیکھ بھال کا طریقۂ کار', tr: 'Araç bakım iş akışı', fil: 'Daloy ng car care' },
    quoteApprovalOptional: null,
    stages: [...core, stage.washing, stage.delivery],
  },
  {
    code: 'quick_service',
    activityCode: 'quick_service',
    activityNameAr: 'الخدمة السريعة',
    activityNameEn: 'Quick service',
    name: { ar: 'مسار الخدمة السريعة', en: 'Quick service workflow', ur: 'فوری سروس کا طریقۂ کار', tr: 'Hızlı servis iş akışı', fil: 'Daloy ng mabilis na serbisyo' },
    quoteApprovalOptional: true,
    stages: [stage.work_start, stage.delivery],
  },
];

/** A default's stages as the template records store them: every flag set, display orders 10, 20, … */
export function templateStageRecords(defaults: WorkflowDefault): Record<string, unknown>[] {
  const last = defaults.stages.length - 1;
  return defaults.stages.map((s, i) => ({
    code: s.code,
    name: s.name,
    publicName: s.name,
    iconCode: s.iconCode,
    colorHex: s.colorHex,
    isRequired: s.optional !== true,
    canSkip: s.optional === true,
    isCustomerVisible: true,
    notifyCustomerOnEntry: i === 0 || i === last,
    requiresCustomerApproval: s.requiresCustomerApproval === true,
    requiresTechnician: s.requiresTechnician === true,
    requiresInventoryAvailability: false,
    requiresPayment: false,
    requiresQualityPass: s.requiresQualityPass === true,
    targetDurationMinutes: s.targetDurationMinutes,
    fields: (s.fields ?? []).map((f, j) => ({
      fieldKey: f.fieldKey,
      label: f.label,
      fieldType: f.fieldType,
      optionsJson: f.options ? JSON.stringify(f.options) : null,
      displayOrder: (j + 1) * 10,
      isRequired: f.isRequired === true,
      isCustomerVisible: true,
      isActive: true,
    })),
    isActive: true,
    displayOrder: (i + 1) * 10,
  }));
}
