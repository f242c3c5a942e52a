/*
 * Answers the choice lists without sign-in and writes a submitted profile to the caller's row in
 * `users`. A save first turns three ids into id and name pairs, then looks for another holder of
 * the username, and last updates the columns in one statement, so a refusal on the way leaves the
 * row as it was.
 */
import { value } from '../../db/statements'
import { done, type HandlerTable } from '../../http/handler'
import { Refusal } from '../../rules/refusal'
import { CHOOSABLE, PROFILE_OPTIONS } from './choices'

// The profile form: its choice lists and its save, with the form's own checks in the form's order.

function chosen(id: number, names: Map<number, string>, label: string) {
  const name = names.get(id)
  if (!name) throw new Refusal(`${label}不在可选范围内`)
  return { id, name }
}

export const profileEditHandlers: HandlerTable = {
  options: {
    auth: false,
    handle: () => PROFILE_OPTIONS,
  },

  userEdit: {
    auth: true,
    handle({ db, user, params }) {
      const { username, company_scale, company_industry, company_address, ...texts } = params
      const scale = chosen(company_scale, CHOOSABLE.scale, '公司规模')
      const industry = chosen(company_industry, CHOOSABLE.industry, '所在行业')
      const address = chosen(company_address, CHOOSABLE.city, '公司位置')
      const fields = {
        username,
        ...texts,
        company_scale_id: scale.id,
        company_scale: scale.name,
        company_industry_id: industry.id,
        company_industry: industry.name,
        company_address_id: address.id,
        company_address: address.name,
      }
      // Finding the caller's own id is no conflict, so saving the form with an unchanged username
      // passes.
      const holder = value<number>(db, 'SELECT id FROM users WHERE username = ?', username)
      if (holder !== undefined && holder !== user.id) throw new Refusal('该用户名已被使用')
      // Column names are this object's keys, written here; only the values come from the request.
      const columns = Object.keys(fields)
      try {
        db.prepare(`UPDATE users SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({
          ...fields,
          id: user.id,
        })
      } catch (err) {
        // A UNIQUE failure raised by the update gets the same message as the lookup above; other
        // errors go on unchanged.
        if (err instanceof Error && /UNIQUE/.test(err.message)) throw new Refusal('该用户名已被使用')
        throw err
      }
      return done('保存成功')
    },
  },
}
