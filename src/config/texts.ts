/**
 * Every Arabic text of the interface, by where it shows, with the gloss of what it says. The
 * words are the app's own: a change here is a change the user sees. (The web stand-ins of the two
 * ad networks draw their own labels, as the networks do.)
 */

export const kSplashTexts = {
  /** A new update is available. */
  updateAvailable: 'يتوفر تحديث جديد',
  update: 'تحديث',
  skip: 'تخطي',
  /** The app is under maintenance. */
  maintenance: 'التطبيق تحت الصيانة',
  /** Could not reach the server, check your connection. */
  connectionFailed: 'تعذر الاتصال بالخادم، تحقق من اتصالك بالإنترنت',
  retry: 'إعادة المحاولة',
} as const;

export const kHomeTexts = {
  menu: 'القائمة',
  search: 'البحث',
  closeMenu: 'إغلاق القائمة',
  requestSerie: 'طلب مسلسل',
  shareApp: 'شارك التطبيق',
  /** Spoken label of the Facebook tile, whose visible text is "Facebook". */
  facebookPage: 'صفحة التطبيق على Facebook',
  /** Series requests are suspended for now. */
  requestsSuspended: 'طلبات المسلسلات متوقفة حالياً',
  /** Your request was sent. */
  requestSent: 'تم إرسال طلبك بنجاح',
  /** You have passed the allowance of series requests. */
  requestLimit: 'لقد تعديت الحد المسموح لطلب المسلسلات',
  /** Do you want to leave the app? */
  exitQuestion: 'هل تريد الخروج من التطبيق ؟',
  shareTitle: 'تطبيق Mirzel Ostavan',
  shareText: 'تحميل تطبيق Mirzel Ostavan',
  /** The app's link was copied (the web without a share sheet). */
  shareCopied: 'تم نسخ رابط التطبيق',
  serieName: 'إسم المسلسل',
  send: 'إرسال',
  sending: 'جار الإرسال',
  tabs: { main: 'الرئيسية', series: 'مسلسلات', favorites: 'المفضلة' },
} as const;

export const kMainPageTexts = {
  latestEpisodes: 'آخر الحلقات',
  ongoingSeries: 'مسلسلات مستمرة',
  suggestedSeries: 'مسلسلات مقترحة',
  loading: 'جار التحميل',
  /** Pull to load more (below the series grid). */
  pullToLoadMore: 'اسحب لتحميل المزيد',
  /** No favourite series. */
  noFavorites: 'لايوجد مسلسلات مفضلة',
} as const;

/** The continue-watching row of the main page. */
export const kContinueTexts = {
  /** Continue watching. */
  title: 'متابعة المشاهدة',
  /** Episode 3 season 2. */
  episode: (epNum: string, season: string) => `الحلقة ${epNum} الموسم ${season}`,
  /** What a screen reader says of a tile: the name, the episode, how far it was watched. */
  tile: (name: string, episode: string, percent: number) => `${name}، ${episode}، تمت مشاهدة ${percent}%`,
  /** Take it off the row (the small control, and the long press). */
  remove: (name: string) => `إزالة ${name} من متابعة المشاهدة`,
  removeHint: 'اضغط مطولاً للإزالة من متابعة المشاهدة',
} as const;

/** New episodes of favourites: the tile's mark and the favourites tab's count. */
export const kNewEpisodeTexts = {
  /** New episode. */
  mark: 'حلقة جديدة',
  /** "Favourites, N new episodes", with the Arabic plural of the count. */
  favoritesTab: (count: number) => `المفضلة، ${newEpisodesCount(count)}`,
  tile: (name: string) => `${name}، حلقة جديدة`,
} as const;

function newEpisodesCount(count: number): string {
  if (count === 1) return 'حلقة جديدة واحدة';
  if (count === 2) return 'حلقتان جديدتان';
  if (count >= 3 && count <= 10) return `${count} حلقات جديدة`;
  return `${count} حلقة جديدة`;
}

/** The watch screen's offer of the next episode. */
export const kNextEpisodeTexts = {
  /** The next episode. */
  title: 'الحلقة التالية',
  /** Spoken label of the offer's button: the next episode, then which it is. */
  open: (epNum: string, season: string) => `الحلقة التالية: الحلقة ${epNum} الموسم ${season}`,
  dismiss: 'إخفاء',
} as const;

export const kSearchTexts = {
  field: 'البحث',
  clear: 'مسح',
  noResults: 'لا توجد نتائج',
} as const;

export const kSerieTexts = {
  back: 'رجوع',
  addFavorite: 'إضافة إلى المفضلة',
  removeFavorite: 'إزالة من المفضلة',
  chooseSeason: 'إختر الموسم',
  season: (n: number | string) => `الموسم ${n}`,
  episodesOfSeason: (season: number | string) => `الحلقات ( الموسم ${season} )`,
  episode: (epNum: string) => `الحلقة ${epNum}`,
  watched: (title: string) => `تمت مشاهدة ${title}`,
} as const;

export const kWatchTexts = {
  chooseServer: 'إختر السيرفر',
  saveProgress: 'حفظ التقدم',
  retry: 'إعادة المحاولة',
  server: (n: number) => `سيرفر ${n}`,
  /** Name, " الحلقة ", episode number, " الموسم ", season. */
  title: (name: string, epNum: string, season: string) => `${name} الحلقة ${epNum} الموسم ${season}`,
  /** Do you want to save your progress? */
  saveQuestion: 'هل تريد حفظ تقدمك الحالي ؟',
  /** Your progress was saved to go on later. */
  saved: 'تم حفظ تقدمك لمواصلة المتابعة لاحقاً',
  /** Choose a server and play the episode first. */
  nothingToSave: 'اختر سيرفراً وشغّل الحلقة أولاً',
} as const;

export const kPlayerTexts = {
  player: 'مشغل الفيديو',
  skipBack: 'رجوع 10 ثوانٍ',
  skipForward: 'تقديم 10 ثوانٍ',
  play: 'تشغيل',
  pause: 'إيقاف مؤقت',
  mute: 'كتم الصوت',
  unmute: 'تشغيل الصوت',
  fullScreen: 'ملء الشاشة',
  leaveFullScreen: 'الخروج من ملء الشاشة',
  more: 'المزيد',
  speed: 'سرعة التشغيل',
  quality: 'الجودة',
  autoQuality: 'تلقائي',
  pictureInPicture: 'صورة داخل صورة',
  progressBar: 'شريط التقدم',
  live: 'مباشر',
  /** What a run of double taps moved: "10 ثوانٍ", "20 ثانية" (Arabic counts 3 to 10 in the plural). */
  skipped: (seconds: number) => (seconds >= 3 && seconds <= 10 ? `${seconds} ثوانٍ` : `${seconds} ثانية`),
} as const;

export const kSharedTexts = {
  yes: 'نعم',
  no: 'لا',
  /** The words a series name is cleaned of: "series" and "subtitled". */
  serieWord: 'مسلسل',
  subtitledWord: 'مترجم',
  /** Something went wrong (a screen that could not be drawn). */
  unexpectedError: 'حدث خطأ غير متوقع',
  back: 'رجوع',
} as const;
