/*
 * Fetches the state of the three kinds in one call and turns each into a text and a flag for the
 * offer. getStatus fills info on load and again on each changeRz event, view picks a card's entry
 * by its key, and stateView does the mapping without touching the page.
 */
import { reactive } from '@vue/reactivity'
import type { CertificationStatus, VerificationState } from '@/contract'
import { countOf } from '@/domain/display'
import type { Received } from '@/domain/records'
import { Latest } from '@/flows/latest'
import { Page } from '@/shell/page'

export interface VerifyCard {
  key: keyof CertificationStatus
  title: string
  icon: string
  url: string
}

export const VERIFY_CARDS: readonly VerifyCard[] = [
  {
    key: 'real_name',
    title: '实名认证',
    icon: '/static/img/mine/authentication/real_name.png',
    url: '/pages/mine/authentication/realName',
  },
  {
    key: 'professional',
    title: '职业认证',
    icon: '/static/img/mine/authentication/career.png',
    url: '/pages/mine/authentication/career',
  },
  {
    key: 'enterprise_certification',
    title: '企业认证',
    icon: '/static/img/mine/authentication/enterprise.png',
    url: '/pages/mine/authentication/enterprise',
  },
]

export interface StateView {
  text: string
  /** "立即认证" is offered. */
  offer: boolean
}

/** The hub's text for one kind: never submitted, under review, verified or rejected. */
export function stateView(state: Received<VerificationState> | null | undefined): StateView {
  // Covers the time before the first answer, when info is still empty: no text and no offer.
  if (!state) return { text: '', offer: false }
  // Tested before status, so with first 1 the status is not looked at: first 1 and status 1 still
  // reads as unverified.
  if (countOf(state.first) === 1) return { text: '未认证，认证后享专属认证图标', offer: true }
  const status = countOf(state.status)
  if (status === 1) return { text: '已认证', offer: false }
  if (status === 2) return { text: '已驳回', offer: true }
  // Every status other than 1 and 2 ends here, such as 0.
  return { text: '认证中', offer: false }
}

/** The verification hub: the state of the three kinds, each card opening its form. */
export default class AuthenticationPage extends Page {
  readonly state = reactive({ info: {} as Received<CertificationStatus> })
  private readonly loads = new Latest(this.ctx)

  onLoad(): void {
    this.ctx.bus.on('changeRz', () => void this.getStatus())
    void this.getStatus()
  }

  async getStatus(): Promise<void> {
    const answer = await this.loads.run(() => this.ctx.api.certificationStatus(), { toast: true })
    // A failed call keeps the last known states; a successful one without data empties them.
    if (answer.ok) this.state.info = answer.data ?? {}
  }

  view(card: VerifyCard): StateView {
    return stateView(this.state.info[card.key])
  }

  open(card: VerifyCard): void {
    this.ctx.nav.goPage(card.url)
  }
}
