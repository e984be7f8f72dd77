/*
 * Shows a full-screen camera layer and polls its video for a code until one is found, the user
 * cancels or playback fails. The camera stream, the layer and the promise end together in one
 * closing step, which takes effect only once.
 */
import { platformText } from './texts'

interface DetectedCode {
  rawValue: string
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedCode[]>
}
type DetectorCtor = new (options?: { formats?: string[] }) => BarcodeDetectorLike

/**
 * Both the detector and camera access must be there; otherwise null, and the scan is refused
 * before any camera prompt.
 */
function detectorCtor(): DetectorCtor | null {
  const ctor = (window as unknown as { BarcodeDetector?: DetectorCtor }).BarcodeDetector
  return typeof ctor === 'function' && typeof navigator.mediaDevices?.getUserMedia === 'function' ? ctor : null
}

/** Scans a QR code or barcode with the camera where the browser offers barcode detection. */
export async function scanCode(): Promise<{ result: string }> {
  const Ctor = detectorCtor()
  if (!Ctor) throw new Error('scanCode: not available')
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
  let detector: BarcodeDetectorLike
  try {
    detector = new Ctor()
  } catch {
    // The camera is released again rather than left on behind a failed scanner.
    for (const t of stream.getTracks()) t.stop()
    throw new Error('scanCode: not available')
  }
  const layer = document.createElement('div')
  layer.className = 'platform-scanner'
  layer.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
  const video = document.createElement('video')
  // Without this attribute, iPhone browsers may play the video in their own full-screen player,
  // over the hint and the cancel button.
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'width:100%;max-height:80vh;object-fit:cover'
  const hint = document.createElement('p')
  hint.textContent = platformText('scanHint')
  hint.style.cssText = 'color:#fff;font-size:14px;margin:16px'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = platformText('cancel')
  cancel.style.cssText = 'color:#fff;background:transparent;border:1px solid #fff;border-radius:16px;padding:6px 24px;font-size:15px'
  layer.append(video, hint, cancel)
  document.body.appendChild(layer)
  video.srcObject = stream
  return new Promise((resolve, reject) => {
    let finished = false
    // Cancel, a hit and a playback failure can all get here; the flag lets the first one decide,
    // so a detection that ends after a cancel changes nothing.
    const finish = (result: string | null) => {
      if (finished) return
      finished = true
      for (const t of stream.getTracks()) t.stop()
      layer.remove()
      if (result === null) reject(new Error('scanCode: cancel'))
      else resolve({ result })
    }
    cancel.addEventListener('click', () => finish(null))
    const tick = async () => {
      if (finished) return
      try {
        // From state 2 on, the video has a current frame to examine.
        if (video.readyState >= 2) {
          const codes = await detector.detect(video)
          const hit = codes.find((c) => c.rawValue)
          if (hit) return finish(hit.rawValue)
        }
      } catch {
        /* a frame that cannot be read; try the next */
      }
      // The next round is set only after this detection has ended, so two never overlap; a round
      // that fires after closing returns at once.
      setTimeout(tick, 200)
    }
    video.play().then(tick, () => finish(null))
  })
}
