import { withParams } from '@/core/base/i18n/with-params';

/**
 * Texts of whole screens, one sub-section per screen: server connection, login, registration, password
 * retrieval, transfer detail, wallet and withdrawal. Form fields sit one level deeper, each with its
 * `title` and `hint`; a server connection type's `field` also carries the `name` shown in the type choice
 * (the scan type has a name only, since it has no input field).
 */
export const pagesEn = {
  serverConnect: {
    form: {
      enterprise: {
        field: {
          name: 'Enterprise ID',
          title: 'Enterprise ID',
          hint: 'Please enter the Enterprise ID',
        },
      },
      link: {
        field: {
          name: 'Channel Link',
          title: 'Channel Link',
          hint: 'Please enter the Channel Link',
        },
      },
      gateway: {
        field: {
          name: 'Gateway',
          title: 'IP Address',
          hint: 'Please enter the IP Address',
        },
      },
      scan: {
        field: {
          name: 'Scan QR Code',
        },
      },
    },
  },
  login: {
    rememberPassword: 'Remember Password',
    forgetPassword: 'Forgot Password',
    confirmLogin: 'Confirm Login',
    noAccountYet: 'No Account Yet?',
    registerNow: 'Register Now',
    passwordFreeLogin: 'Password-Free Login',
    fields: {
      username: {
        title: 'Phone/Account Input',
        hint: 'Please enter your phone number/account',
      },
      password: {
        title: 'Password Input',
        hint: 'Please enter your password',
      },
    },
  },
  register: {
    title: 'Register User',
    userAvatar: 'User Avatar',
    confirmRegister: 'Confirm Registration',
    fields: {
      nickname: {
        title: 'User Nickname',
        hint: 'Please enter your nickname',
      },
      username: {
        title: 'Login Account',
        hint: 'Please enter your account',
      },
      phone: {
        title: 'Login Phone Number',
        hint: 'Please enter your phone number',
      },
      password: {
        title: 'Login Password',
        hint: 'Please enter your password',
      },
      inviteCode: {
        title: 'Input Invite Code',
        hint: 'Please enter the invite code',
      },
      phoneCode: {
        title: 'Input Verification Code',
        hint: 'Please enter the verification code',
      },
    },
  },
  retrievePassword: {
    title: 'Retrieve Password',
    confirm: 'Confirm',
    fields: {
      username: {
        title: 'Login Account',
        hint: 'Please enter your account',
      },
      phone: {
        title: 'Login Phone Number',
        hint: 'Please enter your phone number',
      },
      phoneCode: {
        title: 'Input Verification Code',
        hint: 'Please enter the verification code',
      },
      newPassword: {
        title: 'New Password',
        hint: 'Please enter your new password',
      },
      confirmPassword: {
        title: 'Confirm Password',
        hint: 'Please enter your new password again',
      },
    },
  },
  transferDetail: {
    title: 'Transfer Detail',
    waitingForAcceptance: 'Waiting for acceptance',
    waitingForYourAcceptance: 'Waiting for your acceptance',
    accepted: 'Accepted',
    refused: 'Refused',
    expired: 'Expired',
    transferTime: 'Transfer time',
    refusalTime: 'Refusal time',
    acceptanceTime: 'Acceptance time',
    receive: 'Receive',
    refuse: 'Refuse',
    refuseTip: 'If not confirmed within one day, it will be returned to the other party.',
    askForRefuseTransfer: 'Are you sure you want to refuse the transfer?',
    askForRefuseTransferWithName: withParams(
      ({ name }: { name: string }) => `Are you sure you want to refuse the transfer of ${name}?`,
    ),
  },
  wallet: {
    haveBeenNoBinding: 'No binding yet',
    bindNow: 'Bind now',
    kycCompleteYet: 'KYC complete yet',
    kycNow: 'KYC now',
    accountsBind: 'Accounts bind',
  },
  withdraw: {
    wechat: 'WeChat',
    alipay: 'Alipay',
    bankCard: 'Bank Card',
    realname: 'Real Name',
    wechatAccount: 'WeChat Account',
    wechatNickname: 'WeChat Nickname',
    alipayAccount: 'Alipay Account',
    alipayNickname: 'Alipay Nickname',
    bankAccountName: 'Bank Account Name',
    bankName: 'Bank Name',
    bankCardNumber: 'Bank Card Number',
    TRCAddress: 'TRC Address',
    confirmBind: 'Confirm Bind',
    bindSuccess: 'Bind success',
    bindWechat: 'Bind WeChat',
    bindAlipay: 'Bind Alipay',
    bindBankCard: 'Bind Bank Card',
    bindAddress: 'Bind Address',
    getKycInformationFailed: 'Get KYC information failed',
    withdrawAmount: 'Withdraw amount',
    confirmWithdraw: 'Confirm withdraw',
    withdrawSuccess: 'Withdraw success',
    // The caller formats the amount (decimals, currency) before it reaches the text.
    walletBalance: withParams(({ amount }: { amount: string }) => `Wallet balance ${amount}`),
    infomationIncomplete: 'Information incomplete',
  },
};
