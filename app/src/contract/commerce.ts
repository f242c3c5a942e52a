import { get, post } from './define'

export type * from './schemas/commerce'

export const commerceOperations = {
  propMall: get('/prop-mall'),
  propMallDetail: get('/prop-mall-detail'),
  vipList: get('/vips'),
  wallet: get('/user/wallet-log'),
  buyVip: post('/user/buy-vip'),
  buyProp: post('/user/buy-prop'),
  deduction: get('/user/deduction'),
  payStatus: get('/user/pay-status'),
  myProps: get('/user/props'),
  propLog: get('/user/prop-log'),
  propOrder: get('/user/prop-order'),
  waitInvoices: get('/user/wait-invoice-order'),
  submitInvoice: post('/user/invoice'),
  invoices: get('/user/invoices'),
} as const
