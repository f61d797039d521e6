import { withParams } from '@/core/base/i18n/with-params';

/**
 * The screens' fixed texts, by area: the lines of the call pages, the group settings, the ledger, sign-in,
 * storage and the other pages whose texts the product gives in Chinese, here in English.
 */
export const fixedEn = {
  calls: {
    connecting: 'Connecting…',
    inVideoCall: 'Video call in progress',
    inVoiceCall: 'Voice call in progress',
    invitation: withParams(({ type }: { type: string }) => `${type} invitation`),
    micOn: 'Microphone on',
    micOff: 'Microphone off',
    hangUp: 'Hang up',
    speakerOn: 'Speaker on',
    speakerOff: 'Speaker off',
    cameraOn: 'Camera on',
    cameraOff: 'Camera off',
    joinFailed: withParams(({ code }: { code: number }) => `Could not join the call (${code})`),
    startFailed: 'Could not start the call',
    openInSettings: withParams(({ what }: { what: string }) => `Please allow ${what} in the system settings.`),
    microphone: 'the microphone',
    microphoneOrCamera: 'the microphone or the camera',
  },
  // The texts the server stores in a call's record and tips, as the reader's language draws them.
  callRecords: {
    voiceCall: 'Voice call',
    videoCall: 'Video call',
    canceled: 'Canceled',
    declined: 'Declined',
    missed: 'Missed',
    duration: withParams(({ duration }: { duration: string }) => `Call duration ${duration}`),
  },
};
