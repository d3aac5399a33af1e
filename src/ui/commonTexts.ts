/** The fallback ending of a failure sentence when the failure itself says nothing better. */
export const TRY_LATER = 'Spróbuj ponownie później.';
