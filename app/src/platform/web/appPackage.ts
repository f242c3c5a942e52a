/*
 * Provides the browser's AppPackage, whose download reads a file into memory and returns a blob:
 * address as its path. An answer outside 2xx resolves with its status and an empty path, while a
 * failed or timed-out transfer rejects with one of the two texts here.
 */
import { VERSION_NAME } from '@/config'
import { isWebAddress, type AppPackage } from '../types'

export const DOWNLOAD_TIMEOUT_TEXT = '下载超时，请稍后重试'
export const DOWNLOAD_FAILED_TEXT = '下载失败，请检查网络后重试'

/** Reads the body while reporting progress; the percentage needs the answer's length. */
async function readAll(res: Response, onProgress?: (percent: number) => void): Promise<Blob> {
  // A missing or non-numeric length becomes 0, and then nothing is reported before the final 100.
  // With a length of 2000, 500 bytes received report 25.
  const total = Number(res.headers.get('content-length')) || 0
  const reader = res.body?.getReader()
  const chunks: BlobPart[] = []
  let received = 0
  while (reader) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.length
    // The length can count compressed bytes while the reader yields decoded ones, so the share may
    // pass 100 and is capped.
    if (total) onProgress?.(Math.min(100, Math.floor((received / total) * 100)))
  }
  onProgress?.(100)
  return new Blob(chunks)
}

// A browser cannot install packages: the update check sends web users to the download page instead.
export function createWebAppPackage(): AppPackage {
  return {
    os: 'web',
    installsUpdates: false,
    versionName: () => Promise.resolve(VERSION_NAME),
    webAddress: `${location.origin}${location.pathname}`,
    async download(url, { timeoutMs, onProgress }) {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), timeoutMs)
      try {
        const res = await fetch(url, { signal: controller.signal })
        if (!res.ok) return { filePath: '', status: res.status }
        const blob = await readAll(res, onProgress)
        return { filePath: URL.createObjectURL(blob), status: res.status }
      } catch (err) {
        // Only the timer aborts this controller, so its flag tells a time-out from other failures.
        throw new Error(controller.signal.aborted ? DOWNLOAD_TIMEOUT_TEXT : DOWNLOAD_FAILED_TEXT, {
          cause: err,
        })
      } finally {
        // Cleared only after the body is read, so timeoutMs limits the whole download and not just
        // the wait for headers.
        clearTimeout(timer)
      }
    },
    install: () => Promise.reject(new Error('浏览器中无法安装应用')),
    restart: () => location.reload(),
    openAppStore(url) {
      if (url && isWebAddress(url)) window.open(url, '_blank', 'noopener,noreferrer')
    },
  }
}
