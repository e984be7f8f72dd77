// What a member may attach: the upload size limits, the size of a chosen file, and the emoji the
// pickers offer. Callers show the messages (common.imageMaxSizeExceeded / common.videoMaxSizeExceeded).
import { getFileInfo } from '@/platform'

export const videoMaxSizeMb = 500
export const imageMaxSizeMb = 200

const MIB = 1024 * 1024

export function getVideoMaxBytes(): number {
  return videoMaxSizeMb * MIB
}

export function getImageMaxBytes(): number {
  return imageMaxSizeMb * MIB
}

function knownSize(size: unknown): number | null {
  return typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : null
}

async function sizeOnDisk(path: unknown): Promise<number | null> {
  if (typeof path !== 'string' || path === '') return null
  try {
    return knownSize((await getFileInfo(path)).size)
  } catch {
    return null
  }
}

/** A chosen file's record: what the chooser reported, and the file itself where the browser hands it. */
export interface PickedFile {
  size?: unknown
  tempFilePath?: unknown
  file?: { size?: unknown } | null
}

/** The size in bytes, or null when it cannot be found. Never rejects. */
export async function getPickedFileSize(picked: PickedFile | null | undefined): Promise<number | null> {
  if (!picked || typeof picked !== 'object') return null
  return knownSize(picked.size) ?? knownSize(picked.file?.size) ?? sizeOnDisk(picked.tempFilePath)
}

/** The known size when it is one, else the size of the local file at `path`; null when neither is found. */
export async function getFileSizeByPath(path: unknown, size?: unknown): Promise<number | null> {
  return knownSize(size) ?? sizeOnDisk(path)
}

export interface ChosenImages {
  tempFilePaths?: unknown
  tempFiles?: Array<{ size?: unknown } | null | undefined> | null
  files?: Array<{ size?: unknown } | null | undefined> | null
}

/**
 * True when every chosen image is within the image limit. Sizes are found one image at a time and the
 * first image over the limit ends the check. An image whose size cannot be found is refused: letting
 * it through would hand the backend a file nobody measured.
 */
export async function checkImagesWithinLimit(chosen: ChosenImages | null | undefined): Promise<boolean> {
  const paths = Array.isArray(chosen?.tempFilePaths) ? (chosen.tempFilePaths as unknown[]) : []
  if (!paths.length) return true
  const limit = getImageMaxBytes()
  for (let i = 0; i < paths.length; i++) {
    const reported = knownSize(chosen?.tempFiles?.[i]?.size) ?? knownSize(chosen?.files?.[i]?.size)
    const size = await getFileSizeByPath(paths[i], reported)
    if (size === null || size > limit) return false
  }
  return true
}

/**
 * The emoji of the pickers, in display order. The kiss mark stands twice (positions 113 and 195), so a
 * picker keys its cells by position, never by text.
 */
export const emojiList: readonly string[] = Object.freeze([
  // faces
  '😀', '😃', '😄', '😁', '😆', '😅', '🤣', '😂', '🙂', '🙃', '😉', '😊',
  '😇', '🥰', '😍', '🤩', '😘', '😗', '😚', '😙', '😋', '😛', '😜', '🤪',
  '😝', '🤑', '🤗', '🤭', '🤫', '🤔', '🤐', '🤨', '😐', '😑', '😶', '😏',
  '😒', '🙄', '😬', '🤥', '😌', '😔', '😪', '🤤', '😴', '😷', '🤒', '🤕',
  '🤢', '🤮', '🤧', '🥵', '🥶', '😵', '\u{1F635}\u200D\u{1F4AB}', '🤯', '🤠', '🥳', '😎', '🤓',
  '🧐', '😕', '😟', '🙁', '☹️', '😮', '😯', '😲', '😳', '🥺', '😦', '😧',
  '😨', '😰', '😥', '😢', '😭', '😱', '😖', '😣', '😞', '😓', '😩', '😫',
  '🥱', '😤', '😡', '😠', '🤬', '😈', '👿', '💀', '☠️', '💩', '🤡', '👹',
  '👺', '👻', '👽', '👾', '🤖',
  // cat faces
  '😺', '😸', '😹', '😻', '😼', '😽', '🙀', '😿', '😾',
  // monkeys
  '🙈', '🙉', '🙊',
  // hearts and emotion symbols
  '💋', '💌', '💘', '💝', '💖', '💗', '💓', '💞', '💕', '💟', '❣️', '💔',
  '❤️', '🧡', '💛', '💚', '💙', '💜', '🖤', '🤍', '🤎', '💯', '💢', '💥',
  '💫', '💦', '💨', '🕳️', '💣', '💬', '🗨️', '🗯️', '💭', '💤',
  // hands
  '👋', '🤚', '🖐️', '✋', '🖖', '👌', '🤌', '🤏', '✌️', '🤞', '🤟', '🤘',
  '🤙', '👈', '👉', '👆', '👇', '☝️', '👍', '👎', '✊', '👊', '🤛', '🤜',
  '👏', '🙌', '👐', '🤲', '🤝', '🙏', '✍️',
  // body parts
  '💪', '🦾', '🦿', '🦵', '🦶', '👂', '🦻', '👃', '🧠', '🫀', '🫁', '🦷',
  '🦴', '👀', '👁️', '👅', '👄', '💋', '🩸',
])
