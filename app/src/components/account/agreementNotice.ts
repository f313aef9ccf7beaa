/** The dialog shown before the agreement box is ticked. */
export const AGREEMENT_TITLE = 'Tavrel用户协议';
export const AGREEMENT_NOTICE =
  '请你务必审核阅读，充分理解"Tavrel用户协议"各条款，包括但不限于:为了向你提供内容分享等服务。我们需要手机你的设备信息，操作日志等个人信息。你可以在"设置"中查看，变更，删除个人信息并管理你的授权。你可以阅读"《Tavrel用户协议》"了解详情,如你同意，请点击"确定"开始接受我们的服务';
