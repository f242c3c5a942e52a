/**
 * Rows for a table of form checks that also pins their order: every check alone, then every pair of checks
 * on different fields made wrong together, where the earlier check's toast must win. A form that runs two
 * checks the other way round fails a pair row, though every single row still passes.
 *
 *   it.each(
 *     checkOrder([
 *       [{ phone: '' }, '请输入手机号'],
 *       [{ phone: '1380000000' }, '请输入正确的手机号'],
 *       [{ phone_code: '' }, '请获取验证码'],
 *       [{ password: '' }, '请输入密码'],
 *     ]),
 *   )('%j stops with %s', async (wrong, toast) => {
 *     fill(wrong) // the valid form, with these fields changed
 *     await page.submit()
 *     expect(world.platform.record.toasts).toEqual([toast])
 *   })
 *
 * Checks are listed in the order the form runs them; each row's object holds the wrong field(s) only.
 * A row's fields are strings unless told: `checkOrder<Partial<Form>>(…)` for a form with a tick box.
 */
export function checkOrder<W extends object = Record<string, string>>(
  checks: readonly (readonly [NoInfer<W>, string])[],
): [W, string][] {
  const rows: [W, string][] = checks.map(([wrong, toast]) => [wrong, toast])
  checks.forEach(([earlier, toast], i) => {
    for (const [later] of checks.slice(i + 1))
      if (!sharesField(earlier, later)) rows.push([{ ...earlier, ...later }, toast])
  })
  return rows
}

function sharesField(a: object, b: object): boolean {
  return Object.keys(a).some((key) => key in b)
}
