// The bench measures the comment functions, not translation: keys stand for their texts.
export const t = (key: string): string => key
