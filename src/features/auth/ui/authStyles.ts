/** The sign-in screens' display face; the platform's own font stands in where it is missing. */
export const authFontFamily = '"SF Pro Display", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
