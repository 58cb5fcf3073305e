/** The languages the shell speaks, in order; English is the fallback. */
export const supportedLanguages = ['en', 'el', 'zh-Hans', 'zh-Hant'] as const;
export type Language = (typeof supportedLanguages)[number];

const traditionalRegions = ['TW', 'HK', 'MO'];

/** Picks the first supported language among the device's preferred ones. */
export function resolveLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const [lang, ...rest] = tag.split('-');
    const base = lang?.toLowerCase();
    if (base === 'en') return 'en';
    if (base === 'el') return 'el';
    if (base === 'zh') {
      const subtags = rest.map((s) => s.toLowerCase());
      if (subtags.includes('hant')) return 'zh-Hant';
      if (subtags.includes('hans')) return 'zh-Hans';
      const region = rest.find((s) => s.length === 2)?.toUpperCase();
      return region && traditionalRegions.includes(region) ? 'zh-Hant' : 'zh-Hans';
    }
  }
  return 'en';
}

let current: Language = 'en';

/** Sets the language for the run and the document's language attribute. */
export function applyLanguage(preferred: readonly string[], doc: Document = document): Language {
  current = resolveLanguage(preferred);
  doc.documentElement.lang = current;
  return current;
}

export type Texts = Record<Language, string>;

/** The text for the current language: labels that we give controls for screen readers. */
export function tr(texts: Texts): string {
  return texts[current] ?? texts.en;
}

/** Screen-reader labels shared by many screens. */
export const labels = {
  back: { en: 'Back', el: 'Πίσω', 'zh-Hans': '返回', 'zh-Hant': '返回' },
  close: { en: 'Close', el: 'Κλείσιμο', 'zh-Hans': '关闭', 'zh-Hant': '關閉' },
  cart: { en: 'Cart', el: 'Καλάθι', 'zh-Hans': '购物车', 'zh-Hant': '購物車' },
  notifications: { en: 'Notifications', el: 'Ειδοποιήσεις', 'zh-Hans': '通知', 'zh-Hant': '通知' },
  clearSearch: {
    en: 'Clear search',
    el: 'Εκκαθάριση αναζήτησης',
    'zh-Hans': '清除搜索',
    'zh-Hant': '清除搜尋',
  },
  filter: { en: 'Filter', el: 'Φίλτρο', 'zh-Hans': '筛选', 'zh-Hant': '篩選' },
  favourite: { en: 'Favourite', el: 'Αγαπημένο', 'zh-Hans': '收藏', 'zh-Hant': '收藏' },
  increase: {
    en: 'Increase quantity',
    el: 'Αύξηση ποσότητας',
    'zh-Hans': '增加数量',
    'zh-Hant': '增加數量',
  },
  decrease: {
    en: 'Decrease quantity',
    el: 'Μείωση ποσότητας',
    'zh-Hans': '减少数量',
    'zh-Hant': '減少數量',
  },
  remove: { en: 'Remove', el: 'Αφαίρεση', 'zh-Hans': '删除', 'zh-Hant': '刪除' },
  loading: { en: 'Loading', el: 'Φόρτωση', 'zh-Hans': '加载中', 'zh-Hant': '載入中' },
  imageFailed: {
    en: 'Picture could not be loaded',
    el: 'Η εικόνα δεν φορτώθηκε',
    'zh-Hans': '图片无法加载',
    'zh-Hant': '圖片無法載入',
  },
} satisfies Record<string, Texts>;
