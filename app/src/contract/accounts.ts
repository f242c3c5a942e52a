import { get, post } from './define'

export type * from './schemas/accounts'

export const accountsOperations = {
  register: post('/register'),
  login: post('/login'),
  smsLogin: post('/sms-login'),
  forgetPwd: post('/forget-pwd'),
  captcha: get('/captcha'),
  sms: get('/sms'),
  editPwd: post('/user/edit-pwd'),
  editPhone: post('/user/edit-phone'),
  delAccCheck: post('/user/delete-check'),
  delAcc: post('/user/delete'),
  checkStatus: get('/user/check-status'),
  userInfo: get('/user/info'),
} as const
