// What other areas may use of common besides its pages' routes; everything else stays inside the area.
export { pickCroppedAvatar, uploadAvatar } from '@/features/common/flows/avatar-pick-flow';
