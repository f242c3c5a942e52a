// Picture bombs against the sandbox in its own process: ten uploads at once of a 1.5 MB progressive JPEG of
// 16000 × 16000 pixels, then ten at once of the largest picture it takes (about 40 megapixels). Prints the
// process's peak resident memory for each round and what it holds after a pause. Linux only (/proc).
import { readFileSync, writeFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort, SandboxProcess } from '../server/proof/sandboxProcess'
import { progressiveGreyJpeg } from '../server/src/testing/pictureBomb'

const AT_ONCE = 10

function memory(pid: number): { rssMb: number; peakMb: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kb = (field: string): number => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0)
  return { rssMb: Math.round(kb('VmRSS') / 1024), peakMb: Math.round(kb('VmHWM') / 1024) }
}

/** Starts the next round's peak from the memory held now. */
function resetPeak(pid: number): void {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, '5')
  } catch {
    // Without it the peak printed is the process's peak so far.
  }
}

async function json(res: Response): Promise<{ code: number; msg?: string; data?: Record<string, unknown> }> {
  return (await res.json()) as { code: number; msg?: string; data?: Record<string, unknown> }
}

export default async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvani-bench-bomb-'))
  const sandbox = new SandboxProcess({ port: await freePort(), socketPort: await freePort(), dataDir })
  await sandbox.start()
  try {
    const pid = sandbox.pid
    if (pid === undefined) throw new Error('no sandbox process')
    const key = String((await json(await fetch(`${sandbox.url}/api/captcha`))).data?.key)
    const answer = String((await json(await fetch(`${sandbox.url}/sandbox/captcha?key=${key}`))).data?.answer)
    const login = await json(
      await fetch(`${sandbox.url}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          phone: '13800000001',
          password: 'korvani123',
          captcha: answer,
          captcha_key: key,
        }),
      }),
    )
    const token = String(login.data?.token)
    const upload = async (picture: Buffer): Promise<string> => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'picture.jpg')
      const reply = await json(
        await fetch(`${sandbox.url}/api/file-upload`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}` },
          body: form,
        }),
      )
      return reply.code === 200 ? 'kept' : String(reply.msg)
    }
    const round = async (label: string, picture: Buffer): Promise<void> => {
      resetPeak(pid)
      const before = memory(pid).rssMb
      const started = Date.now()
      const answers = await Promise.all(Array.from({ length: AT_ONCE }, () => upload(picture)))
      const ms = Date.now() - started
      const peak = memory(pid).peakMb
      await new Promise((resolve) => setTimeout(resolve, 5000))
      const counts = [...new Set(answers)].map((a) => `${a} ×${answers.filter((b) => b === a).length}`)
      console.log(
        `${label} (${(picture.length / 1024 / 1024).toFixed(2)} MB) ×${AT_ONCE} at once: ${counts.join(', ')} in ${ms} ms; ` +
          `resident ${before} MB before, peak ${peak} MB, ${memory(pid).rssMb} MB 5 s after`,
      )
    }
    await round('progressive JPEG 16000×16000', progressiveGreyJpeg(16000, 16000))
    await round('progressive JPEG 7600×5200 (39.5 MP)', progressiveGreyJpeg(7600, 5200))
  } finally {
    await sandbox.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
