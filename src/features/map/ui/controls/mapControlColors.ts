/** The accent of the controls' glyphs and of the pulsing ring, by theme. */
export const controlAccent = { light: 0xff4547fe, dark: 0xff6b6dff } as const;

export const controlFill = { light: 0xffffffff, dark: 0xff2a2a2a } as const;
