import type { InjectionKey } from 'vue'

/**
 * Scrolls the page a view stands in to its top (300 ms). The page frame provides it, so a back-to-top
 * button needs no handler on its page's model: `const topBack = inject(FRAME_TOP_BACK, () => {})`.
 */
export const FRAME_TOP_BACK: InjectionKey<() => void> = Symbol('frame top back')
