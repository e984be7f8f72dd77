/**
 * Build settings that point the demo edition at a stand-in on `origin` rather than the one on
 * port 8787 that `.env.demo` names (browser tests and the bench run their own on other ports).
 */
export function demoBuildEnv(origin: string): Record<string, string> {
  return {
    VITE_DEV_BASE_URL: origin,
    VITE_DEV_WEB_URL: `${origin}/h5/`,
    VITE_PROD_BASE_URL: origin,
    VITE_PROD_WEB_URL: `${origin}/h5/`,
    VITE_DOWNLOAD_PAGE_URL: `${origin}/h5/pages/download/index`,
    VITE_VIDEO_PLACEHOLDER_COVER_URL: `${origin}/static/videos/video-placeholder.webp`,
    // the payment page frames the stand-in's own checkout only
    VITE_PAYMENT_CHECKOUT_ORIGINS: origin,
  }
}
