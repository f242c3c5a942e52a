import { looseGet, loosePost } from './define'

export const accountsOperations = {
  register: loosePost('/register'),
  login: loosePost('/login'),
  smsLogin: loosePost('/sms-login'),
  forgetPwd: loosePost('/forget-pwd'),
  captcha: looseGet('/captcha'),
  sms: looseGet('/sms'),
  editPwd: loosePost('/user/edit-pwd'),
  editPhone: loosePost('/user/edit-phone'),
  delAccCheck: loosePost('/user/delete-check'),
  delAcc: loosePost('/user/delete'),
  checkStatus: looseGet('/user/check-status'),
  userInfo: looseGet('/user/info'),
} as const
