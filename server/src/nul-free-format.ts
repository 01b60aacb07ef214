/**
 * The validator's format for texts that may not hold NUL: titles and device tokens. Push services, terminals and
 * the C libraries beneath them end a text at NUL, so a title would go out cut short and a token name another.
 */
export const NUL_FREE = 'nul-free';

/** Registered once with the server's validator (app.ts); a schema asks for it with `format: NUL_FREE`. */
export const NUL_FREE_FORMAT = { type: 'string', validate: (text: string) => !text.includes('\0') } as const;
