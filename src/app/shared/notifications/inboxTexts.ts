// The inbox speaks for itself in five languages: it is shown over every screen and does not
// depend on the feature translation tables being loaded.

export type InboxTextKey =
  | 'title'
  | 'refresh'
  | 'retry'
  | 'empty'
  | 'noUnread'
  | 'unread'
  | 'all'
  | 'markRead'
  | 'markAllRead'
  | 'open'
  | 'updateFailed';

type InboxTable = Readonly<Record<InboxTextKey, string>>;

const en: InboxTable = {
  title: 'Notifications',
  refresh: 'Refresh',
  retry: 'Try again',
  empty: 'No notifications yet.',
  noUnread: 'No unread notifications.',
  unread: 'Unread',
  all: 'All',
  markRead: 'Mark as read',
  markAllRead: 'Mark all as read',
  open: 'Open',
  updateFailed: 'The notification could not be updated.',
};

const ar: InboxTable = {
  title: 'الإشعارات',
  refresh: 'تحديث',
  retry: 'إعادة المحاولة',
  empty: 'لا توجد إشعارات حتى الآن.',
  noUnread: 'لا توجد إشعارات غير مقروءة.',
  unread: 'غير المقروءة',
  all: 'جميع الإشعارات',
  markRead: 'تحديد كمقروء',
  markAllRead: 'تحديد الكل كمقروء',
  open: 'فتح',
  updateFailed: 'تعذر تحديث حالة الإشعار.',
};

const ur: InboxTable = {
  title: 'اطلاعات',
  refresh: 'تازہ کریں',
  retry: 'دوبارہ کوشش کریں',
  empty: 'ابھی کوئی اطلاع نہیں۔',
  noUnread: 'کوئی غیر پڑھی اطلاع نہیں۔',
  unread: 'غیر پڑھی',
  all: 'تمام اطلاعات',
  markRead: 'پڑھا ہوا نشان لگائیں',
  markAllRead: 'سب کو پڑھا ہوا نشان لگائیں',
  open: 'کھولیں',
  updateFailed: 'اطلاع کو اپ ڈیٹ نہیں کیا جا سکا۔',
};

const tr: InboxTable = {
  title: 'Bildirimler',
  refresh: 'Yenile',
  retry: 'Tekrar dene',
  empty: 'Henüz bildirim yok.',
  noUnread: 'Okunmamış bildirim yok.',
  unread: 'Okunmamış',
  all: 'Tüm bildirimler',
  markRead: 'Okundu işaretle',
  markAllRead: 'Tümünü okundu işaretle',
  open: 'Aç',
  updateFailed: 'Bildirim güncellenemedi.',
};

const fil: InboxTable = {
  title: 'Mga abiso',
  refresh: 'I-refresh',
  retry: 'Subukan muli',
  empty: 'Wala pang abiso.',
  noUnread: 'Walang hindi pa nababasang abiso.',
  unread: 'Hindi pa nababasa',
  all: 'Lahat ng abiso',
  markRead: 'Markahan bilang nabasa',
  markAllRead: 'Markahan lahat bilang nabasa',
  open: 'Buksan',
  updateFailed: 'Hindi ma-update ang abiso.',
};

const tables: Readonly<Record<string, InboxTable>> = { en, ur, tr, fil };

/** The inbox text in the language: "en", "ur", "tr" and "fil" have their own column, every other code Arabic. */
export function inboxText(language: string, key: InboxTextKey): string {
  return (tables[language] ?? ar)[key];
}
