import type { EnterpriseFields, ProfessionalFields, RealNameFields } from '../../../../app/src/contract'

// The three kinds of verification: the badge each earns on the user record, its name in notices, and its fields.

export type Kind = 'real_name' | 'professional' | 'enterprise'

export interface KindFields {
  real_name: RealNameFields
  professional: ProfessionalFields
  enterprise: EnterpriseFields
}

export const KINDS: Record<Kind, { badge: string; label: string; fields: readonly string[] }> = {
  real_name: { badge: 'real_name_status', label: '实名认证', fields: ['real_name', 'id_card'] },
  professional: {
    badge: 'professional_certification',
    label: '职业认证',
    fields: ['professional_certification'],
  },
  enterprise: {
    badge: 'enterprise_certification',
    label: '企业认证',
    fields: ['enterprise_certification', 'enterprise_legal_person_front', 'enterprise_legal_person_reverse'],
  },
}

export const ALL_KINDS = Object.keys(KINDS) as Kind[]
