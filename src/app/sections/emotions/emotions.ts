/** The seven emotions, in the fixed order in which a list holds the ticked ones. */
export const EMOTIONS = [
  { name: 'angry', textKey: 'reviewSection.emotionAngry', image: 'assets/img/emojis/angry-face.png' },
  { name: 'surprised', textKey: 'reviewSection.emotionSurprised', image: 'assets/img/emojis/surprised-face.png' },
  { name: 'sad', textKey: 'reviewSection.emotionSad', image: 'assets/img/emojis/sad-face.png' },
  { name: 'neutral', textKey: 'reviewSection.emotionNeutral', image: 'assets/img/emojis/neutral-face.png' },
  { name: 'content', textKey: 'reviewSection.emotionContent', image: 'assets/img/emojis/content-face.png' },
  { name: 'happy', textKey: 'reviewSection.emotionHappy', image: 'assets/img/emojis/happy-face.png' },
  { name: 'love', textKey: 'reviewSection.emotionLoveIt', image: 'assets/img/emojis/love-it-face.png' },
] as const;

export type EmotionName = (typeof EMOTIONS)[number]['name'];
export type EmotionTicks = Record<EmotionName, boolean>;

export const EMOTION_INSTRUCTION_KEY = 'reviewSection.emotionQuestionInstruction';

/** The ticked emotions in the fixed order, whatever the order of the clicks. */
export function tickedEmotions(ticks: Partial<EmotionTicks>): EmotionName[] {
  return EMOTIONS.map((emotion) => emotion.name).filter((name) => ticks[name] === true);
}

/** The element id of an emotion's box; the box of "love" ends in "love-it". */
export function emotionBoxId(prefix: string, name: EmotionName): string {
  return prefix + '-emotion-' + (name === 'love' ? 'love-it' : name);
}
