import type { PageClass } from './page'
import type { PageDef } from './registry'
import type { LoadedPage, PageLoader } from './stack'

// Every page's model and view is its own chunk.
const models = import.meta.glob<{ default: PageClass }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])
const views = import.meta.glob<{ default: unknown }>('../pages/**/*.vue')

/** The view of a page loaded without one: model tests never render, so they need not import Vue or Vant. */
export const NO_VIEW: object = Object.freeze({})

function files(def: PageDef): { model: string; view: string } {
  const base = `../pages${def.path.slice('/pages'.length)}`
  return { model: `${base}.ts`, view: `${base}.vue` }
}

export const loadPage: PageLoader = async (def: PageDef): Promise<LoadedPage> => {
  const { model, view } = files(def)
  const loadModel = models[model]
  const loadView = views[view]
  if (!loadModel || !loadView) throw new Error(`${def.path} has no model or view`)
  const [m, v] = await Promise.all([loadModel(), loadView()])
  return { Model: m.default, view: v.default }
}

/** Loads the model alone; the view is `NO_VIEW`. A page counts as built only with both files, as above. */
export const loadPageModel: PageLoader = async (def: PageDef): Promise<LoadedPage> => {
  const loadModel = isBuilt(def) ? models[files(def).model] : undefined
  if (!loadModel) throw new Error(`${def.path} has no model or view`)
  return { Model: (await loadModel()).default, view: NO_VIEW }
}

/** Whether a page has both its files (every page in the registry has). */
export function isBuilt(def: PageDef): boolean {
  const { model, view } = files(def)
  return Boolean(models[model] && views[view])
}
