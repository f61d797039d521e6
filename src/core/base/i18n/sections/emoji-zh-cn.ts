/*
 * Chinese emoji category names, held to the English table's keys by type.
 */
import type { emojiEn } from './emoji-en';

export const emojiZhCn: typeof emojiEn = {
  recent: '最近',
  smileys: '笑脸',
  animals: '动物',
  foods: '美食',
  activities: '活动',
  travel: '旅行',
  objects: '物品',
  symbols: '符号',
  flags: '旗帜',
};
