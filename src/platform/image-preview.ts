// The image preview is never on a first screen, so it loads with its first use, not with the app.
export async function loadImagePreview() {
  const [mod] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  return mod.showImagePreview
}
