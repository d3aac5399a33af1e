// Loaded on Android (and in the view tests): the indicator is read as a piece of text.
export const typingIndicatorRole = { accessibilityRole: 'text' } as const;
