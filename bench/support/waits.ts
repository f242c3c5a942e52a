// What a user waits for, measured inside the page: from the input event's own time stamp until the frame
// that draws the answer has been painted (a task posted from that frame's animation callback runs after it).
// The page scripts are plain text: the runner's compiled helpers do not exist inside the page.
import type { Page } from 'playwright-core'

const AFTER_PAINT = `
  const afterPaint = (done) => requestAnimationFrame(() => {
    const after = new MessageChannel()
    after.port1.onmessage = done
    after.port2.postMessage(0)
  })`

/**
 * Arms a watch: from the next pointer-down or key-down until the first painted frame where the last element
 * matching `selector` (holding `text`, when given) lies inside `area`, its bottom edge in view. `finish()`
 * answers the milliseconds.
 */
export async function armShown(
  page: Page,
  area: string,
  selector: string,
  text = '',
): Promise<{ finish(): Promise<number> }> {
  const args = JSON.stringify({ area, selector, text })
  await page.evaluate(`{
    const { area, selector, text } = ${args}
    ${AFTER_PAINT}
    window.benchWait = new Promise((resolve) => {
      let start = null
      const onInput = (e) => { start ??= e.timeStamp }
      document.addEventListener('pointerdown', onInput, true)
      document.addEventListener('keydown', onInput, true)
      const shown = () => {
        const box = document.querySelector(area)?.getBoundingClientRect()
        const all = Array.from(document.querySelectorAll(selector))
        const el = text ? all.filter((e) => e.textContent.includes(text)).at(-1) : all.at(-1)
        if (!box || !el) return false
        const r = el.getBoundingClientRect()
        return r.height > 0 && r.bottom > box.top && r.bottom <= box.bottom + 1
      }
      const frame = () => {
        if (start === null || !shown()) return requestAnimationFrame(frame)
        const from = start
        document.removeEventListener('pointerdown', onInput, true)
        document.removeEventListener('keydown', onInput, true)
        afterPaint(() => resolve(performance.now() - from))
      }
      requestAnimationFrame(frame)
    })
    // Not the promise: the runner would wait for it.
    void 0
  }`)
  return { finish: () => page.evaluate('window.benchWait') as Promise<number> }
}

/**
 * Input to next paint of `count` keys typed into `input`, one at a time: from each key-down until the frame
 * after its input event has been painted.
 */
export async function keyWaits(page: Page, input: string, count: number): Promise<number[]> {
  await page.locator(input).focus()
  const waits: number[] = []
  for (let i = 0; i < count; i++) {
    await page.evaluate(`{
      ${AFTER_PAINT}
      const field = document.querySelector(${JSON.stringify(input)})
      window.benchKey = new Promise((resolve) => {
        let start = 0
        field.addEventListener('keydown', (e) => { start = e.timeStamp }, { once: true })
        field.addEventListener('input', () => afterPaint(() => resolve(performance.now() - start)), {
          once: true,
        })
      })
      void 0
    }`)
    await page.keyboard.press(String.fromCharCode(97 + (i % 26)))
    waits.push((await page.evaluate('window.benchKey')) as number)
    await page.waitForTimeout(120)
  }
  return waits
}
