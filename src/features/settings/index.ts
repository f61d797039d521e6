// What other areas may use of settings; everything else stays inside the area.
export { ChatSessionBackground } from '@/features/settings/components/chat-session-background';
