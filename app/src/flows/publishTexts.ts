// The words of the publish form: its rules notice, the agreement links, the success dialog, the draft
// question, and by listing type the rows' placeholders and the template "资源详情" starts from.
import type { ListingType } from '@/contract'

export const PUBLISH_RULES = [
  '1、严禁发布各类违法、违禁信息，严禁一贴多项目，一经发现，永久封号！',
  '2、请选择正确的发布版块，否则将做关闭、删除等处理，多次无视发布规则，封号处理！',
  '3、严禁在非指定输入框内留联系方式（包含但不限于手机、微信、QQ、二维码等），一经发现将做封号处理！',
  '4、如您发布的信息不符合平台规定，本平台有权进行处置下架，您应当对此造成的不良后果承担一切责任！',
] as const

export const AGREEMENT_LINKS = [
  { text: '《用户服务协议》', url: '/pages/article/agreement?name=user_agreement' },
  { text: '《隐私政策》', url: '/pages/article/agreement?name=hide_agreement' },
  { text: '《平台规则》', url: '/pages/article/agreement?name=platform_agreement' },
] as const

export const SUCCESS_TEXTS = [
  '提交成功，你的信息正在快速审核中！',
  '预计24小时内审核完毕，请在个人中心系统公告查看通知',
] as const

export const DRAFT_QUESTION = '继续编辑上次的草稿？'

export const TITLE_PLACEHOLDER: Record<ListingType, string> = {
  1: '一句话描述您的发布需求',
  2: '一句话描述您的流量需求',
}

export const CONTENT_PLACEHOLDER: Record<ListingType, string> = {
  1: [
    '请详细准确描述您的推广需求，包括产品名称及介绍、推广单价及结算周期、产品操作流程以及对推广渠道的要求等，越详细审核通过率越高，获得的咨询量就越大!',
    '1、产品名称及介绍:',
    '2、推广单价及结算周期:',
    '3、产品操作流程:',
    '4、对推广渠道的要求:',
  ].join('\n'),
  2: [
    '请详细准确描述您的推广需求，包括流量类型、流量来源、流量大小(推广量级)、流量合作优势以及对推广产品的要求等，越详细审核通过率越高，获得的咨询量就越大!',
    '1、流量类型:',
    '2、流量来源:',
    '3、流量大小(推广量级):',
    '4、流量合作优势:',
    '5、对推广产品的要求:',
  ].join('\n'),
}

export const CONTENT_TEMPLATE: Record<ListingType, string> = {
  1: ['产品名称及介绍：', '推广单价及结算周期：', '产品操作流程：', '对推广渠道的要求：'].join('\n'),
  2: ['流量类型：', '流量来源：', '流量大小(推广量级)：', '流量合作优势：', '对推广产品的要求：'].join('\n'),
}
