import type { ImageChooser } from '../types'

// Chosen files are handed around as blob: addresses, the web's stand-in for a local file path.
const chosen = new Map<string, File>()

export async function fileForPath(path: string): Promise<Blob | undefined> {
  const file = chosen.get(path)
  if (file) return file
  // A phone's web view hands out addresses it can read back itself.
  if (!path) return undefined
  try {
    const res = await fetch(path)
    return res.ok ? await res.blob() : undefined
  } catch {
    return undefined
  }
}

export const webImages: ImageChooser = {
  chooseImage(options = {}) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera')
        input.capture = 'environment'
      input.style.display = 'none'
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        input.remove()
        if (!file) return resolve(null)
        const path = URL.createObjectURL(file)
        chosen.set(path, file)
        resolve(path)
      })
      input.addEventListener('cancel', () => {
        input.remove()
        resolve(null)
      })
      document.body.appendChild(input)
      input.click()
    })
  },
}
