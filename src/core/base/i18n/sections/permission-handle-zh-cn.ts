/*
 * Holds the Chinese texts for system permission requests, grouped by permission as in the English
 * table.
 */
import type { permissionHandleEn } from './permission-handle-en';

/**
 * The video and camera entries are written out separately but must stay equal, as the section test
 * compares them; change the wording of both together.
 */
export const permissionHandleZhCn: typeof permissionHandleEn = {
  common: {
    title: '权限请求',
    message: '因为您未授予所需的权限。请前往系统设置授予必要的权限',
    onDenied: '权限被拒绝',
  },
  album: {
    title: '相册访问权限请求',
    message: '需要访问您的相册以继续操作，请前往系统设置授予相册访问权限',
    onDenied: '没有相册访问权限',
  },
  photo: {
    title: '照片访问权限请求',
    message: '需要访问您的照片以继续操作，请前往系统设置授予照片访问权限',
    onDenied: '没有照片访问权限',
  },
  video: {
    title: '相机访问权限请求',
    message: '需要访问您的相机以继续操作，请前往系统设置授予相机访问权限',
    onDenied: '没有相机访问权限',
  },
  camera: {
    title: '相机访问权限请求',
    message: '需要访问您的相机以继续操作，请前往系统设置授予相机访问权限',
    onDenied: '没有相机访问权限',
  },
  microphone: {
    title: '麦克风访问权限请求',
    message: '需要访问您的麦克风以继续操作，请前往系统设置授予麦克风访问权限',
    onDenied: '没有麦克风访问权限',
  },
  storage: {
    title: '存储访问权限请求',
    message: '需要访问您的存储以继续操作，请前往系统设置授予存储访问权限',
    onDenied: '没有存储访问权限',
  },
};
