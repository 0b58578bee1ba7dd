// Every setting of the app. Values come from the build environment (VITE_*),
// with defaults that point at the bundled fake server on the app's own origin.
const env = import.meta.env as Record<string, string | undefined>

function setting(name: string, fallback: string): string {
  const v = env[name]
  return v === undefined || v === '' ? fallback : v
}

export interface Banner {
  /** picture shown in the carousel */
  image: string
  /** web address opened in the in-app web page; empty opens the official-account page */
  url: string
  title: string
}

export const config = {
  appName: '衡筑簿册',
  version: '7.0.0',
  versionCode: 127,
  /** every API path, upload, direct call and export URL is built on this */
  apiBaseUrl: setting('VITE_API_BASE_URL', '/api.php'),
  /** folder of the remote icons, named by file */
  iconBaseUrl: setting('VITE_ICON_BASE_URL', '/static-remote/icons/'),
  /** the same folder, under the name the ledger and workforce screens use for their pictures */
  imageBaseUrl: setting('VITE_ICON_BASE_URL', '/static-remote/icons/'),
  /** base of the web pages shown in the app (articles, agreements) */
  webBaseUrl: setting('VITE_WEB_BASE_URL', ''),
  /** host time-out for requests, uploads and downloads */
  timeoutMs: 60000,
  defaultCompany: setting('VITE_DEFAULT_COMPANY', '禾岚科技'),
  defaultProjectPicture: setting('VITE_DEFAULT_PROJECT_PICTURE', '/static-remote/icons/project-default.png'),
  banners: [
    { image: setting('VITE_BANNER1_IMAGE', '/static-remote/icons/banner1.png'), url: setting('VITE_BANNER1_URL', '/web/pages/article.html?id=1'), title: '网页' },
    { image: setting('VITE_BANNER2_IMAGE', '/static-remote/icons/banner2.png'), url: '', title: '公众号关注' },
    { image: setting('VITE_BANNER3_IMAGE', '/static-remote/icons/banner3.png'), url: setting('VITE_BANNER3_URL', '/web/pages/article.html?id=2'), title: '闵老师讲衡筑簿册' },
  ] as Banner[],
  officialAccountPictures: [
    setting('VITE_OFFICIAL_ACCOUNT_PICTURE1', '/static-remote/icons/official-qr1.png'),
    setting('VITE_OFFICIAL_ACCOUNT_PICTURE2', '/static-remote/icons/official-qr2.png'),
  ],
  miniProgramId: setting('VITE_MINI_PROGRAM_ID', 'gh_hengzhu'),
  /** web fallback of share cards; `share_uid` is appended */
  shareWebFallback: setting('VITE_SHARE_WEB_FALLBACK', '/web/pages/register.html'),
  partnerContactId: setting('VITE_PARTNER_CONTACT_ID', 'hengzhu-service'),
} as const

export type AppConfig = typeof config
