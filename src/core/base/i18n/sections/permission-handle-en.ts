/**
 * Texts shown when a system permission is missing, one sub-section per permission (`common` where no
 * specific one applies). Each gives the title of the request, its explanation, which sends the user to
 * the system settings, and the short text shown once the permission is refused. Video recording asks
 * for the camera, so `video` reads like `camera` but stays its own entry.
 */
export const permissionHandleEn = {
  common: {
    title: 'Permission Request',
    message:
      'Because you have not granted the required permissions. Please go to the system settings to grant the necessary permissions',
    onDenied: 'Permission denied',
  },
  album: {
    title: 'Album Access Permission Request',
    message: 'Need to access your album to continue. Please go to system settings to grant album access permission',
    onDenied: 'No album access permission',
  },
  photo: {
    title: 'Photo Access Permission Request',
    message: 'Need to access your photos to continue. Please go to system settings to grant photo access permission',
    onDenied: 'No photo access permission',
  },
  video: {
    title: 'Camera Access Permission Request',
    message: 'Need to access your camera to continue. Please go to system settings to grant camera access permission',
    onDenied: 'No camera access permission',
  },
  camera: {
    title: 'Camera Access Permission Request',
    message: 'Need to access your camera to continue. Please go to system settings to grant camera access permission',
    onDenied: 'No camera access permission',
  },
  microphone: {
    title: 'Microphone Access Permission Request',
    message:
      'Need to access your microphone to continue. Please go to system settings to grant microphone access permission',
    onDenied: 'No microphone access permission',
  },
  storage: {
    title: 'Storage Access Permission Request',
    message: 'Need to access your storage to continue. Please go to system settings to grant storage access permission',
    onDenied: 'No storage access permission',
  },
};
