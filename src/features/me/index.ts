// What other areas may use of me; everything else stays inside the area.
export { MePage } from '@/features/me/pages/me-page';
