// The shell's own texts (not the app's catalogue): they follow the document's language.
const texts = {
  en: {
    back: 'Back',
    home: 'Home',
    notAvailable: 'This page is not available in this build.',
    loadFailed: 'The page could not be loaded.',
    retry: 'Retry',
    cancel: 'Cancel',
    scanHint: 'Point the camera at a code',
  },
  'zh-Hans': {
    back: '返回',
    home: '首页',
    notAvailable: '此版本暂不提供此页面。',
    loadFailed: '页面加载失败。',
    retry: '重试',
    cancel: '取消',
    scanHint: '将摄像头对准二维码或条码',
  },
  'zh-Hant': {
    back: '返回',
    home: '首頁',
    notAvailable: '此版本暫不提供此頁面。',
    loadFailed: '頁面載入失敗。',
    retry: '重試',
    cancel: '取消',
    scanHint: '將鏡頭對準二維碼或條碼',
  },
} as const

/**
 * Derived from the `en` table, so a key added there must also go into both Chinese tables, or the
 * lookup in `platformText` no longer type-checks.
 */
export type PlatformTextKey = keyof (typeof texts)['en']

function platformLocale(): keyof typeof texts {
  // Read anew on each call, so a changed document language shows in the next text fetched.
  // Lower-casing lets `zh-CN` match `zh-cn` below.
  const lang = (typeof document !== 'undefined' ? document.documentElement.lang : '').toLowerCase()
  if (lang.startsWith('en')) return 'en'
  if (lang === 'zh-hans' || lang === 'zh-cn' || lang === 'zh-sg') return 'zh-Hans'
  // Any other language, such as `zh-HK` or `fr`, gets Traditional Chinese.
  return 'zh-Hant'
}

export function platformText(key: PlatformTextKey): string {
  return texts[platformLocale()][key]
}
