// The deletion page carries its own texts: it is opened from the sign-in screen too, before
// anything else of the application is needed.

import { baseLanguage } from '@/core/platform/translation';

/**
 * The reference table: its keys define the set the other four must fill, and its wording serves
 * languages without a table. pending, reviewing, processing, completed and rejected are also
 * status values, because the receipt looks the status up as a key, so renaming one would put the
 * raw status on screen. Texts used as labels, such as status and due, carry no colon, since the
 * components add ": " after them.
 */
const en = {
  title: 'Request account deletion',
  intro:
    'Verify ownership, then submit your deletion request. We respond within five business days. Track the decision here.',
  businessData:
    'On approval, your user’s personal data, login and permissions are erased. This request deletes your user account, not the company or other users.',
  retention:
    'Invoices, work orders, accounting entries and legally required business records remain with the establishment, alongside minimal request-processing evidence. Deletion is irreversible.',
  sharedLogin: 'Business and POS share one user account. Deletion removes access to both applications.',
  verify: 'Sign in to verify account ownership',
  username: 'Username or mobile number',
  password: 'Password',
  verifyButton: 'Verify ownership',
  verified: 'Ownership verified',
  reason: 'Reason (optional)',
  consent:
    'I request permanent deletion of my account and associated data, and understand the stated record-retention exceptions.',
  submit: 'Submit deletion request',
  receipt: 'Track deletion request',
  reference: 'Request reference',
  status: 'Status',
  due: 'Response due by',
  pending: 'Awaiting review',
  reviewing: 'Under review',
  processing: 'Deletion in progress',
  completed: 'Account deleted',
  rejected: 'Not approved — see reason',
  completedInfo:
    'Your account and personal data within the scope above have been deleted. Required statutory records remain.',
  trackingInfo:
    'Keep your private tracking link to view the decision even after account deletion. Do not share this link.',
  refresh: 'Refresh status',
  copy: 'Copy tracking link',
  copied: 'Tracking link copied',
  newRequest: 'Submit a new request',
  error: 'Unable to complete the operation. Check your connection and retry.',
  invalidLogin: 'Check your original account credentials and retry.',
  invalidOtp: 'The verification code is invalid or expired.',
  expired: 'Verification expired. Go back and reopen account deletion to sign in again.',
  rateLimit: 'Too many attempts. Wait one minute and retry.',
  forbidden: 'You do not have permission to manage deletion requests.',
  lastAdmin: 'Add another active system administrator before deleting the last administrator.',
  otherAdmin: 'Another administrator must decide your account deletion request.',
  changed: 'The request changed. Refresh the list and retry.',
  responseRequired: 'Enter a reason that will be shown to the requester.',
} as const;

/**
 * The union of the key names, derived from the English table so that the two cannot drift apart. A
 * key added there makes the compiler report each other table until it has the text too. The lookup
 * function still takes a plain string, because a status comes from the server and may be none of
 * these.
 */
export type AccountDeletionTextKey = keyof typeof en;
/**
 * Asks for every key but lets the value be any string. Using the type of the English table
 * directly would not work: its const assertion fixes each value to the exact English sentence, and
 * no translation would fit. Readonly stops the shared tables from being changed by assignment in
 * typed code.
 */
type Table = Readonly<Record<AccountDeletionTextKey, string>>;

/**
 * Used for 'ar' and for regional forms such as 'ar_SA'. Tests compare the title and the pending
 * text word for word, so a change to either needs the same change there. The periods are written
 * into the sentences, five business days in intro and one minute in rateLimit, here as in the
 * other tables; a new period has to be edited in all five.
 */
const ar: Table = {
  title: 'طلب حذف الحساب',
  intro: 'أثبت ملكية الحساب ثم أرسل طلب الحذف. نرد خلال خمسة أيام عمل، وتستطيع متابعة القرار من هنا.',
  businessData:
    'عند الموافقة تُحذف البيانات الشخصية لمستخدمك وبيانات دخوله وصلاحياته. يحذف هذا الطلب حساب المستخدم فقط، لا المنشأة ولا المستخدمين الآخرين.',
  retention:
    'تبقى الفواتير وأوامر العمل والقيود المحاسبية والسجلات التجارية المطلوبة نظامًا لدى المنشأة، مع الحد الأدنى من أدلة معالجة الطلب. الحذف لا يمكن التراجع عنه.',
  sharedLogin: 'يشترك تطبيقا الأعمال ونقاط البيع في حساب مستخدم واحد، والحذف يزيل الوصول إلى التطبيقين معًا.',
  verify: 'سجّل الدخول لإثبات ملكية الحساب',
  username: 'اسم المستخدم أو رقم الجوال',
  password: 'كلمة المرور',
  verifyButton: 'إثبات الملكية',
  verified: 'تم إثبات الملكية',
  reason: 'السبب (اختياري)',
  consent: 'أطلب الحذف النهائي لحسابي والبيانات المرتبطة به، وأفهم استثناءات الاحتفاظ بالسجلات المذكورة.',
  submit: 'إرسال طلب الحذف',
  receipt: 'متابعة طلب الحذف',
  reference: 'مرجع الطلب',
  status: 'الحالة',
  due: 'موعد الرد',
  pending: 'بانتظار المراجعة',
  reviewing: 'قيد المراجعة',
  processing: 'جارٍ الحذف',
  completed: 'تم حذف الحساب',
  rejected: 'لم تتم الموافقة — راجع السبب',
  completedInfo: 'تم حذف حسابك وبياناتك الشخصية ضمن النطاق أعلاه، وتبقى السجلات النظامية المطلوبة.',
  trackingInfo: 'احتفظ برابط المتابعة الخاص لعرض القرار حتى بعد حذف الحساب. لا تشارك هذا الرابط.',
  refresh: 'تحديث الحالة',
  copy: 'نسخ رابط المتابعة',
  copied: 'تم نسخ رابط المتابعة',
  newRequest: 'إرسال طلب جديد',
  error: 'تعذر إتمام العملية. تحقق من الاتصال وحاول مرة أخرى.',
  invalidLogin: 'تحقق من بيانات دخول حسابك الأصلية وحاول مرة أخرى.',
  invalidOtp: 'رمز التحقق غير صحيح أو منتهي الصلاحية.',
  expired: 'انتهت صلاحية التحقق. ارجع وافتح حذف الحساب من جديد لتسجيل الدخول.',
  rateLimit: 'محاولات كثيرة. انتظر دقيقة ثم حاول مرة أخرى.',
  forbidden: 'ليست لديك صلاحية إدارة طلبات الحذف.',
  lastAdmin: 'أضف مدير نظام نشطًا آخر قبل حذف آخر مدير.',
  otherAdmin: 'يجب أن يبت مدير آخر في طلب حذف حسابك.',
  changed: 'تغيّر الطلب. حدّث القائمة وحاول مرة أخرى.',
  responseRequired: 'أدخل سببًا سيظهر لصاحب الطلب.',
};

/**
 * Some texts depend on where they stand on the page. completedInfo speaks of the scope described
 * above, which is the introduction card over the receipt, and consent refers to the retention
 * exceptions stated in that same card. Moving or hiding the card would leave these sentences, in
 * each language, pointing at nothing. The title is compared word for word in a test.
 */
const ur: Table = {
  title: 'اکاؤنٹ حذف کرنے کی درخواست',
  intro:
    'ملکیت کی تصدیق کریں، پھر حذف کی درخواست بھیجیں۔ ہم پانچ کاروباری دنوں میں جواب دیتے ہیں۔ فیصلہ یہاں دیکھیں۔',
  businessData:
    'منظوری پر آپ کے صارف کا ذاتی ڈیٹا، لاگ اِن اور اجازتیں مٹا دی جاتی ہیں۔ یہ درخواست صرف آپ کا صارف اکاؤنٹ حذف کرتی ہے، کمپنی یا دوسرے صارفین نہیں۔',
  retention:
    'انوائسز، ورک آرڈرز، اکاؤنٹنگ اندراجات اور قانوناً مطلوب کاروباری ریکارڈ ادارے کے پاس رہتے ہیں، ساتھ ہی درخواست کی کارروائی کا کم سے کم ثبوت بھی۔ حذف ناقابلِ واپسی ہے۔',
  sharedLogin:
    'بزنس اور POS ایک ہی صارف اکاؤنٹ استعمال کرتے ہیں۔ حذف کرنے سے دونوں ایپس تک رسائی ختم ہو جاتی ہے۔',
  verify: 'اکاؤنٹ کی ملکیت کی تصدیق کے لیے سائن اِن کریں',
  username: 'صارف نام یا موبائل نمبر',
  password: 'پاس ورڈ',
  verifyButton: 'ملکیت کی تصدیق کریں',
  verified: 'ملکیت کی تصدیق ہو گئی',
  reason: 'وجہ (اختیاری)',
  consent:
    'میں اپنے اکاؤنٹ اور متعلقہ ڈیٹا کو مستقل طور پر حذف کرنے کی درخواست کرتا ہوں اور ریکارڈ رکھنے کی بیان کردہ استثنائات کو سمجھتا ہوں۔',
  submit: 'حذف کی درخواست بھیجیں',
  receipt: 'حذف کی درخواست کی پیروی',
  reference: 'درخواست کا حوالہ',
  status: 'حیثیت',
  due: 'جواب کی آخری تاریخ',
  pending: 'جائزے کا منتظر',
  reviewing: 'زیرِ جائزہ',
  processing: 'حذف جاری ہے',
  completed: 'اکاؤنٹ حذف ہو گیا',
  rejected: 'منظور نہیں ہوا — وجہ دیکھیں',
  completedInfo:
    'اوپر بیان کردہ دائرے میں آپ کا اکاؤنٹ اور ذاتی ڈیٹا حذف کر دیا گیا ہے۔ مطلوبہ قانونی ریکارڈ باقی ہیں۔',
  trackingInfo:
    'اکاؤنٹ حذف ہونے کے بعد بھی فیصلہ دیکھنے کے لیے اپنا نجی ٹریکنگ لنک محفوظ رکھیں۔ یہ لنک کسی سے شیئر نہ کریں۔',
  refresh: 'حیثیت تازہ کریں',
  copy: 'ٹریکنگ لنک کاپی کریں',
  copied: 'ٹریکنگ لنک کاپی ہو گیا',
  newRequest: 'نئی درخواست بھیجیں',
  error: 'عمل مکمل نہیں ہو سکا۔ اپنا کنکشن چیک کریں اور دوبارہ کوشش کریں۔',
  invalidLogin: 'اپنے اصل اکاؤنٹ کی تفصیلات چیک کریں اور دوبارہ کوشش کریں۔',
  invalidOtp: 'تصدیقی کوڈ غلط ہے یا اس کی میعاد ختم ہو گئی ہے۔',
  expired: 'تصدیق کی میعاد ختم ہو گئی۔ واپس جائیں اور دوبارہ سائن اِن کے لیے اکاؤنٹ حذف کرنا پھر سے کھولیں۔',
  rateLimit: 'بہت زیادہ کوششیں۔ ایک منٹ انتظار کریں اور دوبارہ کوشش کریں۔',
  forbidden: 'آپ کو حذف کی درخواستیں سنبھالنے کی اجازت نہیں ہے۔',
  lastAdmin: 'آخری منتظم کو حذف کرنے سے پہلے ایک اور فعال سسٹم منتظم شامل کریں۔',
  otherAdmin: 'آپ کے اکاؤنٹ کے حذف کی درخواست کا فیصلہ کسی دوسرے منتظم کو کرنا ہوگا۔',
  changed: 'درخواست بدل گئی ہے۔ فہرست تازہ کریں اور دوبارہ کوشش کریں۔',
  responseRequired: 'ایسی وجہ درج کریں جو درخواست دہندہ کو دکھائی جائے گی۔',
};

/**
 * The Table annotation checks this object both ways: a missing key and a misspelled one are each
 * compile errors, so a gap cannot slip through to the English fallback unnoticed. The title is
 * checked in two tests, once through the lookup and once as the page heading. The rejected text
 * tells the reader to look at the reason, which the receipt prints just below the status when the
 * server sends one.
 */
const tr: Table = {
  title: 'Hesap silme talebi',
  intro:
    'Sahipliği doğrulayın, ardından silme talebinizi gönderin. Beş iş günü içinde yanıt veririz. Kararı buradan takip edin.',
  businessData:
    'Onaylandığında kullanıcınızın kişisel verileri, oturum bilgileri ve yetkileri silinir. Bu talep şirketi veya diğer kullanıcıları değil, yalnızca kullanıcı hesabınızı siler.',
  retention:
    'Faturalar, iş emirleri, muhasebe kayıtları ve yasal olarak gereken ticari kayıtlar, talebin işlendiğine dair asgari kanıtla birlikte işletmede kalır. Silme işlemi geri alınamaz.',
  sharedLogin:
    'Business ve POS tek bir kullanıcı hesabını paylaşır. Silme işlemi her iki uygulamaya erişimi kaldırır.',
  verify: 'Hesap sahipliğini doğrulamak için oturum açın',
  username: 'Kullanıcı adı veya cep telefonu numarası',
  password: 'Parola',
  verifyButton: 'Sahipliği doğrula',
  verified: 'Sahiplik doğrulandı',
  reason: 'Neden (isteğe bağlı)',
  consent:
    'Hesabımın ve ilişkili verilerin kalıcı olarak silinmesini talep ediyorum ve belirtilen kayıt saklama istisnalarını anlıyorum.',
  submit: 'Silme talebini gönder',
  receipt: 'Silme talebini takip et',
  reference: 'Talep referansı',
  status: 'Durum',
  due: 'Yanıt son tarihi',
  pending: 'İnceleme bekliyor',
  reviewing: 'İnceleniyor',
  processing: 'Silme işlemi sürüyor',
  completed: 'Hesap silindi',
  rejected: 'Onaylanmadı — nedene bakın',
  completedInfo:
    'Yukarıdaki kapsamdaki hesabınız ve kişisel verileriniz silindi. Yasal olarak gereken kayıtlar saklanır.',
  trackingInfo:
    'Kararı hesap silindikten sonra da görebilmek için özel takip bağlantınızı saklayın. Bu bağlantıyı paylaşmayın.',
  refresh: 'Durumu yenile',
  copy: 'Takip bağlantısını kopyala',
  copied: 'Takip bağlantısı kopyalandı',
  newRequest: 'Yeni talep gönder',
  error: 'İşlem tamamlanamadı. Bağlantınızı kontrol edip tekrar deneyin.',
  invalidLogin: 'Asıl hesap bilgilerinizi kontrol edip tekrar deneyin.',
  invalidOtp: 'Doğrulama kodu geçersiz veya süresi dolmuş.',
  expired: 'Doğrulamanın süresi doldu. Geri dönüp tekrar oturum açmak için hesap silmeyi yeniden açın.',
  rateLimit: 'Çok fazla deneme. Bir dakika bekleyip tekrar deneyin.',
  forbidden: 'Silme taleplerini yönetme yetkiniz yok.',
  lastAdmin: 'Son yöneticiyi silmeden önce başka bir etkin sistem yöneticisi ekleyin.',
  otherAdmin: 'Hesap silme talebinize başka bir yönetici karar vermelidir.',
  changed: 'Talep değişti. Listeyi yenileyip tekrar deneyin.',
  responseRequired: 'Talep sahibine gösterilecek bir neden girin.',
};

/**
 * Reached by two codes, 'fil' directly and 'tl' through the replacement map, and tests compare the
 * title for both. The expired text asks the user to go back and open account deletion again. That
 * works because the page builds a new state each time it mounts, and a new state starts from the
 * sign-in form.
 */
const fil: Table = {
  title: 'Humiling ng pagtanggal ng account',
  intro:
    'Patunayan ang pagmamay-ari, pagkatapos ay isumite ang iyong kahilingan sa pagtanggal. Sasagot kami sa loob ng limang araw ng trabaho. Subaybayan dito ang desisyon.',
  businessData:
    'Kapag naaprubahan, buburahin ang personal na data, login at mga pahintulot ng iyong user. Ang kahilingang ito ay nagtatanggal ng iyong user account, hindi ng kumpanya o ng ibang user.',
  retention:
    'Ang mga invoice, work order, accounting entry at mga business record na hinihingi ng batas ay mananatili sa establisimyento, kasama ang pinakamaliit na patunay ng pagproseso ng kahilingan. Hindi na maibabalik ang pagtanggal.',
  sharedLogin:
    'Iisang user account ang gamit ng Business at POS. Aalisin ng pagtanggal ang access sa parehong app.',
  verify: 'Mag-sign in para patunayan ang pagmamay-ari ng account',
  username: 'Username o mobile number',
  password: 'Password',
  verifyButton: 'Patunayan ang pagmamay-ari',
  verified: 'Napatunayan ang pagmamay-ari',
  reason: 'Dahilan (opsyonal)',
  consent:
    'Hinihiling ko ang permanenteng pagtanggal ng aking account at kaugnay na data, at nauunawaan ko ang mga nakasaad na eksepsiyon sa pagtatago ng record.',
  submit: 'Isumite ang kahilingan sa pagtanggal',
  receipt: 'Subaybayan ang kahilingan sa pagtanggal',
  reference: 'Reference ng kahilingan',
  status: 'Katayuan',
  due: 'Sagot bago ang',
  pending: 'Naghihintay ng pagsusuri',
  reviewing: 'Sinusuri',
  processing: 'Isinasagawa ang pagtanggal',
  completed: 'Natanggal na ang account',
  rejected: 'Hindi naaprubahan — tingnan ang dahilan',
  completedInfo:
    'Natanggal na ang iyong account at personal na data na saklaw sa itaas. Mananatili ang mga record na hinihingi ng batas.',
  trackingInfo:
    'Itago ang iyong pribadong tracking link para makita ang desisyon kahit natanggal na ang account. Huwag ibahagi ang link na ito.',
  refresh: 'I-refresh ang katayuan',
  copy: 'Kopyahin ang tracking link',
  copied: 'Nakopya ang tracking link',
  newRequest: 'Magsumite ng bagong kahilingan',
  error: 'Hindi makumpleto ang operasyon. Suriin ang iyong koneksyon at subukan muli.',
  invalidLogin: 'Suriin ang orihinal na credentials ng iyong account at subukan muli.',
  invalidOtp: 'Hindi wasto o expired na ang verification code.',
  expired:
    'Nag-expire ang beripikasyon. Bumalik at buksan muli ang pagtanggal ng account para mag-sign in ulit.',
  rateLimit: 'Masyadong maraming pagtatangka. Maghintay ng isang minuto at subukan muli.',
  forbidden: 'Wala kang pahintulot na pamahalaan ang mga kahilingan sa pagtanggal.',
  lastAdmin: 'Magdagdag ng isa pang aktibong system administrator bago tanggalin ang huling administrator.',
  otherAdmin: 'Ibang administrator ang dapat magpasya sa iyong kahilingan sa pagtanggal ng account.',
  changed: 'Nagbago ang kahilingan. I-refresh ang listahan at subukan muli.',
  responseRequired: 'Maglagay ng dahilang ipapakita sa humiling.',
};

/**
 * The shorthand makes each constant's name its language code, so renaming a constant would
 * silently change the code it answers to. To add a language, write a complete Table and list it
 * here; until it is listed, its users read English. The index type is a plain string because the
 * code comes from the interface language, which may have no entry.
 */
const tables: Readonly<Record<string, Table>> = { en, ar, ur, tr, fil };
/**
 * Maps a second code to the one its table is listed under, so both share one set of texts with no
 * copy to maintain. The map is read once and its result is not looked up again, so a value here
 * must be a key of tables. With a chain of two entries the first code would end in English.
 */
const replacedCodes: Readonly<Record<string, string>> = { tl: 'fil' };

/** The page's text of the key in the language (English for any other), then English, then the key itself. */
export function accountDeletionText(language: string, key: string): string {
  // Reduces a regional code to its language before either map is read, since both hold bare codes
  // only: 'ar_SA' becomes 'ar'. Without this step a regional code would find no table and fall
  // through to English.
  const code = baseLanguage(language);
  // The replacement comes first and the code itself is the fallback. 'tl' becomes 'fil' and finds
  // that table; 'tr' has no replacement and is looked up as it is; 'de' has neither a replacement
  // nor a table, so the English one is taken. The result is therefore a usable table for an
  // unsupported language too.
  const table = tables[replacedCodes[code] ?? code] ?? en;
  // The casts only satisfy the compiler; at run time the key may be any string. 'pending' with
  // 'de' gives "Awaiting review", while 'on_hold' misses in both tables and is returned as it
  // stands, so a new server status shows up as its raw value and not as a blank. The ?? operator
  // moves on only for a missing entry, so an empty text would be kept and not replaced by English.
  return table[key as AccountDeletionTextKey] ?? en[key as AccountDeletionTextKey] ?? key;
}
