/*
 * Gives the fixed texts of calls and call records in Chinese, with the English table as their
 * type.
 */
import { withParams } from '@/core/base/i18n/with-params';
import type { fixedEn } from './fixed-en';

/**
 * Parameter types come from the English table, so the callbacks only name the parameters;
 * invitation with type "视频" gives "视频邀请".
 */
export const fixedZhCn: typeof fixedEn = {
  calls: {
    connecting: '正在连接…',
    inVideoCall: '视频通话中',
    inVoiceCall: '语音通话中',
    invitation: withParams(({ type }) => `${type}邀请`),
    micOn: '麦克风已开',
    micOff: '麦克风已关',
    hangUp: '挂断',
    speakerOn: '扬声器已开',
    speakerOff: '扬声器已关',
    cameraOn: '摄像头已开',
    cameraOff: '摄像头已关',
    joinFailed: withParams(({ code }) => `加入通话失败(${code})`),
    startFailed: '初始化通话失败',
    openInSettings: withParams(({ what }) => `请在系统设置中开启${what}权限。`),
    microphone: '麦克风',
    microphoneOrCamera: '麦克风或相机',
  },
  callRecords: {
    voiceCall: '语音通话',
    videoCall: '视频通话',
    canceled: '已取消',
    declined: '已拒绝',
    missed: '未接听',
    duration: withParams(({ duration }) => `通话时长 ${duration}`),
  },
};
