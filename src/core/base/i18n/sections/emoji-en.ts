/** Category names of the emoji picker, the recently used emoji first. */
export const emojiEn = {
  recent: 'Recent',
  smileys: 'Smileys',
  animals: 'Animals',
  foods: 'Foods',
  activities: 'Activities',
  travel: 'Travel',
  objects: 'Objects',
  symbols: 'Symbols',
  flags: 'Flags',
};
