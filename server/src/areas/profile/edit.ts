/*
 * Serves the profile form's choice lists and saves the filled form to the signed-in user's row.
 * The save reads the parameters one after another, and the first bad one throws a Refusal, so
 * nothing is written unless the whole form passes. Chosen ids are stored together with their
 * names, which lets the record be read later without looking the names up again.
 */
import type { UserEditParams } from '../../../../app/src/contract'
import { value } from '../../db/statements'
import { done, Refusal, type HandlerTable } from '../../http/handler'
import { int, picture, text, type Params } from '../../http/params'
import { userNameParam } from '../accounts/rules'
import { CHOOSABLE, PROFILE_OPTIONS } from './choices'

// The profile form: its choice lists and its save, with the form's own checks in the form's order.

const DESC_MAX = 5000

/**
 * An empty value gets the form's own message in `empty`, while `label` serves the messages of the
 * general text check, such as the one for exceeding `max`.
 */
const required = (params: Params, key: keyof UserEditParams, label: string, empty: string, max: number) => {
  const given = text(params, key, { label, max })
  if (!given) throw new Refusal(empty)
  return given
}

const optional = (params: Params, key: keyof UserEditParams, label: string, max: number) =>
  text(params, key, { label, max })

function choice(params: Params, key: keyof UserEditParams, names: Map<number, string>, label: string) {
  // A choice left empty falls back to 0, which stands for nothing chosen. Thus '' asks the user to
  // choose, while an id absent from the list, such as 33 among the cities, is refused as out of
  // range.
  const id = int(params, key, { label, fallback: 0 })
  if (id === 0) throw new Refusal(`请选择${label}`)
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
      // This looser read exists for the form's own message on an empty name. The username rules,
      // with their tighter length limit, apply on the next line.
      if (!text(params, 'username', { label: '用户名', max: 100 })) throw new Refusal('请输入用户名')
      const username = userNameParam(params, 'username')
      const avatar = picture(params, 'avatar', { label: '头像' })
      if (!avatar) throw new Refusal('请上传头像')
      const companyName = required(params, 'company_name', '公司名称', '请输入公司名称', 50)
      const brand = required(params, 'company_brand', '品牌', '请输入品牌', 20)
      const scale = choice(params, 'company_scale', CHOOSABLE.scale, '公司规模')
      const industry = choice(params, 'company_industry', CHOOSABLE.industry, '所在行业')
      const address = choice(params, 'company_address', CHOOSABLE.city, '公司位置')
      const name = required(params, 'name', '姓名', '请输入姓名', 20)
      const wechat = required(params, 'wechat', '微信号', '请输入微信号', 30)
      const position = required(params, 'position', '职位', '请输入职位', 30)
      const fields = {
        username,
        avatar,
        company_avatar: picture(params, 'company_avatar', { label: '公司头像' }),
        company_name: companyName,
        company_brand: brand,
        company_scale_id: scale.id,
        company_scale: scale.name,
        company_industry_id: industry.id,
        company_industry: industry.name,
        company_address_id: address.id,
        company_address: address.name,
        company_desc: optional(params, 'company_desc', '公司介绍', DESC_MAX),
        name,
        wechat,
        qq: optional(params, 'qq', 'QQ号', 20),
        email: optional(params, 'email', '邮箱', 60),
        department: optional(params, 'department', '所在部门', 30),
        position,
      }
      // Finding one's own row is no clash, so a profile can be saved again under an unchanged
      // name.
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
        // The database's uniqueness rule has the last word, and its failure reads the same to the
        // user as the lookup above. Other errors pass on unchanged.
        if (err instanceof Error && /UNIQUE/.test(err.message)) throw new Refusal('该用户名已被使用')
        throw err
      }
      return done('保存成功')
    },
  },
}
