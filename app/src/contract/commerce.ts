import { looseGet, loosePost } from './define'

export const commerceOperations = {
  propMall: looseGet('/prop-mall'),
  propMallDetail: looseGet('/prop-mall-detail'),
  vipList: looseGet('/vips'),
  wallet: looseGet('/user/wallet-log'),
  buyVip: loosePost('/user/buy-vip'),
  buyProp: loosePost('/user/buy-prop'),
  deduction: looseGet('/user/deduction'),
  payStatus: looseGet('/user/pay-status'),
  myProps: looseGet('/user/props'),
  propLog: looseGet('/user/prop-log'),
  propOrder: looseGet('/user/prop-order'),
  waitInvoices: looseGet('/user/wait-invoice-order'),
  submitInvoice: loosePost('/user/invoice'),
  invoices: looseGet('/user/invoices'),
} as const
