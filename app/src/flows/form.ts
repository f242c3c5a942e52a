/**
 * A form's text fields and its checks in order: the first failing check's text is the toast, and nothing is
 * sent until all pass. Views bind a field with `v-bind="page.form.field('phone')"`, no setter per page.
 *
 *   readonly form = new Form(this.ctx, { phone: '', password: '' }, (f) => [
 *     ...phoneChecks(f.phone),
 *     [!f.password, '请输入密码'],
 *     [!this.captcha.state.captcha, '请输入图形验证码'],
 *   ])
 *
 *   async submit(): Promise<void> {
 *     if (!this.form.check()) return
 *     await this.saving.run(() => this.ctx.api.login({ ...this.form.state, ...this.captcha.params }))
 *   }
 */
import { reactive, type UnwrapNestedRefs } from '@vue/reactivity'
import type { PageContext } from '@/shell/page'
import { MOBILE } from '@/shared/inputRules'

/** One check: it fails while `failing` is true, and then `text` is the toast. */
export type Check = readonly [failing: boolean, text: string]

/** The two checks of a mobile number: present, then well formed. */
export function phoneChecks(phone: string, emptyText = '请输入手机号'): Check[] {
  return [
    [!phone, emptyText],
    [!MOBILE.test(phone), MOBILE.refusal],
  ]
}

/** The text of the first failing check, or '' when all pass. */
export function firstProblem(checks: readonly Check[]): string {
  return checks.find(([failing]) => failing)?.[1] ?? ''
}

/** What `v-bind` gives an input component that speaks `v-model`. */
export interface FieldBinding {
  modelValue: string
  'onUpdate:modelValue': (value: string) => void
}

export class Form<F extends Record<string, string>> {
  readonly state: UnwrapNestedRefs<F>

  constructor(
    private readonly ctx: PageContext,
    fields: F,
    private readonly checks: (fields: F) => readonly Check[],
  ) {
    this.state = reactive({ ...fields })
  }

  set<K extends keyof F & string>(key: K, value: string): void {
    ;(this.state as F)[key] = value as F[K]
  }

  field<K extends keyof F & string>(key: K): FieldBinding {
    return {
      modelValue: (this.state as F)[key],
      'onUpdate:modelValue': (value) => this.set(key, value),
    }
  }

  /** The first failing check's text, or ''. */
  get problem(): string {
    return firstProblem(this.checks(this.state as F))
  }

  /** True when every check passes; otherwise the first failing one's toast. */
  check(): boolean {
    const problem = this.problem
    if (problem) this.ctx.ui.toast(problem)
    return !problem
  }
}
