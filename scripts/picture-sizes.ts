/**
 * The widest place, in CSS pixels, each of the app's pictures is shown at (paths under `static/`); the first
 * pattern that matches counts. A picture not listed is shown at the size it is drawn at, a third of its 3x
 * master.
 */
const WIDTHS: [RegExp, number][] = [
  [/^img\/(home|discovery)\/banner\d*\.png$/, 345],
  [/^img\/(account\/avatar\d+|common\/default_avatar)\.png$/, 64],
  [/^img\/tabbar\/(home|connect|notice|mine|add)(_active)?\.png$/, 24],
  [/^img\/home\/\w+\.png$/, 44],
  [/^img\/common\/logo\.png$/, 113],
  [/^img\/logo\.png$/, 84],
  [/^img\/common\/(real_name|career|enterprise|vip\d)\.png$/, 35],
  [/^img\/common\/(zhou|ji|nian)_new\.png$/, 41],
  [/^img\/common\/(zhou|ji|nian)1\.png$/, 48],
  [/^img\/mine\/badge_\w+\.png$/, 44],
  [/^img\/mine\/entry_\w+\.png$/, 32],
  [/^img\/mine\/float_coin\.png$/, 64],
  [/^img\/common\/icon_select(_active)?\.png$/, 16],
  [/^img\/common\/sc_\w+\.png$/, 22],
  [/^img\/common\/top\.png$/, 44],
  [/^img\/contact\/\w+\.png$/, 120],
  [/^img\/account\/no_login\.png$/, 200],
  [/^img\/account\/reg_success\.png$/, 120],
  [/^face\/face\d+\.png$/, 30],
]

export function shownWidth(path: string, masterWidth: number): number {
  return WIDTHS.find(([pattern]) => pattern.test(path))?.[1] ?? Math.round(masterWidth / 3)
}
