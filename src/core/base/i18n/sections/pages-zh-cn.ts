/*
 * Supplies the Chinese texts of the server connection, account, transfer, wallet and withdrawal
 * screens. The table is plain data built once when the module loads; the texts with parameters are
 * functions wrapped by withParams, the others are strings. Its shape is taken from the English
 * table through a type-only import, so that table is not loaded at run time on this module's
 * account.
 */
import { withParams } from '@/core/base/i18n/with-params';
import type { pagesEn } from './pages-en';

/**
 * A key that is absent here, or one the English table lacks, is a compile error, so a new text has
 * to be added to both tables. Key order is not checked by the compiler, but the section test
 * compares it. Keys keep the English table's exact spelling and case, as in TRCAddress and
 * infomationIncomplete, because lookups use them as they stand. Wording need not be literal:
 * refused reads "已退还" (returned). The wallet amount is a string, so "12.50" gives "钱包余额 12.50"
 * with its last zero kept.
 */
export const pagesZhCn: typeof pagesEn = {
  serverConnect: {
    form: {
      enterprise: {
        field: {
          name: '企业号',
          title: '企业号',
          hint: '请输入企业号',
        },
      },
      link: {
        field: {
          name: '渠道链接',
          title: '渠道链接',
          hint: '请输入渠道链接',
        },
      },
      gateway: {
        field: {
          name: '网关',
          title: 'IP地址',
          hint: '请输入IP地址',
        },
      },
      scan: {
        field: {
          name: '扫一扫',
        },
      },
    },
  },
  login: {
    rememberPassword: '记住密码',
    forgetPassword: '忘记密码',
    confirmLogin: '确认登录',
    noAccountYet: '还没有账号？',
    registerNow: '马上注册',
    passwordFreeLogin: '免密登录',
    fields: {
      username: {
        title: '手机/用户名输入',
        hint: '请输入手机/用户名',
      },
      password: {
        title: '输入密码',
        hint: '请输入密码',
      },
    },
  },
  register: {
    title: '注册用户',
    userAvatar: '用户头像',
    confirmRegister: '确认注册',
    fields: {
      nickname: {
        title: '用户昵称',
        hint: '填写您的昵称',
      },
      username: {
        title: '登录用户名',
        hint: '请输入您的用户名',
      },
      phone: {
        title: '登录手机号码',
        hint: '请输入您的手机号',
      },
      password: {
        title: '输入登录密码',
        hint: '请输入您的密码',
      },
      inviteCode: {
        title: '输入邀请码',
        hint: '请输入邀请码',
      },
      phoneCode: {
        title: '输入验证码',
        hint: '请输入验证码',
      },
    },
  },
  retrievePassword: {
    title: '忘记密码',
    confirm: '确认修改',
    fields: {
      username: {
        title: '账号',
        hint: '请输入您的账号',
      },
      phone: {
        title: '手机号',
        hint: '请输入您的手机号',
      },
      phoneCode: {
        title: '验证码',
        hint: '请输入验证码',
      },
      newPassword: {
        title: '新密码',
        hint: '请输入您的新密码',
      },
      confirmPassword: {
        title: '确认新密码',
        hint: '请再次输入您的新密码',
      },
    },
  },
  transferDetail: {
    title: '转账详情',
    waitingForAcceptance: '等待对方收款',
    waitingForYourAcceptance: '待您收款',
    accepted: '已接受',
    refused: '已退还',
    expired: '已过期',
    transferTime: '转账时间',
    refusalTime: '退款时间',
    acceptanceTime: '接受时间',
    receive: '收款',
    refuse: '退还',
    refuseTip: '一天内未确认，将退还给对方。',
    askForRefuseTransfer: '确认退还转账？',
    askForRefuseTransferWithName: withParams(({ name }) => `确认退还 ${name} 的转账？`),
  },
  wallet: {
    haveBeenNoBinding: '您还没有绑定任何提现方式',
    bindNow: '立即绑定',
    kycCompleteYet: '您还没有完成实名认证',
    kycNow: '立即认证',
    accountsBind: '账户绑定',
  },
  withdraw: {
    wechat: '微信',
    alipay: '支付宝',
    bankCard: '银行卡',
    realname: '真实姓名',
    wechatAccount: '微信账号',
    wechatNickname: '微信昵称',
    alipayAccount: '支付宝账号',
    alipayNickname: '支付宝昵称',
    bankAccountName: '开户名',
    bankName: '开户行',
    bankCardNumber: '银行卡号',
    TRCAddress: 'TRC地址',
    confirmBind: '确认绑定',
    bindSuccess: '绑定成功',
    bindWechat: '绑定微信',
    bindAlipay: '绑定支付宝',
    bindBankCard: '绑定银行卡',
    bindAddress: '绑定地址',
    getKycInformationFailed: '获取实名信息失败',
    withdrawAmount: '提现金额',
    confirmWithdraw: '确认提现',
    withdrawSuccess: '提现成功',
    walletBalance: withParams(({ amount }) => `钱包余额 ${amount}`),
    infomationIncomplete: '信息不全',
  },
};
