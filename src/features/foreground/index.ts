// What other areas may use of foreground; everything else stays inside the area.
export type { NotificationPermissionStatus } from '@/features/foreground/foreground-service-policy';
export { foregroundServicePort } from '@/features/foreground/foreground-service-port';
export { appSessionListNotifyPort } from '@/features/foreground/notifications/notify-ringtone-vibration';
